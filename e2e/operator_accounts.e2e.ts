/**
 * What trips a new operator on the account screens, tried on one browser profile against one sandbox:
 * the keyboard behind the consent dialog, pasted numbers and SMS texts, a password of blanks, the SMS
 * countdown of a reopened registration screen, and two hotels' accounts taking turns on the same phone.
 * Each journey starts where the one before it ends (the login or registration screen), and after a
 * failure the next one starts over on a new phone and first brings about what it needs.
 */
import type { Page, Request } from 'playwright-core';

import {
  acceptConsentIfShown,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  openTab,
  PENDING_PHONE,
  recordGatewayCalls,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
  type GatewayCall,
} from './flows';
import { expectText, startApp, tapText, type AppSession, startOverAfterFailure } from './support';

jest.setTimeout(240000);

const NEW_PHONE = '13700000019';

let app: AppSession;
let page: Page;
let gateway: GatewayCall[] = [];
/** The path of every request the page made to the services, in order. */
const requested: string[] = [];

/** Whether this phone sent a registration code a moment ago (the next opening counts it down). */
let codeSent = false;

/** The page's listeners, on a phone that has done nothing yet. */
function watch(): void {
  page = app.page;
  codeSent = false;
  requested.length = 0;
  gateway = recordGatewayCalls(page);
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/svc/') || path.startsWith('/gw/')) requested.push(path);
  });
}

beforeAll(async () => {
  app = await startApp();
  watch();
});
// After a failure: a new phone on a seeded sandbox, consent given, on the empty login form.
startOverAfterFailure(async () => {
  await app.startOver();
  watch();
  await page.goto(app.url);
  await waitForLogin(page);
  await acceptConsentIfShown(page);
});

afterAll(async () => {
  await app?.close();
});

const shown = (testId: string) => visibleByTestId(page, testId);
const requestsTo = (fragment: string) => requested.filter((path) => path.includes(fragment));

/** Types a text into the field in one go, as a paste does (the platform's length limit applies). */
async function paste(testId: string, text: string): Promise<void> {
  const input = shown(testId);
  await input.fill('');
  await input.focus();
  await page.keyboard.insertText(text);
}

describe('the consent dialog', () => {
  it('holds the keyboard: Tab stays in the dialog and nothing typed reaches the login form', async () => {
    await page.goto(app.url);
    await waitForLogin(page);
    await expectText(page, '温馨提示');
    const focusOutsideDialog = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return null;
        const dialog = document.querySelector('[data-testid="dialog"]');
        return dialog?.contains(active) ? null : (active.getAttribute('data-testid') ?? active.tagName);
      });
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focusOutsideDialog()).toBeNull();
    }
    // an operator typing away as if on the form, then Enter
    await page.keyboard.type(DEMO_PHONE);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    expect(requestsTo('/user/loginPassword')).toEqual([]);
    expect(await shown('login_phone_input').inputValue()).toBe('');
    // Enter may have pressed a dialog button: "同意" consents, anything else keeps the dialog up
    if (await page.getByText('温馨提示', { exact: true }).first().isVisible()) await tapText(page, '同意');
    await page.getByText('温馨提示', { exact: true }).first().waitFor({ state: 'hidden' });

    // consent was stored: a reload asks no more
    await page.reload();
    await waitForLogin(page);
    await page.waitForTimeout(1500);
    expect(await page.getByText('温馨提示', { exact: true }).count()).toBe(0);
  });
});

describe('pasted numbers and codes', () => {
  it('keeps the digits of a pasted phone number with spaces', async () => {
    await paste('login_phone_input', '138 0000 0001');
    expect(await shown('login_phone_input').inputValue()).toBe('13800000001');
  });

  it('checks the login password as it is sent: blanks around four characters are refused', async () => {
    await shown('login_phone_input').fill(DEMO_PHONE);
    await shown('login_password_input').fill('  demo  ');
    await tickAgreement(page);
    await tapText(page, '登 录');
    await expectText(page, '请输入有效的密码');
    expect(requestsTo('/user/loginPassword')).toEqual([]);
  });
});

