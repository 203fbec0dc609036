/*
 * Drives LoginController without rendering a screen, covering its first frame (logout message,
 * consent, device information) and then every exit of onLogin. Each test boots a fresh core and
 * replaces the device-information call with a spy, so gathering shows up as a call count. The
 * login request and the navigation calls are spied on too, which lets the tests tell the outcomes
 * apart by which spy was called. Notification and loading state are shared between tests, so they
 * are cleared around each one.
 */
import { CommonApi } from '@/common/api/common_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { TopNotification } from '@/common/components/notification';
import { LoginModel } from '@/common/models/login_model/login_model';
import { ConfigService } from '@/common/services/config_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { appExit } from '@/platform/app_exit';
import { bootCore, type BootedCore } from '@test/boot';

import { LoginController } from './controller';

/**
 * Builds the answer through fromJson, so the controller gets a parsed model as it would from a
 * real response, whatever shape the data has.
 */
const login = (data: unknown) => LoginModel.fromJson({ code: 200, data });

let core: BootedCore;
let deviceInfo: jest.SpyInstance;
beforeEach(async () => {
  core = await bootCore();
  deviceInfo = jest.spyOn(AppState, 'initDeviceInfo').mockResolvedValue(undefined);
  TopNotification.dismiss();
  Loading.dismiss();
});
afterEach(() => {
  Loading.dismiss();
  // One test switches to fake timers; left on, they would keep the zero timeout in flush from ever
  // firing in the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * unawaited chains started by onReady finish. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * No page hosts the controller here, so its start-up steps are called by hand, attach before
 * onReady.
 */
function ready(message: string | null = null): LoginController {
  const c = new LoginController(message);
  c.attach();
  c.onReady();
  return c;
}

describe('LoginController on its first frame', () => {
  it('shows a logout message 300 ms later, and nothing without one', () => {
    jest.useFakeTimers();
    ConfigService.to.isFirst = false;
    ready('应用初始化失败');
    // Stopping one millisecond short and then adding it pins the delay at exactly 300 ms.
    jest.advanceTimersByTime(299);
    expect(TopNotification.current()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(TopNotification.current()).toMatchObject({ title: '提示', message: '应用初始化失败' });
    TopNotification.dismiss();
    ready(null);
    jest.advanceTimersByTime(1000);
    expect(TopNotification.current()).toBeNull();
  });

  it('on a device that has consented gathers the device information at once, without a dialog', () => {
    ConfigService.to.isFirst = false;
    const confirm = jest.spyOn(Dialogs, 'confirm');
    ready();
    expect(confirm).not.toHaveBeenCalled();
    expect(deviceInfo).toHaveBeenCalledTimes(1);
  });

  it('asks for consent first, undismissable, and gathers nothing before the answer', async () => {
    // A promise that never settles keeps the dialog open for the whole test, so anything gathered
    // would have been gathered without an answer.
    const confirm = jest.spyOn(Dialogs, 'confirm').mockReturnValue(new Promise(() => undefined));
    ready();
    const options = confirm.mock.calls[0]![0];
    expect([options.title, options.cancelText, options.confirmText, options.barrierDismissible]).toEqual([
      '温馨提示',
      '关闭',
      '同意',
      false,
    ]);
    await flush();
    expect(deviceInfo).not.toHaveBeenCalled();
  });

  it.each([
    ['同意', 'confirm', { exits: false, isFirst: false, gathered: true }],
    ['关闭', 'cancel', { exits: true, isFirst: true, gathered: false }],
  ] as const)('"%s" in the consent dialog', async (_label, result, expected) => {
    jest.spyOn(Dialogs, 'confirm').mockResolvedValue(result);
    const exit = jest.fn();
    const undo = appExit.install({ exit });
    ready();
    await flush();
    expect({
      exits: exit.mock.calls.length === 1,
      isFirst: ConfigService.to.isFirst,
      gathered: deviceInfo.mock.calls.length === 1,
    }).toEqual(expected);
    await flush();
    // The preference is stored as text, and undefined means it was never written. After a refusal
    // it must stay unwritten, so that the next start asks again. The flush before this line gives
    // the write time to land.
    expect(core.prefs.data.IS_FIRST).toBe(expected.isFirst ? undefined : 'false');
    undo();
  });
});

describe('LoginController.onLogin', () => {
  let api: jest.SpyInstance;
  let off: jest.SpyInstance;
  let to: jest.SpyInstance;
  beforeEach(() => {
    ConfigService.to.isFirst = false;
    api = jest.spyOn(CommonApi, 'login');
    off = jest.spyOn(Nav, 'off').mockResolvedValue(undefined);
    to = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
  });

  // The blanks around both texts are deliberate: they show later that onLogin trims what it sends
  // while the fields keep what was typed.
  function filled(agree = true): LoginController {
    const c = ready();
    c.phoneController.text = ' 13800000001 ';
    c.passwordController.text = ' demo1234 ';
    c.agree.value = agree;
    return c;
  }

  it('does nothing while the first-run consent has not been given', async () => {
    const c = filled();
    // Set only after filled() has run onReady, so no dialog opens and the guard at the top of
    // onLogin is the only thing under test.
    ConfigService.to.isFirst = true;
    const validate = jest.spyOn(c.formKey, 'validate');
    await c.onLogin();
    expect(validate).not.toHaveBeenCalled();
    expect(api).not.toHaveBeenCalled();
  });

  it('with the box unticked replays the shake and notifies, every time, without a request', async () => {
    const c = filled(false);
    const shake = jest.fn();
    await c.onLogin(); // before the row is built there is no handle: only the notice
    expect(TopNotification.current()?.message).toBe('请阅读并同意《用户协议》和《隐私政策》');
    c.bindShake({ shake });
    await c.onLogin();
    await c.onLogin();
    // Three attempts but two shakes, because the first ran before a handle was bound.
    expect(shake).toHaveBeenCalledTimes(2);
    expect(api).not.toHaveBeenCalled();
  });

  it('logs an approved account in with the trimmed texts and replaces itself by the initialisation', async () => {
    api.mockResolvedValue(
      login({ status: 2, token: 't1', aosToken: 'g1', hotelId: 'H1', companyName: '青屿' }),
    );
    const c = filled();
    await c.onLogin();
    expect(api).toHaveBeenCalledWith('13800000001', 'demo1234');
    expect(Loading.state.value.kind).toBe('none');
    expect(UserService.to.isLogin).toBe(true);
    expect(UserService.to.hotelId).toBe('H1');
    expect(off).toHaveBeenCalledWith('InitPage');
    expect(to).not.toHaveBeenCalled();
  });

  // Every row must miss the approved branch, including an answer with a token but no approved
  // status and one with no data at all. The account then goes to the review screen, with nothing
  // written to secure storage.
  it.each([
    ['status 1', { status: 1, token: 't' }],
    ['status "2" as text', { status: '2x' }],
    ['no status', { token: 't' }],
    ['no data', undefined],
  ])('opens the review screen for %s without logging in', async (_what, data) => {
    api.mockResolvedValue(login(data));
    await filled().onLogin();
    expect(to).toHaveBeenCalledWith('ReviewPage');
    expect(off).not.toHaveBeenCalled();
    expect(UserService.to.isLogin).toBe(false);
    expect(core.secure.data.size).toBe(0);
  });

  it('stops on a failed request, leaving the failure the request layer showed and the form as typed', async () => {
    // The request layer is imitated by showing its error and returning null. onLogin must return
    // on that null before it reaches Loading.dismiss(), which would wipe the error text.
    api.mockImplementation(async () => {
      Loading.error('手机号或密码错误');
      return null;
    });
    const c = filled();
    await c.onLogin();
    expect(Loading.state.value).toMatchObject({ kind: 'error', text: '手机号或密码错误' });
    expect([off, to].map((s) => s.mock.calls.length)).toEqual([0, 0]);
    expect(c.phoneController.text).toBe(' 13800000001 ');
  });
});
