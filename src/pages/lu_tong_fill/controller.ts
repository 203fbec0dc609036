import { CommonApi } from '@/common/api/common_api';
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { Constants } from '@/common/keys/constants';
import { Data as LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { minorOf } from '@/common/utils/capture/guest_identity';
import {
  buildGuestRecord,
  buildRegistrationReport,
  deliverGuest,
  NO_COMPARISON_SCORE,
} from '@/common/utils/capture/registration_report';
import { Loading } from '@/common/utils/loading';
import { birthDateFromIdNumber } from '@/common/utils/validators';
import { Config } from '@/config';
import { GuardianState } from '@/pages/guest_form_parts/guardian_state';
import { pickMinzu } from '@/pages/guest_form_parts/minzu';

/** The form of a guest identified by a LuTong code; the operator adds the ethnic group and address. */
export class LuTongFillController extends BaseControllerMixin {
  readonly viewId = 'lu_tong_fill';
  readonly addressInput = new TextEditingController();
  readonly guardian = new GuardianState(() => this.updateUi());
  minzuIndex = 0;
  private submitting = false;

  constructor(readonly data: LuTongIdentity) {
    super();
  }

  get idno(): string {
    return this.data.idno ?? '';
  }

  /** "yyyy.MM.dd" from the identity number. */
  get birthday(): string {
    return birthDateFromIdNumber(this.idno, '.') ?? '';
  }

  /** "男" when the 17th character is odd, else "女". */
  get sex(): string {
    const c = this.idno.charCodeAt(16) - 48;
    return c >= 0 && c <= 9 && c % 2 === 1 ? '男' : '女';
  }

  get minzu(): string {
    return Constants.minzuList[this.minzuIndex];
  }

  /** The scan path refuses identities the adult test cannot read, so null does not reach here. */
  get isMinor(): boolean {
    return minorOf(this.idno) === true;
  }

  override onInit(): void {
    this.own(() => {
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
    const domicile = this.addressInput.text.trim();
    if (domicile === '') {
      Loading.error('请输入住址');
      return;
    }
    const minor = this.isMinor;
    if (minor) {
      const problem = this.guardian.check();
      if (problem) {
        Loading.error(problem);
        return;
      }
    }
    const guardian = minor ? this.guardian.toGuardian() : null;
    const name = this.data.name ?? '';
    const mobile = this.data.mobile ?? '';
    const ethnicity = this.minzu;
    Loading.show();
    const report = buildRegistrationReport({
      name,
      gender: this.sex,
      dataOfBirth: this.birthday.replaceAll('.', '-'),
      idNumber: this.idno,
      ethnicity,
      domicile,
      score: NO_COMPARISON_SCORE,
      faceImage: Config.avatarPlaceholder,
      cardImage: Config.avatarPlaceholder,
      phone: mobile,
      checkType: 1,
      guardian,
    });
    const filled = await CommonApi.fillReportInfo(report);
    if (!filled) return;
    Loading.dismiss();
    deliverGuest(
      buildGuestRecord({
        flowId: filled.data?.flowId,
        customerName: name,
        idNo: this.idno,
        phone: mobile,
        nation: ethnicity,
        sex: this.sex === '男' ? 1 : 2,
        guardian,
      }),
    );
    if (!this.closed) Nav.back();
  }
}
