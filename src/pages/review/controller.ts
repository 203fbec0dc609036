import { BaseControllerMixin } from '@/common/base/controller';
import { FormKey } from '@/common/components/form_x';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { Loading } from '@/common/utils/loading';

export const REVIEW_RESULT_MESSAGE = '无效的酒店编码';
export const REVIEW_DELAY_MS = 2500;

/**
 * The qualification review form. The service has no operation that accepts these details, so nothing
 * typed here is sent or stored: every valid submission ends in the same refusal.
 */
export class ReviewController extends BaseControllerMixin {
  readonly viewId = 'review';
  readonly formKey = new FormKey();
  readonly hotelNameController = new TextEditingController();
  readonly hotelCodeController = new TextEditingController();
  readonly psbAccountController = new TextEditingController();
  readonly psbPasswordController = new TextEditingController();

  override onInit(): void {
    for (const input of [
      this.hotelNameController,
      this.hotelCodeController,
      this.psbAccountController,
      this.psbPasswordController,
    ]) {
      this.own(() => input.dispose());
    }
  }

  onSubmit(): void {
    if (!this.formKey.validate()) return;
    Loading.show();
    this.delayed(REVIEW_DELAY_MS, () => Loading.error(REVIEW_RESULT_MESSAGE));
  }
}
