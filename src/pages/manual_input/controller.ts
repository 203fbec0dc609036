import { CommonApi } from '@/common/api/common_api';
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Rx } from '@/common/base/rx';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { Constants } from '@/common/keys/constants';
import { Guardian } from '@/common/models/check_in_model/check_in_model';
import { minorOf } from '@/common/utils/capture/guest_identity';
import {
  buildGuestRecord,
  buildRegistrationReport,
  deliverGuest,
  NO_COMPARISON_SCORE,
} from '@/common/utils/capture/registration_report';
import { Loading } from '@/common/utils/loading';
import {
  birthDateFromIdNumber,
  genderFromIdNumber,
  isAdult,
  isIdNumber,
  isMobileNumber,
} from '@/common/utils/validators';
import { Config } from '@/config';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';
import { pickMinzu } from '@/pages/guest_form_parts/minzu';

/** Manual entry: the operator types the identity on his own responsibility; nothing is verified. */
export class ManualInputController extends BaseControllerMixin {
  readonly viewId = 'manual_input';
  readonly nameInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly idNumberInput = new TextEditingController();
  readonly addressInput = new TextEditingController();
  minzuIndex = 0;
  readonly currentIdNumber = new Rx<string>('');
  readonly guardian = new GuardianState(() => this.updateUi());
  private submitting = false;

  get minzu(): string {
    return Constants.minzuList[this.minzuIndex];
  }

  get showGuardian(): boolean {
    const id = this.currentIdNumber.value;
    return isIdNumber(id) && minorOf(id) === true;
  }

  override onInit(): void {
    this.own(this.idNumberInput.addListener(() => (this.currentIdNumber.value = this.idNumberInput.text)));
    this.own(() => {
      this.nameInput.dispose();
      this.phoneInput.dispose();
      this.idNumberInput.dispose();
      this.addressInput.dispose();
      this.guardian.dispose();
    });
  }

  async onPickMinzu(): Promise<void> {
    const index = await pickMinzu(this.minzuIndex);
    if (index === null) return;
    this.minzuIndex = index;
    this.updateUi();
  }

  /** Phone before identity number here, unlike the face-compare form. */
  validate(): { message: string } | { guardian: Guardian | null } {
    if (this.nameInput.text.trim() === '') return { message: '请输入姓名' };
    if (!isMobileNumber(this.phoneInput.text.trim())) return { message: '请输入有效的手机号码' };
    const idNumber = this.idNumberInput.text.trim();
    if (!isIdNumber(idNumber)) return { message: '请输入有效的身份证号码' };
    if (this.addressInput.text.trim() === '') return { message: '请输入住址' };
    if (isAdult(idNumber)) return { guardian: null };
    const problem = this.guardian.check();
    return problem ? { message: problem } : { guardian: this.guardian.toGuardian() };
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const checked = this.validate();
    if ('message' in checked) {
      Loading.error(checked.message);
      return;
    }
    const guardian = checked.guardian;
    const name = this.nameInput.text.trim();
    const phone = this.phoneInput.text.trim();
    const idNumber = this.idNumberInput.text.trim();
    const domicile = this.addressInput.text.trim();
    const ethnicity = this.minzu;
    const gender = genderFromIdNumber(idNumber) ?? '女';
    Loading.show();
    const report = buildRegistrationReport({
      name,
      gender,
      dataOfBirth: birthDateFromIdNumber(idNumber, '-') ?? '',
      idNumber,
      ethnicity,
      domicile,
      score: NO_COMPARISON_SCORE,
      faceImage: Config.avatarPlaceholder,
      cardImage: Config.avatarPlaceholder,
      phone,
      checkType: 2,
      guardian,
    });
    const filled = await CommonApi.fillReportInfo(report);
    if (!filled) return;
    Loading.dismiss();
    deliverGuest(
      buildGuestRecord({
        flowId: filled.data?.flowId,
        customerName: name,
        idNo: idNumber,
        phone,
        nation: ethnicity,
        sex: gender === '男' ? 1 : 2,
        guardian,
      }),
    );
    if (!this.closed) Nav.back();
  }
}
