import { guarded } from '@/common/api/api_guard';
import { HttpService } from '@/common/services/http_service';
import { Config } from '@/config';

const sms = (path: string) => `${Config.gatewayBase}/sms/api/${path}`;

/**
 * The SMS code service: plain REST calls that only share the gateway's base address, not its
 * command envelope, hotel code or gateway token.
 */
export class SmsApi {
  static sendSMS(mobile: string): Promise<boolean> {
    return guarded(false, true, async () => (await HttpService.to.get(sms('sendSms'), { mobile })) !== null);
  }

  static checkSmsCode(mobile: string, captchaCode: string): Promise<boolean> {
    return guarded(
      false,
      true,
      async () => (await HttpService.to.get(sms('checkSmsCaptchaCode'), { mobile, captchaCode })) !== null,
    );
  }
}
