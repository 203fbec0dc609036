/**
 * Nothing twice, nothing lost: a double tap while the first request is still running (held by a
 * sandbox delay) makes one check-in, one booking, one deduction; a check-in whose police report
 * fails still stands and leaves the failure in the debug log; a sandbox killed and started again on
 * the same data between two requests keeps every saved check-in and booking. One browser; the steps
 * run in order on one database.
 */
import type { Page, Request } from 'playwright-core';

import { CHECK_IN_REPORT, dayFromToday, GATEWAY, loginAsDemo } from './flows';
import { expectText, tapText, type AppSession, journeysOn } from './support';
import { DEMO_HOTEL_ID } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { webDist } from '../scripts/web_build';

jest.setTimeout(180000);

const HOLD_MS = 2500;

interface Property {
  bookings: { bookId: number; personName: string; rooms: string; status: number; startTime: string }[];
  stays: { checkInId: number; roomNo: string; status: number; guests: string }[];
}
interface Registration {
  flowId: string;
  name: string;
  stage: string;
  roomNumber: string | null;
}
interface Report {
  flowId: string;
  kind: string;
}

/** A card-like JPEG drawn in the page, as bytes. Plain JavaScript text: it runs in the page as written. */
const DRAW_JPEG = String.raw`(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#dfe8f0';
  ctx.fillRect(0, 0, 800, 600);
  let seed = 7;
  for (let i = 0; i < 200; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    ctx.fillStyle = 'hsl(' + (seed % 360) + ',40%,60%)';
    ctx.fillRect(seed % 800, (seed >> 8) % 600, 24, 24);
  }
  const data = canvas.toDataURL('image/jpeg', 0.9);
  return data.slice(data.indexOf(',') + 1);
})()`;

/** Switches the debug log on with an in-page sink (the release build writes nothing to the console). */
const CAPTURE_DEBUG_LOG = String.raw`(() => {
  window.__debugLines = [];
  const logx = window.__lodgedeskTest.logx;
  logx.sink = (line) => window.__debugLines.push(line);
  logx.enabled = true;
})()`;

