/*
 * Renders the settings page over booted core services and checks what its rows show and what
 * pressing them sets off. The core is booted before each test and restored after it, while opened
 * URLs land in `opened` instead of reaching the platform. Navigation, dialogs and logout are spied
 * on just in the tests that look at them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { CacheService } from '@/common/services/cache_service';
import { UserService } from '@/common/services/user_service';
import { Config } from '@/config';
import { urlOpener } from '@/platform/url_opener';
import { bootCore, type BootedCore } from '@test/boot';

import { SettingsPage as Settings } from './view';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };
function SettingsPage() {
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <Settings />
    </SafeAreaProvider>
  );
}

let core: BootedCore;
let opened: string[];
beforeEach(async () => {
  core = await bootCore();
  opened = [];
  // `void` drops the new length that `push` returns, so the opener resolves to nothing.
  urlOpener.install({ open: async (url: string) => void opened.push(url) });
});
// Dialogs go first because the account-closing test lets the real alert open, and it must not stay
// up for the next test.
afterEach(() => {
  Dialogs.dismissAll();
  jest.restoreAllMocks();
  core.restore();
});

/**
 * Reads the raw child of the text element, so a number drawn as text has to be compared as a
 * string, such as '0'.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('SettingsPage', () => {
  it('shows the account, the live balance and "unknow version" before any package information', () => {
    // The login is not awaited, so the name expected below has to be in place by the time the call
    // returns.
    void UserService.to.login(LoginRecord.fromJson({ companyName: '青屿山居民宿', token: 't' }));
    render(<SettingsPage />);
    expect(text('settings_account')).toBe('青屿山居民宿');
    expect(text('settings_balance')).toBe('0');
    expect(text('settings_version')).toBe('unknow version');
    // `act` flushes the redraw that the new balance causes; without it the old '0' could still be
    // read.
    act(() => CacheService.to.setCheckNumber(19));
    expect(text('settings_balance')).toBe('19');
  });

  it('shows an empty account name without a login record', () => {
    render(<SettingsPage />);
    expect(screen.queryByTestId('settings_account')).toBeNull(); // empty text takes no space
  });

  it('opens the set-up screens by name, dials the service and opens the privacy page', () => {
    const to = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
    render(<SettingsPage />);
    fireEvent.press(screen.getByText('房间管理'));
    fireEvent.press(screen.getByText('渠道设置'));
    fireEvent.press(screen.getByText('联系客服'));
    fireEvent.press(screen.getByText('隐私政策'));
    // An exact list: the service and privacy rows must add no navigation of their own.
    expect(to.mock.calls).toEqual([['RoomManagementPage'], ['ChannelSettingsPage']]);
    expect(opened).toEqual([`tel:${Config.servicePhone}`, `${Config.webBase}/lodgedesk/privacy-policy.html`]);
  });

  it('names the same service number in the account-closing notice', () => {
    // Spied on without a replacement, so the options are recorded and the real notice still opens.
    const alert = jest.spyOn(Dialogs, 'alert');
    render(<SettingsPage />);
    fireEvent.press(screen.getByText('账号注销'));
    const options = alert.mock.calls[0]![0];
    expect(options.title).toBe('账号注销');
    expect(options.message).toContain(`可以拨打客服电话${Config.servicePhone}申请注销账户。`);
    expect([options.buttonText, options.barrierDismissible]).toEqual(['确定', true]);
  });

  // In each case the label serves the test title alone; the second value is what the mocked dialog
  // answers, and the third how many logouts must follow.
  it.each([
    ['确认', 'confirm', 1],
    ['取消', 'cancel', 0],
  ] as const)('logout confirmation: "%s" logs out %i time(s)', async (_label, result, times) => {
    const confirm = jest.spyOn(Dialogs, 'confirm').mockResolvedValue(result);
    const logout = jest.spyOn(UserService.to, 'logout').mockImplementation(() => undefined);
    render(<SettingsPage />);
    // The async `act` lets the awaited dialog answer arrive, so the logout count below is not
    // taken too early.
    await act(async () => {
      fireEvent.press(screen.getByText('退出登录'));
    });
    expect(confirm.mock.calls[0]![0]).toMatchObject({
      title: '提示',
      message: '你确定退出登录吗？',
      barrierDismissible: false,
    });
    expect(logout).toHaveBeenCalledTimes(times);
    if (times) expect(logout).toHaveBeenCalledWith();
  });
});
