import { SmsApi } from '@/common/api/sms_api';
import { Config } from '@/config';
import { header, SERVICE_TOKEN, type Answer } from '@test/api_fakes';
import { gatewayTest } from '@test/gateway_test';

const t = gatewayTest();

const sendSms = `${Config.gatewayBase}/sms/api/sendSms`;
const checkCode = `${Config.gatewayBase}/sms/api/checkSmsCaptchaCode`;

describe('SmsApi', () => {
  // Plain GETs on the gateway's base address: the service token, no gateway envelope, no flags.
  test.each<[string, () => Promise<boolean>, string, string]>([
    ['sendSMS', () => SmsApi.sendSMS('13800000000'), sendSms, `${sendSms}?mobile=13800000000`],
    [
      'checkSmsCode',
      () => SmsApi.checkSmsCode('13800000000', '1234'),
      checkCode,
      `${checkCode}?mobile=13800000000&captchaCode=1234`,
    ],
  ])('%s on the wire, and its result', async (_name, call, path, url) => {
    const answers: [Answer, boolean, string[][]][] = [
      [{ body: { code: 200 } }, true, []],
      [{ body: { code: 0, msg: '验证码错误' } }, false, [['验证码错误']]],
    ];
    for (const [answer, result, shown] of answers) {
      t.backend.sent.length = 0;
      t.errorSpy.mockClear();
      t.backend.on(new URL(path).pathname, answer);
      expect(await call()).toBe(result);
      expect(t.errorSpy.mock.calls).toEqual(shown);
      expect(t.backend.sent).toHaveLength(1);
      const sent = t.backend.sent[0];
      expect([sent.method, sent.url, sent.raw]).toEqual(['GET', url, undefined]);
      expect(header(sent, 'Authorization')).toBe(SERVICE_TOKEN);
      expect([header(sent, 'showError'), header(sent, 'showLog')]).toEqual([undefined, undefined]);
    }
  });
});