describe('registration', () => {
  let code = '';

  /** The registration screen opened from the login screen, a code sent to this number. */
  async function sendCode(phone: string): Promise<string> {
    await tapText(page, '账号注册');
    await shown('register').waitFor();
    await shown('register_phone_input').fill(phone);
    await tapText(page, '发送验证码');
    await expectText(page, '发送成功');
    codeSent = true;
    const sms = await app.api<{ latestCode: string | null }>('GET', `/sandbox/api/sms?phone=${phone}`);
    return sms.latestCode!;
  }

  it('takes the code out of a pasted SMS text', async () => {
    code = await sendCode(NEW_PHONE);
    await paste('register_code_input', `【栖程】您的验证码是${code}，5分钟内有效`);
    expect(await shown('register_code_input').inputValue()).toBe(code);
    await paste('register_code_input', `${code.slice(0, 3)} ${code.slice(3)}`);
    expect(await shown('register_code_input').inputValue()).toBe(code);
  });

  it('refuses a password of blanks before the code is spent, and registers with the same code after', async () => {
    if (!(await shown('register').isVisible())) {
      code = await sendCode(NEW_PHONE);
      await shown('register_code_input').fill(code);
    }
    const [checks, adds] = [requestsTo('checkSmsCaptchaCode').length, requestsTo('/user/add').length];
    await shown('register_password_input').fill('      ');
    await tickAgreement(page);
    await tapText(page, '确认注册');
    await expectText(page, '请输入6-20位密码');
    await page.waitForTimeout(500);
    // neither the code check (which spends the code) nor the account creation was asked for
    expect(requestsTo('checkSmsCaptchaCode')).toHaveLength(checks);
    expect(requestsTo('/user/add')).toHaveLength(adds);
    await app.screenshot('operator_register_blank_password');

    await shown('register_password_input').fill('newpass1');
    await tapText(page, '确认注册');
    await expectText(page, '注册成功');
    await waitForLogin(page);
    await page.getByTestId('register').first().waitFor({ state: 'detached' });
  });

  it('shows the running countdown on the first frame of a reopened screen', async () => {
    if (!codeSent) {
      await sendCode('13700000029');
      await shown('register_back').click();
      await page.getByTestId('register').first().waitFor({ state: 'detached' });
    }
    // every state the code button is drawn in while the screen comes up
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { codeButtonTexts: string[] }).codeButtonTexts = seen;
      const look = () => {
        for (const el of Array.from(document.querySelectorAll('[data-testid="register_send_code"]'))) {
          const text = el.textContent ?? '';
          if (seen[seen.length - 1] !== text) seen.push(text);
        }
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await tapText(page, '账号注册');
    await shown('register').waitFor();
    await page.waitForTimeout(1500);
    const texts = await page.evaluate(
      () => (window as unknown as { codeButtonTexts: string[] }).codeButtonTexts,
    );
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => /^已发送\(\d+\)$/.test(t))).toBe(true);
    await app.screenshot('operator_register_reopened');
    await shown('register_back').click();
    await page.getByTestId('register').first().waitFor({ state: 'detached' });
  });
});

describe('two hotels on one phone', () => {
  let hotelB = '';

  async function login(phone: string): Promise<void> {
    await waitForLogin(page);
    await fillLogin(page, phone, DEMO_PASSWORD);
    await tickAgreement(page);
    await tapText(page, '登 录');
    await waitForHome(page);
  }

  async function logout(): Promise<void> {
    await openTab(page, '设置');
    await shown('settings_row_logout').click();
    await shown('dialog').getByText('确认', { exact: true }).click();
    await waitForLogin(page);
  }

  /** Adds a room from settings and waits for the form's own success notice. */
  async function addRoom(roomNo: string): Promise<void> {
    await openTab(page, '设置');
    await shown('settings_row_rooms').click();
    await shown('room_management').waitFor();
    await shown('room_management_add').click();
    await shown('add_room').waitFor();
    await shown('add_room_no_input').fill(roomNo);
    await shown('add_room_save').click();
    await expectText(page, '操作成功');
    await page.getByTestId('add_room').first().waitFor({ state: 'detached' });
    await shown('back').click();
  }

  const roomsOf = async (hotelId?: string) =>
    (
      await app.api<{ rooms: { roomNo: string }[] }>(
        'GET',
        `/sandbox/api/property${hotelId ? `?hotelId=${hotelId}` : ''}`,
      )
    ).rooms.map((r) => r.roomNo);

  const roomSaves = () =>
    gateway
      .filter((c) => c.command === 'Room_HotelRoom_BatchSaveRoomAndTags')
      .map((c) => (c.parameter as { roomNo: string; buildingId: number }[])[0]);

  it('lets each hotel add its rooms into its own building', async () => {
    hotelB = (
      await app.api<{ hotelId: string }>('POST', '/sandbox/api/accounts/approve', { phone: PENDING_PHONE })
    ).hotelId;

    await login(DEMO_PHONE);
    await addRoom('A01');
    const buildingA = roomSaves().at(-1)!.buildingId;
    await logout();

    // the second hotel runs its own first-run set-up and adds a room without a stray type
    const typesBefore = gateway.filter((c) => c.command === 'Room_RoomType_SavePrice').length;
    await login(PENDING_PHONE);
    expect(gateway.some((c) => c.command === 'Room_Building_Save')).toBe(true);
    await addRoom('B01');
    expect(gateway.filter((c) => c.command === 'Room_RoomType_SavePrice').length).toBe(typesBefore + 1);
    expect(roomSaves().at(-1)!.buildingId).not.toBe(buildingA);
    expect(await roomsOf(hotelB)).toEqual(['B01']);
    await logout();

    // the first hotel finds its own building again, without setting up anew
    const sentBefore = gateway.length;
    await login(DEMO_PHONE);
    expect(gateway.slice(sentBefore).some((c) => c.command.includes('Building'))).toBe(false);
    await addRoom('A02');
    expect(roomSaves().at(-1)!.buildingId).toBe(buildingA);
    expect(await roomsOf()).toEqual(expect.arrayContaining(['A01', 'A02']));
    expect(await roomsOf()).not.toContain('B01');
  });
});
