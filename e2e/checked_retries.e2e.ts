/**
 * The service does the work and the answer is lost on the way back (the connection drops after the
 * status line): the operator sees a failure and submits again. The second submission finds the
 * first one's effect and says so ("上次提交已成功"): one flow for the guest, one stay, one booking.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { fillManualGuest, flowsOf, openSheet, openWalkIn, reportCount, type DeskGuest } from './desk_steps';
import { dayFromToday, loginAsDemo, visibleByTestId, waitUntil } from './flows';
import { expectText, OUT_DIR, startApp, tapText, type AppSession, startOverAfterFailure } from './support';

const GATEWAY = '/gw/business/aos/syncRequest';
const GUEST: DeskGuest = { name: '曹文博', phone: '13922220021', idNo: '370212198907071218' };
const ALREADY_DONE = '上次提交已成功';

describe('a write done by the service whose answer was lost', () => {
  let app: AppSession;
  let page: Page;

  /** The answer of the next matching request is cut off after the work is done. */
  const dropAnswer = (path: string, command?: string) =>
    app.api('POST', '/sandbox/api/faults', { path, command, mode: 'drop', phase: 'after', times: 1 });

  const count = (sql: string, ...args: unknown[]) =>
    (app.sandbox.db.prepare(sql).get(...args) as { n: number }).n;

  /** The overlay shows a failure and goes; the form stays open for another try. */
  async function failureShown(): Promise<void> {
    await page.getByTestId('loading_overlay').first().waitFor({ state: 'visible' });
    await page.getByTestId('loading_overlay').first().waitFor({ state: 'detached', timeout: 20000 });
  }

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    await loginAsDemo(app);
    await visibleByTestId(page, 'room_tile_303').waitFor({ timeout: 20000 });
  }

  beforeAll(async () => {
    app = await startApp();
    await wayIn();
  });
  startOverAfterFailure(async () => {
    await app.startOver();
    await wayIn();
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(async () => {
    await app.api('DELETE', '/sandbox/api/faults');
  });

  it('a guest registration: the retry makes no second flow', async () => {
    await openWalkIn(page, '303');
    await fillManualGuest(page, GUEST);
    await dropAnswer('/svc/room/wx/report/fillWithNoCardAndflowCacheAdd');
    await page.getByTestId('manual_submit').click();
    await failureShown();
    expect(flowsOf(app, GUEST.idNo)).toHaveLength(1);
    expect(await page.getByTestId('manual_input_form').count()).toBe(1);

    await page.getByTestId('manual_submit').click();
    await expectText(page, ALREADY_DONE);
    await page.screenshot({ path: join(OUT_DIR, 'checked_retry_registration.png') });
    await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
    await page.getByTestId('guest_1').waitFor();
    expect(flowsOf(app, GUEST.idNo)).toHaveLength(1);
  });

  it('a check-in: the retry makes no second stay, and the guest is reported once', async () => {
    await dropAnswer(GATEWAY, 'CheckIn_CheckIn_CreateCheckInInfoProcess');
    await tapText(page, '确认入住');
    await failureShown();
    const stays = () => count('SELECT COUNT(*) AS n FROM check_in_guests WHERE id_no = ?', GUEST.idNo);
    expect(stays()).toBe(1);
    expect(await page.getByTestId('check_in').count()).toBe(1);

    await tapText(page, '确认入住');
    await expectText(page, ALREADY_DONE);
    await expectText(page, '办理成功');
    await page.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    expect(stays()).toBe(1);
    const flowId = flowsOf(app, GUEST.idNo)[0].flow_id;
    await waitUntil('the check-in report', async () => reportCount(app, flowId, 'checkIn') === 1);
    await page.waitForTimeout(1000);
    expect(reportCount(app, flowId, 'checkIn')).toBe(1);
  });

  it('a booking: the retry makes no second booking and is not called someone else’s', async () => {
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
    await visibleByTestId(page, 'booking_save').click();
    await failureShown();
    const bookings = () => count('SELECT COUNT(*) AS n FROM bookings WHERE phone = ?', '13922220031');
    expect(bookings()).toBe(1);

    await visibleByTestId(page, 'booking_save').click();
    await expectText(page, ALREADY_DONE);
    await expectText(page, '预定成功');
    expect(await page.getByText('当前时间已有预定', { exact: true }).count()).toBe(0);
    await visibleByTestId(page, 'room_state').waitFor({ timeout: 10000 });
    expect(bookings()).toBe(1);
  });
});
