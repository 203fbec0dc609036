/**
 * Writes whose outcome the page never saw: the service did the work, and the page was reloaded, the
 * browser closed, or the look-up failed before the answer came. Each journey reads the sandbox's
 * database afterwards: one flow per guest, one stay per check-in, one check-in report and (after a
 * check-out) one check-out report per guest, bookings as intended; drafts that belong to a stay do
 * not outlive it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { closeSheet, fillManualGuest, flowsOf, openSheet, registerManually, reportCount } from './desk_steps';
import {
  acceptConsentIfShown,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  GATEWAY,
  loginAsDemo,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
  waitUntil,
} from './flows';
import { expectText, journeysOn, openPhoneProfile, tapText, type AppSession } from './support';

/**
 * Registration has a path of its own, so a fault on it needs no command. The other writes share
 * GATEWAY and have to be told apart by command name.
 */
const REGISTER = '/svc/room/wx/report/fillWithNoCardAndflowCacheAdd';
/**
 * Shown when neither the write's answer nor the look-up after it reached the page. The check-in
 * and the booking journeys both wait for these same words.
 */
const UNSURE = '无法确认上次提交是否成功，请稍后再试';

// Identity numbers of this run only, so that a retried journey counts its own guests.
const RUN = Math.floor(Math.random() * 900) + 100;
/**
 * Raised by freshIdNo and never set back, so a journey tried again in the same run gets new guests
 * and does not count the rows of its earlier try.
 */
