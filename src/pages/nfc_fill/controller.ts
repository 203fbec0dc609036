import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { minorOf } from '@/common/utils/capture/guest_identity';
import { NO_COMPARISON_SCORE } from '@/common/utils/capture/registration_report';
import { Loading } from '@/common/utils/loading';
import { isMobileNumber } from '@/common/utils/validators';
import { Config } from '@/config';
import type { NfcCard } from '@/nfc_reader/nfc_reader';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';
import { registerGuest, SingleSubmission } from '@/pages/guest_form_parts/guest_submission';

export const INVALID_BIRTHDAY = 'Invalid birthday format';

/** "yyyyMMdd" as "yyyy.MM.dd"; any other length gives "Invalid birthday format". */
export function formatBirthday(text: string | null | undefined): string {
  const s = text ?? '';
  if (s.length !== 8) return INVALID_BIRTHDAY;
  return `${s.substring(0, 4)}.${s.substring(4, 6)}.${s.substring(6, 8)}`;
}

/** The read-only form of a card read over NFC; the operator adds the phone (and a minor's guardian). */
export class NfcFillController extends BaseControllerMixin {
  readonly viewId = 'nfc_fill';
  readonly phoneInput = new TextEditingController();
  readonly guardian = new GuardianState(() => this.updateUi());
  private readonly submission = new SingleSubmission();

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
    return `${formatBirthday(this.data.startDate)} - ${formatBirthday(this.data.endDate)}`;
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
    );
    if (registered && !this.closed) Nav.back();
  }
}
