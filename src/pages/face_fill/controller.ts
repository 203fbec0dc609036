import { CommonApi } from '@/common/api/common_api';
import { GuestForms } from '@/common/flows/drafts/guest_drafts';
import { type GuestCheck, TypedGuestFormController } from '@/common/flows/registration/guest_form';
import { minzuIndexOf } from '@/common/flows/registration/minzu';
import { takeRegistrationPhoto, uploadRegistrationPhoto } from '@/common/flows/registration/photograph';
import { NO_COMPARISON_SCORE } from '@/common/flows/registration/registration_report';
import { spendVerification } from '@/common/flows/registration/spend_verification';
import { toInt } from '@/common/models/json_convert';
import { CardReading } from '@/common/models/ocr_data_model/ocr_data_model';
import { draftObject, draftText } from '@/common/utils/draft_fields';
import type { ImageFile } from '@/common/utils/image_compress';
import { Loading } from '@/common/utils/loading';

/** The comparison score as reported: the service's score out of 1000, three decimals. */
export function formatCompareScore(score: string | null | undefined): string {
  const text = (score ?? '').trim();
  const value = text === '' ? NaN : Number(text);
  // Rounded on the score itself: 87.5 / 1000 is 0.08749… in binary and would come out as 0.087.
  return Number.isFinite(value) ? (Math.round(value) / 1000).toFixed(3) : NO_COMPARISON_SCORE;
}

/** A comparison that passed, kept so that registering again does not spend a second verification. */
export interface KeptComparison {
  faceImage: string;
  score: string;
  /** The identity it was made for; another name or number needs a comparison of its own. */
  name: string;
  idNumber: string;
}

function keptComparison(value: unknown): KeptComparison | null {
  if (value === null) return null;
  const d = draftObject(value);
  return {
    faceImage: draftText(d.faceImage),
    score: draftText(d.score),
    name: draftText(d.name),
    idNumber: draftText(d.idNumber),
  };
}

/**
 * The face-compare form: a guest without a card types the identity, a recognised card arrives
 * filled in. Submitting photographs the guest, spends one verification, has the face compared and
 * registers the guest.
 */
export class FaceFillController extends TypedGuestFormController {
  readonly viewId = 'face_fill';

  readonly data: CardReading | null;

  // A card row is locked only when the card filled it: a row the recognition left empty stays
  // editable, or the form could never be submitted.
  readonly nameLocked: boolean;
  readonly idNumberLocked: boolean;
  readonly addressLocked: boolean;
  readonly minzuLocked: boolean;
  /** The last comparison that passed on this form, if any. */
  compared: KeptComparison | null = null;

  constructor(data?: CardReading | null) {
    super();
    this.data = data ?? null;
    const front = this.data?.frontInfo ?? null;
    this.nameInput.text = front?.name ?? '';
    this.idNumberInput.text = front?.idNumber ?? '';
    this.addressInput.text = front?.domicile ?? '';
    const minzu = minzuIndexOf(front?.ethnicity);
    this.minzuIndex = minzu >= 0 ? minzu : 0;
    this.nameLocked = !!front && this.nameInput.text !== '';
    this.idNumberLocked = !!front && this.idNumberInput.text !== '';
    this.addressLocked = !!front && this.addressInput.text !== '';
    this.minzuLocked = !!front && minzu >= 0;
    this.currentIdNumber.value = this.idNumberInput.text;
  }

  override onInit(): void {
    super.onInit();
    this.startDraft({
      form: this.hasCard ? GuestForms.faceWithCard : GuestForms.faceWithoutCard,
      // The card (with its uploaded photo) is what reopens this form without a new photo and OCR.
      capture: () => ({
        card: this.data ? { ...this.data.toJson(), cardImageUrl: this.data.cardImageUrl } : null,
        typed: this.typedDraft(),
        compared: this.compared,
      }),
      apply: (value) => {
        const d = draftObject(value);
        const cardId = d.card === null ? null : draftObject(draftObject(d.card).frontInfo).idNumber;
        if ((cardId ?? null) !== (this.data?.frontInfo?.idNumber ?? null)) throw new Error('another card');
        const compared = keptComparison(d.compared);
        this.restoreTyped(d.typed);
        this.compared = compared;
      },
    });
  }

  /** Whether the form was opened with card data. */
  get hasCard(): boolean {
    return this.data !== null;
  }

  override async onPickMinzu(): Promise<void> {
    if (this.minzuLocked) return;
    await super.onPickMinzu();
  }

  /** The face photo, taken exactly as the card photo is. */
  _photograph(): Promise<ImageFile | null> {
    return takeRegistrationPhoto();
  }

  /** The first failing check's message, and the guardian to send (null for an adult). */
  validate(): GuestCheck {
    return this.checkTyped(['name', 'idNumber', 'address', 'phone']);
  }

  protected async submit(): Promise<void> {
    const checked = this.validate();
    if (this.refused(checked)) return;
    const identity = this.typedIdentity();
    const { name, idNumber } = identity;

    const kept = this.compared;
    let comparison: KeptComparison;
    if (kept && kept.name === name && kept.idNumber === idNumber) {
      // Compared already (before a failed registration, or before the app was closed).
      comparison = kept;
      Loading.show();
    } else {
      const fresh = await this.compare(name, idNumber);
      if (!fresh) return;
      comparison = fresh;
    }
    const { faceImage } = comparison;

    await this.register(
      {
        ...identity,
        score: comparison.score,
        faceImage,
        cardImage: this.data?.cardImageUrl || faceImage,
        checkType: 1,
        guardian: checked.guardian,
      },
      () => Loading.success('比对成功'),
    );
  }

  /** Photographs the guest, spends one verification and compares; the passed comparison, or null. */
  private async compare(name: string, idNumber: string): Promise<KeptComparison | null> {
    const photo = await this._photograph();
    if (!photo) return null;
    const faceImage = await uploadRegistrationPhoto(photo);
    if (faceImage === null) return null;

    // a refused deduction says why (the balance is used up) and leaves the form as it is
    if (!(await spendVerification())) return null;
    // From here on the verification is spent, whatever follows.
    Loading.show('正在比对...');
    const compared = await CommonApi.faceVerification(faceImage, name, idNumber);
    if (!compared) return null;
    const verdict = compared.data?.data ?? null;
    if (toInt(verdict?.result) !== 0) {
      Loading.error('比对失败');
      return null;
    }
    this.compared = {
      faceImage,
      score: formatCompareScore(verdict?.photoCompareScore),
      name,
      idNumber,
    };
    // Spent and passed: keep it at once, an app closed now must not have to pay again.
    this.draft?.changed();
    this.draft?.flush();
    return this.compared;
  }
}
