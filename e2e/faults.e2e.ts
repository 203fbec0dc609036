/**
 * Faults injected through the sandbox's fault setting (POST /sandbox/api/faults): every failure shows
 * the exact message of the HTTP layer and leaves what the operator typed in place for another try; a
 * start slower than the 10-second limit times out; an envelope code 401, and tokens expiring while
 * several requests are in flight, end in one logout with one message. One sandbox and one browser;
 * the steps run in order.
 */
import type { Page, Response } from 'playwright-core';

import {
  acceptConsentIfShown,
  dayFromToday,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  GATEWAY,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
} from './flows';
import { expectText, startApp, tapText, type AppSession, startOverAfterFailure } from './support';

/**
 * Matched as exact text by both expired-session journeys. The envelope of a 401 answer carries a
 * different wording, 登录已过期，请重新登录, and the first of those journeys asserts that it stays hidden, so
 * the two strings must not be merged.
 */
const SESSION_EXPIRED = '您的授权已过期，请重新登录';

/**
 * The body posted to the sandbox's fault setting. Gateway requests share one path, so command
 * narrows a fault to a single kind of request. With times the fault ends by itself after that many
 * hits; the journeys that leave it out call clearFaults() instead.
 */
interface Fault {
  path: string;
  command?: string;
  mode?: 'none' | 'http502' | 'drop' | 'malformed' | 'code401' | 'code500';
  delayMs?: number;
  times?: number;
}

/**
 * Counts, from now on, the login screens drawn and the top notifications shown. Plain JavaScript
 * text: it runs in the page as written.
 */
const COUNT_MOUNTS = String.raw`(() => {
  if (window.__mountObserver) window.__mountObserver.disconnect();
  window.__mounts = { login: 0, notification: 0 };
  window.__mountObserver = new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) {
      if (node.nodeType !== 1) continue;
      for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
        const id = el.getAttribute('data-testid');
        if (id === 'login') window.__mounts.login += 1;
        if (id === 'top_notification') window.__mounts.notification += 1;
      }
    }
  });
  window.__mountObserver.observe(document.body, { childList: true, subtree: true });
})()`;

/** Faults of the login request, and the message each must show. */
const LOGIN_FAULTS: [what: string, fault: Omit<Fault, 'path'>, message: string][] = [
  ['an HTTP 502', { mode: 'http502' }, '服务器异常:Bad Gateway'],
  ['a dropped connection', { mode: 'drop' }, '服务器连接失败'],
  ['a body that is not JSON', { mode: 'malformed' }, '服务器异常'],
  ['an envelope refusal', { mode: 'code500' }, '服务器繁忙，请稍后再试'],
  ['a start slower than the 10-second limit', { mode: 'none', delayMs: 11000 }, '服务器连接超时'],
];

