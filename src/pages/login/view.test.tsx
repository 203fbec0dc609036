/*
 * Renders the real login page and works it through its inputs, checkbox and button, so the field
 * rules, input filters and controller are tested as they are wired together. The device counts as
 * having consented already, because a first run would open the dialog and block onLogin. The login
 * request is mocked, and its calls show whether a submission got past validation and the agreement
 * box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonApi } from '@/common/api/common_api';
import { AppState } from '@/common/base/app_state';
import { ConfigService } from '@/common/services/config_service';
import { bootCore, type BootedCore } from '@test/boot';

import { LoginPage } from './view';

let core: BootedCore;
let login: jest.SpyInstance;
beforeEach(async () => {
  core = await bootCore();
  ConfigService.to.isFirst = false;
  jest.spyOn(AppState, 'initDeviceInfo').mockResolvedValue(undefined);
  // A null answer ends onLogin right after the request, so no test here navigates away.
  login = jest.spyOn(CommonApi, 'login').mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  core.restore();
});

const Page = LoginPage.component;
const phone = () => screen.getByTestId('login_phone_input');
const password = () => screen.getByTestId('login_password_input');
/**
 * Gives the text of a field's error, or null when no error is rendered, so a table row can state
 * both cases.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}_error`)?.props.children ?? null;
/** Renders the page and lets its first frame (and the device information it asks for) settle. */
async function renderPage(): Promise<void> {
  render(<Page />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('登 录'));
  });
};

describe('LoginPage form', () => {
  // The 33-character password is one over the maximum. The last row is valid in both fields and
  // shows no error; only the unticked box holds the request back there.
  it.each([
    ['', '', '请输入手机号码', '请输入密码'],
    ['12345678901', '1234', '请输入有效的手机号码', '请输入有效的密码'],
    ['13800000001', 'a'.repeat(33), null, '请输入有效的密码'],
    ['13800000001', '12345', null, null],
  ])(
    'phone %p and password %p show %p / %p, one message per field',
    async (p, pw, phoneError, passwordError) => {
      await renderPage();
      fireEvent.changeText(phone(), p);
      fireEvent.changeText(password(), pw);
      await submit();
      expect([errorOf('login_phone'), errorOf('login_password')]).toEqual([phoneError, passwordError]);
      expect(login).not.toHaveBeenCalled(); // invalid input, or the box is not ticked
    },
  );

  it('keeps letters and a twelfth digit out of the mobile-number field', async () => {
    await renderPage();
    // The letter is dropped first and the remaining digits are then cut to eleven, so the trailing
    // 123 is lost.
    fireEvent.changeText(phone(), '13a800000000123');
    expect(phone().props.value).toBe('13800000000');
  });

  it('sends a five-character password once the box is ticked', async () => {
    await renderPage();
    fireEvent.changeText(phone(), '13800000001');
    // Five characters is the shortest password the login rule accepts.
    fireEvent.changeText(password(), '12345');
    fireEvent.press(screen.getByTestId('agreement_checkbox'));
    await submit();
    expect(login).toHaveBeenCalledWith('13800000001', '12345');
  });

  it('shows "Version " with the version gathered after the first frame', async () => {
    (AppState.initDeviceInfo as jest.Mock).mockImplementation(async () => {
      AppState.packageInfo = { version: '1.2.0', buildNumber: '7' };
    });
    // Rendered directly instead of through renderPage, which would wait until the version had
    // arrived and miss the initial text.
    render(<Page />);
    expect(screen.getByText('Version unknow version')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByText('Version 1.2.0 build7')).toBeTruthy();
    // The package information is static and restoreAllMocks does not reset it, so it is cleared by
    // hand for later tests.
    AppState.packageInfo = null;
  });
});
