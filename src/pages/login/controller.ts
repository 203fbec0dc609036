import { CommonApi } from '@/common/api/common_api';
import { AppState } from '@/common/base/app_state';
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Rx } from '@/common/base/rx';
import { AGREEMENT_NOTICE } from '@/common/components/agreement_row';
import { FormKey } from '@/common/components/form_x';
import { showTopNotification } from '@/common/components/notification';
import type { ShakeHandle } from '@/common/components/shake';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { Verification } from '@/common/flows/registration/verification';
import { ConfigService } from '@/common/services/config_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { appExit } from '@/platform/app_exit';

import { showConsentDialog } from './consent_dialog';

/** Status of an account that the service has approved. */
export const APPROVED_STATUS = 2;

export class LoginController extends BaseControllerMixin {
  readonly viewId = 'login';
  readonly formKey = new FormKey();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** Never stored: every new login screen starts with the box cleared. */
  readonly agree = new Rx<boolean>(false);
  /** Set when the agreement row is first built. */
  shake: ShakeHandle | null = null;

  constructor(readonly message: string | null = null) {
    super();
  }

  override onInit(): void {
    this.own(() => this.phoneController.dispose());
    this.own(() => this.passwordController.dispose());
    // Every logout ends here: a card reader still polling for a closed check-in must stop.
    Verification.to.disarm();
  }

  override onReady(): void {
    const message = this.message;
    if (message) this.delayed(300, () => showTopNotification(message));
    if (!ConfigService.to.isFirst) {
      this.gatherDeviceInfo();
      return;
    }
    void showConsentDialog().then((result) => {
      if (result === 'confirm') {
        this.gatherDeviceInfo();
        ConfigService.to.setFirst();
      } else {
        // The first-run flag stays set, so the dialog comes again at the next start.
        appExit.exit();
      }
    });
  }

  /** Package and device information are gathered only once the operator has consented. */
  private gatherDeviceInfo(): void {
    void AppState.initDeviceInfo().then(() => this.updateUi());
  }

  setAgree(value: boolean): void {
    this.agree.value = value;
  }

  /** Keeps the row's shake handle from the first time the row is built. */
  bindShake(handle: ShakeHandle | null): void {
    if (handle) this.shake = handle;
  }

  async onLogin(): Promise<void> {
    // Nothing logs in past the consent dialog (a key press behind it, say): consent is asked first.
    if (ConfigService.to.isFirst) return;
    if (!this.formKey.validate()) return;
    if (!this.agree.value) {
      this.shake?.shake();
      showTopNotification(AGREEMENT_NOTICE);
      return;
    }
    Loading.show();
    const model = await CommonApi.login(
      this.phoneController.text.trim(),
      this.passwordController.text.trim(),
    );
    if (!model) return;
    Loading.dismiss();
    const data = model.data;
    if (data && data.status === APPROVED_STATUS) {
      await UserService.to.login(data);
      void Nav.off('InitPage');
      return;
    }
    // Not approved yet: the review form, without logging in or storing anything.
    void Nav.to('ReviewPage');
  }

  openRegister(): void {
    void Nav.to('RegisterPage');
  }
}
