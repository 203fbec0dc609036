import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { BaseControllerMixin } from '@/common/base/controller';
import { Rx } from '@/common/base/rx';
import { AGREEMENT_NOTICE } from '@/common/components/agreement_row';
import { FormKey } from '@/common/components/form_x';
import { showTopNotification } from '@/common/components/notification';
import type { ShakeHandle } from '@/common/components/shake';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { FocusHandle } from '@/common/components/text_form_x';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { CacheService } from '@/common/services/cache_service';
import { Loading } from '@/common/utils/loading';

/** A new code may be asked for this many whole seconds after the last successful request. */
export const SMS_INTERVAL_SECONDS = 60;

export class RegisterController extends BaseControllerMixin {
  readonly viewId = 'register';
  /** Holds only the mobile number, so that it can be checked alone before a code is sent. */
  readonly phoneFormKey = new FormKey();
  readonly formKey = new FormKey();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly codeFocus = new FocusHandle();
  readonly passwordFocus = new FocusHandle();
  readonly agree = new Rx<boolean>(false);
  shake: ShakeHandle | null = null;
  /** Seconds until a new code may be asked for; 0 when the button is available. */
  readonly countdown = new Rx<number>(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  override onInit(): void {
    for (const input of [this.phoneController, this.codeController, this.passwordController]) {
      this.own(() => input.dispose());
    }
    this.startTimer();
  }

  override onClose(): void {
    this.stopTimer();
  }

  setAgree(value: boolean): void {
    this.agree.value = value;
  }

  bindShake(handle: ShakeHandle | null): void {
    if (handle) this.shake = handle;
  }

  /**
   * The countdown follows the stored send time, so it resumes after leaving the screen or a restart. It
   * is worked out at once as well as every second: waiting for the first tick would show "发送验证码"
   * for a second on a reopened screen, and a tap then would ask for a second code.
   */
  startTimer(): void {
    this.stopTimer();
    if (!this.tick()) return;
    const timer = setInterval(() => {
      if (!this.tick() && this.timer === timer) this.stopTimer();
    }, 1000);
    this.timer = timer;
  }

  /** Sets the countdown from the stored send time; false once a new code may be asked for. */
  private tick(): boolean {
    const now = Math.floor(currentMillisecondsTimeStamp() / 1000);
    const sent = Math.floor(CacheService.to.sendTime / 1000);
    const elapsed = now - sent;
    // A send time ahead of the clock (the clock was set back) must not lock the button for longer
    // than one interval: the service applies its own resend rule anyway.
    if (elapsed >= SMS_INTERVAL_SECONDS || elapsed < 0) {
      this.countdown.value = 0;
      return false;
    }
    this.countdown.value = SMS_INTERVAL_SECONDS - elapsed;
    return true;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async sendSMS(): Promise<void> {
    if (this.countdown.value >= 1) return;
    if (!this.phoneFormKey.validate()) return;
    Loading.show();
    const sent = await AosApi.sendSMS(this.phoneController.text.trim());
    if (!sent) return;
    Loading.success('发送成功');
    CacheService.to.setSendTime();
    if (!this.closed) {
      this.startTimer();
      this.codeFocus.requestFocus();
    }
  }

  async onSubmit(): Promise<void> {
    if (!this.phoneFormKey.validate()) return;
    if (!this.formKey.validate()) return;
    if (!this.agree.value) {
      this.shake?.shake();
      showTopNotification(AGREEMENT_NOTICE);
      return;
    }
    Loading.show();
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    const password = this.passwordController.text.trim();
    if (!(await AosApi.checkSmsCode(phone, code))) return;
    if (!(await CommonApi.register(phone, password))) return;
    Loading.success('注册成功');
    this.delayedBack();
  }
}
