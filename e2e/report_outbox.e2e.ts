/**
 * The police reports of check-ins survive what happens to the app: a reload right after
 * "办理成功" while the report is still on its way, reports failing and then accepted, a business
 * refusal, and the app closed with reports pending and opened again offline. In every case the
 * sandbox ends with one report per guest and stage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  closeSheet,
  flowsOf,
  openSheet,
  reportCount,
  sheetMark,
  startWalkIn,
  type DeskGuest,
} from './desk_steps';
import { CHECK_IN_REPORT, loginAsDemo, openTab, visibleByTestId, waitForHome, waitUntil } from './flows';
import {
  expectText,
  openPhoneProfile,
  OUT_DIR,
  startApp,
  tapText,
  type AppSession,
  journeysOn,
} from './support';

/**
 * Each guest has an ID number of its own because flows are looked up by it. Two tests sharing one
 * on the same database would give flowOf two flows and fail its length check.
 */
const SLOW: DeskGuest = { name: '冯晓光', phone: '13922220001', idNo: '370212199001011239' };
const FLAKY: DeskGuest = { name: '陈雨桐', phone: '13922220002', idNo: '370212199202022220' };
const REFUSED: DeskGuest = { name: '韩东来', phone: '13922220003', idNo: '370212198803033312' };

describe('the police-report outbox', () => {
  let app: AppSession;
  let page: Page;

  // Polls until the guest has at least one flow, then insists on exactly one, so a check-in
  // registered twice fails here and not in a later count.
  async function flowOf(guest: DeskGuest): Promise<string> {
    const flows = await waitUntil(`the flow of ${guest.name}`, async () => {
      const found = flowsOf(app, guest.idNo);
      return found.length > 0 ? found : null;
    });
    expect(flows).toHaveLength(1);
    return flows[0].flow_id;
  }

  // Returns as soon as the success notice shows, without waiting for the board. The reload test
  // depends on this to act while the report is still held.
  async function confirmCheckIn(): Promise<void> {
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
  }

  async function backOnBoard(): Promise<void> {
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    await visibleByTestId(page, 'room_state').waitFor();
  }

  async function openRecords(): Promise<void> {
    await openTab(page, '设置');
    await visibleByTestId(page, 'settings_row_reports').waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'settings_reports_row.png') });
    await visibleByTestId(page, 'settings_row_reports').click();
    await visibleByTestId(page, 'report_records').waitFor();
  }

  // A records page that is not detached in time is tolerated, and the switch to the board's tab
  // goes ahead anyway.
  async function leaveRecords(): Promise<void> {
    await visibleByTestId(page, 'report_records').getByTestId('back').click();
    await visibleByTestId(page, 'report_records')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await openTab(page, '房态');
  }

  // Missing text becomes an empty string, which Number turns into 0, so the polling of the tries
  // counter goes on instead of failing.
  const recordText = async (testId: string) => (await visibleByTestId(page, testId).textContent()) ?? '';

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    await loginAsDemo(app);
    await visibleByTestId(page, 'room_tile_101').waitFor({ timeout: 20000 });
  }

  // The session has to be in `app` before wayIn runs, since wayIn takes its page from there.
  journeysOn((started) => (app = started), wayIn, { clearFaults: true });

  it('a report still on its way at a reload right after "办理成功" is sent after it, once', async () => {
    // Only the first send is held, for 3000 ms; with times: 1 used up, the send after the reload
    // goes through without delay.
    await app.fault({ path: CHECK_IN_REPORT, delayMs: 3000, times: 1 });
    await startWalkIn(page, '101', [SLOW]);
    await confirmCheckIn();
    // Long enough for the first send to start, yet far short of its 3000 ms hold, so the reload
    // cuts it off unanswered.
    await page.waitForTimeout(300);
    await page.reload();
    await waitForHome(page);
    const flowId = await flowOf(SLOW);
    await waitUntil('the check-in report', async () => reportCount(app, flowId, 'checkIn') === 1, 20000);

    await visibleByTestId(page, 'room_tile_101').waitFor();
    await openSheet(page, '101');
    await sheetMark(page, 1, 'reported').waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(OUT_DIR, 'report_mark_reported.png') });
    await closeSheet(page);
    // The delayed first send reached the service too; the stage check kept it to one report.
    await page.waitForTimeout(3500);
    // The count is taken again because the wait above outlasts the 3000 ms hold. Checked only
    // before it, a late duplicate would go unseen.
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
    expect(flowsOf(app, SLOW.idNo)[0].stage).toBe('checked_in');
  });

  it('reports failing three times and then accepted: sending → retrying → reported, tries counted', async () => {
    // Three failures cover the first try and the two single retries below; the fourth send, from
    // the retry-all button, is the one accepted.
    await app.fault({ path: CHECK_IN_REPORT, mode: 'http502', times: 3 });
    await startWalkIn(page, '104', [FLAKY]);
    await confirmCheckIn();
    await backOnBoard();
    const flowId = await flowOf(FLAKY);

    await openSheet(page, '104');
    // A failure that will be tried again is not the red one of a refusal.
    await sheetMark(page, 1, 'retrying').waitFor();
    expect(await sheetMark(page, 1, 'retrying').textContent()).toBe('待重试');
    await page.screenshot({ path: join(OUT_DIR, 'report_mark_retrying.png') });
    // The failure's message on a tap.
    await sheetMark(page, 1, 'retrying').click();
    await page.getByText('稍后将自动重试', { exact: false }).first().waitFor();
    await page.getByText('服务器异常:Bad Gateway', { exact: false }).first().waitFor();
    await tapText(page, '确定');
    await closeSheet(page);

    await openRecords();
    expect(await recordText('report_record_0')).toContain(FLAKY.name);
    expect(await recordText('report_record_0')).toContain('入住上报');
    // Waits for the counter before the next tap so that each tap is a separate try. The comparison
    // is >= because the app also retries by itself and may have moved the counter further.
    for (const tries of [2, 3]) {
      await visibleByTestId(page, 'report_record_0_retry').click();
      await waitUntil(`try ${tries}`, async () => Number(await recordText('report_record_0_tries')) >= tries);
    }
    await page.screenshot({ path: join(OUT_DIR, 'report_records.png') });
    expect(await recordText('report_record_0_error')).toContain('服务器异常');
    await visibleByTestId(page, 'report_records_retry_all').click();
    // An accepted report leaves the list, so the empty state shows that the fourth send succeeded.
    await visibleByTestId(page, 'report_records_empty').waitFor();
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
    await leaveRecords();

    await openSheet(page, '104');
    await sheetMark(page, 1, 'reported').waitFor();
    await closeSheet(page);
  });

  it('a business refusal shows as failed with its message, once, and is not tried again', async () => {
    await app.fault({ path: CHECK_IN_REPORT, mode: 'refuse', message: '该旅客信息核验未通过', times: 1 });
    await startWalkIn(page, '203', [REFUSED]);
    await confirmCheckIn();
    // The red notification, once.
    await page.getByText('该旅客信息核验未通过', { exact: false }).first().waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'report_refused_notice.png') });
    await backOnBoard();
    const flowId = await flowOf(REFUSED);

    // Past the first pause: nothing goes again by itself.
    await page.waitForTimeout(6500);
    // The refusal applies to one send only, so an automatic second try would have been accepted
    // and left a row. Zero rows therefore proves that nothing was sent again.
    const sent = app.sandbox.db
      .prepare("SELECT COUNT(*) AS n FROM police_reports WHERE flow_id = ? AND kind = 'checkIn'")
      .get(flowId) as { n: number };
    expect(sent.n).toBe(0);
    await openRecords();
    expect(await recordText('report_record_0_tries')).toBe('1');
    expect(await recordText('report_record_0_error')).toBe('该旅客信息核验未通过');
    expect(await recordText('report_record_0_next')).toContain('已停止');
    // Tried again only when asked: the fault is used up, so it is accepted.
    await visibleByTestId(page, 'report_record_0_retry').click();
    await visibleByTestId(page, 'report_records_empty').waitFor();
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
    await leaveRecords();
  });
});

