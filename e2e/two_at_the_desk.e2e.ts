/**
 * Two phones at one desk, logged into the same account against one sandbox: what one does shows on
 * the other's board without a pull (a minute on screen, or at once when the page is shown again);
 * a room taken, or a stay ended, on one phone is refused on the other in words that fit, with its
 * board reloaded, and no guest is registered with the police service for a stay that cannot be made.
 *
 * Phone B runs on Playwright's clock, so its minute passes when the journey says so. Each journey
 * works on rooms and guests of its own and first ends whatever stays a failed try left in them.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phoneContextOptions } from './browser';
import { flowsOf, openSheet, registerManually, reportCount, type DeskGuest } from './desk_steps';
import {
  acceptConsentIfShown,
  DEMO_PASSWORD,
  DEMO_PHONE,
  fillLogin,
  recordGatewayCalls,
  tickAgreement,
  visibleByTestId,
  waitForHome,
  waitForLogin,
  waitUntil,
  type GatewayCall,
} from './flows';
import { expectText, OUT_DIR, startApp, tapText, type AppSession } from './support';

const STAYS_COMMAND = 'CheckIn_CheckInCustomer_SearchCheckInCustomerList';

const guest = (name: string, idNo: string, n: number): DeskGuest => ({
  name,
  idNo,
  phone: `139333300${String(n).padStart(2, '0')}`,
});

const A_104 = guest('孙立群', '370212198604111016', 1);
const A_101 = guest('周曼琳', '370212198705121133', 2);
const A_203 = guest('吴海生', '370212198806131250', 3);
const B_203 = guest('郭子恒', '370212198907141378', 4);
const A_204 = guest('马丽娟', '370212199008151497', 5);
const B_204 = guest('林书远', '370212199109161512', 6);
const A_302 = guest('高文博', '370212199210171635', 7);
const A_303 = guest('罗佳音', '370212199311181752', 8);
const B_303 = guest('梁思齐', '37021219941219187X', 9);

/** A tile's status line says the room holds a stay (the line depends on the leave day). */
const isOccupiedLine = (line: string) => line === '今日预离' || line.startsWith('当前入住');

