import { GuestForms } from '@/common/flows/drafts/guest_drafts';
import { type GuestCheck, GuestFormController } from '@/common/flows/registration/guest_form';
import { minorOf } from '@/common/flows/registration/guest_identity';
import { draftObject, draftText } from '@/common/utils/draft_fields';
import { isMobileNumber } from '@/common/utils/validators';
import type { NfcCard } from '@/nfc_reader/nfc_reader';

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
export class NfcFillController extends GuestFormController {
  readonly viewId = 'nfc_fill';
  readonly phoneInput = this.input();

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
    super.onInit();
    // The phone and guardian typed for this card (and the card, which reopens the form unread).
    this.startDraft({
      form: GuestForms.nfc,
      capture: () => ({ card: this.data, phone: this.phoneInput.text, guardian: this.guardian.snapshot() }),
      apply: (value) => {
        const d = draftObject(value);
        if (draftObject(d.card).id !== this.data.id) throw new Error('another card');
        const phone = draftText(d.phone);
        this.guardian.restoreSnapshot(d.guardian);
        this.phoneInput.text = phone;
      },
    });
  }

  validate(): GuestCheck {
    if (!isMobileNumber(this.phoneInput.text.trim())) return { message: '请输入有效的手机号码' };
    return this.guardian.forGuest(this.isMinor);
  }

  protected async submit(): Promise<void> {
    const checked = this.validate();
    if (this.refused(checked)) return;
    const d = this.data;
    await this.registerUnphotographed({
      name: d.name,
      gender: d.sex,
      dataOfBirth: this.birthday.replaceAll('.', '-'),
      idNumber: d.id,
      ethnicity: `${d.nation}族`,
      domicile: d.address,
      phone: this.phoneInput.text.trim(),
      checkType: 2,
      guardian: checked.guardian,
    });
  }
}
