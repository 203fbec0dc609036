/*
 * Tests the registration controller without drawing its screen: the resend countdown, sending a
 * code, and submitting the form. Each test opens controllers through a helper that fixes the
 * result of both form validations, so no fields have to be mounted. Time is faked from a fixed
 * start, and the send time in the cache service is the state that links one opening of the screen
 * to the next. API calls are spied on, so each test decides what the service answers.
 */
import { AosApi } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { Nav } from '@/common/base/nav';
import { TopNotification } from '@/common/components/notification';
import { CacheService } from '@/common/services/cache_service';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';

import { RegisterController } from './controller';

/**
 * A whole number of seconds, so the controller's rounding down only matters where a test adds a
 * fraction itself.
 */
const NOW = 1_700_000_000_000;

let core: BootedCore;
let controllers: RegisterController[];
beforeEach(async () => {
  core = await bootCore();
  // Installed after the awaited boot, so the boot itself runs on real timers.
  jest.useFakeTimers({ now: NOW });
  controllers = [];
  TopNotification.dismiss();
});
afterEach(() => {
  // Detaching stops a countdown that is still running, and has to happen while the fake timers
  // that own it are installed. Controllers already detached by their test are detached a second
  // time here.
  for (const c of controllers) c.detach();
  Loading.dismiss();
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

/** A controller as its screen creates it; `passes` says how each of the two forms validates. */
function open(passes: { phone?: boolean; rest?: boolean } = {}): RegisterController {
  const c = new RegisterController();
  jest.spyOn(c.phoneFormKey, 'validate').mockReturnValue(passes.phone ?? true);
  jest.spyOn(c.formKey, 'validate').mockReturnValue(passes.rest ?? true);
  // Attaching runs onInit, which works out the countdown, so a test must store its send time
  // before calling this helper.
  c.attach();
  controllers.push(c);
  return c;
}

describe('RegisterController countdown', () => {
  it.each([
    // stored send time relative to the screen's opening → countdown at once, and a second later
    [-58_000, 2, 1],
    [-59_000, 1, 0],
    [-60_000, 0, 0],
    [-1_000, 59, 58],
    [-3_600_000, 0, 0],
    // a send time ahead of the clock does not lock the button
    [+30_000, 0, 0],
  ])(
    'with the code sent %i ms before opening the countdown reads %i at once, %i a second later',
    (offset, first, next) => {
      // For -58 000 ms, 58 seconds have passed and the countdown reads 60 - 58 = 2, then 1. For
      // +30 000 ms the elapsed time is -30, which the controller treats as free, giving 0.
      CacheService.to.sendTime = NOW + offset;
      const c = open();
      // already on the first frame: a tap must not find the button free while a code is still fresh
      expect(c.countdown.value).toBe(first);
      jest.advanceTimersByTime(1000);
      expect(c.countdown.value).toBe(next);
      // At 0 no interval may be left, whether it was never started or was stopped by the tick that
      // reached 0.
      if (next === 0) expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('does not send from a screen reopened within the interval, even before its first tick', async () => {
    CacheService.to.sendTime = NOW - 10_000;
    const send = jest.spyOn(AosApi, 'sendSMS').mockResolvedValue(true);
    // Ten seconds have passed, so the countdown is already 50 when sendSMS checks it, before any
    // timer has fired.
    await open().sendSMS();
    expect(send).not.toHaveBeenCalled();
  });

  it('compares whole seconds: 59.9 s after a send at x.9 s is already a whole-second difference of 60', () => {
    CacheService.to.sendTime = NOW + 900; // sent at …000.900
    const c = open();
    jest.advanceTimersByTime(60_000); // now …060.000: 59.1 s later, whole seconds 60 apart
    expect(c.countdown.value).toBe(0);
  });

  it('counts down to 1, then frees the button and stops its timer', () => {
    CacheService.to.sendTime = NOW;
    const c = open();
    const seen: number[] = [];
    // Subscribed after opening, so the initial 60 is not recorded and the first value seen is 59.
    c.countdown.subscribe((v) => seen.push(v));
    expect(c.countdown.value).toBe(60);
    // The sixtieth tick reaches 0; the extra second shows that nothing follows it.
    jest.advanceTimersByTime(61_000);
    expect(seen[0]).toBe(59);
    expect(seen.slice(-2)).toEqual([1, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels its timer when the screen closes; the send time stays stored', async () => {
    CacheService.to.sendTime = NOW;
    const c = open();
    c.detach();
    expect(jest.getTimerCount()).toBe(0);
    expect(CacheService.to.sendTime).toBe(NOW);
  });
});

describe('RegisterController.sendSMS', () => {
  it('sends the trimmed number, shows "发送成功", stores the time and starts counting', async () => {
    const send = jest.spyOn(AosApi, 'sendSMS').mockResolvedValue(true);
    const c = open();
    c.phoneController.text = ' 13700000009 ';
    await c.sendSMS();
    expect(send).toHaveBeenCalledWith('13700000009');
    expect(Loading.state.value).toMatchObject({ kind: 'success', text: '发送成功' });
    expect(CacheService.to.sendTime).toBe(NOW);
    // sendSMS does not wait for the send time to be written to the preferences, so pending promise
    // work gets a turn before the stored text is read.
    await Promise.resolve();
    expect(core.prefs.data.SEND_TIME).toBe(String(NOW));
    jest.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe(59);
  });

  it.each([
    ['the countdown is running', { countdown: 12, phone: true }],
    ['the number is invalid', { countdown: 0, phone: false }],
  ])('sends nothing while %s', async (_what, state) => {
    const send = jest.spyOn(AosApi, 'sendSMS').mockResolvedValue(true);
    const c = open({ phone: state.phone });
    // Set by hand after opening. The send time is 0 here, so no timer runs that could overwrite
    // the value.
    c.countdown.value = state.countdown;
    await c.sendSMS();
    expect(send).not.toHaveBeenCalled();
    expect(CacheService.to.sendTime).toBe(0);
  });

  it('keeps the button available when the request fails', async () => {
    jest.spyOn(AosApi, 'sendSMS').mockResolvedValue(false);
    const c = open();
    await c.sendSMS();
    expect(CacheService.to.sendTime).toBe(0);
    // A failed request returns before the time is stored or the timer started, so the countdown
    // must still be 0 after five seconds.
    jest.advanceTimersByTime(5000);
    expect(c.countdown.value).toBe(0);
  });

  it('blocks the button for another number too, in a screen opened later', async () => {
    jest.spyOn(AosApi, 'sendSMS').mockResolvedValue(true);
    const first = open();
    first.phoneController.text = '13700000009';
    await first.sendSMS();
    first.detach();
    jest.advanceTimersByTime(20_000);
    const second = open();
    second.phoneController.text = '13900000000';
    jest.advanceTimersByTime(1000);
    // The send time is not tied to a number: 20 s plus 1 s have passed since the first screen's
    // request, and 60 - 21 = 39.
    expect(second.countdown.value).toBe(39);
  });
});

describe('RegisterController.onSubmit', () => {
  let check: jest.SpyInstance;
  let register: jest.SpyInstance;
  let back: jest.SpyInstance;
  beforeEach(() => {
    // Both requests succeed by default, so a test overrides only the answer it is about.
    check = jest.spyOn(AosApi, 'checkSmsCode').mockResolvedValue(true);
    register = jest.spyOn(CommonApi, 'register').mockResolvedValue(true);
    back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });

  // Fills the form with spaces around each value, so the expected request arguments also prove the
  // trimming.
  function filled(passes: { phone?: boolean; rest?: boolean } = {}, agree = true): RegisterController {
    const c = open(passes);
    c.phoneController.text = ' 13700000009 ';
    c.codeController.text = ' 123456 ';
    c.passwordController.text = ' newpass1 ';
    c.agree.value = agree;
    return c;
  }

  it('with an invalid number validates only the number', async () => {
    const c = filled({ phone: false });
    await c.onSubmit();
    expect(c.formKey.validate).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it('stops on the other fields, then on the agreement (shake and notice)', async () => {
    // The phone form passes and the second form fails, so the stop comes before the agreement is
    // looked at.
    await filled({ rest: false }).onSubmit();
    expect(check).not.toHaveBeenCalled();
    // Both forms pass here, leaving the unticked agreement as the only reason to stop.
    const c = filled({}, false);
    const shake = jest.fn();
    c.bindShake({ shake });
    await c.onSubmit();
    expect(shake).toHaveBeenCalledTimes(1);
    expect(TopNotification.current()?.message).toBe('请阅读并同意《用户协议》和《隐私政策》');
    expect(check).not.toHaveBeenCalled();
  });

  it('checks the code, creates the account, shows "注册成功" and goes back 2 s later', async () => {
    const c = filled();
    await c.onSubmit();
    expect(check).toHaveBeenCalledWith('13700000009', '123456');
    expect(register).toHaveBeenCalledWith('13700000009', 'newpass1');
    expect(Loading.state.value).toMatchObject({ kind: 'success', text: '注册成功' });
    // One millisecond short of the delay, then the last one, pins the return to exactly 2 s.
    jest.advanceTimersByTime(1999);
    expect(back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wrong code', false, true],
    ['a refused account', true, false],
  ])('stays with its input on %s', async (_what, codeOk, created) => {
    check.mockResolvedValue(codeOk);
    register.mockResolvedValue(created);
    const c = filled();
    await c.onSubmit();
    // The code is checked first: a wrong one means the account request is never made, while a
    // refused account means it was made once.
    expect(register).toHaveBeenCalledTimes(codeOk ? 1 : 0);
    // Runs past the 2 s delay, so a return scheduled by mistake would show up.
    jest.advanceTimersByTime(3000);
    expect(back).not.toHaveBeenCalled();
    // Submitting trims copies of the values; the text in the field keeps its spaces.
    expect(c.codeController.text).toBe(' 123456 ');
  });
});
