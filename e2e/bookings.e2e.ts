/**
 * Bookings end to end against the sandbox: making a full-day and an hourly booking, a conflict,
 * changing a booking, the cards of both lists, copying, cancelling, and checking in from a booking.
 * One sandbox for the whole file; every journey starts over from the seeded hotel on a fresh phone,
 * so it runs the same alone, after any other, and on its retry. A journey that needs a booking of
 * its own makes it first.
 *
 * The seeded demo hotel has open bookings on 102 (today 14:00 to tomorrow 12:00, Ctrip, with a remark
 * and an external order number), 202 (later this week) and 103 (hourly); 104 and 101 are free.
 */
import type { Page } from 'playwright-core';

import {
  dayFromToday,
  loginAsDemo,
  openTab,
  recordGatewayCalls,
  settledList,
  visibleByTestId,
  type GatewayCall,
} from './flows';
import { expectText, startApp, type AppSession } from './support';
import { people } from '../sandbox/cards';

jest.setTimeout(180000);

let app: AppSession;
let page: Page;

/** Every gateway command the app sent, in order (recorded from the start of the journey). */
let sent: GatewayCall<Record<string, unknown>>[] = [];

beforeAll(async () => {
  app = await startApp();
});

beforeEach(async () => {
  page = await app.startOver();
  sent = recordGatewayCalls<Record<string, unknown>>(page);
  await loginAsDemo(app);
  await settledList(page, 'room_state_list');
});

afterAll(async () => {
  await app?.close();
});

const shown = (testId: string) => visibleByTestId(page, testId);
const commands = (name: string) => sent.filter((c) => c.command === name);

/** Taps a day of the booking calendar, moving on to the following period when it is not in view. */
async function tapDay(ymd: string): Promise<void> {
  const cell = () => shown('booking').getByTestId(`calendar_day_${ymd}`);
  for (let i = 0; i < 3 && (await cell().count()) === 0; i++) {
    await shown('booking').getByTestId('calendar_next').click();
  }
  await cell().click();
}

async function openRoomAction(roomNo: string, action: string): Promise<void> {
  await shown(`room_tile_${roomNo}`).click();
  await shown('room_sheet').waitFor();
  await shown(`room_action_${action}`).click();
}

async function openBooking(roomNo: string): Promise<void> {
  await openRoomAction(roomNo, '办理预定');
  await shown('booking').waitFor();
}

async function pickRow(column: string, index: number): Promise<void> {
  await page.getByTestId(`${column}_row_${index}`).first().click();
}

async function fillBooker(name: string, phone: string): Promise<void> {
  await shown('booking_name_input').fill(name);
  await shown('booking_phone_input').fill(phone);
}

/** Waits until no notice is on screen and a refresh header has folded away, for a clean screenshot. */
async function settled(): Promise<void> {
  await page
    .getByTestId('loading_overlay')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  await page.waitForTimeout(800);
}

async function back(): Promise<void> {
  await shown('back').click();
}

/** Waits until the board is the screen showing again (a saved form closes 2 s after its notice). */
async function waitForBoard(): Promise<void> {
  await shown('room_state').waitFor({ timeout: 10000 });
}

async function expectLine(roomNo: string, line: string): Promise<void> {
  await page.waitForFunction(
    // no destructuring here: the function runs in the page, without the test's compiled helpers
    (arg) =>
      Array.from(document.querySelectorAll(`[data-testid="${arg.id}"]`)).some(
        (el) => el.textContent === arg.text,
      ),
    { id: `room_line_${roomNo}`, text: line },
    { timeout: 10000 },
  );
}

/** Cards of the list showing, by booker name, once the list has settled. */
async function cardNames(listId: string): Promise<string[]> {
  const list = await settledList(page, listId);
  return list.locator('[data-testid^="book_card_"][data-testid$="_name"]').allInnerTexts();
}

/** Books 104 for the nights from tomorrow to in three days, through 美团, as 孙丽娜; back on the board. */
async function bookTwoNights(): Promise<void> {
  await openBooking('104');
  await shown('calendar_toggle').click();
  await tapDay(await dayFromToday(page, 1));
  await tapDay(await dayFromToday(page, 3));
  await fillBooker('孙丽娜', '13922223333');
  await shown('booking_channel').click();
  await pickRow('picker_column', 1);
  await page.getByTestId('picker_confirm').first().click();
  await shown('booking_save').click();
  await expectText(page, '预定成功');
  await waitForBoard();
  await expectLine('104', '当前预定: 1');
}