describe('the app closed with reports pending, opened again offline, then online', () => {
  const GUESTS: DeskGuest[] = [
    { name: '邓可欣', phone: '13922220011', idNo: '370212199104041229' },
    { name: '邓可为', phone: '13922220012', idNo: '370212199305051317' },
  ];
  let app: AppSession;
  let profile: string;
  let context: BrowserContext | null = null;

  // Every call opens the same profile directory, so what the app stored before a close is there at
  // the next opening. The context is kept outside for the hooks to close; close the previous one
  // before calling again.
  async function open(): Promise<Page> {
    const opened = await openPhoneProfile(profile, app.clock);
    context = opened.context;
    return opened.page;
  }

  beforeAll(async () => {
    app = await startApp();
  });
  // A retry starts as the first try did: a new profile on a sandbox seeded afresh.
  beforeEach(async () => {
    // The browser is closed before its profile directory is deleted, as it still uses the files
    // there. A context that fails to close does not stop the new start.
    await context?.close().catch(() => undefined);
    context = null;
    if (profile) rmSync(profile, { recursive: true, force: true });
    profile = mkdtempSync(join(tmpdir(), 'lodgedesk-profile-'));
    await app.startOver();
  });
  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await app?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('sends every report exactly once', async () => {
    let page = await open();
    // Log in on the persistent profile (the default page of startApp is not used here).
    await loginAsDemo({ ...app, page });
    await visibleByTestId(page, 'room_tile_302').waitFor({ timeout: 20000 });
    // Without a times limit the fault lasts until clearFaults, so no check-in report gets through
    // while this first browser is open.
    await app.fault({ path: CHECK_IN_REPORT, mode: 'http502' });
    await startWalkIn(page, '302', GUESTS);
    await tapText(page, '确认入住');
    await expectText(page, '办理成功');
    const flowIds = GUESTS.map((g) => flowsOf(app, g.idNo)[0]?.flow_id);
    expect(flowIds.every(Boolean)).toBe(true);
    // The failing check-in reports leave no rows to wait for, so the 'update' rows of both flows
    // serve as the signal. The two placeholders match the two guests; a third guest needs another
    // one and a count of 3.
    await waitUntil('both first tries', async () => {
      const n = app.sandbox.db
        .prepare("SELECT COUNT(*) AS n FROM police_reports WHERE kind = 'update' AND flow_id IN (?, ?)")
        .get(...flowIds) as { n: number };
      return n.n === 2;
    });
    await page.waitForTimeout(500);
    // Closed before the fault is cleared; in the other order the running app could deliver a
    // pending report and leave nothing to send after reopening.
    await context!.close();
    context = null;
    await app.clearFaults();

    // Opened again without a connection to the services.
    page = await open();
    // Set before the page loads, so no pending report slips out at startup. Only matching requests
    // are aborted; the app itself still loads from the sandbox.
    await context!.route('**/svc/room/wx/**', (route) => route.abort('internetdisconnected'));
    await page.goto(app.url);
    await waitForHome(page, 30000);
    await page.waitForTimeout(1500);
    expect(flowIds.map((f) => reportCount(app, f, 'checkIn'))).toEqual([0, 0]);

    // The connection returns.
    await context!.setOffline(true);
    await context!.unroute('**/svc/room/wx/**');
    await context!.setOffline(false);
    await waitUntil(
      'both check-in reports',
      async () => flowIds.every((f) => reportCount(app, f, 'checkIn') === 1),
      20000,
    );
    // The wait above ends the moment both counts are 1; this pause gives a duplicate time to
    // arrive before they are checked again.
    await page.waitForTimeout(1500);
    expect(flowIds.map((f) => reportCount(app, f, 'checkIn'))).toEqual([1, 1]);
    await openSheet(page, '302');
    await sheetMark(page, 1, 'reported').waitFor();
    await sheetMark(page, 2, 'reported').waitFor();
  });
});
