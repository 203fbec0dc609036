import { Nav } from '@/common/base/nav';
import { FormDraft } from '@/common/flows/drafts/form_draft';
import { GUEST_DRAFT_VERSION, GuestDraftScope, GuestForms } from '@/common/flows/drafts/guest_drafts';
import { NO_COMPARISON_SCORE } from '@/common/flows/registration/registration_report';
import { Guardian } from '@/common/models/check_in_model/check_in_model';
import { Loading } from '@/common/utils/loading';
import {
  birthDateFromIdNumber,
  genderFromIdNumber,
  isAdult,
  isIdNumber,
  isMobileNumber,
} from '@/common/utils/validators';
import { Config } from '@/config';
import { registerGuest } from '@/pages/guest_form_parts/guest_submission';
import { TypedGuestFormController } from '@/pages/guest_form_parts/typed_guest_form';

/** Manual entry: the operator types the identity on his own responsibility; nothing is verified. */
export class ManualInputController extends TypedGuestFormController {
  readonly viewId = 'manual_input';

  override onInit(): void {
    super.onInit();
    this.draft = new FormDraft(this, {
      form: GuestForms.manual,
      subject: GuestDraftScope.current,
      version: GUEST_DRAFT_VERSION,
      inputs: this.typedInputs,
      capture: () => this.typedDraft(),
      apply: (value) => this.restoreTyped(value),
    });
    this.draft.start();
  }

  /** Phone before identity number here, unlike the face-compare form. */
  validate(): { message: string } | { guardian: Guardian | null } {
    if (this.nameInput.text.trim() === '') return { message: '请输入姓名' };
    if (!isMobileNumber(this.phoneInput.text.trim())) return { message: '请输入有效的手机号码' };
    const idNumber = this.idNumberInput.text.trim();
    if (!isIdNumber(idNumber)) return { message: '请输入有效的身份证号码' };
    if (this.addressInput.text.trim() === '') return { message: '请输入住址' };
    return this.guardian.forGuest(!isAdult(idNumber));
  }

  onSubmit(): Promise<void> {
    return this.submission.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const checked = this.validate();
    if ('message' in checked) {
      Loading.error(checked.message);
      return;
    }
    const { name, idNumber, domicile, phone, ethnicity } = this.typedIdentity();
    Loading.show();
    const registered = await registerGuest(
      {
        name,
        gender: genderFromIdNumber(idNumber) ?? '女',
        dataOfBirth: birthDateFromIdNumber(idNumber, '-') ?? '',
        idNumber,
        ethnicity,
        domicile,
        score: NO_COMPARISON_SCORE,
        faceImage: Config.avatarPlaceholder,
        cardImage: Config.avatarPlaceholder,
        phone,
        checkType: 2,
        guardian: checked.guardian,
      },
      () => Loading.dismiss(),
      GuestForms.manual,
    );
    if (registered) this.draft?.complete();
    if (registered && !this.closed) Nav.back();
  }
}
