/*
 * Tests the booking operations from both sides: the exact commands and parameters sent to the
 * gateway, and what is made of its answers. Loading the list takes two commands, first the
 * bookings and then the reserve rows for their ids, so most list tests set an answer for each.
 * They check how rows are joined to bookings, how arrivals are ordered and how missing data
 * differs from a failed request. The last group covers the three-valued answer to whether a room
 * can be booked.
 */
import { AosApi, type BookingRequest } from '@/common/api/aos_api';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { ok, type Answer } from '@test/api_fakes';
import { expectSteps, gatewayTest, type Step } from '@test/gateway_test';

const t = gatewayTest();

/**
 * Months count from zero in Date, so 4 is May and this is sent as '2024-05-01 14:00:00'.
 */
const start = new Date(2024, 4, 1, 14, 0, 0);
/** The booking both operations take, and below the object the gateway is sent for it. */
const request: BookingRequest = {
  personName: '张三',
  phone: '13800000000',
  channelOrderId: 'XC-1',
  channel: 2,
  startTime: start,
  endTime: '2024-05-02 12:00:00',
  checkInType: 1,
  bookRemark: '靠窗',
  roomId: 9,
  roomTypeId: 5,
};
/**
 * The start was given as a Date and is formatted, while the end was already text and passes
 * through unchanged. The single room and its type move from the flat request into the nested
 * reserve list.
 */
const booking = {
  personName: '张三',
  phone: '13800000000',
  channelOrderId: 'XC-1',
  channel: 2,
  startTime: '2024-05-01 14:00:00',
  endTime: '2024-05-02 12:00:00',
  checkInType: 1,
  planName: '',
  bookRemark: '靠窗',
  bookReserveList: [
    {
      roomTypeId: 5,
      bookNum: 1,
      dayPrice: 1,
      roomList: [{ roomId: 9, bookReserveRemark: '', customerList: [] }],
    },
  ],
};

describe('on the wire', () => {
  // Each step holds the command, its parameters and two flags; the first flag follows the
  // operation's showError, so it is false only where the call asked for silence.
  test.each<[string, () => Promise<unknown>, Step[]]>([
    [
      'getBookingList',
      () => AosApi.getBookingList(false),
      [
        ['Book_HotelBook_SearchBookList', { startTime: null, endTime: null, status: '1' }, false, true],
        ['Book_HotelBookReserve_SearchBookReserveList', { bookIdL: [40, -1] }, false, true],
      ],
    ],
    [
      'getBookingRoomList',
      () => AosApi.getBookingRoomList(start, '2024-05-02 12:00:00', 9),
      [
        [
          'Book_HotelBook_queryCanBookRoomList',
          {
            startTime: '2024-05-01 14:00:00',
            endTime: '2024-05-02 12:00:00',
            orderNoList: null,
            orderType: null,
          },
          true,
          true,
        ],
      ],
    ],
    [
      'getBookingRoomList while changing a booking',
      () => AosApi.getBookingRoomList(start, new Date(2024, 4, 2, 12, 0, 0), 9, [31], 1),
      [
        [
          'Book_HotelBook_queryCanBookRoomList',
          {
            startTime: '2024-05-01 14:00:00',
            endTime: '2024-05-02 12:00:00',
            orderNoList: [31],
            orderType: 1,
          },
          true,
          true,
        ],
      ],
    ],
    [
      'createBook',
      () => AosApi.createBook(request),
      [['Book_HotelBook_CreateBookInfo2', booking, true, true]],
    ],
    [
      'updateBook',
      () => AosApi.updateBook({ ...request, bookId: 40, reserveId: 31 }),
      [
        [
          'Book_HotelBook_UpdateBookInfo',
          { createBookReserveParam: booking, bookId: 40, removeReserveIdL: [31] },
          true,
          true,
        ],
      ],
    ],
    [
      'cancelBook',
      () => AosApi.cancelBook(40),
      [['Book_BookReserve_CancelBookReserve', { bookId: 40 }, true, true]],
    ],
  ])('%s', async (_name, call, steps) => {
    // The second booking has no id and is asked for as -1, which is why the expected id list is
    // [40, -1]. Only getBookingList sends this command, so the answer plays no part in the other
    // rows.
    t.backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 40 }, { bookPersonName: 'no id' }]));
    await call();
    expectSteps(t.backend.sent, steps);
  });
});

