/**
 * The police-report queue never stalls: a report behind a refused one says what it waits for and
 * its retry takes the earlier one first; a refusal that asks to try later is retried by itself; a
 * refused report can be closed once handled in the police system; refusals that come together are
 * announced together; the list shows and sends only the logged-in account's reports; a 401 to a
 * report never leaves it waiting for a login that is already there. Every case ends with what the
 * sandbox's database holds; each uses rooms and guests of its own, and after a failure the next one
 * starts over from the seeded hotel on a fresh phone.
 */
import type { Locator, Page } from 'playwright-core';

import {
  closeSheet,
  flowsOf,
  openSheet,
  reportCount,
  sheetMark,
  startWalkIn,
  type DeskGuest,
} from './desk_steps';
import {
  CHECK_IN_REPORT,
  CHECK_OUT_REPORT,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  loginAsDemo,
  openTab,
  PENDING_PHONE,
  settledList,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
  waitUntil,
} from './flows';
import { expectText, journeysOn, tapText, type AppSession } from './support';

/**
 * Identity numbers differ between guests, and must: flowOf finds a guest by that number alone and
 * expects exactly one flow, so a guest used in two cases would fail there.
 */
const g = (name: string, phone: string, idNo: string): DeskGuest => ({ name, phone, idNo });
const BLOCKED = g('秦立川', '13922230001', '370212199006061236');
const CLOSED = g('白若溪', '13922230002', '370212199107072233');
const BUSY = g('程远航', '13922230003', '370212199208081331');
const TRIO = [
  g('方一鸣', '13922230004', '370212199309092435'),
  g('方二妹', '13922230005', '370212199410101535'),
  g('方三宝', '13922230006', '370212199511112639'),
];
const EXPIRED = g('唐知秋', '13922230007', '370212198612121732');
const OTHERS = g('魏长风', '13922230008', '370212198701132839');

