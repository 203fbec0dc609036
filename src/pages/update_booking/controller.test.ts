/*
 * Checks how an existing booking fills the change form and what saving it sends, shows and
 * publishes. Each test builds a controller straight from a booking fixture and a fixed time,
 * without rendering a screen. The API calls, the loading messages, the event hub and the
 * navigation are replaced by spies, so a save can be followed from the period check through the
 * change to the reload events and the closing of the screen.
 */
import { AosApi, type BookingChange } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { PASSED_END_MESSAGE } from '@/common/flows/booking_form/booking_form_controller';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { ChannelListModel, Channel } from '@/common/models/channel_list_model/channel_list_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { CacheService } from '@/common/services/cache_service';
import { currentCall } from '@/common/services/call_outcome';
import { Loading } from '@/common/utils/loading';
import { bootCore, type BootedCore } from '@test/boot';

import { UpdateBookingController } from './controller';

/**
 * Months count from zero, so this is 15 May 2024, 09:00, the day before the fixture's stay begins.
 */
const NOW = new Date(2024, 4, 15, 9, 0, 0);
/**
 * Turns dates into readable text for the comparisons and lets every other value through unchanged.
 */
const text = (d: unknown) => (d instanceof Date ? ExDateTime.toDateTimeString(d) : d);
/** The change sent, field by field in the order the form lists them. */
const changeSent = (call: unknown[]) => {
  const b = call[0] as BookingChange;
  return [b.bookId, b.reserveId, b.channel, b.channelOrderId, b.startTime, b.endTime, b.checkInType]
    .concat([b.phone, b.bookRemark, b.roomId, b.roomTypeId, b.personName])
    .map(text);
};

/**
 * Leaving out the reserves gives the one default row, while an explicit null means a booking
 * without any. Fields in `over` win because they are spread last.
 */
function booking(over: Partial<Booking> = {}, reserves: ReserveRow[] | null = [reserveRow()]): Booking {
  const b = new Booking({
    bookId: 31,
    bookPersonName: '郑雅文',
    bookPhone: '13912340001',
    bookRemark: '预计下午到店',
    channel: 2,
    channelOrderId: 'XC2024',
    checkInType: 1,
    startTime: '2024-05-16 12:00:00',
    endTime: '2024-05-18 12:00:00',
    ...over,
  });
  b.attachReserves(reserves);
  return b;
}

function reserveRow(): ReserveRow {
  return new ReserveRow({ bookId: 31, bookReserveId: 77, roomId: 7, roomNo: '102', roomTypeId: 3 });
}

let core: BootedCore;
let error: jest.SpyInstance;
let success: jest.SpyInstance;
let published: object[];

beforeEach(async () => {
  // the screens' own clock: a stay is refused once its end has passed
  jest.spyOn(Date, 'now').mockReturnValue(NOW.getTime());
  core = await bootCore();
  // The fixture's channel 2 sits at index 1 here, which tells a list position from a channel id;
  // an id such as 9 is not found.
  CacheService.to.channelList = new ChannelListModel({
    code: 200,
    data: [new Channel({ id: 1, channelName: '携程' }), new Channel({ id: 2, channelName: '美团' })],
  });
  error = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  success = jest.spyOn(Loading, 'success').mockImplementation(() => undefined);
  jest.spyOn(Loading, 'show').mockImplementation(() => undefined);
  published = [];
  // Events are only collected, in the order they were published; no subscriber runs.
  jest.spyOn(AppState.eventHub, 'publish').mockImplementation((e) => void published.push(e));
});