describe('getBookingList', () => {
  // An empty result must be an empty list and not null, because null tells the caller that the
  // load failed.
  test('no bookings: no second command, an empty list', async () => {
    t.backend.on('Book_HotelBook_SearchBookList', ok([]));
    expect(await AosApi.getBookingList()).toEqual([]);
    expect(t.backend.commands).toEqual(['Book_HotelBook_SearchBookList']);
  });

  test('reserve rows joined by booking, rooms above 0 only, earliest arrival first', async () => {
    t.backend.on(
      'Book_HotelBook_SearchBookList',
      ok([
        { bookId: 1, startTime: '2024-05-03 12:00:00' },
        { bookId: 2, startTime: '2024-05-01 12:00:00' },
        { bookId: 3, startTime: '2024-05-02 12:00:00' },
        { bookId: 4, startTime: null },
        // A second booking under an id already listed gets the same rows.
        { bookId: 1, startTime: '2024-05-04 12:00:00' },
        { bookId: 5, startTime: '2024-05-05 12:00:00' },
        { bookId: 6, startTime: '2024-05-06 12:00:00' },
      ]),
    );
    // Rows 21 and 22 have room 0 and no room at all: they stay in the reserve list of booking 2
    // but add nothing to its roomIds. In row 31 the room 7.9 is read as 7.
    t.backend.on(
      'Book_HotelBookReserve_SearchBookReserveList',
      ok([
        { bookId: 1, bookReserveId: 11, roomId: 9 },
        { bookId: 2, bookReserveId: 21, roomId: 0 },
        { bookId: 1, bookReserveId: 12, roomId: '8' },
        { bookId: 2, bookReserveId: 22 },
        // Loosely typed ids join by their value as numbers.
        { bookId: '3', bookReserveId: 31, roomId: 7.9 },
        // Two bookings of one room: a second room of one of them is its own, and a room named
        // twice stays twice.
        { bookId: 5, bookReserveId: 51, roomId: 7 },
        { bookId: 5, bookReserveId: 52, roomId: 6 },
        { bookId: 6, bookReserveId: 61, roomId: 7 },
        { bookId: 6, bookReserveId: 62, roomId: 7 },
      ]),
    );
    const list = await AosApi.getBookingList();
    // Arrivals run from 1 May (booking 2) to 6 May (booking 6); booking 4 has no start time and
    // goes last. Both bookings with id 1 keep their own place, 3 and 4 May.
    expect(list?.map((b) => [b.bookId, b.roomIds, b.reserveList?.map((r) => r.bookReserveId)])).toEqual([
      [2, [], [21, 22]],
      [3, [7], [31]],
      [1, [9, 8], [11, 12]],
      [1, [9, 8], [11, 12]],
      [5, [7, 6], [51, 52]],
      [6, [7, 7], [61, 62]],
      [4, [], []],
    ]);
    // The ids go out in answer order, before any sorting, and the repeated 1 is not removed.
    expect((t.backend.sent[1].body as { parameter: unknown }).parameter).toEqual({
      bookIdL: [1, 2, 3, 4, 1, 5, 6],
    });
  });

  // Wire-form arrivals are ordered as text and an answer already in order is kept as it is; any
  // other form is parsed. Either way: earliest first, equal arrivals in answer order, unreadable last.
  test.each<[string, (string | null)[], number[]]>([
    ['already in order', ['2024-05-01 08:00:00', '2024-05-01 08:00:00', '2024-05-02 07:00:00'], [1, 2, 3]],
    ['out of order', ['2024-05-02 07:00:00', '2024-05-01 08:00:00', '2024-05-01 08:00:00'], [2, 3, 1]],
    ['one in another form', ['2024-05-02 07:00:00', '2024-05-01T09:00', '2024-05-01 08:00:00'], [3, 2, 1]],
    ['an impossible date', ['2024-02-30 07:00:00', '2024-05-01 08:00:00', '2024-04-01 08:00:00'], [3, 2, 1]],
    ['equal times in another form', ['2024-05-01', '2024-05-01 00:00:00', '2024-04-30'], [3, 1, 2]],
  ])('arrival order: %s', async (_name, times, order) => {
    // Ids are positions in the answer counted from 1, so the expected order reads as positions.
    // For the impossible date, 30 February counts as unreadable and goes last, behind 1 April and
    // 1 May: [3, 2, 1]. For equal times, a bare '2024-05-01' equals midnight of that day, so 1
    // stays ahead of 2 while 30 April comes first.
    t.backend.on(
      'Book_HotelBook_SearchBookList',
      ok(times.map((startTime, i) => ({ bookId: i + 1, startTime }))),
    );
    // No reserve rows are needed, but the command must still succeed or the whole list would be
    // null.
    t.backend.on('Book_HotelBookReserve_SearchBookReserveList', ok([]));
    expect((await AosApi.getBookingList())?.map((b) => b.bookId)).toEqual(order);
  });

  test('reserve rows read from a loaded booking are records, built once, with their nested guests', async () => {
    t.backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 1, startTime: '2024-05-03 12:00:00' }]));
    t.backend.on(
      'Book_HotelBookReserve_SearchBookReserveList',
      ok([{ bookId: 1, bookReserveId: '11', roomId: '8', checkInPersonNameL: [{ customerName: 5 }] }]),
    );
    const [booking] = (await AosApi.getBookingList()) ?? [];
    const rows = booking.reserveList;
    expect(rows?.[0]).toBeInstanceOf(ReserveRow);
    // Ids sent as text become numbers and the guest's name sent as a number becomes text, also
    // inside the nested list.
    expect([
      rows?.[0].bookReserveId,
      rows?.[0].roomId,
      rows?.[0].checkInPersonNameL?.[0].customerName,
    ]).toEqual([11, 8, '5']);
    // toBe compares identity: a second read must give the same array, or changes made to a row
    // through one read would be lost to the next.
    expect(booking.reserveList).toBe(rows);
    // An assigned null has to stick; the list must not be built again from the loaded rows.
    booking.reserveList = null;
    expect(booking.reserveList).toBeNull();
  });

  test('a reserve answer without data leaves every reserve list null', async () => {
    t.backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 1, startTime: '2024-05-03 12:00:00' }]));
    // The request is accepted but carries no data. That differs from an answer with no rows for a
    // booking, which gives an empty reserve list instead of null, while roomIds is empty in both
    // cases.
    t.backend.on('Book_HotelBookReserve_SearchBookReserveList', { body: { code: 200 } });
    const list = await AosApi.getBookingList();
    expect([list?.[0].reserveList, list?.[0].roomIds]).toEqual([null, []]);
  });

  test('a failing reserve command fails the list', async () => {
    t.backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 1 }]));
    // The bookings have already arrived when this fails. They are dropped rather than returned
    // without rooms, since a caller could not tell that from bookings that reserve nothing.
    t.backend.on('Book_HotelBookReserve_SearchBookReserveList', { status: 502, body: '' });
    expect(await AosApi.getBookingList(false)).toBeNull();
    expect(t.errorSpy).not.toHaveBeenCalled();
  });
});

describe('getBookingRoomList', () => {
  // The match may sit in any room type, so the first row puts it behind a type whose roomDetails
  // is null and sends its id as text. An answer without types or without data means not bookable;
  // only a failed request gives null.
  test.each<[string, Answer, boolean | null]>([
    [
      'the room is among the bookable',
      ok({ roomtypeInfos: [{ roomDetails: null }, { roomDetails: [{ roomId: 8 }, { roomId: '9' }] }] }),
      true,
    ],
    ['the room is not', ok({ roomtypeInfos: [{ roomDetails: [{ roomId: 8 }] }] }), false],
    ['nothing is bookable', ok({}), false],
    ['no data', { body: { code: 200 } }, false],
    ['the request fails', { body: { code: 500 } }, null],
  ])('%s', async (_name, answer, result) => {
    t.backend.on('Book_HotelBook_queryCanBookRoomList', answer);
    // toBe keeps false and null apart, which a check for falsiness would mix up.
    expect(await AosApi.getBookingRoomList('2024-05-01 12:00:00', '2024-05-02 12:00:00', 9)).toBe(result);
  });
});