describe('the report queue', () => {
  // Both variables are filled late: journeysOn hands over the session, and wayIn then takes its
  // page. After a failure the phone is replaced, so the helpers read these when called and must
  // not keep a copy.
  let app: AppSession;
  let page: Page;

  /** The board once its load has ended (its tiles are then the ones the services hold). */
  async function boardSettled(): Promise<void> {
    await openTab(page, '房态');
    await settledList(page, 'room_state_list');
  }

  // Polls the sandbox by identity number, with null standing for "not there yet", and gives the
  // flow id by which the cases count reports.
  async function flowOf(guest: DeskGuest): Promise<string> {
    const flows = await waitUntil(`the flow of ${guest.name}`, async () => {
      const found = flowsOf(app, guest.idNo);
      return found.length > 0 ? found : null;
    });
    // The wait ends at one flow or more, so this is what catches a check-in recorded twice.
    expect(flows).toHaveLength(1);
    return flows[0].flow_id;
  }

  // Checks the guests in through the screens and returns their flow ids in the order of `guests`,
  // so ids[0] belongs to guests[0]. It does not wait for the police reports, which may still be on
  // their way, refused or waiting when it returns.
  async function checkIn(roomNo: string, guests: DeskGuest[]): Promise<string[]> {
    await boardSettled();
    await startWalkIn(page, roomNo, guests);
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    await visibleByTestId(page, 'room_state').waitFor();
    const ids: string[] = [];
    for (const guest of guests) ids.push(await flowOf(guest));
    return ids;
  }

  // Success here means the room was checked out, not that the report arrived. Cases that care
  // about the report wait for its count themselves.
  async function checkOut(roomNo: string): Promise<void> {
    await boardSettled();
    await openSheet(page, roomNo);
    await page.getByTestId('room_action_办理退房').click();
    await expectText(page, '你确定要退房吗？');
    await tapText(page, '确认');
    await expectText(page, '操作成功');
  }

  async function openRecords(): Promise<void> {
    await openTab(page, '设置');
    await visibleByTestId(page, 'settings_row_reports').click();
    await visibleByTestId(page, 'report_records').waitFor();
  }

  async function leaveRecords(): Promise<void> {
    await visibleByTestId(page, 'report_records').getByTestId('back').click();
    // Waiting for the list to go is best effort: a timeout is swallowed and the tap on the board's
    // tab decides whether the journey can go on.
    await page
      .getByTestId('report_records')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await openTab(page, '房态');
  }

  /** The list's card of one guest's report of one kind. */
  function card(guest: DeskGuest, kind: '入住上报' | '退房上报'): Locator {
    // The pattern ends right after the digits, so report_record_12 matches but its inner
    // report_record_12_status does not. The name and the kind together then single out one card,
    // since a guest can have a check-in and a check-out report listed at once.
    return visibleByTestId(page, 'report_records')
      .getByTestId(/^report_record_\d+$/)
      .filter({ hasText: guest.name })
      .filter({ hasText: `· ${kind}` });
  }
  // Finds a piece of a card without knowing the report's number: suffix "status" matches
  // report_record_12_status. The search stays inside the given card, and the backslash is doubled
  // because the pattern is built from a string.
  const part = (c: Locator, suffix: string) => c.getByTestId(new RegExp(`^report_record_\\d+_${suffix}$`));

  /** The ids of the sandbox's police reports of the flows, in the order received. */
  const received = (flowIds: string[]) =>
    (
      app.sandbox.db
        .prepare(
          `SELECT flow_id, kind FROM police_reports WHERE kind != 'update' AND flow_id IN (${flowIds
            .map(() => '?')
            .join(',')}) ORDER BY id`,
        )
        .all(...flowIds) as { flow_id: string; kind: string }[]
    ).map((r) => `${r.kind}:${r.flow_id}`);

  /** Onto the board, logged in: at the start, and from a fresh hotel and phone after a failure. */
  async function wayIn(): Promise<void> {
    // Has to be read again on each run, because starting over closes the old context and puts a
    // new page into the session.
    page = app.page;
    await loginAsDemo(app);
    await settledList(page, 'room_state_list', 20000);
  }

  // The session is handed over before wayIn runs, which relies on `app` being set. Clearing the
  // faults after each journey matters for faults planted without `times`, which would otherwise
  // reach into the next case.
  journeysOn((started) => (app = started), wayIn, { clearFaults: true });

  it('a check-out behind a refused check-in says what it waits for, and its retry sends both in order', async () => {
    // Planted before the check-in, since the report follows it directly. With `times: 1` only the
    // first try is refused, so the later retry gets through without clearing anything.
    await app.fault({ path: CHECK_IN_REPORT, mode: 'refuse', message: '该旅客信息核验未通过', times: 1 });
    const [flowId] = await checkIn('101', [BLOCKED]);
    await boardSettled();
    await openSheet(page, '101');
    await sheetMark(page, 1, 'failed').waitFor();
    expect(await sheetMark(page, 1, 'failed').textContent()).toBe('上报失败');
    await closeSheet(page);
    await checkOut('101');

    await openRecords();
    const checkInCard = card(BLOCKED, '入住上报');
    const checkOutCard = card(BLOCKED, '退房上报');
    await checkOutCard.waitFor();
    expect(await part(checkInCard, 'status').textContent()).toBe('上报失败');
    expect(await part(checkOutCard, 'next').textContent()).toBe('等待入住上报完成');
    await app.screenshot('report_queue_waiting');
    // Nothing goes by itself behind the refusal.
    await page.waitForTimeout(6000);
    expect(received([flowId])).toEqual([]);

    // The tap is on the check-out's card on purpose: this one tap has to send the refused check-in
    // too, and before it.
    await part(checkOutCard, 'retry').click();
    await visibleByTestId(page, 'report_records_empty').waitFor({ timeout: 20000 });
    // Rows come back in the order received, so this one comparison proves the order, that both
    // arrived and that neither was sent twice.
    expect(received([flowId])).toEqual([`checkIn:${flowId}`, `checkOut:${flowId}`]);
    expect(flowsOf(app, BLOCKED.idNo).map((f) => f.stage)).toEqual(['checked_out']);
    await leaveRecords();
  });

  it('a refused report closed as handled in the police system leaves the queue for the closed list', async () => {
    await app.fault({ path: CHECK_IN_REPORT, mode: 'refuse', message: '该旅客信息核验未通过', times: 1 });
    const [flowId] = await checkIn('104', [CLOSED]);
    await openRecords();
    const row = card(CLOSED, '入住上报');
    await part(row, 'status').filter({ hasText: '上报失败' }).waitFor();
    await part(row, 'close').click();
    await visibleByTestId(page, 'dialog').waitFor();
    await app.screenshot('report_queue_close_confirm');
    // "取消" keeps it.
    await tapText(page, '取消');
    // count() does not wait, so the pause gives a card wrongly removed by the cancel time to
    // disappear before it is counted.
    await page.waitForTimeout(300);
    expect(await row.count()).toBe(1);
    await part(row, 'close').click();
    await tapText(page, '已在公安系统处理');
    await row.waitFor({ state: 'detached' });
    // A locator is looked up afresh at each use, so `closed` and `row` still work on the reloaded
    // page below.
    const closed = visibleByTestId(page, 'report_records')
      .getByTestId(/^report_closed_\d+$/)
      .filter({ hasText: CLOSED.name })
      .first();
    await closed.waitFor();
    await app.screenshot('report_queue_closed');
    // Closing only takes the report off the queue; nothing may have been sent to the police system
    // for it.
    expect(reportCount(app, flowId, 'checkIn')).toBe(0);

    // Still closed, and still listed, after the app starts again.
    await page.reload();
    // No login step is needed here: a reload keeps the context's storage, and with it the session
    // and the closed list.
    await waitForHome(page);
    await openRecords();
    await closed.waitFor();
    expect(await row.count()).toBe(0);
    // Leaves time for a report that came back into the queue at the start to be sent, which the
    // count below would show.
    await page.waitForTimeout(6000);
    expect(reportCount(app, flowId, 'checkIn')).toBe(0);
    await leaveRecords();
  });

  it('"服务器繁忙，请稍后再试" is a failure to try again: marked 待重试, sent on the schedule without a tap', async () => {
    // The same kind of refusal as in the cases above; only the message differs, so it is the text
    // that must turn a final failure into one to try again.
    await app.fault({ path: CHECK_IN_REPORT, mode: 'refuse', message: '服务器繁忙，请稍后再试', times: 1 });
    const [flowId] = await checkIn('203', [BUSY]);
    await boardSettled();
    await openSheet(page, '203');
    // This state is passing: it has to be seen before the scheduled retry succeeds. The sheet then
    // stays open, so its mark must change to reported without a tap.
    await sheetMark(page, 1, 'retrying').waitFor();
    expect(await sheetMark(page, 1, 'retrying').textContent()).toBe('待重试');
    await sheetMark(page, 1, 'reported').waitFor({ timeout: 20000 });
    await closeSheet(page);
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
    await checkOut('203');
    await waitUntil('the check-out report', async () => reportCount(app, flowId, 'checkOut') === 1, 15000);
  });

  it('three check-out reports refused together: one notification names every guest', async () => {
    const flowIds = await checkIn('302', TRIO);
    // All check-ins must be in first. A check-out report waits behind an unfinished check-in, and
    // the three would then not be refused together.
    await waitUntil('the check-in reports', async () =>
      flowIds.every((f) => reportCount(app, f, 'checkIn') === 1),
    );
    // Three refusals for three guests: each first try uses one up, and the retry of all then goes
    // through.
    await app.fault({ path: CHECK_OUT_REPORT, mode: 'refuse', message: '该登记尚未上报入住', times: 3 });
    await checkOut('302');
    // The bar is found by the first guest alone and then checked for all three names, so separate
    // notifications per guest would fail the case.
    const notice = page.getByTestId('top_notification').filter({ hasText: TRIO[0].name });
    await notice.waitFor({ timeout: 15000 });
    // the bar slides down before it shows
    await page.waitForTimeout(500);
    await app.screenshot('report_queue_three_refused');
    const text = (await notice.textContent()) ?? '';
    for (const guest of TRIO) expect(text).toContain(guest.name);
    expect(text).toContain('该登记尚未上报入住');

    await openRecords();
    // Every card must show its failure before the retry of all, or a report still under way could
    // be missed by that tap.
    for (const guest of TRIO)
      await part(card(guest, '退房上报'), 'status').filter({ hasText: '上报失败' }).waitFor();
    await visibleByTestId(page, 'report_records_retry_all').click();
    await visibleByTestId(page, 'report_records_empty').waitFor({ timeout: 20000 });
    expect(flowIds.map((f) => reportCount(app, f, 'checkOut'))).toEqual([1, 1, 1]);
    await leaveRecords();
  });

  it('a 401 to a report while its account is logged in: no logout, no waiting for a login, "立即重试" sends it', async () => {
    // Without `times` the 401 answers each try until the faults are cleared, so a retry made by
    // the app itself cannot empty the list before the card is checked.
    await app.fault({ path: CHECK_IN_REPORT, mode: 'code401' });
    const [flowId] = await checkIn('204', [EXPIRED]);
    await openRecords();
    const row = card(EXPIRED, '入住上报');
    await part(row, 'error').filter({ hasText: '登录已过期' }).waitFor();
    expect(await part(row, 'next').textContent()).not.toContain('等待该账号重新登录');
    await app.screenshot('report_queue_expired');
    await app.clearFaults();
    await part(row, 'retry').click();
    await visibleByTestId(page, 'report_records_empty').waitFor({ timeout: 15000 });
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
    // The operator's session went on.
    expect(await page.getByTestId('login_phone_input').count()).toBe(0);
    await leaveRecords();
    // A check-out that works afterwards shows the session is still usable, not merely that no
    // login form appeared.
    await checkOut('204');
    await waitUntil('the check-out report', async () => reportCount(app, flowId, 'checkOut') === 1, 15000);
  });

  describe('another account on the same phone', () => {
    async function login(phone: string): Promise<void> {
      await waitForLogin(page);
      await fillLogin(page, phone, DEMO_PASSWORD);
      await tickAgreement(page);
      await tapText(page, '登 录');
      await waitForHome(page, 30000);
    }

    async function logout(): Promise<void> {
      await openTab(page, '设置');
      await visibleByTestId(page, 'settings_row_logout').click();
      // The confirm button is looked up inside the dialog, so the same label elsewhere on the page
      // cannot be tapped instead.
      await visibleByTestId(page, 'dialog').getByText('确认', { exact: true }).click();
      await waitForLogin(page);
    }

    it('sees a count of the other account’s reports, neither their guests nor a way to send them', async () => {
      await app.api('POST', '/sandbox/api/accounts/approve', { phone: PENDING_PHONE }).catch(() => undefined);
      // Stays in force until after the logout, so the report is still unsent when the account
      // changes.
      await app.fault({ path: CHECK_IN_REPORT, mode: 'http502' });
      const [flowId] = await checkIn('303', [OTHERS]);
      await openRecords();
      await card(OTHERS, '入住上报').waitFor();
      await leaveRecords();
      await logout();
      // The order matters: cleared before the logout, the fault would let the report go while its
      // own account was still logged in. From here on, only the missing login holds it back.
      await app.clearFaults();

      await login(PENDING_PHONE);
      await openRecords();
      const others = visibleByTestId(page, 'report_records_others');
      await others.waitFor();
      // Exactly one, because the cases before leave no report waiting and a phone started over
      // after a failure has an empty queue.
      expect(await others.textContent()).toBe('其他账号还有 1 条待上报，登录该账号后发送');
      await visibleByTestId(page, 'report_records_empty').waitFor();
      expect(await visibleByTestId(page, 'report_records').textContent()).not.toContain(OTHERS.name);
      expect(await page.getByTestId('report_records_retry_all').count()).toBe(0);
      await app.screenshot('report_queue_other_account');
      // Past every pause the first try could have: nothing of the other account was sent.
      await page.waitForTimeout(6000);
      expect(reportCount(app, flowId, 'checkIn')).toBe(0);
      await leaveRecords();
      await logout();

      // Its own account back: the report goes.
      await login(DEMO_PHONE);
      // No tap on a retry: logging in to the owning account must be enough to send the report.
      await waitUntil('the check-in report', async () => reportCount(app, flowId, 'checkIn') === 1, 20000);
      await checkOut('303');
      await waitUntil('the check-out report', async () => reportCount(app, flowId, 'checkOut') === 1, 15000);
    });
  });
});
