import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { SaveOnce } from '@/common/base/save_once';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { GUEST_DRAFT_VERSION, GuestDraftScope, GuestForms } from '@/common/flows/drafts/guest_drafts';
import { minorOf } from '@/common/flows/registration/guest_identity';
import { NO_COMPARISON_SCORE } from '@/common/flows/registration/registration_report';
import { draftObject, draftText } from '@/common/utils/draft_fields';
import { Loading } from '@/common/utils/loading';
import { isMobileNumber } from '@/common/utils/validators';
import { Config } from '@/config';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';
import { registerGuest } from '@/pages/guest_form_parts/guest_submission';

export const INVALID_BIRTHDAY = 'Invalid birthday format';

/** "yyyyMMdd" as "yyyy.MM.dd"; any other length gives "Invalid birthday format". */
export function formatBirthday(text: string | null | undefined): string {
  const s = text ?? '';
  if (s.length !== 8) return INVALID_BIRTHDAY;
  return `${s.substring(0, 4)}.${s.substring(4, 6)}.${s.substring(6, 8)}`;
}

/** What a card holds for the end of a long-term validity instead of a date. */
export const LONG_TERM = '长期';

/** One end of the card's validity: a date as "yyyy.MM.dd", and a long-term end as "长期". */
export function formatValidity(text: string | null | undefined): string {
  return text?.trim() === LONG_TERM ? LONG_TERM : formatBirthday(text);
}

/** The read-only form of a card read over NFC; the operator adds the phone (and a minor's guardian). */
export class NfcFillController extends BaseControllerMixin {
  readonly viewId = 'nfc_fill';
  readonly phoneInput = new TextEditingController();
  readonly guardian = new GuardianState(() => this.updateUi());
  private readonly submission = new SaveOnce('runs-again');
  /** The phone and guardian typed for this card (and the card, which reopens the form unread). */
  draft: FormDraft | null = null;

  constructor(readonly data: NfcCard) {
    super();
  }

  formatBirthday(text: string | null | undefined): string {
    return formatBirthday(text);
  }

  get birthday(): string {
    return formatBirthday(this.data.birthday);
  }

  get effectiveTime(): string {
    return `${formatValidity(this.data.startDate)} - ${formatValidity(this.data.endDate)}`;
  }

  /** The reader facade only lets through numbers the adult test can read. */
  get isMinor(): boolean {
    return minorOf(this.data.id) === true;
  }

  override onInit(): void {
    this.own(() => {
      this.phoneInput.dispose();
      this.guardian.dispose();
    });
    this.draft = new FormDraft(this, {
      form: GuestForms.nfc,
      subject: GuestDraftScope.current,
      version: GUEST_DRAFT_VERSION,
      inputs: [this.phoneInput, ...this.guardian.inputs],
      capture: () => ({ card: this.data, phone: this.phoneInput.text, guardian: this.guardian.snapshot() }),
      apply: (value) => {
        const d = draftObject(value);
        if (draftObject(d.card).id !== this.data.id) throw new Error('another card');
        const phone = draftText(d.phone);
        this.guardian.restoreSnapshot(d.guardian);
        this.phoneInput.text = phone;
      },
    });
    this.draft.start();
  }

  onSubmit(): Promise<void> {
    return this.submission.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const phone = this.phoneInput.text.trim();
    if (!isMobileNumber(phone)) {
      Loading.error('请输入有效的手机号码');
      return;
    }
    const checked = this.guardian.forGuest(this.isMinor);
    if ('message' in checked) {
      Loading.error(checked.message);
      return;
    }
    const d = this.data;
    Loading.show();
    const registered = await registerGuest(
      {
        name: d.name,
        gender: d.sex,
        dataOfBirth: this.birthday.replaceAll('.', '-'),
        idNumber: d.id,
        ethnicity: `${d.nation}族`,
        domicile: d.address,
        score: NO_COMPARISON_SCORE,
        faceImage: Config.avatarPlaceholder,
        cardImage: Config.avatarPlaceholder,
        phone,
        checkType: 2,
        guardian: checked.guardian,
      },
      () => Loading.dismiss(),
      GuestForms.nfc,
    );
    if (registered) this.draft?.complete();
    if (registered && !this.closed) Nav.back();
  }
}
