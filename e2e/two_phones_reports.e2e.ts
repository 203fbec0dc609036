/**
 * Two phones of one hotel, logged into one account. Phone A checks a guest in while the police
 * service fails the report, and is then lost (its browser closed, not opened again for now). Phone
 * B finds from the services themselves that the guest was never reported, shows it in its own
 * group and sends it; when A is opened again, its queued report finds the work done and sends
 * nothing. The sandbox's database ends with one check-in report and, after B checks the guest out,
 * one check-out report.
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
import {
  CHECK_IN_REPORT,
  loginAsDemo,
  openTab,
  settledList,
  visibleByTestId,
  waitForHome,
  waitUntil,
} from './flows';
import {
  expectText,
  openPhoneProfile,
  OUT_DIR,
  startApp,
  startOverAfterFailure,
  tapText,
  type AppSession,
} from './support';

const GUEST: DeskGuest = { name: '罗望舒', phone: '13922240001', idNo: '370212198802141937' };
const ROOM = '104';

describe('a report any phone of the hotel can finish', () => {
  let app: AppSession;
  let profile: string;
  let phoneA: BrowserContext | null = null;

  async function openA(): Promise<Page> {
    const opened = await openPhoneProfile(profile, app.clock);
    phoneA = opened.context;
    return opened.page;
  }

  async function closeA(): Promise<void> {
    await phoneA?.close().catch(() => undefined);
    phoneA = null;
  }

  async function openRecords(page: Page): Promise<void> {
    await openTab(page, '设置');
    await visibleByTestId(page, 'settings_row_reports').click();
    await visibleByTestId(page, 'report_records').waitFor();
  }

  async function leaveRecords(page: Page): Promise<void> {
    await visibleByTestId(page, 'report_records').getByTestId('back').click();
    await page
      .getByTestId('report_records')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await openTab(page, '房态');
  }

  /** What the sandbox received for the flow, by kind, in order. */
  const received = (flowId: string) =>
    (
      app.sandbox.db
        .prepare('SELECT kind, payload FROM police_reports WHERE flow_id = ? ORDER BY id')
        .all(flowId) as { kind: string; payload: string }[]
    ).map((r) => ({ kind: r.kind, payload: JSON.parse(r.payload) as Record<string, unknown> }));

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await closeA();
    await app?.close();
  });
  beforeEach(() => {
    // Each attempt starts on a phone A that has never run.
    profile = mkdtempSync(join(tmpdir(), 'lodgedesk-phone-a-'));
  });
  // After a failure, the seeded hotel and a fresh phone B.
  startOverAfterFailure(async () => {
    await app.startOver();
  });
  afterEach(async () => {
    await app.clearFaults();
    await closeA();
    rmSync(profile, { recursive: true, force: true });
  });

  it('A’s report fails and A is lost; B finishes it; A opened again sends nothing twice', async () => {
    const b = app.page;
    await loginAsDemo(app);
    await settledList(b, 'room_state_list', 20000);
    let a = await openA();
    await loginAsDemo({ ...app, page: a });
    await settledList(a, 'room_state_list', 20000);

    // A checks the guest in; the police service fails the report.
    await app.fault({ path: CHECK_IN_REPORT, mode: 'http502' });
    await startWalkIn(a, ROOM, [GUEST]);
    await tapText(a, '确认入住');
    await expectText(a, '办理成功');
    const flowId = await waitUntil('the guest’s flow', async () => flowsOf(app, GUEST.idNo)[0]?.flow_id);
    await waitUntil('A’s first try', async () => received(flowId).some((r) => r.kind === 'update'));
    await a.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    await settledList(a, 'room_state_list');
    await openSheet(a, ROOM);
    await sheetMark(a, 1, 'retrying').waitFor();
    await a.screenshot({ path: join(OUT_DIR, 'two_phones_a_retrying.png') });
    await closeSheet(a);

    // A is lost; the service recovers.
    await closeA();
    await app.clearFaults();
    expect(reportCount(app, flowId, 'checkIn')).toBe(0);

    // B finds the missing report at the services and sends it on its own schedule.
    await openRecords(b);
    const found = visibleByTestId(b, 'report_records')
      .getByTestId(/^report_found_\d+$/)
      .filter({ hasText: GUEST.name });
    await visibleByTestId(b, 'report_records_found').waitFor({ timeout: 20000 });
    expect(await visibleByTestId(b, 'report_records_found').textContent()).toBe('未上报（其他设备或未完成）');
    await found.waitFor();
    expect(await found.textContent()).toContain(`${ROOM} · 入住上报`);
    await b.screenshot({ path: join(OUT_DIR, 'two_phones_b_found.png') });
    await waitUntil('B’s check-in report', async () => reportCount(app, flowId, 'checkIn') === 1, 60000);
    await visibleByTestId(b, 'report_records_empty').waitFor({ timeout: 15000 });
    await leaveRecords(b);
    // The report carries the stay as the gateway holds it.
    const checkIn = received(flowId).filter((r) => r.kind === 'checkIn');
    expect(checkIn).toHaveLength(1);
    expect(checkIn[0].payload).toMatchObject({ roomNumber: ROOM });

    // A opened again on the same profile: its queued report finds the work done.
    a = await openA();
    await a.goto(app.url);
    await waitForHome(a, 30000);
    await settledList(a, 'room_state_list', 20000);
    await openSheet(a, ROOM);
    await sheetMark(a, 1, 'reported').waitFor({ timeout: 20000 });
    await a.screenshot({ path: join(OUT_DIR, 'two_phones_a_reopened.png') });
    await closeSheet(a);
    // Past A's first pause and the next look at the services.
    await a.waitForTimeout(7000);
    expect(received(flowId).filter((r) => r.kind === 'checkIn')).toHaveLength(1);
    await openRecords(a);
    await visibleByTestId(a, 'report_records_empty').waitFor({ timeout: 15000 });
    await leaveRecords(a);

    // Both phones show the same mark; B checks the guest out and that report goes once too.
    await b.reload();
    await waitForHome(b);
    await settledList(b, 'room_state_list');
    await openSheet(b, ROOM);
    await sheetMark(b, 1, 'reported').waitFor({ timeout: 15000 });
    await b.getByTestId('room_action_办理退房').click();
    await expectText(b, '你确定要退房吗？');
    await tapText(b, '确认');
    await expectText(b, '操作成功');
    await waitUntil('the check-out report', async () => reportCount(app, flowId, 'checkOut') === 1, 20000);
    await a.waitForTimeout(3000);
    expect(
      received(flowId)
        .map((r) => r.kind)
        .filter((k) => k !== 'update'),
    ).toEqual(['checkIn', 'checkOut']);
    expect(flowsOf(app, GUEST.idNo).map((f) => f.stage)).toEqual(['checked_out']);
  });
});