// The groups hand state on to one another: the login faults start from a filled form, the journey
// after them logs in with that same form, and the front-desk and expiry journeys go on from the
// board this leaves. A new journey has to end where the next one begins.
describe('faults of the services', () => {
  let app: AppSession;
  let page: Page;
  /** Envelope codes of the gateway's answers, in arrival order. */
  const gatewayCodes: number[] = [];

  // Looks at page when called, not when defined, so it follows the page that toFilledLogin() puts
  // there after a start-over.
  const shown = (testId: string) => visibleByTestId(page, testId);

  /** The overlay's message, exactly; waits until it has gone so the next one can be told apart. */
  async function expectMessage(text: string, timeout = 15000): Promise<void> {
    await expectText(page, text, timeout);
    // The exact match matters here: 服务器异常 is also the beginning of 服务器异常:Bad Gateway, and a loose
    // match could take one message for the other.
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 5000 });
  }

  // Brings an expired-session journey back to the board. There is no consent step, because
  // toFilledLogin() has already dealt with that dialog on this page. The wait for room 104 goes
  // beyond the tab bar: it shows that the rooms themselves have loaded.
  async function logIn(): Promise<void> {
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await tickAgreement(page);
    await tapText(page, '登 录');
    await waitForHome(page);
    await shown('room_tile_104').waitFor({ timeout: 20000 });
  }

  async function tapDay(ymd: string): Promise<void> {
    const cell = () => shown('booking').getByTestId(`calendar_day_${ymd}`);
    // The wanted day may lie in a later month than the one drawn: on 30 January, three days ahead
    // is 2 February. count() does not wait, so it can decide at once whether to page on. After
    // three pages without the day the loop gives up, and the click below fails by its own timeout.
    for (let i = 0; i < 3 && (await cell().count()) === 0; i++) {
      await shown('booking').getByTestId('calendar_next').click();
    }
    await cell().click();
  }

  async function openRoomAction(roomNo: string, action: string): Promise<void> {
    await shown(`room_tile_${roomNo}`).click();
    await shown('room_sheet').waitFor();
    // Gives the sheet time to finish sliding up, so that the tap lands on the action and not on a
    // moving target.
    await page.waitForTimeout(350);
    await shown(`room_action_${action}`).click();
  }

  /** The login form filled in, with the page's listeners: at the start and after a failure. */
  async function toFilledLogin(): Promise<void> {
    // Read from app again on each run, because the listener below has to sit on the page the app
    // session holds after startOver().
    page = app.page;
    // Attached before goto, so no gateway answer of this page is missed. The array is not emptied
    // on a start-over; a reader has to remember its length first and look only at what came later.
    page.on('response', (res: Response) => {
      if (!res.url().includes(GATEWAY)) return;
      // The code is pushed once the body has been parsed. A body that is not JSON, as the
      // malformed fault produces, rejects and is swallowed here, so it adds no entry and raises no
      // unhandled rejection. An answer without a code adds NaN, which equals no code a journey
      // looks for.
      res.json().then(
        (json: { code?: number }) => gatewayCodes.push(Number(json?.code)),
        () => undefined,
      );
    });
    await page.goto(app.url);
    await waitForLogin(page);
    await acceptConsentIfShown(page);
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await tickAgreement(page);
  }

  beforeAll(async () => {
    app = await startApp();
    await toFilledLogin();
  });
  // Recovery for the login journeys stops at the filled form, since their first action is the tap
  // on the login button.
  startOverAfterFailure(async () => {
    await app.startOver();
    await toFilledLogin();
  });
  afterAll(async () => {
    // app is still undefined when startApp() itself failed; the optional call keeps that first
    // error from being followed by a second one.
    await app?.close();
  });

  describe('on the login screen', () => {
    // The form is filled once, before the first row, and no row types again. Each row therefore
    // also depends on the rows before it having left the number and password in place.
    it.each(LOGIN_FAULTS)(
      '%s shows the exact message and keeps the typed number and password',
      async (_what, f, message) => {
        // Until cleared: Chromium sends a request again by itself when a reused connection drops.
        await app.fault({ path: '/svc/user/loginPassword', ...f });
        const started = Date.now();
        await tapText(page, '登 录');
        await expectMessage(message, 20000);
        await app.clearFaults();
        // For the slow row the answer is held 11000 ms against a limit of 10 seconds. A message
        // that came and went well before the limit would make the elapsed time too short. The
        // clock also runs while the message is on screen, so this is a lower bound and not a
        // measurement of the limit.
        if (f.delayMs) expect(Date.now() - started).toBeGreaterThanOrEqual(10000);
        expect(await shown('login_phone_input').inputValue()).toBe(DEMO_PHONE);
        expect(await shown('login_password_input').inputValue()).toBe(DEMO_PASSWORD);
        expect(await page.getByTestId('home_navigation').count()).toBe(0);
      },
    );

    it('logs in with the same input once the service answers again', async () => {
      // Makes sure no fault is left over, so that the login below meets the service's normal
      // answers.
      expect(await app.api<{ faults: unknown[] }>('GET', '/sandbox/api/faults')).toMatchObject({
        faults: [],
      });
      await tapText(page, '登 录');
      await waitForHome(page);
      await shown('room_tile_104').waitFor({ timeout: 20000 });
    });
  });

  describe('on forms of the front desk', () => {
    // The journeys of this group begin on the board, so their recovery has to go on from the
    // filled form through the login, up to the loaded rooms.
    startOverAfterFailure(async () => {
      await app.startOver();
      await toFilledLogin();
      await tapText(page, '登 录');
      await waitForHome(page);
      await shown('room_tile_104').waitFor({ timeout: 20000 });
    });

    it('a booking refused by a 502 and then by a malformed answer keeps its form, and the third try books it once', async () => {
      await openRoomAction('104', '办理预定');
      await shown('booking').waitFor();
      // Tomorrow and three days ahead on the page's clock, which makes two nights: from the 10th,
      // the range is the 11th to the 13th.
      const [first, last] = [await dayFromToday(page, 1), await dayFromToday(page, 3)];
      await shown('calendar_toggle').click();
      await tapDay(first);
      await tapDay(last);
      await shown('booking_name_input').fill('孙丽娜');
      await shown('booking_phone_input').fill('13922223333');
      await shown('booking_remark_input').fill('两晚，需要发票');
      const command = 'Book_HotelBook_CreateBookInfo2';

      // The same form is saved against both faults without being touched in between, so the second
      // pass also shows that the first refusal did no harm. Each fault is cleared before the
      // fields are read.
      for (const [mode, message] of [
        ['http502', '服务器异常:Bad Gateway'],
        ['malformed', '服务器异常'],
      ] as const) {
        await app.fault({ path: GATEWAY, command, mode });
        await shown('booking_save').click();
        await expectMessage(message);
        await app.clearFaults();
        expect([
          await shown('booking_name_input').inputValue(),
          await shown('booking_phone_input').inputValue(),
          await shown('booking_remark_input').inputValue(),
          await shown('booking_date_value').innerText(),
        ]).toEqual(['孙丽娜', '13922223333', '两晚，需要发票', `${first} → ${last}`]);
      }
      await shown('booking_save').click();
      await expectText(page, '预定成功');
      await shown('room_state').waitFor({ timeout: 10000 });
      const property = await app.api<{ bookings: { personName: string; rooms: string; status: number }[] }>(
        'GET',
        '/sandbox/api/property',
      );
      // Comparing with a list of one entry fails on no booking as well as on two, so it also
      // proves that the two refused saves stored nothing.
      expect(property.bookings.filter((b) => b.personName === '孙丽娜')).toEqual([
        expect.objectContaining({ rooms: '104', status: 1 }),
      ]);
    });

    it('a guest form whose report meets a dropped connection keeps its input, and the retry registers', async () => {
      await openRoomAction('203', '办理入住');
      await shown('check_in').waitFor();
      await shown('add_person').click();
      await shown('method_manual').click();
      await tapText(page, '确认');
      await shown('manual_input_form').waitFor();
      // Used twice, to fill the form and to compare it after the failure, so a field added here is
      // covered by both.
      const typed: [string, string][] = [
        ['manual_name_input', '周子航'],
        ['manual_phone_input', '13911117777'],
        ['manual_id_number_input', '370212199511112113'],
        ['manual_address_input', '山东省青岛市崂山区海尔路1号'],
      ];
      for (const [id, value] of typed) await shown(id).fill(value);
      await app.fault({ path: '/svc/room/wx/report/fillWithNoCardAndflowCacheAdd', mode: 'drop' });
      await shown('manual_submit').click();
      await expectMessage('服务器连接失败');
      await app.clearFaults();
      for (const [id, value] of typed) expect(await shown(id).inputValue()).toBe(value);
      await shown('manual_submit').click();
      // The form leaving the page is the sign that the retry was accepted; after the dropped
      // connection it was still there.
      await shown('manual_input_form').waitFor({ state: 'detached' });
      await expectText(page, '周子航');
      // Leaves without confirming the stay, then waits until the screen is out of the page, so the
      // next journey finds the board on top.
      await shown('check_in').getByTestId('back').first().click();
      await page.getByTestId('check_in').waitFor({ state: 'detached' });
    });
  });

  describe('expired sessions', () => {
    it('an envelope code 401 logs out once, to the login screen with "您的授权已过期，请重新登录"', async () => {
      // Starts both counters at zero before anything can log out; screens drawn earlier do not
      // count.
      await page.evaluate(COUNT_MOUNTS);
      // One hit is enough to end the session, and with times at 1 the fault is used up before the
      // new login at the end.
      await app.fault({
        path: GATEWAY,
        command: 'Book_HotelBook_queryCanBookRoomList',
        mode: 'code401',
        times: 1,
      });
      await openRoomAction('101', '办理预定');
      await shown('booking').waitFor();
      await tapDay(await dayFromToday(page, 1));
      await shown('booking_name_input').fill('李四');
      await shown('booking_phone_input').fill('13744445555');
      // This is the step expected to meet the 401: the typing above needs the booking screen to be
      // still open.
      await shown('booking_save').click();
      await waitForLogin(page);
      await expectText(page, SESSION_EXPIRED);
      // A second logout or message could come a little late; the pause gives it time to be counted
      // before the counters are compared.
      await page.waitForTimeout(1000);
      expect(await page.evaluate('window.__mounts')).toEqual({ login: 1, notification: 1 });
      // the envelope's own text and the failure table's texts stay out of sight
      for (const text of ['登录已过期，请重新登录', '服务器异常', '操作失败']) {
        expect(await page.getByText(text, { exact: true }).count()).toBe(0);
      }
      await logIn();
    });

    it('tokens expiring while the board loads three lists at once end in one logout and one message', async () => {
      // the folded refresh header of the first load must be gone before a pull is taken
      await page.waitForTimeout(1200);
      await app.api('POST', '/sandbox/api/tokens/expire', {});
      // hold every gateway answer a moment, so the board's requests are all in flight together
      await app.fault({ path: GATEWAY, mode: 'none', delayMs: 800 });
      await page.evaluate(COUNT_MOUNTS);
      // Marks where this journey's answers begin, since the array still holds those of the earlier
      // ones.
      const before = gatewayCodes.length;
      const list = shown('room_state_list');
      const box = (await list.boundingBox())!;
      // The drag starts 40 px below the list's top edge and goes down in 12 moves of 25 px, 300 px
      // in all, before the button is released.
      const [x, y] = [box.x + box.width / 2, box.y + 40];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
      await page.mouse.up();
      await waitForLogin(page);
      await expectText(page, SESSION_EXPIRED);
      await page.waitForTimeout(1500);
      // Cleared before logging in again; otherwise the board's requests would still be held 800 ms
      // each.
      await app.clearFaults();
      const expired = gatewayCodes.slice(before).filter((code) => code === 401);
      // Guards the meaning of the journey: with fewer than two 401 answers there would have been
      // nothing to fold together, and a single logout would prove nothing.
      expect(expired.length).toBeGreaterThanOrEqual(2);
      expect(await page.evaluate('window.__mounts')).toEqual({ login: 1, notification: 1 });
      // Counts hidden screens too, so a second login screen stacked below the visible one would be
      // found.
      expect(await page.getByTestId('login').count()).toBe(1);
      for (const text of ['服务器异常', '操作失败']) {
        expect(await page.getByText(text, { exact: true }).count()).toBe(0);
      }
      await logIn();
    });
  });
});