let serial = 0;
/** A valid identity number (with its check digit) of an adult nobody else in this sandbox has. */
function freshIdNo(): string {
  // The body must come to 17 digits: 10 fixed, then month, day and a three-digit serial. The month
  // cycles through 01 to 12 and the day stays within 10 to 27, so the date exists in every month.
  // The serial has to stay below 1000, or the body grows past the 17 weights and the sum is no
  // longer a number.
  serial += 1;
  const body = `3702121988${String((serial % 12) + 1).padStart(2, '0')}${String(10 + (RUN % 18)).padStart(2, '0')}${String(serial).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each digit is multiplied by the weight at its position, and the sum modulo 11 picks the check
  // character. With RUN 500 and serial 1 the date part is 0224 and the serial part 001; the sum is
  // 253, the remainder 0, and the character '1'. A remainder of 2 gives 'X'.
  const sum = [...body].reduce((s, ch, i) => s + Number(ch) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}
function freshGuest(name: string) {
  // The order of the properties matters: phone is worked out before freshIdNo raises the counter,
  // hence the serial + 1. For the first guest both the phone and the identity number then carry
  // serial 1. Moving idNo above phone would put them one apart.
  return {
    name,
    phone: `139${String(RUN).padStart(4, '0')}${String(serial + 1).padStart(4, '0')}`,
    idNo: freshIdNo(),
  };
}

// The journeys share one pattern: arm a one-time fault just before the write, send it, wait until
// the database shows the work done, then take the page away from its answer. What the app does
// next is checked on screen and in the database.
describe('writes settled after the page did not live through their answer', () => {
  let app: AppSession;
  let page: Page;

  // A function and not a constant, because app has no value yet while this block is being set up;
  // it is assigned when the journeys start.
  const db = () => app.sandbox.db;
  /** The work is done at once; its answer comes only after the page has gone. */
  const answerLate = (path: string, command?: string) =>
    app.fault({ path, command, mode: 'none', delayMs: 60000, phase: 'after', times: 1 });
  // Counts rows whatever their status, so a guest who has left still counts as 1. A result of 2
  // would mean the same check-in was carried out twice.
  const stayRows = (idNo: string) =>
    (db().prepare('SELECT COUNT(*) AS n FROM check_in_guests WHERE id_no = ?').get(idNo) as { n: number }).n;
  // Needs status 1 on both the stay and the guest, so an empty list means nobody is staying in the
  // room now. Together with stayRows it tells "has left" from "was never there".
  const stayingIn = (roomNo: string) =>
    db()
      .prepare(
        `SELECT g.id_no AS idNo, g.flow_id AS flowId FROM check_in_guests g JOIN check_ins c ON c.id = g.check_in_id
         JOIN rooms r ON r.id = c.room_id WHERE r.room_no = ? AND c.status = 1 AND g.status = 1`,
      )
      .all(roomNo) as { idNo: string; flowId: string }[];

  /** Ends, in the sandbox, whatever stay the room has: a retried journey starts from a free room. */
  function freeRoom(roomNo: string): void {
    // The board does not learn of this change by itself, so journeys call freeRoom before
    // freshPage, whose reload then reads the room as free.
    const ids = db()
      .prepare(
        'SELECT c.id FROM check_ins c JOIN rooms r ON r.id = c.room_id WHERE r.room_no = ? AND c.status = 1',
      )
      .all(roomNo) as { id: number }[];
    // Guests and stay are both ended, because the two tables carry a status each. A room without a
    // running stay gives no ids and nothing is written.
    for (const { id } of ids) {
      db().prepare('UPDATE check_in_guests SET status = 2 WHERE check_in_id = ?').run(id);
      db().prepare('UPDATE check_ins SET status = 2 WHERE id = ?').run(id);
    }
  }

  /** A known state for the page: no faults, no drafts or writes in flight left by an earlier try. */
  async function freshPage(): Promise<void> {
    // Faults are cleared first: a one-time fault that a failed try armed but never used could
    // otherwise hit a request of the reload below.
    await app.clearFaults();
    // The stored drafts and the write journal must go before the reload, since the page that
    // starts afterwards would pick them up and settle or restore work of an earlier try.
    await page.evaluate(() => {
      localStorage.removeItem('secure:FORM_DRAFTS');
      localStorage.removeItem('secure:WRITE_JOURNAL');
    });
    await reloadToBoard();
  }

  async function reloadToBoard(): Promise<void> {
    // Reloading drops any answer still on its way, which is how several journeys lose it. The
    // login survives, so the home screen is awaited and not the login form.
    await page.reload();
    await waitForHome(page);
    await visibleByTestId(page, 'room_tile_101').waitFor({ timeout: 20000 });
  }

  async function action(roomNo: string, title: string): Promise<void> {
    await openSheet(page, roomNo);
    await page.getByTestId(`room_action_${title}`).click();
  }

  /** A walk-in check-in of a free room as an hourly stay (no calendar involved). */
  async function openHourly(roomNo: string): Promise<void> {
    await action(roomNo, '办理入住');
    await page.getByTestId('check_in').waitFor();
    await page.getByTestId('check_in_type_option_1').click();
  }

  async function checkInNow(roomNo: string, guests: ReturnType<typeof freshGuest>[]): Promise<void> {
    await openHourly(roomNo);
    // Guests are registered one after another, as each goes through the same manual form on the
    // one page.
    for (const g of guests) await registerManually(page, g);
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    // The success message appears while the form may still be open. Waiting for the form to go
    // lets the caller act on the board straight away.
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
  }

  /** Two days of the booking calendar as the page offers them: the day after its first, and the next. */
  async function pickStay(): Promise<void> {
    const calendar = visibleByTestId(page, 'booking');
    // Read afresh at each call, because moving to another month changes the cells. Cells with no
    // offsetParent are not being displayed and are left out.
    const enabledDays = () =>
      calendar
        .locator('[data-testid^="calendar_day_"]:not([aria-disabled="true"])')
        .evaluateAll((cells) =>
          cells
            .filter((c) => (c as HTMLElement).offsetParent !== null)
            .map((c) => c.getAttribute('data-testid')!),
        );
    let days = await enabledDays();
    // Near the end of a month too few days may be left. With only two enabled days, for example,
    // the calendar moves on a month and the list is read again.
    if (days.length < 4) {
      await calendar.getByTestId('calendar_next').click();
      days = await enabledDays();
    }
    // The slice takes the second and third enabled days, so from 10, 11, 12, 13 it clicks 11 and
    // then 12: arrival first, departure second.
    for (const id of days.slice(1, 3)) await calendar.getByTestId(id).click();
  }

  async function notified(text: string): Promise<void> {
    await page.getByTestId('top_notification').getByText(text).first().waitFor({ timeout: 20000 });
  }

  // Waits for at least n reports, so it shows that a report arrived but not that it arrived once.
  // Journeys that care about duplicates compare the exact count afterwards.
  const reported = (flowId: string, kind: 'checkIn' | 'checkOut', n = 1) =>
    waitUntil(`${n} ${kind} report of ${flowId}`, async () => reportCount(app, flowId, kind) >= n, 20000);

  /** Onto the board, logged in: at the start and after a failure. */
  journeysOn(
    (started) => (app = started),
    async () => {
      // Taken again whenever this setup runs, because the page held from before a failure may no
      // longer be the one in use.
      page = app.page;
      await loginAsDemo(app);
    },
    { clearFaults: true },
  );

  it('a check-in whose page reloads in flight is found, reported once, and its draft does not come back', async () => {
    freeRoom('303');
    await freshPage();
    const guest = freshGuest('邵思远');
    await openHourly('303');
    await registerManually(page, guest);
    // Armed only after the guest is registered, and limited to the one command, so registration
    // and the app's later look-ups are answered normally.
    await answerLate(GATEWAY, 'CheckIn_CheckIn_CreateCheckInInfoProcess');
    await tapText(page, '确认入住');
    // The stay must exist before the reload. Reloading sooner could stop the request before the
    // service acted, and there would be no finished write to find.
    await waitUntil('the stay made', async () => stayRows(guest.idNo) === 1);
    await reloadToBoard();

    await notified('303房间的入住已办理，上报已加入队列');
    await app.screenshot('write_journal_check_in_found');
    const [flow] = flowsOf(app, guest.idNo);
    // The flow made at registration must be the one reported. The two checks below would catch a
    // second registration or a second stay made while recovering.
    await reported(flow.flow_id, 'checkIn');
    expect(flowsOf(app, guest.idNo)).toHaveLength(1);
    expect(stayRows(guest.idNo)).toBe(1);

    // The guest leaves; the room's next check-in starts empty, not with him.
    await action('303', '办理退房');
    await tapText(page, '确认');
    await reported(flow.flow_id, 'checkOut');
    await waitUntil('the room free', async () => stayingIn('303').length === 0);
    await page.waitForTimeout(500);
    await openHourly('303');
    // count() does not wait, so a check for something absent passes at once on a screen still
    // loading. The pause gives a leftover draft time to show itself.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('draft_notice').count()).toBe(0);
    expect(await page.getByTestId('guest_1').count()).toBe(0);
    await page.goBack();
    expect(reportCount(app, flow.flow_id, 'checkIn')).toBe(1);
    expect(reportCount(app, flow.flow_id, 'checkOut')).toBe(1);
    // Still 1 after the check-out, as stayRows includes guests who have left.
    expect(stayRows(guest.idNo)).toBe(1);
  });

  it('a check-in left while offline with its outcome unknown is found on reconnect, reported once', async () => {
    freeRoom('204');
    await freshPage();
    const guest = freshGuest('戚远航');
    await openHourly('204');
    await registerManually(page, guest);
    await answerLate(GATEWAY, 'CheckIn_CheckIn_CreateCheckInInfoProcess');
    await tapText(page, '确认入住');
    // Going offline only after the stay is in the database leaves a single thing unknown to the
    // page: whether its write succeeded.
    await waitUntil('the stay made', async () => stayRows(guest.idNo) === 1);
    // The connection goes while the answer is out: the app cannot find out, and says so.
    await page.context().setOffline(true);
    await expectText(page, UNSURE, 20000);
    // A plain connection error would suggest that nothing was done, while the stay does exist;
    // only the unsure wording may appear.
    expect(await page.getByText('服务器连接失败', { exact: true }).count()).toBe(0);
    await page.waitForTimeout(2200);
    await page.goBack();
    await page.getByTestId('check_in').waitFor({ state: 'detached' });
    const [flow] = flowsOf(app, guest.idNo);
    // The stay is made but its report is not sent, which is the gap that reconnecting has to
    // close.
    expect(reportCount(app, flow.flow_id, 'checkIn')).toBe(0);

    await page.context().setOffline(false);
    await notified('204房间的入住已办理，上报已加入队列');
    await reported(flow.flow_id, 'checkIn');
    // Leaves time for a wrongly repeated report to arrive before the exact counts are taken.
    await page.waitForTimeout(1000);
    expect(reportCount(app, flow.flow_id, 'checkIn')).toBe(1);
    expect(stayRows(guest.idNo)).toBe(1);
    expect(flowsOf(app, guest.idNo)).toHaveLength(1);
  });

  it('a check-out whose page reloads in flight is found and every guest’s check-out report is queued', async () => {
    freeRoom('304');
    await freshPage();
    // Two guests in one stay: a single check-out has to lead to two reports, one for each guest's
    // flow.
    const guests = [freshGuest('窦立群'), freshGuest('窦小满')];
    await checkInNow('304', guests);
    const flows = guests.map((g) => flowsOf(app, g.idNo)[0].flow_id);
    // The check-in reports are finished before the check-out starts, so the reload interrupts
    // nothing but the check-out.
    for (const f of flows) await reported(f, 'checkIn');

    await answerLate(GATEWAY, 'CheckIn_CheckInCustomer_CheckOut');
    await action('304', '办理退房');
    await tapText(page, '确认');
    await waitUntil('the stay ended', async () => stayingIn('304').length === 0);
    await reloadToBoard();

    await notified('304房间的退房已办理，上报已加入队列');
    for (const f of flows) await reported(f, 'checkOut');
    await page.waitForTimeout(1000);
    for (const f of flows) {
      // Both kinds are compared together for each flow, so a missing report and a repeated one
      // both fail here.
      expect([reportCount(app, f, 'checkIn'), reportCount(app, f, 'checkOut')]).toEqual([1, 1]);
    }
  });

  it('a co-resident added while the browser is closed in flight is found after it opens again', async () => {
    freeRoom('302');
    await freshPage();
    const first = freshGuest('蓝海');
    await checkInNow('302', [first]);
    // The co-resident is added from a second browser with its profile on disk. What it stored
    // outlives the closing of the browser, which a reload of the shared page would not test.
    const profile = mkdtempSync(join(tmpdir(), 'lodgedesk-profile-'));
    let phone = await openPhoneProfile(profile, app.clock);
    try {
      const p = phone.page;
      // The new profile has no session, so this browser goes through consent and login itself; the
      // shared page stays logged in beside it.
      await p.goto(app.url);
      await waitForLogin(p);
      await acceptConsentIfShown(p);
      await fillLogin(p, DEMO_PHONE, DEMO_PASSWORD);
      await tickAgreement(p);
      await p.getByText('登 录', { exact: true }).first().click();
      await waitForHome(p);

      const second = freshGuest('蓝天');
      await visibleByTestId(p, 'room_tile_302').click();
      await p.getByTestId('room_sheet').waitFor({ state: 'visible' });
      await p.waitForTimeout(350);
      await p.getByTestId('room_action_添加同住人').click();
      await p.getByTestId('add_customer').waitFor();
      await registerManually(p, second);
      // The fault belongs to the sandbox and not to a page, so it also catches the call sent by
      // this second browser.
      await answerLate(GATEWAY, 'CheckIn_CheckInCustomer_CreateCheckInCustomer');
      await p.getByText('确认入住', { exact: true }).first().click();
      await waitUntil('the co-resident added', async () => stayRows(second.idNo) === 1);
      await phone.context.close();

      // Opening the same directory again brings back the login and the record of the unfinished
      // write. No login step follows, and the home screen is expected directly.
      phone = await openPhoneProfile(profile, app.clock);
      await phone.page.goto(app.url);
      await waitForHome(phone.page);
      // notified() looks at the shared page, so the message is looked for here on the reopened
      // browser's own page.
      await phone.page
        .getByTestId('top_notification')
        .getByText('302房间的同住人已添加，上报已加入队列')
        .first()
        .waitFor({ timeout: 20000 });
      const [flow] = flowsOf(app, second.idNo);
      await reported(flow.flow_id, 'checkIn');
      await phone.page.waitForTimeout(1000);
      expect(flowsOf(app, second.idNo)).toHaveLength(1);
      expect(stayRows(second.idNo)).toBe(1);
      expect(reportCount(app, flow.flow_id, 'checkIn')).toBe(1);
    } finally {
      // The context may already be closed if the journey failed between closing and reopening, so
      // an error here is ignored. Closing comes before the directory is removed because the
      // browser keeps its files there.
      await phone.context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('a registration whose page reloads in flight reaches its check-in screen once, with one flow', async () => {
    freeRoom('203');
    await freshPage();
    const guest = freshGuest('甘露');
    await openHourly('203');
    // Fills the form without submitting it, which leaves room to arm the fault before the request
    // goes out.
    await fillManualGuest(page, guest);
    await answerLate(REGISTER);
    await page.getByTestId('manual_submit').click();
    await waitUntil('the flow made', async () => flowsOf(app, guest.idNo).length === 1);
    await reloadToBoard();

    // Back at the room's check-in: its draft comes back, and the guest with the flow that was made.
    await action('203', '办理入住');
    await page.getByTestId('check_in').waitFor();
    // Nobody adds a guest after the reload, so guest_1 can only come from what the app kept and
    // found again.
    await page.getByTestId('guest_1').waitFor({ timeout: 20000 });
    await expectText(page, guest.idNo);
    await page.getByTestId('check_in_type_option_1').click();
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    const flows = flowsOf(app, guest.idNo);
    // One flow shows that the app took up the registration already made and did not send it again;
    // the report below must then be for that flow.
    expect(flows).toHaveLength(1);
    await reported(flows[0].flow_id, 'checkIn');
    expect(stayRows(guest.idNo)).toBe(1);
  });

  it('a guest form abandoned in one stay does not reappear in the room’s next stay', async () => {
    freeRoom('104');
    await freshPage();
    const abandoned = freshGuest('阮青');
    const staying = freshGuest('阮白');
    await openHourly('104');
    await fillManualGuest(page, abandoned);
    // Gives the form time to keep its draft. Leaving at once could mean there was no draft to
    // reappear, and the check at the end would prove little.
    await page.waitForTimeout(800);
    await page.goBack();
    await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
    // The abandoned form belongs to the same room and check-in, so this guest's details have to
    // replace whatever it still offers.
    await registerManually(page, staying);
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    await action('104', '办理退房');
    await tapText(page, '确认');
    await waitUntil('the room free', async () => stayingIn('104').length === 0);
    await page.waitForTimeout(500);

    await openHourly('104');
    await page.getByTestId('add_person').click();
    await page.getByTestId('method_manual').click();
    await expectText(page, '警告');
    await tapText(page, '确认');
    await page.getByTestId('manual_input_form').waitFor();
    await page.waitForTimeout(500);
    // The empty name and the missing draft notice belong together: neither the old text nor an
    // offer of it may come back once the stay it belonged to is over.
    expect(await page.getByTestId('manual_name_input').inputValue()).toBe('');
    expect(await page.getByTestId('draft_notice').count()).toBe(0);
    // The first form was filled but never submitted, so no flow may exist for that guest.
    expect(flowsOf(app, abandoned.idNo)).toHaveLength(0);
    await page.goBack();
    await page.goBack();
  });

  it('a booking whose look-up failed finds itself first: the edit becomes a change, never a conflict', async () => {
    await freshPage();
    const phone = `137${String(RUN).padStart(4, '0')}0001`;
    // The phone number is the same for each try within a run. Bookings left by an earlier try are
    // moved out of status 1, which is the only status open() reads.
    db().prepare('UPDATE bookings SET status = 3 WHERE phone = ?').run(phone);
    await action('204', '办理预定');
    await visibleByTestId(page, 'booking').waitFor();
    await pickStay();
    await visibleByTestId(page, 'booking_name_input').fill('江一帆');
    await visibleByTestId(page, 'booking_phone_input').fill(phone);
    await app.fault({
      path: GATEWAY,
      command: 'Book_HotelBook_CreateBookInfo2',
      mode: 'drop',
      phase: 'after',
      times: 1,
    });
    // Two one-time faults work together: the booking is made but its answer is dropped, and the
    // look-up meant to settle it fails as well. Without this second fault the app could find the
    // booking at once and never show the unsure message.
    await app.fault({ path: GATEWAY, command: 'Book_HotelBook_SearchBookList', mode: 'http502', times: 1 });
    await visibleByTestId(page, 'booking_save').click();
    await expectText(page, UNSURE);
    const open = () =>
      db().prepare('SELECT person_name AS name FROM bookings WHERE phone = ? AND status = 1').all(phone) as {
        name: string;
      }[];
    // The booking exists although the page could not confirm it, so the next save meets a booking
    // of its own for the same room and days.
    expect(open()).toEqual([{ name: '江一帆' }]);

    await page.waitForTimeout(2200);
    // The changed name shows which path the second save takes. Ending with only the new name means
    // the existing booking was changed; two rows would mean a second one was made, and the old
    // name that the edit was lost.
    await visibleByTestId(page, 'booking_name_input').fill('江一舟');
    await visibleByTestId(page, 'booking_save').click();
    await expectText(page, '预定成功');
    expect(await page.getByText('当前时间已有预定', { exact: true }).count()).toBe(0);
    await visibleByTestId(page, 'room_state').waitFor({ timeout: 10000 });
    expect(open()).toEqual([{ name: '江一舟' }]);
  });

  it('a booking whose page reloads in flight is found: one booking, and its draft does not come back', async () => {
    await freshPage();
    // Ends in 0002 where the journey before uses 0001, so neither counts the other's bookings.
    const phone = `137${String(RUN).padStart(4, '0')}0002`;
    db().prepare('UPDATE bookings SET status = 3 WHERE phone = ?').run(phone);
    await action('203', '办理预定');
    await visibleByTestId(page, 'booking').waitFor();
    await pickStay();
    await visibleByTestId(page, 'booking_name_input').fill('骆冰');
    await visibleByTestId(page, 'booking_phone_input').fill(phone);
    await answerLate(GATEWAY, 'Book_HotelBook_CreateBookInfo2');
    await visibleByTestId(page, 'booking_save').click();
    const open = () =>
      (
        db().prepare('SELECT COUNT(*) AS n FROM bookings WHERE phone = ? AND status = 1').get(phone) as {
          n: number;
        }
      ).n;
    await waitUntil('the booking made', async () => open() === 1);
    await reloadToBoard();

    await notified('203房间的预定已办理');
    // The same room's booking form is opened again because that is where a surviving draft would
    // show.
    await action('203', '办理预定');
    await visibleByTestId(page, 'booking').waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByTestId('draft_notice').filter({ visible: true }).count()).toBe(0);
    expect(await visibleByTestId(page, 'booking_name_input').inputValue()).toBe('');
    await page.goBack();
    expect(open()).toBe(1);
  });

  it('one person, one current stay: the pull list leaves out who is staying, and a draft holding him is refused', async () => {
    freeRoom('101');
    freeRoom('201');
    await freshPage();
    // A guest who registered himself, as the pull list offers him.
    const self = freshGuest('巫晓峰');
    // A whole existing row serves as the pattern, so columns this journey does not name keep
    // values the app can work with. The sandbox must hold at least one such self-registered flow.
    const template = db()
      .prepare("SELECT * FROM flows WHERE source = 'self' AND stage = 'registered' AND jhrxm IS NULL LIMIT 1")
      .get() as Record<string, unknown>;
    const selfRegister = (flowId: string) => {
      // Only the flow id, identity number and name differ from the pattern. The column list and
      // the bound values both follow the order of cols, so they stay matched.
      const row: Record<string, unknown> = {
        ...template,
        flow_id: flowId,
        id_number: self.idNo,
        name: self.name,
      };
      const cols = Object.keys(row);
      db()
        .prepare(`INSERT INTO flows (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
        .run(...cols.map((c) => row[c]));
    };
    // RUN and serial keep the id new for each try. No guest is created between the two calls, so
    // both share the same serial and differ only in the ending a or b.
    selfRegister(`SELF-${RUN}-${serial}-a`);

    const pull = async () => {
      await page.getByTestId('add_person').click();
      await page.getByTestId('method_qrcodeData').click();
    };
    // Room 101 takes him into its draft, and the operator leaves the screen.
    await openHourly('101');
    await pull();
    await page.getByTestId('customer_list_sheet').waitFor();
    await page.getByTestId('customer_list_sheet').getByText(self.name).first().click();
    await page.getByTestId('guest_1').waitFor();
    // Time for the draft to be kept before the screen is left; the refusal further down depends on
    // it.
    await page.waitForTimeout(800);
    await page.goBack();
    await page.getByTestId('check_in').waitFor({ state: 'detached' });

    // Room 201 checks him in.
    await openHourly('201');
    // He is still offered here, because being in room 101's draft does not make him a staying
    // guest.
    await pull();
    await page.getByTestId('customer_list_sheet').waitFor();
    await page.getByTestId('customer_list_sheet').getByText(self.name).first().click();
    await page.getByTestId('guest_1').waitFor();
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });

    // Room 101's draft still holds him: refused against the stays as they are now.
    await action('101', '办理入住');
    // He appears without a new pull, so he comes from the draft, chosen before he moved into 201.
    await page.getByTestId('guest_1').waitFor();
    await tapText(page, '确认入住');
    await expectText(page, '该旅客已在201房间入住');
    expect(stayingIn('101')).toEqual([]);
    // The single row is the stay in 201; the refused confirmation added none.
    expect(stayRows(self.idNo)).toBe(1);

    // A second self-registration of his still waits in the list: it is not offered while he stays.
    selfRegister(`SELF-${RUN}-${serial}-b`);
    await page.waitForTimeout(2200);
    await page.goBack();
    await page.getByTestId('check_in').waitFor({ state: 'detached' });
    // A third room, so that neither his draft in 101 nor his stay in 201 plays a part in what the
    // list offers.
    freeRoom('304');
    await openHourly('304');
    await pull();
    // The list needs time to load, since the count below does not wait and would be 0 on a list
    // not yet filled.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('customer_list_sheet').getByText(self.name).count()).toBe(0);
    await app.screenshot('write_journal_pull_leaves_out_staying');
    await closeSheet(page).catch(() => undefined);
    await page.goBack();
  });
});
