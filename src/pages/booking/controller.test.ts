/*
 * Checks the booking form at its controller, from the first state of the fields to the requests it
 * sends. The stay tests follow how a date range, a start time and an hour count turn into a start
 * and an end. The saving tests follow the path from the field checks through the period check to
 * the booking call, the two refresh events and the delayed close. The last group covers a booking
 * call whose answer was lost, where the next save has to look for the earlier booking before it
 * sends anything. Network calls, pickers and notices are spies, and the clock stands at one fixed
 * moment.
 */
import { AosApi, type BookingChange, type BookingRequest } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { Pickers } from '@/common/components/pickers';
import type { ChannelPickerDelegate } from '@/common/delegate/picker_delegates';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { PASSED_END_MESSAGE } from '@/common/flows/booking_form/booking_form_controller';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { ChannelListModel, Channel } from '@/common/models/channel_list_model/channel_list_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { LoginRecord } from '@/common/models/login_model/login_model';
import { Room } from '@/common/models/room_list_model/room_list_model';
import { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';
import { CacheService } from '@/common/services/cache_service';
import { currentCall } from '@/common/services/call_outcome';
import { UNSURE_MESSAGE } from '@/common/services/checked_write';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';

import { BookingController } from './controller';

const NOW = new Date(2024, 4, 15, 9, 20, 0); // Wednesday 2024-05-15 09:20
/**
 * Months count from 0 in the Date constructor, so 4 is May; day(16) is local midnight on
 * 2024-05-16.
 */
const day = (d: number) => new Date(2024, 4, d);
const text = (d: Date | null) => (d ? ExDateTime.toDateTimeString(d) : null);

const room = () =>
  new Room({ id: 7, roomNo: '102', roomType: new RoomType({ id: 3, name: '单人间', maxNum: 1 }) });

/**
 * Each pair is a channel's id and name. Ids differ from row positions on purpose in the saving
 * tests, so that sending the index by mistake would show.
 */
const channels = (...rows: [number, string | null][]) =>
  new ChannelListModel({
    code: 200,
    data: rows.map(([id, channelName]) => new Channel({ id, channelName })),
  });

let core: BootedCore;
let error: jest.SpyInstance;
let success: jest.SpyInstance;
let published: object[];

// Only Date.now is replaced here; new Date() without arguments still reads the real clock, which
// is why make() also hands NOW to the controller. Notices are silenced and events collected in
// order.
beforeEach(async () => {
  // the screens' own clock: a stay is refused once its end has passed
  jest.spyOn(Date, 'now').mockReturnValue(NOW.getTime());
  core = await bootCore();
  error = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  success = jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
  published = [];
  jest.spyOn(AppState.eventHub, 'publish').mockImplementation((e) => void published.push(e));
});

// Some groups switch to fake timers and some do not, so real ones are put back after every test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

function make(r: Room = room()): BookingController {
  return new BookingController(r, NOW);
}

/**
 * The defaults pass the name and phone checks, so a test that calls this without arguments is left
 * with the stay and the server answers to decide the result.
 */
function fill(c: BookingController, name = '王小明', phone = '13912345678'): void {
  c.nameController.text = name;
  c.phoneController.text = phone;
}

describe('creating the form', () => {
  // The current date is today cut to midnight, although the form opened at 09:20. The hour count
  // already reads 3 before a stay is chosen, and the channel index of -1 stands for none.
  it('starts on today in week display with no stay, no channel and the room number', () => {
    const c = make();
    expect(text(c.currentDate)).toBe('2024-05-15 00:00:00');
    expect([c.calendarModel, c.channelIndex, c.startTime, c.endTime, c.isHour]).toEqual([
      'week',
      -1,
      null,
      null,
      false,
    ]);
    expect([c.dateController.text, c.hourController.text, c.roomController.text]).toEqual(['', '3', '102']);
    expect(c.startClock).toBe('');
  });

  it('shows "未知房号" for a room without a number', () => {
    expect(make(new Room({ id: 7 })).roomController.text).toBe('未知房号');
  });

  it('switches between week and month display', () => {
    const c = make();
    c.changeCalendarModel();
    expect(c.calendarModel).toBe('month');
    c.changeCalendarModel();
    expect(c.calendarModel).toBe('week');
  });
});

describe('the stay', () => {
  // The same first and last day means an hourly stay. 12:00 plus 3 hours ends at 15:00; changing
  // the count to 12 moves the end to 00:00 on the 17th, so the end date has to roll over with the
  // hours.
  it('makes a one-day range hourly from 12:00 for 3 hours; 12 hours end at midnight', () => {
    const c = make();
    c.setCheckInDate(day(16), day(16));
    expect([c.isHour, c.dateController.text, c.hourController.text]).toEqual([
      true,
      '2024-05-16 钟点房',
      '3',
    ]);
    expect([text(c.startTime), text(c.endTime)]).toEqual(['2024-05-16 12:00:00', '2024-05-16 15:00:00']);
    c.setHourLength(12);
    expect(text(c.endTime)).toBe('2024-05-17 00:00:00');
  });

  // The 5 typed beforehand has to survive, because a full-day stay takes its end from the last day
  // at noon and not from the hour count.
  it('makes a longer range full-day from noon to noon and leaves the hour count alone', () => {
    const c = make();
    c.hourController.text = '5';
    c.setCheckInDate(day(15), day(17));
    expect([c.isHour, c.dateController.text, c.hourController.text]).toEqual([
      false,
      '2024-05-15 → 2024-05-17',
      '5',
    ]);
    expect([text(c.startTime), text(c.endTime)]).toEqual(['2024-05-15 12:00:00', '2024-05-17 12:00:00']);
  });

  // A new start time moves the end of an hourly stay but not of a full-day one. 14:30 plus 4 hours
  // is 18:30, and plus 11 hours is 01:30 the next day, while the full-day stay still ends at 12:00
  // on its last day.
  it.each([
    ['hourly, 4 hours chosen first', [16, 16], 4, '2024-05-16 14:30:00', '2024-05-16 18:30:00'],
    ['hourly, 11 hours past midnight', [16, 16], 11, '2024-05-16 14:30:00', '2024-05-17 01:30:00'],
    ['full-day', [16, 18], null, '2024-05-16 14:30:00', '2024-05-18 12:00:00'],
  ] as const)('14:30 on a stay that is %s', (_label, [first, last], hours, start, end) => {
    const c = make();
    c.setCheckInDate(day(first), day(last));
    // The hour count is set before the time, so the time step has to use the count already chosen
    // and not go back to 3.
    if (hours !== null) c.setHourLength(hours);
    c.setCheckInTime({ hour: 14, minute: 30 });
    expect([text(c.startTime), text(c.endTime), c.startClock]).toEqual([start, end, '14:30']);
  });

  // 2.5 is neither rounded nor cut to 2: the end is 09:05 plus the default 3 hours, which is
  // 12:05.
  it('falls back to 3 hours when the hour-count field holds no whole number', () => {
    const c = make();
    c.setCheckInDate(day(16), day(16));
    c.hourController.text = '2.5';
    c.setCheckInTime({ hour: 9, minute: 5 });
    expect(text(c.endTime)).toBe('2024-05-16 12:05:00');
  });

  // The 18:00 belongs to the earlier range; choosing new dates starts again from noon.
  it('resets the start to 12:00 when a new range is chosen after the time was set', () => {
    const c = make();
    c.setCheckInDate(day(16), day(16));
    c.setCheckInTime({ hour: 18, minute: 0 });
    c.setCheckInDate(day(20), day(22));
    expect(text(c.startTime)).toBe('2024-05-20 12:00:00');
  });

  // The first pick answers null, as a cancelled picker does, and the form can go on being used.
  // The second opens at the stored 08:45 and its answer of 10:15 becomes the start on the same
  // day.
  it('opens the time picker at the start, or at 12:00 without one', async () => {
    const time = jest.spyOn(Pickers, 'time').mockResolvedValue(null);
    const c = make();
    await c.onPickTime();
    expect((time.mock.calls[0][0]!.initial as Date).getHours()).toBe(12);
    c.setCheckInDate(day(16), day(16));
    c.setCheckInTime({ hour: 8, minute: 45 });
    time.mockResolvedValue({ hour: 10, minute: 15 });
    await c.onPickTime();
    expect(text(time.mock.calls[1][0]!.initial as Date)).toBe('2024-05-16 08:45:00');
    expect(text(c.startTime)).toBe('2024-05-16 10:15:00');
  });
});

describe('the channel', () => {
  // The index may point outside the list, since list and choice are set separately. Each such case
  // has to give null instead of throwing, and so does a row whose own name is null.
  it.each([
    ['no list', null, 0, null],
    ['an empty list', channels(), 0, null],
    ['none chosen', channels([1, '携程']), -1, null],
    ['an index past the list', channels([1, '携程']), 1, null],
    ['a row without name', channels([1, null]), 0, null],
    ['a chosen row', channels([1, '携程'], [2, '美团']), 1, '美团'],
  ] as const)('gives the right name with %s', (_label, list, index, name) => {
    CacheService.to.channelList = list;
    const c = make();
    c.setChannel(index);
    expect(c.getChannelName()).toBe(name);
  });

  it('refuses to open the picker without channels', async () => {
    const picker = jest.spyOn(Pickers, 'delegate');
    CacheService.to.channelList = channels();
    await make().onPickChannel();
    expect(error).toHaveBeenCalledWith('未配置有效的来源渠道');
    expect(picker).not.toHaveBeenCalled();
  });

  // A channel without a name stays in the labels as an empty text, because dropping it would shift
  // the rows after it: the picked index 2 has to mean the third channel. A picker closed without a
  // choice answers null and leaves that 2 in place.
  it('opens the picker titled "请选来源渠道" at the chosen row and stores the pick', async () => {
    CacheService.to.channelList = channels([1, '携程'], [2, null], [3, '线下']);
    const picker = jest.spyOn(Pickers, 'delegate').mockResolvedValue(2);
    const c = make();
    c.setChannel(1);
    await c.onPickChannel();
    const [delegate, title] = picker.mock.calls[0] as [ChannelPickerDelegate, string];
    expect([delegate.labels(), delegate.selectedIndex, title]).toEqual([
      ['携程', '', '线下'],
      1,
      '请选来源渠道',
    ]);
    expect(c.channelIndex).toBe(2);
    picker.mockResolvedValue(null);
    await c.onPickChannel();
    expect(c.channelIndex).toBe(2);
  });
});

describe('saving', () => {
  let canBook: jest.SpyInstance;
  let createBook: jest.SpyInstance;
  let back: jest.SpyInstance;

  // This runs after the outer setup. Fake timers let the tests step through the two seconds before
  // the close, and the period check and the booking call both succeed unless a test says
  // otherwise.
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    canBook = jest.spyOn(AosApi, 'getBookingRoomList').mockResolvedValue(true);
    createBook = jest.spyOn(AosApi, 'createBook').mockResolvedValue(true);
    back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });

  // Each row breaks one field and leaves the others valid, so the message can be traced to that
  // field. A phone of blanks counts as missing, not as invalid. These checks have to stop the save
  // before the period check is sent.
  it.each([
    ['no stay', null, '王小明', '13912345678', '请选择入住时间和预离时间'],
    ['a blank name', [16, 17], '   ', '13912345678', '请输入预定人姓名'],
    ['no mobile number', [16, 17], '王小明', ' ', '请输入预定人手机号码'],
    ['a five-digit number', [16, 17], '王小明', '12345', '请输入有效的手机号码'],
    ['a number not starting with 1', [16, 17], '王小明', '23912345678', '请输入有效的手机号码'],
  ] as const)('stops at %s', async (_label, stay, name, phone, message) => {
    const c = make();
    if (stay) c.setCheckInDate(day(stay[0]), day(stay[1]));
    fill(c, name, phone);
    await c.onSave();
    expect(error).toHaveBeenCalledWith(message);
    expect(canBook).not.toHaveBeenCalled();
  });

  // All three stays last the default 3 hours, so the ends are 08:00, 09:20 and 09:21 against a
  // clock at 09:20. An end equal to now is refused, which makes the 09:21 one the earliest whole
  // minute that passes.
  it('refuses a stay whose end is not after now, and books one that ends a minute later', async () => {
    const c = make();
    fill(c);
    c.setCheckInDate(day(15), day(15));
    for (const [hour, minute, refused] of [
      [5, 0, true], // 05:00–08:00 on a morning at 09:20
      [6, 20, true], // ends right now
      [6, 21, false],
    ] as const) {
      // One form goes through all three tries, so the notices of the previous try are cleared
      // first. The period check is not cleared: its count stays 0 until the third try makes it 1,
      // which also shows that a refused save does not block the next.
      error.mockClear();
      c.setCheckInTime({ hour, minute });
      await c.onSave();
      expect(error.mock.calls).toEqual(refused ? [[PASSED_END_MESSAGE]] : []);
      expect(canBook).toHaveBeenCalledTimes(refused ? 0 : 1);
    }
  });

  // Two calls carry the stay: the period check gets start, end and room id, then the booking gets
  // the whole form. The blanks around the name, phone, order number and remark must be gone by
  // then.
  it('checks the period, books the trimmed values, tells both lists and closes 2 s later', async () => {
    CacheService.to.channelList = channels([4, '携程'], [9, '美团']);
    const c = make();
    c.setCheckInDate(day(16), day(16));
    c.setHourLength(4);
    c.setChannel(1);
    fill(c, ' 王小明 ', ' 13912345678 ');
    c.orderController.text = ' XC-1 ';
    c.remarkController.text = ' 晚到 ';
    await c.onSave();

    // Dates are turned into text so that a mismatch reads clearly; the room id is compared as it
    // is.
    expect(canBook.mock.calls[0].map((v: unknown) => (v instanceof Date ? text(v) : v))).toEqual([
      '2024-05-16 12:00:00',
      '2024-05-16 16:00:00',
      7,
    ]);
    const sent = createBook.mock.calls[0][0] as BookingRequest;
    // The channel sent is 9, the id of the chosen row, not its index 1. The check-in type is 2 for
    // this hourly stay; the full-day test below expects 1.
    expect([
      sent.channel,
      sent.channelOrderId,
      text(sent.startTime as Date),
      text(sent.endTime as Date),
      sent.checkInType,
      sent.phone,
      sent.bookRemark,
      sent.roomId,
      sent.roomTypeId,
      sent.personName,
    ]).toEqual([
      9,
      'XC-1',
      '2024-05-16 12:00:00',
      '2024-05-16 16:00:00',
      2,
      '13912345678',
      '晚到',
      7,
      3,
      '王小明',
    ]);
    expect(success).toHaveBeenCalledWith('预定成功');
    expect(published.map((e) => e.constructor)).toEqual([RefreshRoomStateEvent, RefreshBookListEvent]);
    jest.advanceTimersByTime(1999);
    expect(back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // A channel index with no matching row gives null instead of failing the save: -1 for none, 0
  // without a list, and 3 in a list of one. The room here has no type, so its type id is null as
  // well.
  it.each([
    ['no channel chosen', channels([4, '携程']), -1],
    ['no cached list', null, 0],
    ['a chosen row that is gone', channels([4, '携程']), 3],
  ] as const)(
    'sends a null channel with %s, and type 1 and a null room type for a full-day stay',
    async (_l, list, index) => {
      CacheService.to.channelList = list;
      const c = make(new Room({ id: 7, roomNo: '102' }));
      c.setCheckInDate(day(16), day(18));
      c.setChannel(index);
      fill(c);
      await c.onSave();
      const sent = createBook.mock.calls[0][0] as BookingRequest;
      expect([sent.channel, sent.checkInType, sent.roomTypeId]).toEqual([null, 1, null]);
    },
  );

  // The period check has three answers: true for free, false for taken and null for a failed call.
  // Taken gets its own message, while the form adds no notice for a failed call. Neither may lead
  // to a booking.
  it.each([
    ['a conflict', false, '当前时间已有预定'],
    ['a failed check', null, null],
  ] as const)('stays open after %s without booking', async (_label, answer, message) => {
    canBook.mockResolvedValue(answer);
    const c = make();
    c.setCheckInDate(day(16), day(17));
    fill(c);
    await c.onSave();
    if (message) expect(error).toHaveBeenCalledWith(message);
    else expect(error).not.toHaveBeenCalled();
    expect(createBook).not.toHaveBeenCalled();
    // Well past the two-second delay, so a close scheduled by mistake would have run by now.
    jest.advanceTimersByTime(5000);
    expect(back).not.toHaveBeenCalled();
    // a second try checks again
    canBook.mockResolvedValue(true);
    await c.onSave();
    expect(canBook).toHaveBeenCalledTimes(2);
    expect(createBook).toHaveBeenCalledTimes(1);
  });

  // The events and the close belong to a confirmed booking; a false answer may not trigger them,
  // or the lists would reload for nothing and the typed values would be lost with the form.
  it('publishes nothing and stays when the booking call fails', async () => {
    createBook.mockResolvedValue(false);
    const c = make();
    c.setCheckInDate(day(16), day(17));
    fill(c);
    await c.onSave();
    jest.advanceTimersByTime(5000);
    expect([success.mock.calls.length, published.length, back.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('books once for taps while the save runs and after it succeeded', async () => {
    // The promise stays open until the test calls answer, which holds the first save inside the
    // period check while the second tap arrives. The empty function is a starting value, replaced
    // as soon as the promise is created.
    let answer: (free: boolean) => void = () => undefined;
    canBook.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const c = make();
    c.setCheckInDate(day(16), day(17));
    fill(c);
    // Not awaited on purpose: the save cannot finish before answer(true) below, so waiting here
    // would hang the test.
    const first = c.onSave();
    await c.onSave();
    answer(true);
    await first;
    // the screen is still open for two seconds after "预定成功"
    await c.onSave();
    expect([canBook.mock.calls.length, createBook.mock.calls.length]).toEqual([1, 1]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('saving after a lost answer', () => {
  let canBook: jest.SpyInstance;
  let createBook: jest.SpyInstance;
  let updateBook: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    // writes are journalled under the logged-in account
    UserService.to.isLogin = true;
    UserService.to.userInfo = new LoginRecord({ hotelId: 'H1', id: 'u1' });
    canBook = jest.spyOn(AosApi, 'getBookingRoomList').mockResolvedValue(true);
    // Plays a request that may have reached the server although no answer came back. The false
    // alone would read as a plain failure; the outcome "unknown" on the current call is what sets
    // the two apart.
    createBook = jest.spyOn(AosApi, 'createBook').mockImplementation(async () => {
      const call = currentCall();
      if (call) call.outcome = { kind: 'unknown', message: '服务器连接超时' };
      return false;
    });
    updateBook = jest.spyOn(AosApi, 'updateBook').mockResolvedValue(true);
    jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });

  /** The booking the first save made, as the open bookings list it. */
  function made(name: string): Booking {
    const b = new Booking({
      bookId: 70,
      bookPersonName: name,
      bookPhone: '13912345678',
      startTime: '2024-05-16 12:00:00',
      endTime: '2024-05-17 12:00:00',
      gmtCreate: '2024-05-15 09:20:01',
    });
    // The reservation row ties the booking to room 7 and type 3, the ones on the form. Its id 5 is
    // needed later, when an edited save changes this row.
    b.attachReserves([new ReserveRow({ bookId: 70, bookReserveId: 5, roomId: 7, roomTypeId: 3 })]);
    return b;
  }

  // The last column is the number of change calls the second save may make. With the same name the
  // found booking already matches, so the save ends as done. With 王大明 it differs, so the found
  // booking is changed and no second one is made.
  it.each([
    ['unchanged: done, nothing sent again', '王小明', 0],
    ['edited: the edit goes to that booking as a change, checked without its own row', '王大明', 1],
  ])('the first one found %s', async (_what, secondName, changes) => {
    // The first listing fails with null, so the first save cannot tell whether the booking exists
    // and reports UNSURE_MESSAGE. Later listings contain it, which lets the second save find it.
    jest
      .spyOn(AosApi, 'getBookingList')
      .mockResolvedValueOnce(null)
      .mockResolvedValue([made('王小明')]);
    const c = make();
    c.setCheckInDate(day(16), day(17));
    fill(c);
    await c.onSave();
    expect(error).toHaveBeenCalledWith(UNSURE_MESSAGE);
    // Clears the period check made by the first save, so the checks below see the second save's
    // calls alone.
    canBook.mockClear();

    c.nameController.text = secondName;
    await c.onSave();
    // The count covers both saves: the single call is the one whose answer was lost.
    expect(createBook).toHaveBeenCalledTimes(1);
    expect(updateBook).toHaveBeenCalledTimes(changes);
    // The booking already made occupies this very period, so a check that counted it would report
    // a conflict with itself.
    expect(error).not.toHaveBeenCalledWith('当前时间已有预定');
    expect(success).toHaveBeenCalledWith('预定成功');
    if (changes) {
      const { bookId, reserveId, personName } = updateBook.mock.calls[0][0] as BookingChange;
      expect([bookId, reserveId, personName]).toEqual([70, 5, '王大明']);
      // After the two dates come the room and the reservation rows to leave out of the check: room
      // 7 and the booking's own row 5. The same ids 70 and 5 go into the change request.
      expect(canBook.mock.calls[0].slice(2)).toEqual([7, [5], 1]);
    } else {
      expect(canBook).not.toHaveBeenCalled();
    }
  });
});