/** Pulls a list down far enough to refresh it, with a finger (a touch drag, as on a phone). */
async function pullDown(listId: string): Promise<void> {
  const box = await shown(listId).boundingBox();
  if (!box) throw new Error(`${listId} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('making bookings', () => {
  it('books two nights on the month calendar with a channel; the board and both lists show it', async () => {
    await openBooking('104');
    await expectText(page, '办理预定');
    expect(await shown('booking_room_value').innerText()).toBe('104');
    expect(await shown('booking_date_value').innerText()).toBe('点击上方日历选择');
    // week display: one row of days, today offered, yesterday not
    const [yesterday, today] = [await dayFromToday(page, -1), await dayFromToday(page, 0)];
    expect(await shown('booking').locator('[data-testid^="calendar_day_"]').count()).toBe(7);
    expect(
      await shown('booking').getByTestId(`calendar_day_${today}`).getAttribute('aria-disabled'),
    ).not.toBe('true');
    const yesterdayCell = shown('booking').getByTestId(`calendar_day_${yesterday}`);
    if (await yesterdayCell.count()) expect(await yesterdayCell.getAttribute('aria-disabled')).toBe('true');
    await app.screenshot('bookings_form_week');

    await shown('calendar_toggle').click();
    expect(await shown('booking').locator('[data-testid^="calendar_day_"]').count()).toBeGreaterThan(27);
    const [first, last] = [await dayFromToday(page, 1), await dayFromToday(page, 3)];
    await tapDay(first);
    await tapDay(last);
    expect(await shown('booking_date_value').innerText()).toBe(`${first} → ${last}`);
    expect(await shown('booking_time_value').innerText()).toBe('12:00');
    expect(await shown('booking').getByTestId('booking_hours').count()).toBe(0);
    await app.screenshot('bookings_form_month');

    await fillBooker('孙丽娜', '13922223333');
    await shown('booking_channel').click();
    await expectText(page, '请选来源渠道');
    await pickRow('picker_column', 1);
    await page.getByTestId('picker_confirm').first().click();
    expect(await shown('booking_channel_value').innerText()).toBe('美团');
    await shown('booking_order_input').fill('MT-20240001');
    await shown('booking_remark_input').fill('两晚，需要发票');

    await shown('booking_save').click();
    await expectText(page, '预定成功');
    const create = commands('Book_HotelBook_CreateBookInfo2').at(-1)!.parameter;
    expect(create).toMatchObject({
      personName: '孙丽娜',
      phone: '13922223333',
      channelOrderId: 'MT-20240001',
      startTime: `${first} 12:00:00`,
      endTime: `${last} 12:00:00`,
      checkInType: 1,
      bookRemark: '两晚，需要发票',
    });
    expect(typeof create.channel).toBe('number');
    await waitForBoard();
    await expectLine('104', '当前预定: 1');

    await openRoomAction('104', '查询预定');
    await expectText(page, '104 房间预定');
    expect(await cardNames('room_book_list_list')).toEqual(['孙丽娜']);
    await back();
    await waitForBoard();

    await openTab(page, '预定单');
    await expectText(page, '全部预定');
    expect(await cardNames('book_list_list')).toContain('孙丽娜');
    await openTab(page, '房态');
  });

  it('books 14:30 for 4 hours as an hourly stay ending 18:30', async () => {
    await openBooking('101');
    const day = await dayFromToday(page, 1);
    await tapDay(day);
    expect(await shown('booking_date_value').innerText()).toBe(`${day} 钟点房`);
    expect(await shown('booking_hours_value').innerText()).toBe('3');
    await shown('booking_hours_plus').click();
    expect(await shown('booking_hours_value').innerText()).toBe('4');
    await shown('booking_time').click();
    await pickRow('picker_hour', 14);
    await pickRow('picker_minute', 30);
    await page.getByTestId('picker_confirm').first().click();
    expect(await shown('booking_time_value').innerText()).toBe('14:30');
    await fillBooker('钱多多', '13733334444');
    await shown('booking_save').click();
    await expectText(page, '预定成功');
    const create = commands('Book_HotelBook_CreateBookInfo2').at(-1)!.parameter;
    expect([create.startTime, create.endTime, create.checkInType, create.channel]).toEqual([
      `${day} 14:30:00`,
      `${day} 18:30:00`,
      2,
      null,
    ]);
    await waitForBoard();
    await expectLine('101', '当前预定: 1');
  });

  it('refuses a booking over an existing one with "当前时间已有预定"', async () => {
    await openBooking('102');
    // 09:00 to 12:00 tomorrow overlaps the seeded stay that leaves tomorrow at 12:00, and is still to
    // come whatever the hour the journey runs at (a stay of today could be over already)
    await tapDay(await dayFromToday(page, 1));
    await shown('booking_time').click();
    await pickRow('picker_hour', 9);
    await pickRow('picker_minute', 0);
    await page.getByTestId('picker_confirm').first().click();
    expect(await shown('booking_time_value').innerText()).toBe('09:00');
    await fillBooker('李四', '13744445555');
    const before = commands('Book_HotelBook_CreateBookInfo2').length;
    await shown('booking_save').click();
    await expectText(page, '当前时间已有预定');
    expect(commands('Book_HotelBook_CreateBookInfo2').length).toBe(before);
    await shown('booking').waitFor();
    await back();
    await waitForBoard();
  });

  it('a booking left with the back key as soon as it is saved does not close the next screen opened', async () => {
    await openBooking('203');
    await tapDay(await dayFromToday(page, 2));
    await fillBooker('孙快走', '13766667777');
    await shown('booking_save').click();
    await expectText(page, '预定成功');
    await page.goBack();
    await waitForBoard();
    await openRoomAction('204', '办理入住');
    await shown('check_in').waitFor();
    // past the moment the saved booking's own close was due
    await page.waitForTimeout(2500);
    expect(await shown('check_in').isVisible()).toBe(true);
    await back();
    await waitForBoard();
  });
});

describe('the booking lists', () => {
  it('changes a full-day booking into an hourly one', async () => {
    await bookTwoNights();
    await openRoomAction('104', '查询预定');
    expect(await cardNames('room_book_list_list')).toEqual(['孙丽娜']);
    await shown('room_book_list_list').getByText('全日房').click();
    await expectText(page, '预定单操作');
    await expectText(page, '104房间 孙丽娜');
    await page.getByTestId('dialog_action_1').first().click();
    await shown('update_booking').waitFor();
    await expectText(page, '修改预定');
    const [first, last] = [await dayFromToday(page, 1), await dayFromToday(page, 3)];
    expect(await shown('booking_date_value').innerText()).toBe(`${first} → ${last}`);
    expect(await shown('booking_channel_value').innerText()).toBe('美团');
    const day = await dayFromToday(page, 2);
    const cell = shown('update_booking').getByTestId(`calendar_day_${day}`);
    if ((await cell.count()) === 0) await shown('update_booking').getByTestId('calendar_next').click();
    await cell.click();
    expect(await shown('booking_date_value').innerText()).toBe(`${day} 钟点房`);
    await settled();
    await app.screenshot('bookings_update');
    await shown('update_booking_save').click();
    await expectText(page, '操作成功');
    const check = commands('Book_HotelBook_queryCanBookRoomList').at(-1)!.parameter;
    const update = commands('Book_HotelBook_UpdateBookInfo').at(-1)!.parameter as {
      createBookReserveParam: Record<string, unknown>;
      removeReserveIdL: number[];
    };
    expect(check.orderNoList).toEqual(update.removeReserveIdL);
    expect(check.orderType).toBe(1);
    expect(update.createBookReserveParam).toMatchObject({
      startTime: `${day} 12:00:00`,
      endTime: `${day} 15:00:00`,
      checkInType: 2,
      personName: '孙丽娜',
    });
    // back on the room's list, which reloads on the change
    await shown('room_book_list').waitFor({ timeout: 10000 });
    await shown('room_book_list_list').getByText('钟点房').waitFor();
    await back();
    await waitForBoard();
  });

  it('shows the card lines, copies the remark and the external order number', async () => {
    await openRoomAction('102', '查询预定');
    const card = shown('room_book_list_list').locator('[data-testid^="book_card_"]').first();
    await card.waitFor();
    const text = await card.innerText();
    for (const part of [
      '预定单创建时间：',
      '预定房间',
      '102',
      '预定人',
      '郑雅文',
      '入住类型',
      '全日房',
      '来源渠道',
      '携程',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).toContain('订单备注：预计下午三点到店，需要一楼房间');
    expect(text).toContain('外部订单编号：XC2024061800123');
    await settled();
    await card.screenshot({ path: `${__dirname}/out/bookings_card.png` });
    await app.screenshot('bookings_room_list');

    await card.getByText('订单备注：', { exact: false }).click();
    await expectText(page, '订单备注已复制');
    expect(await page.getByText('预定单操作', { exact: true }).count()).toBe(0);
    await page
      .getByTestId('loading_overlay')
      .first()
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => undefined);
    await card.getByText('外部订单编号：', { exact: false }).click();
    await expectText(page, '外部订单编号已复制');
    await back();
    await waitForBoard();
  });

  it('shows every booking period whole on its card, even one of the widest times the form allows', async () => {
    await openTab(page, '预定单');
    const list = await settledList(page, 'book_list_list');
    const ends = list.locator(
      '[data-testid^="book_card_"][data-testid$="_start"], [data-testid^="book_card_"][data-testid$="_end"]',
    );
    await ends.first().waitFor();
    const times = await ends.evaluateAll((els) =>
      els.map((el) => [el.textContent, el.scrollWidth <= el.clientWidth]),
    );
    expect(times.filter(([, fits]) => !fits)).toEqual([]);
    // Which times a card gets depends on the day the journey runs, so a copy of one card's period
    // line, as wide as the line and outside the app's own tree (React's nodes stay untouched), is
    // given the widest time of the form at both ends (each field at its widest value in the card's
    // own font), and must still show it whole.
    const widest = await ends.first().evaluate((start) => {
      const line = start.parentElement!;
      const copy = line.cloneNode(true) as HTMLElement;
      copy.style.position = 'absolute';
      copy.style.left = '0px';
      copy.style.top = '0px';
      copy.style.width = `${line.getBoundingClientRect().width}px`;
      document.body.appendChild(copy);
      try {
        const texts = (root: Element) =>
          ['_start', '_end'].map((end) => root.querySelector(`[data-testid$="${end}"]`) as HTMLElement);
        const widths = (els: HTMLElement[]) => els.map((el) => el.getBoundingClientRect().width);
        // The copy lays out as the line itself does.
        const same = widths(texts(copy)).join() === widths(texts(line)).join();
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = getComputedStyle(start).font;
        const field = (from: number, to: number) => {
          let best = '';
          for (let v = from; v <= to; v++) {
            const text = String(v).padStart(2, '0');
            if (ctx.measureText(text).width > ctx.measureText(best).width) best = text;
          }
          return best;
        };
        const time = `20${field(26, 99)}-${field(1, 12)}-${field(1, 31)} ${field(0, 23)}:${field(0, 59)}:${field(0, 59)}`;
        const copied = texts(copy);
        for (const el of copied) el.textContent = time;
        return { same, time, fits: copied.map((el) => el.scrollWidth <= el.clientWidth) };
      } finally {
        copy.remove();
      }
    });
    expect(widest).toEqual({ same: true, time: widest.time, fits: [true, true] });
    await openTab(page, '房态');
    await waitForBoard();
  });

  it("cancels from a room's list: the card goes at once, the board frees, the all-bookings tab keeps it until refreshed", async () => {
    await bookTwoNights();
    await openTab(page, '预定单');
    expect(await cardNames('book_list_list')).toContain('孙丽娜');
    await settled();
    await app.screenshot('bookings_all_list');
    await openTab(page, '房态');

    await openRoomAction('104', '查询预定');
    expect(await cardNames('room_book_list_list')).toEqual(['孙丽娜']);
    const reads = commands('Book_HotelBook_SearchBookList').length;
    await shown('room_book_list_list').getByText('全日房').click();
    await page.getByTestId('dialog_action_2').first().click();
    await expectText(page, '你确定要取消该预定单吗？');
    await page.getByTestId('dialog_confirm').first().click();
    await expectText(page, '操作成功');
    await shown('room_book_list_list').getByTestId('empty_view').waitFor();
    expect(await cardNames('room_book_list_list')).toEqual([]);
    expect(commands('Book_BookReserve_CancelBookReserve').length).toBe(1);
    await back();
    await waitForBoard();
    await expectLine('104', '空房');
    // one booking read: the board's reload on RefreshRoomStateEvent; neither list reloaded
    expect(commands('Book_HotelBook_SearchBookList').length).toBe(reads + 1);

    await openTab(page, '预定单');
    expect(await cardNames('book_list_list')).toContain('孙丽娜');
    await pullDown('book_list_list');
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('[data-testid="book_list_list"] [data-testid$="_name"]')).some(
          (el) => el.textContent === '孙丽娜',
        ),
      undefined,
      { timeout: 10000 },
    );
  });

  it('refuses a booking whose stay is already over, before asking the gateway anything', async () => {
    // an hourly booking of today 00:00 to 01:00, over unless the journey runs just after midnight
    if ((await page.evaluate(() => new Date().getHours())) < 1) return;
    await openBooking('203');
    await tapDay(await dayFromToday(page, 0));
    await shown('booking_time').click();
    await pickRow('picker_hour', 0);
    await pickRow('picker_minute', 0);
    await page.getByTestId('picker_confirm').first().click();
    for (let i = 0; i < 2; i++) await shown('booking_hours_minus').click();
    await fillBooker('周过期', '13755556666');
    const before = sent.length;
    await shown('booking_save').click();
    // a booking nobody could check in from ("未在有效时间无法办理") is not made at all
    await expectText(page, '预离时间已过，请重新选择时间');
    expect(sent.length).toBe(before);
    await app.screenshot('bookings_past_refused');
    await settled();
    await back();
    await waitForBoard();
  });
});

describe('checking in from a booking', () => {
  it('makes no conflict check, sends the reserve row and the channel, and the booking leaves the open list', async () => {
    await openTab(page, '预定单');
    expect(await cardNames('book_list_list')).toContain('郑雅文');
    const card = shown('book_list_list')
      .locator('[data-testid^="book_card_"]', { hasText: '郑雅文' })
      .first();
    const cardId = (await card.getAttribute('data-testid'))!;
    const bookId = Number(cardId.replace('book_card_', ''));
    // the booking as the app last loaded it, and its reserve row
    const booking = (
      commands('Book_HotelBook_SearchBookList').at(-1)!.data as { bookId: number; channel: number }[]
    ).find((b) => b.bookId === bookId)!;
    const reserve = (
      commands('Book_HotelBookReserve_SearchBookReserveList').at(-1)!.data as {
        bookId: number;
        bookReserveId: number;
      }[]
    ).find((r) => r.bookId === bookId)!;
    await card.getByText('预定房间').click();
    await expectText(page, '102房间 郑雅文');
    await page.getByTestId('dialog_action_0').first().click();
    await shown('check_in').waitFor();
    const checksBefore = commands('Book_HotelBook_queryCanBookRoomList').length;

    // one adult guest by manual entry
    await shown('add_person').click();
    await page.getByText('人工登记', { exact: true }).first().click();
    await page.getByTestId('dialog_confirm').first().click();
    await shown('manual_input_form').waitFor();
    const guest = people(app.now()).ocrDefault;
    await shown('manual_name_input').fill(guest.name);
    await shown('manual_phone_input').fill(guest.mobile);
    await shown('manual_id_number_input').fill(guest.idNumber);
    await shown('manual_address_input').fill(guest.address);
    await shown('manual_submit').click();
    await shown('check_in').waitFor();
    await shown('check_in').getByText(guest.name).first().waitFor();

    await shown('confirm_check_in').click();
    await expectText(page, '办理成功');
    expect(commands('Book_HotelBook_queryCanBookRoomList').length).toBe(checksBefore);
    const checkIn = commands('CheckIn_CheckIn_CreateCheckInInfoProcess').at(-1)!.parameter;
    expect([checkIn.bookReserveId, checkIn.channelId, checkIn.checkInType]).toEqual([
      reserve.bookReserveId,
      booking.channel,
      1,
    ]);

    // the list reloads on the check-in's event and no longer holds the booking
    await shown('book_list').waitFor({ timeout: 10000 });
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-testid="${id}"]`),
      `book_card_${bookId}`,
      { timeout: 10000 },
    );
  });
});
