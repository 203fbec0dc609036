/**
 * The service does the work and the answer is lost on the way back (the connection drops after the
 * status line). The app says it is finding out ("网络异常，正在确认是否已办理…"), looks for the
 * write's effect and, finding it, finishes as a success: one flow for the guest, one stay, one
 * booking, never "服务器连接失败" for a write that took effect.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { fillManualGuest, flowsOf, openSheet, openWalkIn, reportCount, type DeskGuest } from './desk_steps';
import { dayFromToday, GATEWAY, loginAsDemo, visibleByTestId, waitUntil } from './flows';
import { expectText, OUT_DIR, tapText, type AppSession, journeysOn } from './support';

const GUEST: DeskGuest = { name: '曹文博', phone: '13922220021', idNo: '370212198907071218' };
const ASKING = '网络异常，正在确认是否已办理…';
const CONNECTION_FAILED = '服务器连接失败';

describe('a write done by the service whose answer was lost', () => {
  let app: AppSession;
  let page: Page;

  /** The answer of the next matching request is cut off after the work is done. */
  const dropAnswer = (path: string, command?: string) =>
    app.fault({ path, command, mode: 'drop', phase: 'after', times: 1 });

  // Reads the sandbox's database directly, so the result doesn't depend on what the page shows.
  // The query must name its count `n`.
  const count = (sql: string, ...args: unknown[]) =>
    (app.sandbox.db.prepare(sql).get(...args) as { n: number }).n;

  /** The look-up after the lost answer answers slowly, so that its message can be seen. */
  const slowLookUp = (path: string, command?: string) =>
    app.fault({ path, command, mode: 'none', delayMs: 1500, times: 2 });

  /** The lost answer is announced as such while the app finds out, and never as a failed connection. */
  async function askingShown(): Promise<void> {
    await expectText(page, ASKING);
    expect(await page.getByText(CONNECTION_FAILED, { exact: true }).count()).toBe(0);
  }

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    await loginAsDemo(app);
    await visibleByTestId(page, 'room_tile_303').waitFor({ timeout: 20000 });
  }

  journeysOn((started) => (app = started), wayIn, { clearFaults: true });

  it('a guest registration: found made, no second flow', async () => {
    await openWalkIn(page, '303');
    await fillManualGuest(page, GUEST);
    await dropAnswer('/svc/room/wx/report/fillWithNoCardAndflowCacheAdd');
    await slowLookUp('/svc/room/wx/report/flowCacheQuery');
    await page.getByTestId('manual_submit').click();
    await askingShown();
    await page.screenshot({ path: join(OUT_DIR, 'checked_retry_registration.png') });
    await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
    await page.getByTestId('guest_1').waitFor();
    expect(flowsOf(app, GUEST.idNo)).toHaveLength(1);
  });

  it('a check-in: found made, no second stay, and the guest is reported once', async () => {
    await dropAnswer(GATEWAY, 'CheckIn_CheckIn_CreateCheckInInfoProcess');
    await slowLookUp(GATEWAY, 'CheckIn_CheckInCustomer_SearchCheckInCustomerList');
    await tapText(page, '确认入住');
    await askingShown();
    await expectText(page, '办理成功');
    const stays = () => count('SELECT COUNT(*) AS n FROM check_in_guests WHERE id_no = ?', GUEST.idNo);
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    expect(stays()).toBe(1);
    const flowId = flowsOf(app, GUEST.idNo)[0].flow_id;
    await waitUntil('the check-in report', async () => reportCount(app, flowId, 'checkIn') === 1);
    await page.waitForTimeout(1000);
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
  });

  it('a booking: found made, no second booking, never called someone else’s', async () => {
    await openSheet(page, '304');
    await page.getByTestId('room_action_办理预定').click();
    await visibleByTestId(page, 'booking').waitFor();
    const day = (n: number) => dayFromToday(page, n);
    for (const ymd of [await day(3), await day(4)]) {
      const cell = () => visibleByTestId(page, 'booking').getByTestId(`calendar_day_${ymd}`);
      for (let i = 0; i < 3 && (await cell().count()) === 0; i++) {
        await visibleByTestId(page, 'booking').getByTestId('calendar_next').click();
      }
      await cell().click();
    }
    await visibleByTestId(page, 'booking_name_input').fill('何佳怡');
    await visibleByTestId(page, 'booking_phone_input').fill('13922220031');
    await dropAnswer(GATEWAY, 'Book_HotelBook_CreateBookInfo2');
    await slowLookUp(GATEWAY, 'Book_HotelBook_SearchBookList');
    await visibleByTestId(page, 'booking_save').click();
    await askingShown();
    await expectText(page, '预定成功');
    const bookings = () => count('SELECT COUNT(*) AS n FROM bookings WHERE phone = ?', '13922220031');
    expect(await page.getByText('当前时间已有预定', { exact: true }).count()).toBe(0);
    await visibleByTestId(page, 'room_state').waitFor({ timeout: 10000 });
    expect(bookings()).toBe(1);
  });
});