afterEach(() => {
  // The saving tests install fake timers, which must not leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

describe('filling from the booking', () => {
  it('shows a full-day booking with its two dates, its fields and its channel', () => {
    const c = new UpdateBookingController(booking(), NOW);
    expect([c.isHour, c.dateController.text, c.roomController.text]).toEqual([
      false,
      '2024-05-16 → 2024-05-18',
      '102',
    ]);
    // The current date is the day of NOW cut to midnight, while the booking's times keep their
    // clock part.
    expect([text(c.startTime), text(c.endTime), text(c.currentDate), c.calendarModel]).toEqual([
      '2024-05-16 12:00:00',
      '2024-05-18 12:00:00',
      '2024-05-15 00:00:00',
      'week',
    ]);
    expect([
      c.nameController.text,
      c.phoneController.text,
      c.orderController.text,
      c.remarkController.text,
    ]).toEqual(['郑雅文', '13912340001', 'XC2024', '预计下午到店']);
    expect([c.channelIndex, c.getChannelName(), c.startClock]).toEqual([1, '美团', '12:00']);
  });

  // 14:00 to 17:30 is 3.5 hours and is cut, not rounded, to 3. Any stay type other than 1 opens as
  // hourly, a missing one included.
  it.each([
    ['type 2 from 14:00 to 17:30', 2, '2024-05-16 17:30:00', '3'],
    ['no type from 14:00 to 20:00', null, '2024-05-16 20:00:00', '6'],
  ] as const)('opens a booking of %s as hourly with whole hours', (_label, type, endTime, hours) => {
    const c = new UpdateBookingController(
      booking({ checkInType: type, startTime: '2024-05-16 14:00:00', endTime }),
      NOW,
    );
    expect([c.isHour, c.dateController.text, c.hourController.text]).toEqual([
      true,
      '2024-05-16 钟点房',
      hours,
    ]);
  });

  it.each([
    ['a channel no longer cached', { channel: 9 }, [reserveRow()]],
    ['no channel', { channel: null, bookRemark: null, channelOrderId: null }, null],
  ] as const)('opens with %s as none chosen', (_label, over, reserves) => {
    // Both cases end at -1 by different ways: channel 9 is searched for and not found, a null
    // channel is never searched for.
    const c = new UpdateBookingController(booking(over, reserves as ReserveRow[] | null), NOW);
    expect([c.channelIndex, c.getChannelName()]).toEqual([-1, null]);
    // Only the second case has no reserve rows, so only there does the room number fall back to
    // the placeholder text.
    if (!reserves) expect([c.roomController.text, c.remarkController.text]).toEqual(['未知房号', '']);
  });
});

describe('saving a change', () => {
  let canBook: jest.SpyInstance;
  let updateBook: jest.SpyInstance;
  let back: jest.SpyInstance;

  beforeEach(() => {
    // Fake timers bring their own Date, so the time is given again here; they also let a test step
    // over the closing delay without waiting.
    jest.useFakeTimers({ now: NOW });
    // By default the room is free and the change succeeds; the failure cases below override these
    // answers.
    canBook = jest.spyOn(AosApi, 'getBookingRoomList').mockResolvedValue(true);
    updateBook = jest.spyOn(AosApi, 'updateBook').mockResolvedValue(true);
    back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });

  it("checks the period without the booking's own reserve row, replaces that row and closes 2 s later", async () => {
    const c = new UpdateBookingController(booking(), NOW);
    c.remarkController.text = '  改为晚上到店 ';
    await c.onSave();
    // The fourth argument lists the reserve rows to leave out. Without 77 there, the booking would
    // conflict with its own stay.
    expect(canBook.mock.calls[0].map(text)).toEqual([
      '2024-05-16 12:00:00',
      '2024-05-18 12:00:00',
      7,
      [77],
      1,
    ]);
    // Follows the order of changeSent: the booking and the reserve row it replaces come first, and
    // the remark typed with blanks around it arrives trimmed.
    expect(changeSent(updateBook.mock.calls[0])).toEqual([
      31,
      77,
      2,
      'XC2024',
      '2024-05-16 12:00:00',
      '2024-05-18 12:00:00',
      1,
      '13912340001',
      '改为晚上到店',
      7,
      3,
      '郑雅文',
    ]);
    expect(success).toHaveBeenCalledWith();
    expect(published.map((e) => e.constructor)).toEqual([RefreshRoomStateEvent, RefreshBookListEvent]);
    jest.advanceTimersByTime(2000);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('refuses to move a booking to a stay that has already ended', async () => {
    const c = new UpdateBookingController(booking(), NOW);
    // A one-day range makes the stay hourly, for 3 hours as the next test shows. Started at 05:00
    // it ends at 08:00, an hour before NOW; the default start at 12:00 would still lie ahead and
    // be accepted.
    c.setCheckInDate(new Date(2024, 4, 15), new Date(2024, 4, 15));
    c.setCheckInTime({ hour: 5, minute: 0 });
    await c.onSave();
    expect(error).toHaveBeenCalledWith(PASSED_END_MESSAGE);
    // The refusal comes before the room check, so nothing has been asked of the server.
    expect(canBook).not.toHaveBeenCalled();
  });

  it('turns a full-day booking into an hourly one from 12:00 for 3 hours by a one-day range', async () => {
    const c = new UpdateBookingController(booking(), NOW);
    c.setCheckInDate(new Date(2024, 4, 17), new Date(2024, 4, 17));
    await c.onSave();
    // Positions 4, 5 and 6 are the start, the end and the stay type, which has turned from 1 to 2
    // along with the range.
    const args = changeSent(updateBook.mock.calls[0]);
    expect([args[4], args[5], args[6]]).toEqual(['2024-05-17 12:00:00', '2024-05-17 15:00:00', 2]);
  });

  it('names reserve row 0 and sends a null channel when the booking has neither', async () => {
    // This row carries neither a room nor a row id, so the check gets a null room and 0 in place
    // of the row. Channel 9 is not in the cached list, so the change is sent with no channel
    // rather than with the old id.
    const c = new UpdateBookingController(booking({ channel: 9 }, [new ReserveRow({ bookId: 31 })]), NOW);
    await c.onSave();
    expect(canBook.mock.calls[0].slice(2)).toEqual([null, [0], 1]);
    expect((updateBook.mock.calls[0][0] as BookingChange).channel).toBeNull();
  });

  // Each case spoils one field of an otherwise valid booking, so the message can only come from
  // that field. "soon" cannot be parsed and leaves the start time null.
  it.each([
    ['a blank name', { bookPersonName: ' ' }, '请输入预定人姓名'],
    ['no phone', { bookPhone: null }, '请输入预定人手机号码'],
    ['a bad phone', { bookPhone: '1391234' }, '请输入有效的手机号码'],
    ['unreadable times', { startTime: 'soon' }, '请选择入住时间和预离时间'],
  ] as const)('stops at %s', async (_label, over, message) => {
    await new UpdateBookingController(booking(over), NOW).onSave();
    expect(error).toHaveBeenCalledWith(message);
    expect(canBook).not.toHaveBeenCalled();
  });

  // The board and the booking lists reload when the answer says this phone's picture is out of date.
  const reloads = [RefreshRoomStateEvent, RefreshBookListEvent];
  // The columns after the label are the check's answer, the change's answer, the messages expected
  // and the events expected. For the check, false means the room is taken and null means the
  // question itself failed; only the former is reported and triggers a reload.
  it.each([
    ['a conflict', false, true, ['当前时间已有预定'], reloads],
    ['a failed check', null, true, [], []],
    ['a failed change', true, false, [], []],
    ['a refused change (the booking closed meanwhile)', true, 'refused', [], reloads],
  ] as const)('keeps the screen after %s', async (_label, free, updated, messages, events) => {
    canBook.mockResolvedValue(free);
    // A plain false and a refusal return the same value. What tells them apart is the outcome left
    // on the current call before returning, and only the refusal makes the lists reload.
    updateBook.mockImplementation(async () => {
      if (updated !== 'refused') return updated;
      const call = currentCall();
      if (call) call.outcome = { kind: 'refused', message: '预定单已关闭，无法修改' };
      return false;
    });
    await new UpdateBookingController(booking(), NOW).onSave();
    // Goes well past the 2 s closing delay, so a close wrongly scheduled would show up in the last
    // check.
    jest.advanceTimersByTime(5000);
    expect(error.mock.calls.map((call) => call[0])).toEqual(messages);
    expect(published.map((e) => e.constructor)).toEqual(events);
    expect([success.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
  });
});