async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 10000,
) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('nothing twice, nothing lost', () => {
  let app: AppSession;
  let page: Page;
  let restarted: Awaited<ReturnType<typeof startSandbox>> | null = null;
  /** What the app sent: gateway commands by name, other requests by path. */
  const sent: string[] = [];
  /** How often the app sent this since the current test began. */
  let mark = 0;
  const sentCount = (what: string) => sent.slice(mark).filter((s) => s === what).length;
  beforeEach(() => {
    mark = sent.length;
  });

  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
  const property = () => app.api<Property>('GET', '/sandbox/api/property');
  const registrations = async () =>
    (await app.api<{ registrations: Registration[] }>('GET', '/sandbox/api/registrations')).registrations;
  const quota = async () => {
    const state = await app.api<{ hotels: { hotelId: string; quota: number }[] }>(
      'GET',
      '/sandbox/api/state',
    );
    return state.hotels.find((h) => h.hotelId === DEMO_HOTEL_ID)!.quota;
  };

  /** Taps twice in quick succession, then once more into whatever covers the button while it works. */
  async function tapTwiceAndAgain(testId: string): Promise<void> {
    const button = shown(testId);
    const box = (await button.boundingBox())!;
    await button.dblclick();
    await page.waitForTimeout(300);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  async function openRoomAction(roomNo: string, action: string): Promise<void> {
    await shown(`room_tile_${roomNo}`).click();
    await shown('room_sheet').waitFor();
    await page.waitForTimeout(350);
    await shown(`room_action_${action}`).click();
  }

  /** Opens the booking form of a room with two nights from tomorrow and the booker filled in. */
  async function fillBooking(roomNo: string, name: string, phone: string): Promise<void> {
    await openRoomAction(roomNo, '办理预定');
    await shown('booking').waitFor();
    await shown('calendar_toggle').click();
    for (const ymd of [await dayFromToday(page, 1), await dayFromToday(page, 3)]) {
      const cell = () => shown('booking').getByTestId(`calendar_day_${ymd}`);
      for (let i = 0; i < 3 && (await cell().count()) === 0; i++) {
        await shown('booking').getByTestId('calendar_next').click();
      }
      await cell().click();
    }
    await shown('booking_name_input').fill(name);
    await shown('booking_phone_input').fill(phone);
  }

  /** Opens the check-in of a free room as a 3-hour stay with one guest entered by hand. */
  async function checkInByHand(roomNo: string, guest: { name: string; phone: string; idNo: string }) {
    await openRoomAction(roomNo, '办理入住');
    await shown('check_in').waitFor();
    await shown('check_in_type_option_1').click();
    await shown('add_person').click();
    await shown('method_manual').click();
    await tapText(page, '确认');
    await shown('manual_input_form').waitFor();
    await shown('manual_name_input').fill(guest.name);
    await shown('manual_phone_input').fill(guest.phone);
    await shown('manual_id_number_input').fill(guest.idNo);
    await shown('manual_address_input').fill('山东省青岛市崂山区海尔路1号');
    await shown('manual_submit').click();
    await page.getByTestId('manual_input_form').waitFor({ state: 'detached' });
    await expectText(page, guest.name);
  }

  const backOnBoard = () => shown('room_state').waitFor({ timeout: 10000 });

  /** Onto the board, logged in, with the page's listeners: at the start and after a failure. */
  async function wayIn(): Promise<void> {
    page = app.page;
    page.on('request', (req: Request) => {
      const url = new URL(req.url());
      if (url.pathname === GATEWAY)
        sent.push((req.postDataJSON() as { command?: string } | null)?.command ?? '');
      else if (/^\/(svc|gw|fs|msg)\//.test(url.pathname)) sent.push(url.pathname);
    });
    await loginAsDemo(app);
    await shown('room_tile_101').waitFor({ timeout: 20000 });
  }

  journeysOn((started) => (app = started), wayIn);
  afterAll(async () => {
    await restarted?.close().catch(() => undefined);
  });

  it('"确认入住" tapped twice while the check-in is held creates one check-in', async () => {
    await checkInByHand('101', { name: '赵一鸣', phone: '13911112222', idNo: '370212199003071234' });
    await app.fault({ path: GATEWAY, command: 'CheckIn_CheckIn_CreateCheckInInfoProcess', delayMs: HOLD_MS });
    await tapTwiceAndAgain('confirm_check_in');
    await expectText(page, '办理成功', 15000);
    // the screen stays two seconds after its notice; a tap then must not check in again
    await shown('confirm_check_in').click({ timeout: 1500 });
    await backOnBoard();
    await app.clearFaults();
    const stays = (await property()).stays.filter((s) => s.roomNo === '101');
    expect(stays).toEqual([expect.objectContaining({ status: 1, guests: '赵一鸣' })]);
    expect(sentCount('CheckIn_CheckIn_CreateCheckInInfoProcess')).toBe(1);
  });

  it('"确认预定" tapped twice while the booking is held creates one booking, and no refusal after it', async () => {
    await fillBooking('104', '孙丽娜', '13922223333');
    await app.fault({ path: GATEWAY, command: 'Book_HotelBook_CreateBookInfo2', delayMs: HOLD_MS });
    await tapTwiceAndAgain('booking_save');
    await expectText(page, '预定成功', 15000);
    await shown('booking_save').click({ timeout: 1500 });
    await backOnBoard();
    await app.clearFaults();
    expect(await page.getByText('当前时间已有预定', { exact: true }).count()).toBe(0);
    const bookings = (await property()).bookings.filter((b) => b.personName === '孙丽娜');
    expect(bookings).toEqual([expect.objectContaining({ rooms: '104', status: 1 })]);
    expect([
      sentCount('Book_HotelBook_queryCanBookRoomList'),
      sentCount('Book_HotelBook_CreateBookInfo2'),
    ]).toEqual([1, 1]);
  });

  it('"人脸比对" tapped twice while the deduction is held spends one verification and registers one guest', async () => {
    const before = await quota();
    await openRoomAction('302', '办理入住');
    await shown('check_in').waitFor();
    await shown('add_person').click();
    await shown('method_noCard').click();
    await shown('face_fill_form').waitFor();
    await shown('face_name_input').fill('钱多多');
    await shown('face_id_number_input').fill('370212199212122028');
    await shown('face_address_input').fill('山东省青岛市市南区香港中路1号');
    await shown('face_phone_input').fill('13733334444');
    await app.fault({ path: '/svc/report/compareNum/useNumber', delayMs: HOLD_MS });
    const photo = Buffer.from((await page.evaluate(DRAW_JPEG)) as string, 'base64');
    const chooser = page.waitForEvent('filechooser');
    const box = (await shown('face_submit').boundingBox())!;
    await shown('face_submit').dblclick();
    await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('loading_progress').waitFor();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectText(page, '比对成功', 20000);
    await app.clearFaults();
    await page.getByTestId('face_fill_form').waitFor({ state: 'detached' });
    await expectText(page, '钱多多');
    expect(await quota()).toBe(before - 1);
    expect(
      [
        '/fs/HotelFileManage/File/UploadFile',
        '/svc/report/compareNum/useNumber',
        '/svc/room/wx/face/cardAndName',
      ].map(sentCount),
    ).toEqual([1, 1, 1]);
    expect((await registrations()).filter((r) => r.name === '钱多多')).toHaveLength(1);
    await shown('check_in').getByTestId('back').first().click();
    await page.getByTestId('check_in').waitFor({ state: 'detached' });
  });

  it('a check-in whose police report fails still stands, and the failure is in the debug log', async () => {
    await page.evaluate(CAPTURE_DEBUG_LOG);
    await checkInByHand('203', { name: '周子航', phone: '13911117777', idNo: '370212199511112113' });
    await app.fault({ path: CHECK_IN_REPORT, mode: 'http502' });
    await shown('confirm_check_in').click();
    await expectText(page, '办理成功');
    await backOnBoard();
    const flow = await waitUntil('the room on the registration', async () =>
      (await registrations()).find((r) => r.name === '周子航' && r.stage === 'assigned'),
    );
    const lines = await waitUntil('the failed report in the debug log', async () => {
      const all = (await page.evaluate('window.__debugLines')) as string[];
      const failed = all.filter((l) => l.includes(' ERROR ') && l.includes(CHECK_IN_REPORT));
      return failed.length > 0 ? failed : null;
    });
    await app.clearFaults();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('[-----ERROR-----]');
    expect(lines[0]).toContain('[-----STATUS-----]\n502 Bad Gateway');
    const reports = (await app.api<{ reports: Report[] }>('GET', '/sandbox/api/reports?kind=checkIn'))
      .reports;
    expect(reports.filter((r) => r.flowId === flow.flowId)).toEqual([]);
    expect((await property()).stays.filter((s) => s.roomNo === '203')).toEqual([
      expect.objectContaining({ status: 1, guests: '周子航' }),
    ]);
    // silent: the operator saw only the success
    expect(await page.getByText('服务器异常:Bad Gateway', { exact: true }).count()).toBe(0);
  });

  it('a sandbox killed between two requests and started again on its data keeps every check-in and booking', async () => {
    // whatever is saved by now: the seed's stays and what earlier journeys of this file made
    const saved = await property();
    expect(saved.stays.filter((s) => s.status === 1).map((s) => s.roomNo)).toEqual(
      expect.arrayContaining(['201', '301']),
    );
    await fillBooking('303', '吴若晴', '13911118888');
    const port = Number(new URL(app.url).port);
    const dataDir = app.sandbox.settings.dataDir;
    // Killed, not shut down: the server stops answering and its database is never closed, so the
    // write-ahead log is left as a crash would leave it (the handle is released with the session).
    await app.sandbox.app.close();

    // the request made while it is down fails as a refused connection, and the form keeps its input
    await shown('booking_save').click();
    await expectText(page, '服务器连接失败');
    expect(await shown('booking_name_input').inputValue()).toBe('吴若晴');

    restarted = await startSandbox({
      now: app.clock.now,
      host: '127.0.0.1',
      port,
      dataDir,
      webRoot: webDist(),
      quiet: true,
    });
    await page.getByText('服务器连接失败', { exact: true }).first().waitFor({ state: 'hidden' });
    await shown('booking_save').click();
    await expectText(page, '预定成功');
    await backOnBoard();

    const after = await property();
    expect(after.stays).toEqual(saved.stays);
    expect(after.bookings).toEqual(expect.arrayContaining(saved.bookings));
    expect(after.bookings.filter((b) => !saved.bookings.some((s) => s.bookId === b.bookId))).toEqual([
      expect.objectContaining({ personName: '吴若晴', rooms: '303', status: 1 }),
    ]);
    // the session outlived the restart too: the board reloads with the new booking
    await page.waitForFunction(
      () => document.querySelector('[data-testid="room_line_303"]')?.textContent === '当前预定: 1',
      undefined,
      { timeout: 10000 },
    );
  });
});
