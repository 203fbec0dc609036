import { GuestForms } from '@/common/flows/drafts/guest_drafts';
import { type GuestCheck, GuestFormController } from '@/common/flows/registration/guest_form';
import { minorOf } from '@/common/flows/registration/guest_identity';
import { Constants } from '@/common/keys/constants';
import { LuTongIdentity } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { draftIndex, draftObject, draftText } from '@/common/utils/draft_fields';
import { birthDateFromIdNumber } from '@/common/utils/validators';

/** The form of a guest identified by a LuTong code; the operator adds the ethnic group and address. */
export class LuTongFillController extends GuestFormController {
  readonly viewId = 'lu_tong_fill';
  readonly addressInput = this.input();

  constructor(readonly data: LuTongIdentity) {
    super();
  }

  /**
   * A missing number becomes an empty string, so the getters below can read it without a null
   * check.
   */
  get idno(): string {
    return this.data.idno ?? '';
  }

  /** "yyyy.MM.dd" from the identity number. */
  get birthday(): string {
    return birthDateFromIdNumber(this.idno, '.') ?? '';
  }

  /** "男" when the 17th character is odd, else "女". */
  get sex(): string {
    // Subtracting 48 turns a digit's character code into its value: '7' has code 55 and gives 7,
    // which is odd, so "男". If the number is too short, charCodeAt gives NaN, every comparison
    // fails and the result is "女".
    const c = this.idno.charCodeAt(16) - 48;
    return c >= 0 && c <= 9 && c % 2 === 1 ? '男' : '女';
  }

  /** The scan path refuses identities the adult test cannot read, so null does not reach here. */
  get isMinor(): boolean {
    return minorOf(this.idno) === true;
  }

  override onInit(): void {
    super.onInit();
    // The address, ethnic group and guardian typed (and the compared identity, which reopens the form).
    this.startDraft({
      form: GuestForms.luTong,
      capture: () => ({
        identity: this.data.toJson(),
        address: this.addressInput.text,
        minzu: this.minzuIndex,
        guardian: this.guardian.snapshot(),
      }),
      apply: (value) => {
        const d = draftObject(value);
        if (draftObject(d.identity).idno !== this.data.idno) throw new Error('another guest');
        const address = draftText(d.address);
        const minzu = draftIndex(d.minzu, Constants.minzuList.length) ?? 0;
        this.guardian.restoreSnapshot(d.guardian);
        this.addressInput.text = address;
        this.minzuIndex = minzu;
      },
    });
  }

  validate(): GuestCheck {
    if (this.addressInput.text.trim() === '') return { message: '请输入住址' };
    return this.guardian.forGuest(this.isMinor);
  }

  protected async submit(): Promise<void> {
    const checked = this.validate();
    if (this.refused(checked)) return;
    await this.registerUnphotographed({
      name: this.data.name ?? '',
      gender: this.sex,
      dataOfBirth: this.birthday.replaceAll('.', '-'),
      idNumber: this.idno,
      ethnicity: this.minzu,
      domicile: this.addressInput.text.trim(),
      phone: this.data.mobile ?? '',
      checkType: 1,
      guardian: checked.guardian,
    });
  }
}
