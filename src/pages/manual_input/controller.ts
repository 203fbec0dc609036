import { GuestForms } from '@/common/flows/drafts/guest_drafts';
import { type GuestCheck, TypedGuestFormController } from '@/common/flows/registration/guest_form';

/** Manual entry: the operator types the identity on his own responsibility; nothing is verified. */
export class ManualInputController extends TypedGuestFormController {
  readonly viewId = 'manual_input';

  override onInit(): void {
    super.onInit();
    this.startDraft({
      form: GuestForms.manual,
      capture: () => this.typedDraft(),
      apply: (value) => this.restoreTyped(value),
    });
  }

  /** Phone before identity number here, unlike the face-compare form. */
  validate(): GuestCheck {
    return this.checkTyped(['name', 'phone', 'idNumber', 'address']);
  }

  protected async submit(): Promise<void> {
    const checked = this.validate();
    if (this.refused(checked)) return;
    await this.registerUnphotographed({ ...this.typedIdentity(), checkType: 2, guardian: checked.guardian });
  }
}