describe('two phones at one desk', () => {
  let app: AppSession;
  let pageA: Page;
  let contextB: BrowserContext;
  let pageB: Page;
  let callsB: GatewayCall[];

  async function logIn(page: Page): Promise<void> {
    await page.goto(app.url);
    await waitForLogin(page);
    await acceptConsentIfShown(page);
    await fillLogin(page, DEMO_PHONE, DEMO_PASSWORD);
    await tickAgreement(page);
    await page.getByText('登 录', { exact: true }).first().click();
    await waitForHome(page);
    await visibleByTestId(page, 'room_tile_101').waitFor({ timeout: 20000 });
  }

  const lineOf = async (page: Page, roomNo: string) =>
    ((await visibleByTestId(page, `room_line_${roomNo}`).textContent()) ?? '').trim();

  async function expectLine(page: Page, roomNo: string, occupied: boolean, timeout = 10000): Promise<void> {
    await waitUntil(
      `room ${roomNo} ${occupied ? 'occupied' : 'free'}`,
      async () => {
        const line = await lineOf(page, roomNo);
        return occupied ? isOccupiedLine(line) : line === '空房';
      },
      timeout,
    );
  }

  /** The page goes out of view (another app in front, the phone locked) or comes back. */
  async function setVisible(page: Page, visible: boolean): Promise<void> {
    await page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }

  /** How many times the page has read the current stays (every board load does once). */
  const staysReads = (calls: GatewayCall[]) => calls.filter((c) => c.command === STAYS_COMMAND).length;

  /** The sandbox's running stays in a room, with their guests' identity numbers. */
  function staysIn(roomNo: string): { id: number; guests: string[] }[] {
    const rows = app.sandbox.db
      .prepare(
        `SELECT c.id AS id, g.id_no AS idNo FROM check_ins c
         JOIN rooms r ON r.id = c.room_id
         JOIN check_in_guests g ON g.check_in_id = c.id AND g.status = 1
         WHERE r.room_no = ? AND c.status = 1 ORDER BY c.id`,
      )
      .all(roomNo) as { id: number; idNo: string }[];
    const byStay = new Map<number, string[]>();
    for (const row of rows) byStay.set(row.id, [...(byStay.get(row.id) ?? []), row.idNo]);
    return [...byStay].map(([id, guests]) => ({ id, guests }));
  }

  /**
   * The known state a journey starts from: its rooms free in the sandbox and on both boards. A
   * failed earlier try may have left a stay behind; it is ended as a check-out would end it, and both
   * apps are opened again.
   */
  async function freeRooms(...roomNos: string[]): Promise<void> {
    for (const roomNo of roomNos) {
      app.sandbox.db
        .prepare(
          `UPDATE check_in_guests SET status = 2 WHERE status = 1 AND check_in_id IN
             (SELECT c.id FROM check_ins c JOIN rooms r ON r.id = c.room_id WHERE r.room_no = ? AND c.status = 1)`,
        )
        .run(roomNo);
      app.sandbox.db
        .prepare(
          `UPDATE check_ins SET status = 2 WHERE status = 1 AND room_id IN (SELECT id FROM rooms WHERE room_no = ?)`,
        )
        .run(roomNo);
    }
    // Both phones start again on their boards (nothing left open from a failed try), loaded after the reset.
    for (const page of [pageA, pageB]) {
      await page.goto(app.url);
      await waitForHome(page);
      await visibleByTestId(page, 'room_tile_101').waitFor({ timeout: 20000 });
      for (const roomNo of roomNos) await expectLine(page, roomNo, false);
    }
  }

  /** Opens the check-in of a room from its sheet as an hourly stay (its leave time needs no date). */
  async function openHourlyCheckIn(page: Page, roomNo: string): Promise<void> {
    await openSheet(page, roomNo);
    await page.getByTestId('room_action_办理入住').click();
    await visibleByTestId(page, 'check_in').waitFor();
    await visibleByTestId(page, 'check_in_type_option_1').click();
  }

  async function guestNames(page: Page): Promise<string[]> {
    return page.$$eval('[data-testid]', (nodes) =>
      nodes
        .filter((n) => /^guest_\d+_name_value$/.test(n.getAttribute('data-testid') ?? ''))
        .map((n) => n.textContent ?? ''),
    );
  }

  /** Phone A checks a guest in as an hourly walk-in and is back on its board. */
  async function checkInOnA(roomNo: string, g: DeskGuest): Promise<void> {
    await openHourlyCheckIn(pageA, roomNo);
    await registerManually(pageA, g);
    await waitUntil('the guest on the form', async () => (await guestNames(pageA)).includes(g.name));
    await visibleByTestId(pageA, 'confirm_check_in').click();
    await expectText(pageA, '办理成功');
    await pageA.getByTestId('check_in').waitFor({ state: 'detached', timeout: 10000 });
    await expectLine(pageA, roomNo, true);
  }

  async function checkOutOn(page: Page, roomNo: string): Promise<void> {
    await openSheet(page, roomNo);
    await page.getByTestId('room_action_办理退房').click();
    await expectText(page, '你确定要退房吗？');
    await tapText(page, '确认');
  }

  /** The chooser's manual entry, as far as the phone lets it go. */
  async function chooseManual(page: Page): Promise<void> {
    await visibleByTestId(page, 'add_person').click();
    await visibleByTestId(page, 'method_manual').click();
  }

  async function backToBoard(page: Page): Promise<void> {
    await page.getByTestId('back').filter({ visible: true }).last().click();
    await visibleByTestId(page, 'room_state').waitFor();
  }

  /** The seeded booking of room 102, open again (a failed try may have cancelled it), and both phones opened again. */
  async function reopenBooking(person: string): Promise<void> {
    const ids = app.sandbox.db.prepare('SELECT id FROM bookings WHERE person_name = ?').all(person) as {
      id: number;
    }[];
    expect(ids).toHaveLength(1);
    app.sandbox.db.prepare('UPDATE bookings SET status = 1 WHERE id = ?').run(ids[0].id);
    app.sandbox.db.prepare('UPDATE book_reserves SET status = 1 WHERE book_id = ?').run(ids[0].id);
    await freeRooms();
  }

  /** The booker names on the all-bookings tab showing, once its load has ended. */
  async function bookersOn(page: Page): Promise<string[]> {
    const list = visibleByTestId(page, 'book_list_list');
    await list.waitFor();
    return list.locator('[data-testid^="book_card_"][data-testid$="_name"]').allInnerTexts();
  }

  async function openBookings(page: Page): Promise<void> {
    await visibleByTestId(page, 'home_navigation').getByText('预定单', { exact: true }).click();
    await waitUntil('the bookings loaded', async () => (await bookersOn(page)).length > 0);
  }

  async function openBoard(page: Page): Promise<void> {
    await visibleByTestId(page, 'home_navigation').getByText('房态', { exact: true }).click();
    await visibleByTestId(page, 'room_state').waitFor();
  }

  /** Cancels a booking from the all-bookings tab: the card's action dialog, "取消预定单", "确认". */
  async function cancelOn(page: Page, person: string): Promise<void> {
    // The booker's name calls the booker; the card opens from its first lines.
    const names = visibleByTestId(page, 'book_list_list').locator(
      '[data-testid^="book_card_"][data-testid$="_name"]',
    );
    const nameId = await names.filter({ hasText: person }).first().getAttribute('data-testid');
    const card = nameId!.replace(/_name$/, '');
    await visibleByTestId(page, `${card}_open`).click();
    await page.getByTestId('dialog_action_2').first().click();
    await expectText(page, '你确定要取消该预定单吗？');
    await page.getByTestId('dialog_confirm').first().click();
  }

  beforeAll(async () => {
    app = await startApp();
    pageA = app.page;
    contextB = await app.browser.newContext(phoneContextOptions());
    // B's minutes pass when the journey moves its clock; until then its time runs on from the
    // harness's instant, as A's does.
    await contextB.clock.install({ time: app.now() });
    pageB = await contextB.newPage();
    pageB.setDefaultTimeout(15000);
    callsB = recordGatewayCalls(pageB);
    await logIn(pageA);
    await logIn(pageB);
  });

  afterAll(async () => {
    await contextB?.close().catch(() => undefined);
    await app?.close();
  });

  it("B's board shows A's check-in a minute later with nothing touched, and at once when B's page is shown again", async () => {
    await freeRooms('104', '101');

    await checkInOnA('104', A_104);
    // Nothing has told B yet: its board is the one it loaded.
    const readsBefore = staysReads(callsB);
    expect(await lineOf(pageB, '104')).toBe('空房');

    await pageB.clock.fastForward(60_000);
    await expectLine(pageB, '104', true);
    expect(staysReads(callsB)).toBeGreaterThan(readsBefore);
    await pageB.screenshot({ path: `${OUT_DIR}/two_at_the_desk_b_after_a_minute.png` });

    // B's page out of view while A checks the next guest in: nothing loads until it is shown again.
    await setVisible(pageB, false);
    const readsHidden = staysReads(callsB);
    await checkInOnA('101', A_101);
    expect(staysReads(callsB)).toBe(readsHidden);
    expect(await lineOf(pageB, '101')).toBe('空房');
    await setVisible(pageB, true);
    await expectLine(pageB, '101', true, 5000);
  });

  it('a room A has just taken: B is told the room is occupied before its guest is registered, and its board catches up', async () => {
    await freeRooms('203');
    const flowsBefore = flowsOf(app, B_203.idNo).length;
    // Both open the free room's check-in.
    await openHourlyCheckIn(pageA, '203');
    await openHourlyCheckIn(pageB, '203');

    await registerManually(pageA, A_203);
    await waitUntil('A’s guest on the form', async () => (await guestNames(pageA)).includes(A_203.name));
    await visibleByTestId(pageA, 'confirm_check_in').click();
    await expectText(pageA, '办理成功');

    // B's form was opened while the room was free; registering its guest is refused first.
    await chooseManual(pageB);
    await expectText(pageB, '该房间已有在住客人');
    expect(await pageB.getByText('警告', { exact: true }).count()).toBe(0);
    await pageB.screenshot({ path: `${OUT_DIR}/two_at_the_desk_b_room_taken.png` });
    expect(await visibleByTestId(pageB, 'check_in').isVisible()).toBe(true);

    await backToBoard(pageB);
    await expectLine(pageB, '203', true);
    expect(staysIn('203')).toEqual([{ id: expect.any(Number), guests: [A_203.idNo] }]);
    expect(flowsOf(app, B_203.idNo)).toHaveLength(flowsBefore);
  });

  it('B confirms a check-in A made first: one stay, "该房间已有在住客人" on B, its form kept and its board reloaded', async () => {
    await freeRooms('204');
    // B registers its guest while the room is still free.
    await openHourlyCheckIn(pageB, '204');
    await registerManually(pageB, B_204);
    await waitUntil('B’s guest on the form', async () => (await guestNames(pageB)).includes(B_204.name));

    await checkInOnA('204', A_204);

    await visibleByTestId(pageB, 'confirm_check_in').click();
    await expectText(pageB, '该房间已有在住客人');
    expect(await pageB.getByText('当前时间已有预定', { exact: true }).count()).toBe(0);
    await pageB.screenshot({ path: `${OUT_DIR}/two_at_the_desk_b_confirm_refused.png` });
    // The form stays with what B entered.
    await pageB.waitForTimeout(2500);
    expect(await visibleByTestId(pageB, 'check_in').isVisible()).toBe(true);
    expect(await guestNames(pageB)).toEqual([B_204.name]);

    // The board under the form has already been reloaded: going back shows the room taken at once.
    await backToBoard(pageB);
    expect(isOccupiedLine(await lineOf(pageB, '204'))).toBe(true);

    expect(staysIn('204')).toEqual([{ id: expect.any(Number), guests: [A_204.idNo] }]);
    // B's guest is in no stay and was never reported as checked in.
    for (const flow of flowsOf(app, B_204.idNo)) expect(reportCount(app, flow.flow_id, 'checkIn')).toBe(0);
  });

  it('B checks out a room A already checked out: refused, and B’s board shows the room free', async () => {
    await freeRooms('302');
    await checkInOnA('302', A_302);
    await setVisible(pageB, false);
    await setVisible(pageB, true);
    await expectLine(pageB, '302', true);

    await checkOutOn(pageA, '302');
    await expectText(pageA, '操作成功');
    await expectLine(pageA, '302', false);
    expect(isOccupiedLine(await lineOf(pageB, '302'))).toBe(true);

    await checkOutOn(pageB, '302');
    await expectText(pageB, '入住人不存在或已退房');
    await expectLine(pageB, '302', false);
    await pageB.screenshot({ path: `${OUT_DIR}/two_at_the_desk_b_stale_check_out.png` });
    expect(staysIn('302')).toEqual([]);
  });

  it('B adds a co-resident to a stay A already checked out: refused before the guest is registered, and B’s board shows the room free', async () => {
    await freeRooms('303');
    await checkInOnA('303', A_303);
    await setVisible(pageB, false);
    await setVisible(pageB, true);
    await expectLine(pageB, '303', true);
    const flowsBefore = flowsOf(app, B_303.idNo).length;

    await checkOutOn(pageA, '303');
    await expectText(pageA, '操作成功');
    expect(isOccupiedLine(await lineOf(pageB, '303'))).toBe(true);

    await openSheet(pageB, '303');
    await pageB.getByTestId('room_action_添加同住人').click();
    await visibleByTestId(pageB, 'add_customer').waitFor();
    await chooseManual(pageB);
    await expectText(pageB, '该入住单已退房');
    expect(await pageB.getByText('警告', { exact: true }).count()).toBe(0);

    await backToBoard(pageB);
    await expectLine(pageB, '303', false);
    expect(flowsOf(app, B_303.idNo)).toHaveLength(flowsBefore);
    expect(staysIn('303')).toEqual([]);
  });

  it("B's booking list drops a booking A cancelled a minute later with nothing touched, and B's board frees its room when shown", async () => {
    await reopenBooking('郑雅文');
    await openBookings(pageB);
    expect(await bookersOn(pageB)).toContain('郑雅文');

    await openBookings(pageA);
    await cancelOn(pageA, '郑雅文');
    await expectText(pageA, '操作成功');
    expect(await bookersOn(pageB)).toContain('郑雅文');

    await pageB.clock.fastForward(60_000);
    await waitUntil(
      'the booking gone from B’s list',
      async () => !(await bookersOn(pageB)).includes('郑雅文'),
    );
    // The board was out of sight for that minute: shown again, it is too old and loads.
    await openBoard(pageB);
    await expectLine(pageB, '102', false);
    await openBoard(pageA);
  });

  it('B cancels a booking A cancelled already: refused, and B’s list and board catch up at once', async () => {
    await reopenBooking('郑雅文');
    await openBookings(pageB);
    await openBookings(pageA);
    await cancelOn(pageA, '郑雅文');
    await expectText(pageA, '操作成功');
    expect(await bookersOn(pageB)).toContain('郑雅文');

    await cancelOn(pageB, '郑雅文');
    await expectText(pageB, '预定单已关闭，无法取消');
    await waitUntil(
      'the booking gone from B’s list',
      async () => !(await bookersOn(pageB)).includes('郑雅文'),
    );
    // Reloaded already under the list, not on being shown (its last load is well under a minute old).
    await openBoard(pageB);
    await expectLine(pageB, '102', false, 3000);
    await openBoard(pageA);
  });
});
