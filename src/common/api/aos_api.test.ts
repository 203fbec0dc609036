/*
 * Runs the static operations of AosApi against a fake HTTP backend and checks what goes out, what
 * comes back and which messages the operator sees. Before each test a new backend, a new set of
 * services and two spies on Loading are placed in module-level variables that the test bodies
 * share. A test first sets answers by command name with `backend.on`, then calls the operation,
 * then reads `backend.sent`, `backend.commands`, the services or the spies. Setting an answer
 * again for the same command takes the place of the earlier one, which is how tests turn one part
 * of a working set-up into a failure. The first block compares whole requests; the later ones
 * cover joining, sorting, caching and the fallback values given on failure.
 */
import { AosApi } from '@/common/api/aos_api';
import { Registry } from '@/common/base/registry';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { ReserveRow } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { CheckInModel, CustomerList } from '@/common/models/check_in_model/check_in_model';
import { HttpService } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { Config } from '@/config';
import {
  FakeBackend,
  header,
  GATEWAY_TOKEN,
  HOTEL_ID,
  installServices,
  ok,
  type Answer,
} from '@test/api_fakes';

// The platform store's native module does not exist under Jest; the tests use a memory store anyway.

let backend: FakeBackend;
/**
 * The installed services are kept so that tests can change the hotel code and read back what an
 * operation wrote to the configuration or the room cache.
 */
let services: Awaited<ReturnType<typeof installServices>>;
/**
 * Records the messages meant for the operator; silent operations are proved by this spy staying
 * without calls.
 */
let errorSpy: jest.SpyInstance;
/**
 * Records that the loading overlay was taken down, which matters when an accepted answer turns out
 * to be unreadable.
 */
let dismissSpy: jest.SpyInstance;

// The backend must exist before the services, since they are installed on top of it. Everything is
// rebuilt for each test, so recorded requests, the cached room list and configuration changes do
// not carry over.
beforeEach(async () => {
  backend = new FakeBackend();
  services = await installServices(backend);
  // These two ids have to appear in the bodies of addRoom and updateRoom, which take them from the
  // configuration and not from their arguments. The initConfig tests expect other values, so a
  // result of 11 or 22 there would mean nothing was written.
  services.config.buildingId = 11;
  services.config.floorId = 22;
  // The spy replaces the real message with a no-op, so only the call and its text are observed.
  errorSpy = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  dismissSpy = jest.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});

// Also undoes the logout spies that single tests create, so a stubbed logout does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('every gateway command on the wire', () => {
  // Months count from zero, so 4 is May. The date is built in local time and must be written as
  // "2024-05-01 14:00:00", the same text other calls pass in directly.
  const start = new Date(2024, 4, 1, 14, 0, 0);
  // Expected booking object for both createBook, where it is the whole parameter, and updateBook,
  // where it sits under `createBookReserveParam`. Its keys must stay in the order in which the API
  // builds them, because the request is compared as text.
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
  // The remark is filled in on purpose: it is a field of the model that must not reach the
  // gateway, so it is missing from the expected JSON below.
  const guest = new CustomerList({
    customerName: '张三',
    idNo: '370102199001011234',
    phone: '13800000000',
    nationality: '中国',
    documentType: 11,
    checkInCustomerRemark: 'not sent',
    nation: '汉族',
    flowId: 'F1',
    sex: 1,
  });
  // Wire form of the guest above, used for both createCheckIn and addCustomer. The keys stand in
  // the order the model writes them; moving one makes both rows fail.
  const guestJson = {
    customerName: '张三',
    idNo: '370102199001011234',
    phone: '13800000000',
    nationality: '中国',
    documentType: 11,
    nation: '汉族',
    flowId: 'F1',
    sex: 1,
  };

  // One expected request. The two flags are not part of the body: they travel as the headers
  // `showError` and `showLog`, so a silent operation is recognised by its first flag being false.
  type Step = [command: string, parameter: unknown, showError: boolean, showLog: boolean];
  // Each row holds a name, the call and the requests it must cause, in sending order. An operation
  // made of two commands lists both, so a change in their order or in the flags passed down to
  // either of them shows up here.
  test.each<[string, () => Promise<unknown>, Step[]]>([
    ['getBuildingList', () => AosApi.getBuildingList(), [['Room_Building_PageList', {}, false, false]]],
    [
      'addBuilding',
      () => AosApi.addBuilding(),
      [['Room_Building_Save', { name: '默认楼栋', describes: '' }, false, false]],
    ],
    [
      'addFloor',
      () => AosApi.addFloor(7),
      [['Room_RoomFloor_Save', { buildingId: 7, name: '默认楼层', describes: '' }, false, false]],
    ],
    [
      'getBookChannelList',
      () => AosApi.getBookChannelList(),
      [['Book_BookChannel_SearchBookChannelList', {}, true, true]],
    ],
    [
      'getBookChannelList silent',
      () => AosApi.getBookChannelList(false),
      [['Book_BookChannel_SearchBookChannelList', {}, false, true]],
    ],
    [
      'addChannel trims',
      () => AosApi.addChannel('  携程 '),
      [['Book_BookChannel_SaveBookChannel', { channelName: '携程' }, true, true]],
    ],
    [
      'updateChannel trims',
      () => AosApi.updateChannel(3, ' 美团\n'),
      [['Book_BookChannel_UpdateBookChannel', { id: 3, channelName: '美团' }, true, true]],
    ],
    [
      'deleteChannel',
      () => AosApi.deleteChannel(3),
      [['Book_BookChannel_DeleteBookChannel', { id: 3 }, true, true]],
    ],
    ['getRoomTypeList', () => AosApi.getRoomTypeList(), [['Room_RoomType_PageList', {}, true, true]]],
    [
      'addRoomType',
      () => AosApi.addRoomType('大床房', 2),
      [
        [
          'Room_RoomType_SavePrice',
          {
            name: '大床房',
            describes: '',
            hourRoomPrice: 1,
            hourRoomPriceAdd: 1,
            imageList: [],
            maxNum: 2,
            price: 1,
          },
          true,
          true,
        ],
      ],
    ],
    [
      'addRoom',
      () => AosApi.addRoom('101', '朝南', 5),
      [
        [
          'Room_HotelRoom_BatchSaveRoomAndTags',
          [{ buildingId: 11, floorId: 22, roomNo: '101', describes: '朝南', roomTypeId: 5, tagIdL: [] }],
          true,
          true,
        ],
      ],
    ],
    [
      'updateRoom',
      () => AosApi.updateRoom(9, '101', '朝南', 5),
      [
        [
          'Room_HotelRoom_BatchUpdateRoomAndTags',
          [
            {
              id: 9,
              buildingId: 11,
              floorId: 22,
              roomNo: '101',
              describes: '朝南',
              roomTypeId: 5,
              tagIdL: [],
            },
          ],
          true,
          true,
        ],
      ],
    ],
    ['removeRoom', () => AosApi.removeRoom(9), [['Room_HotelRoom_DeleteRoomAndTags', [9], true, true]]],
    [
      'getRoomList',
      () => AosApi.getRoomList(),
      [
        ['Room_RoomType_PageList', {}, true, true],
        ['Room_HotelRoom_PageList', {}, true, true],
      ],
    ],
    [
      'getRoomList silent: the room types still show their failures',
      () => AosApi.getRoomList(false),
      [
        ['Room_RoomType_PageList', {}, true, true],
        ['Room_HotelRoom_PageList', {}, false, true],
      ],
    ],
    [
      'getCheckInList',
      () => AosApi.getCheckInList(),
      [['CheckIn_CheckInCustomer_SearchCheckInCustomerList', {}, false, true]],
    ],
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
      () =>
        AosApi.createBook(2, 'XC-1', start, '2024-05-02 12:00:00', 1, '13800000000', '靠窗', 9, 5, '张三'),
      [['Book_HotelBook_CreateBookInfo2', booking, true, true]],
    ],
    [
      'updateBook',
      () =>
        AosApi.updateBook(
          40,
          31,
          2,
          'XC-1',
          start,
          '2024-05-02 12:00:00',
          1,
          '13800000000',
          '靠窗',
          9,
          5,
          '张三',
        ),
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
    [
      'createCheckIn',
      () =>
        AosApi.createCheckIn(
          new CheckInModel({
            checkInType: 2,
            planName: 'not sent',
            bookReserveId: 31,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-01 17:00:00',
            oldRoomId: 9,
            dayPrice: 1,
            newRoomId: 9,
            maxNum: 2,
            customerList: [guest],
            channelId: 2,
          }),
        ),
      [
        [
          'CheckIn_CheckIn_CreateCheckInInfoProcess',
          {
            channelId: 2,
            checkInType: 2,
            bookReserveId: 31,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-01 17:00:00',
            oldRoomId: 9,
            dayPrice: 1,
            newRoomId: 9,
            maxNum: 2,
            customerList: [guestJson],
          },
          true,
          true,
        ],
      ],
    ],
    [
      'addCustomer',
      () =>
        AosApi.addCustomer(
          new AddCustomerModel({
            checkInId: 70,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-02 12:00:00',
            roomId: 9,
            customerList: [guest],
          }),
        ),
      [
        [
          'CheckIn_CheckInCustomer_CreateCheckInCustomer',
          {
            checkInId: 70,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-02 12:00:00',
            roomId: 9,
            customerList: [guestJson],
          },
          true,
          true,
        ],
      ],
    ],
    [
      'checkOut',
      () => AosApi.checkOut([81, 82]),
      [['CheckIn_CheckInCustomer_CheckOut', { checkInCustomerIdList: [81, 82] }, true, true]],
    ],
    [
      'setRoomStatus',
      () => AosApi.setRoomStatus(9),
      [['Room_RoomStatusRecord_CreateRoomStatusRecord', { roomId: 9, roomStatus: 0 }, true, true]],
    ],
  ])('%s', async (_name, call, steps) => {
    // Only the getBookingList row needs this answer. Its second booking has no id, and the API
    // writes -1 in its place, so the follow-up request carries [40, -1] and keeps one entry per
    // booking.
    backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 40 }, { bookPersonName: 'no id' }]));
    await call();
    // Checked before the loop, which walks the expected steps only: a surplus request would
    // otherwise go unnoticed, and a lacking one would end in reading a property of undefined.
    expect(backend.sent).toHaveLength(steps.length);
    steps.forEach(([command, parameter, showError, showLog], i) => {
      const sent = backend.sent[i];
      expect(sent.method).toBe('POST');
      expect(sent.url).toBe(`${Config.gatewayBase}/business/aos/syncRequest`);
      // Key order included: the text is compared, not the decoded value.
      expect(sent.raw).toBe(JSON.stringify({ command, operationHotelId: HOTEL_ID, parameter }));
      // The gateway token goes with every request in the table, whatever its command.
      expect(header(sent, 'Authorization')).toBe(`Bearer ${GATEWAY_TOKEN}`);
      // Header values are text, so the booleans are compared as "true" and "false".
      expect(header(sent, 'showError')).toBe(String(showError));
      expect(header(sent, 'showLog')).toBe(String(showLog));
      expect(header(sent, 'Content-Type')).toBe('application/json; charset=utf-8');
    });
  });
});

describe('results', () => {
  // Covers the three outcomes of a simple command. addChannel has no answer set here and counts as
  // accepted; code 0 is a refusal whose `msg` is shown to the operator; the created id arrives as
  // the text "12" and must come back as the number 12.
  test('a command accepted is true, refused is false; created ids come from "data"."id"', async () => {
    backend.on('Book_BookChannel_DeleteBookChannel', { body: { code: 0, msg: '渠道使用中' } });
    backend.on('Room_RoomType_SavePrice', ok({ id: '12' }));
    expect(await AosApi.addChannel('x')).toBe(true);
    expect(await AosApi.deleteChannel(1)).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith('渠道使用中');
    expect(await AosApi.addRoomType('x', 1)).toBe(12);
  });

  // Both the empty text and null count as no hotel code. The check comes before sending, so even
  // the board, which starts three loads, leaves `backend.sent` empty. Each operation then returns
  // its own fallback: false for a command, null for a query.
  test('no hotel code: nothing is sent, the operator is logged out, every operation gives up', async () => {
    // Stubbed so that the logout is only recorded and the same services can be used for the second
    // call.
    const logout = jest.spyOn(services.user, 'logout').mockImplementation(() => undefined);
    services.user.hotelId = '';
    expect(await AosApi.addChannel('x')).toBe(false);
    services.user.hotelId = null;
    expect(await AosApi.getRoomStateList()).toBeNull();
    expect(backend.sent).toEqual([]);
    expect(logout).toHaveBeenCalledWith('无法获取酒店编码');
  });
});

describe('initConfig', () => {
  // The columns are the name, the building list answered, the commands expected in order, the
  // result, and the building and floor ids the configuration must hold afterwards. Ids 501 and 601
  // can only come from newly created records, while 3, 4 and 5 belong to existing ones, so the
  // last two columns tell creation from reuse. With floors 4 and 5 present, the first one is
  // taken.
  test.each<[string, unknown, string[], boolean, number | null, number | null]>([
    [
      'no building: building and floor are created',
      [],
      ['Room_Building_PageList', 'Room_Building_Save', 'Room_RoomFloor_Save'],
      true,
      501,
      601,
    ],
    [
      'no list at all counts as none',
      null,
      ['Room_Building_PageList', 'Room_Building_Save', 'Room_RoomFloor_Save'],
      true,
      501,
      601,
    ],
    [
      'a building without floor gets one',
      [{ id: 3, roomFloorResList: [] }],
      ['Room_Building_PageList', 'Room_RoomFloor_Save'],
      true,
      3,
      601,
    ],
    [
      'a building with floors is reused',
      [{ id: 3, roomFloorResList: [{ id: 4 }, { id: 5 }] }],
      ['Room_Building_PageList'],
      true,
      3,
      4,
    ],
  ])('%s', async (_name, buildings, commands, result, buildingId, floorId) => {
    // All three answers are set for each row, even where a command must not be sent; the exact
    // command list below is what proves that nothing needless was created.
    backend.on('Room_Building_PageList', ok(buildings));
    backend.on('Room_Building_Save', ok({ id: 501 }));
    backend.on('Room_RoomFloor_Save', ok({ id: 601 }));
    expect(await AosApi.initConfig()).toBe(result);
    expect(backend.commands).toEqual(commands);
    // Read from the configuration service because initConfig itself returns just a boolean; the
    // ids are its side effect.
    expect([services.config.buildingId, services.config.floorId]).toEqual([buildingId, floorId]);
    // When a floor is created, that is the last command, so its request sits at `commands.length -
    // 1`. With no building this is index 2 and the body must carry the new building 501; with a
    // building lacking a floor it is index 1 and the body must carry 3.
    if (commands.includes('Room_RoomFloor_Save')) {
      expect((backend.sent[commands.length - 1].body as { parameter: unknown }).parameter).toEqual({
        buildingId,
        name: '默认楼层',
        describes: '',
      });
    }
  });

  test.each([
    ['the building list fails', 'Room_Building_PageList'],
    ['the building cannot be created', 'Room_Building_Save'],
    ['the floor cannot be created', 'Room_RoomFloor_Save'],
  ])('false when %s, silently', async (_name, failing) => {
    backend.on('Room_Building_PageList', ok([]));
    // Has to come after the empty list above: in the first case both lines name the same command,
    // and the failure must be the answer that counts.
    backend.on(failing, { body: { code: 500 } });
    expect(await AosApi.initConfig()).toBe(false);
    // The set-up runs without the operator asking for it, so neither initConfig nor the operations
    // it calls may show a message.
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('getRoomList', () => {
  // The rows cover each rule of the join. Type 1 is listed twice and the first name wins; room 2
  // gives its type as the text "2" and still matches; room 99 names type 77, which does not exist,
  // and is dropped. Room 5 has no number, counts as empty text and sorts first. As text "10" comes
  // before "2", hence the order null, 1, 10, 2.
  test('joins the types, drops unknown ones, sorts by number as text and caches the result', async () => {
    backend.on(
      'Room_RoomType_PageList',
      ok([
        { id: 1, name: '大床房' },
        { id: 2, name: '双床房' },
        { id: 1, name: 'dup' },
      ]),
    );
    backend.on(
      'Room_HotelRoom_PageList',
      ok([
        { id: 10, roomNo: '10', roomTypeId: 1 },
        { id: 2, roomNo: '2', roomTypeId: '2' },
        { id: 1, roomNo: '1', roomTypeId: 1 },
        { id: 99, roomNo: '0', roomTypeId: 77 },
        { id: 5, roomTypeId: 2 },
      ]),
    );
    const rooms = await AosApi.getRoomList();
    expect(rooms?.map((r) => [r.roomNo, r.roomType?.name])).toEqual([
      [null, '双床房'],
      ['1', '大床房'],
      ['10', '大床房'],
      ['2', '双床房'],
    ]);
    // The cache holds a complete list model, not a bare array, so the code and message that the
    // API fills in itself are checked along with the ids in sorted order.
    const cached = services.cache.roomList;
    expect([cached?.code, cached?.message, cached?.data?.map((r) => r.id)]).toEqual([
      200,
      'ok',
      [5, 1, 10, 2],
    ]);
  });

  // The gateway does answer with a room here, but without any types it is dropped, so the list
  // ends up empty. Skipping the cache in that case would leave the previous rooms in it.
  test('an empty hotel is cached too, so the cache never keeps deleted rooms', async () => {
    backend.on('Room_RoomType_PageList', ok([]));
    backend.on('Room_HotelRoom_PageList', ok([{ id: 1, roomNo: '1', roomTypeId: 1 }]));
    expect(await AosApi.getRoomList()).toEqual([]);
    expect(services.cache.roomList?.data).toEqual([]);
  });

  // The types are loaded first and the rooms make no sense without them, so the operation stops
  // after one command. The message appears although the call asked for silence, because the silent
  // flag covers the room command and not the loading of the types.
  test('failing room types: no room command, null, cache untouched', async () => {
    backend.on('Room_RoomType_PageList', { body: { code: 500, message: '类型失败' } });
    expect(await AosApi.getRoomList(false)).toBeNull();
    expect(backend.commands).toEqual(['Room_RoomType_PageList']);
    expect(errorSpy).toHaveBeenCalledWith('类型失败');
    expect(services.cache.roomList).toBeNull();
  });
});

describe('getCheckInList', () => {
  // The ids 7 and "7" are one check-in: its arrival is the earlier of 10:00 and 09:00, its leave
  // the later of 12:00 and 14:00, and its guests are 1 and 3. The room stays 9, from the first
  // row, although the later row says 4. Order 7 comes before 8, even though 8 arrives earlier,
  // because orders keep the place of their first row.
  test('one order per check-in, earliest arrival and latest leave, rows in answer order', async () => {
    backend.on(
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      ok([
        {
          checkInId: 7,
          checkInCustomerId: 1,
          roomId: 9,
          checkInTime: '2024-05-01 10:00:00',
          leaveTime: '2024-05-01 12:00:00',
        },
        {
          checkInId: 8,
          checkInCustomerId: 2,
          roomId: 3,
          checkInTime: '2024-05-01 08:00:00',
          leaveTime: '2024-05-02 12:00:00',
        },
        {
          // The same check-in, its id sent as text.
          checkInId: '7',
          checkInCustomerId: 3,
          roomId: 4,
          checkInTime: '2024-05-01 09:00:00',
          leaveTime: '2024-05-01 14:00:00',
        },
      ]),
    );
    const orders = await AosApi.getCheckInList();
    expect(
      orders?.map((o) => [
        o.checkInId,
        o.roomId,
        o.checkInTime,
        o.leaveTime,
        o.customerList.map((c) => c.checkInCustomerId),
      ]),
    ).toEqual([
      [7, 9, '2024-05-01 09:00:00', '2024-05-01 14:00:00', [1, 3]],
      [8, 3, '2024-05-01 08:00:00', '2024-05-02 12:00:00', [2]],
    ]);
  });
});

describe('getBookingList', () => {
  test('no bookings: no second command, an empty list', async () => {
    backend.on('Book_HotelBook_SearchBookList', ok([]));
    expect(await AosApi.getBookingList()).toEqual([]);
    expect(backend.commands).toEqual(['Book_HotelBook_SearchBookList']);
  });

  // A reserve row without a usable room still belongs to its booking: booking 2 keeps rows 21 and
  // 22 but has no room ids. The text "8" becomes 8 and 7.9 becomes 7. Both bookings with id 1 get
  // rows 11 and 12 and are placed by their own arrivals, on 3 and 4 May. Booking 4 has no arrival
  // and so comes last, with empty lists and not null, since the answer did contain data.
  test('reserve rows joined by booking, rooms above 0 only, earliest arrival first', async () => {
    backend.on(
      'Book_HotelBook_SearchBookList',
      ok([
        { bookId: 1, startTime: '2024-05-03 12:00:00' },
        { bookId: 2, startTime: '2024-05-01 12:00:00' },
        { bookId: 3, startTime: '2024-05-02 12:00:00' },
        { bookId: 4, startTime: null },
        // A second booking under an id already listed gets the same rows.
        { bookId: 1, startTime: '2024-05-04 12:00:00' },
      ]),
    );
    backend.on(
      'Book_HotelBookReserve_SearchBookReserveList',
      ok([
        { bookId: 1, bookReserveId: 11, roomId: 9 },
        { bookId: 2, bookReserveId: 21, roomId: 0 },
        { bookId: 1, bookReserveId: 12, roomId: '8' },
        { bookId: 2, bookReserveId: 22 },
        // Loosely typed ids join by their value as numbers.
        { bookId: '3', bookReserveId: 31, roomId: 7.9 },
      ]),
    );
    const list = await AosApi.getBookingList();
    expect(list?.map((b) => [b.bookId, b.roomIds, b.reserveList?.map((r) => r.bookReserveId)])).toEqual([
      [2, [], [21, 22]],
      [3, [7], [31]],
      [1, [9, 8], [11, 12]],
      [1, [9, 8], [11, 12]],
      [4, [], []],
    ]);
    // The ids are sent in the order of the booking answer, before any sorting, and the repeated id
    // 1 is not removed.
    expect((backend.sent[1].body as { parameter: unknown }).parameter).toEqual({ bookIdL: [1, 2, 3, 4, 1] });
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
    // Ids are positions counted from 1, so the expected order reads as places in the input. For
    // the impossible date, plain text order would put 30 February first; it has to come last,
    // giving 3, 2, 1. In the last row "2024-05-01" and "2024-05-01 00:00:00" are the same moment,
    // so 1 stays before 2, both after 30 April.
    backend.on(
      'Book_HotelBook_SearchBookList',
      ok(times.map((startTime, i) => ({ bookId: i + 1, startTime }))),
    );
    // An answer with an empty list lets the load go on to the sorting step; a failed reserve
    // command would return null before it.
    backend.on('Book_HotelBookReserve_SearchBookReserveList', ok([]));
    expect((await AosApi.getBookingList())?.map((b) => b.bookId)).toEqual(order);
  });

  // The API attaches raw JSON rows, and records are made from them when the list is read. The
  // loose values show that conversion happens at that point: "11" and "8" become numbers, and the
  // guest name 5 becomes text, also inside the nested list.
  test('reserve rows read from a loaded booking are records, built once, with their nested guests', async () => {
    backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 1, startTime: '2024-05-03 12:00:00' }]));
    backend.on(
      'Book_HotelBookReserve_SearchBookReserveList',
      ok([{ bookId: 1, bookReserveId: '11', roomId: '8', checkInPersonNameL: [{ customerName: 5 }] }]),
    );
    const [booking] = (await AosApi.getBookingList()) ?? [];
    const rows = booking.reserveList;
    expect(rows?.[0]).toBeInstanceOf(ReserveRow);
    expect([
      rows?.[0].bookReserveId,
      rows?.[0].roomId,
      rows?.[0].checkInPersonNameL?.[0].customerName,
    ]).toEqual([11, 8, '5']);
    // A second read must give the very same array; building new records each time would lose
    // changes made to the rows.
    expect(booking.reserveList).toBe(rows);
    // Assigning null has to last: the next read must not build the list again from the raw rows.
    booking.reserveList = null;
    expect(booking.reserveList).toBeNull();
  });

  // No data is kept apart from an empty list: the reserve list is null, meaning unknown, while the
  // room ids are still an empty array that callers can loop over.
  test('a reserve answer without data leaves every reserve list null', async () => {
    backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 1, startTime: '2024-05-03 12:00:00' }]));
    backend.on('Book_HotelBookReserve_SearchBookReserveList', { body: { code: 200 } });
    const list = await AosApi.getBookingList();
    expect([list?.[0].reserveList, list?.[0].roomIds]).toEqual([null, []]);
  });

  // Bookings without their reserve rows would look as if they held no rooms, so the whole list
  // fails instead. The silent flag must reach the second command too, as it is the one failing
  // here.
  test('a failing reserve command fails the list', async () => {
    backend.on('Book_HotelBook_SearchBookList', ok([{ bookId: 1 }]));
    backend.on('Book_HotelBookReserve_SearchBookReserveList', { status: 502, body: '' });
    expect(await AosApi.getBookingList(false)).toBeNull();
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('getRoomStateList', () => {
  // Runs after the outer set-up, so it fills the new backend. Room 9 has two check-ins, booking 2
  // names it in two rows, and booking 3 names no room at all; room 8 stays free. The tests below
  // replace single answers of this working hotel.
  beforeEach(() => {
    backend.on('Room_RoomType_PageList', ok([{ id: 1 }]));
    backend.on(
      'Room_HotelRoom_PageList',
      ok([
        { id: 9, roomNo: '9', roomTypeId: 1 },
        { id: 8, roomNo: '8', roomTypeId: 1 },
      ]),
    );
    backend.on(
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      ok([
        { checkInId: 7, roomId: 9, checkInTime: '2024-05-01 10:00:00' },
        { checkInId: 6, roomId: 9, checkInTime: '2024-05-01 11:00:00' },
      ]),
    );
    backend.on(
      'Book_HotelBook_SearchBookList',
      ok([
        { bookId: 1, startTime: '2024-05-03 12:00:00' },
        { bookId: 2, startTime: '2024-05-01 12:00:00' },
        { bookId: 3, startTime: '2024-05-02 12:00:00' },
      ]),
    );
    backend.on(
      'Book_HotelBookReserve_SearchBookReserveList',
      ok([{ bookId: 1, roomId: 9 }, { bookId: 2, roomId: 9 }, { bookId: 2, roomId: 9 }, { bookId: 3 }]),
    );
  });

  test('the three loads start together and are joined per room', async () => {
    const rooms = await AosApi.getRoomStateList();
    // Sorted because the order among the parallel loads is not promised. The rooms wait for their
    // types and the reserve rows for the bookings, so neither can be among the first three
    // commands; if the loads ran one after another, the room command would come second and this
    // would fail.
    expect(backend.commands.slice(0, 3).sort()).toEqual(
      [
        'Book_HotelBook_SearchBookList',
        'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
        'Room_RoomType_PageList',
      ].sort(),
    );
    // Room 9 is answered first but shown after room 8, since the board keeps the order of the room
    // list by number. A free room has null as its check-in and an empty booking list, never a
    // missing one.
    expect(
      rooms?.map((r) => [r.roomNo, r.checkInOrder?.checkInId ?? null, r.bookList?.map((b) => b.bookId)]),
    ).toEqual([
      ['8', null, []],
      // The first check-in of the room; bookings in arrival order, a room named twice by one booking listed once.
      ['9', 7, [2, 1]],
    ]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test.each([
    ['the rooms', 'Room_HotelRoom_PageList'],
    ['the check-ins', 'CheckIn_CheckInCustomer_SearchCheckInCustomerList'],
    ['the bookings', 'Book_HotelBook_SearchBookList'],
  ])('when %s fail: one "服务器异常", null', async (_name, failing) => {
    // The text "silent part" must not show up anywhere: the failing load keeps quiet and the board
    // gives its single general message.
    backend.on(failing, { body: { code: 0, msg: 'silent part' } });
    expect(await AosApi.getRoomStateList()).toBeNull();
    // Compares the complete list of calls, so a second message would fail the test as well as a
    // wrong text.
    expect(errorSpy.mock.calls).toEqual([['服务器异常']]);
  });

  test('an expired session: null and no message over the login screen', async () => {
    // The replacement does only the part of a logout that the board depends on: it reads `isLogin`
    // after all loads have finished to decide on a message. It must be a `function` and not an
    // arrow, so that `this` is the user service.
    const logout = jest.spyOn(UserService.to, 'logout').mockImplementation(function (this: UserService) {
      this.isLogin = false;
    });
    backend.on('CheckIn_CheckInCustomer_SearchCheckInCustomerList', { body: { code: 401 } });
    expect(await AosApi.getRoomStateList()).toBeNull();
    expect(logout).toHaveBeenCalledWith('您的授权已过期，请重新登录');
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('getBookingRoomList', () => {
  // Three results have to be kept apart: true when the room is listed, false when the gateway
  // answered without it, and null when the request failed. An accepted answer lacking data counts
  // as false, not as null. The first row also has a type whose details are null, which is skipped,
  // and gives the wanted room as the text "9", which must match the number 9.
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
    backend.on('Book_HotelBook_queryCanBookRoomList', answer);
    expect(await AosApi.getBookingRoomList('2024-05-01 12:00:00', '2024-05-02 12:00:00', 9)).toBe(result);
  });
});

describe('a wrong-shaped accepted answer', () => {
  // The last column tells whether a message is due. The gateway accepts each of these requests, so
  // the failure arises only when the model reads the data, after the HTTP layer has already done
  // its part.
  test.each<[string, string, () => Promise<unknown>, unknown, boolean]>([
    ['a record list given as text', 'Room_RoomType_PageList', () => AosApi.getRoomTypeList(), null, true],
    [
      'silent operation',
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      () => AosApi.getCheckInList(),
      null,
      false,
    ],
    ['created id under a list', 'Room_RoomType_SavePrice', () => AosApi.addRoomType('x', 1), null, true],
  ])('%s: overlay down, null, message unless silent', async (_name, command, call, result, shown) => {
    backend.on(command, ok('oops'));
    await expect(call()).resolves.toBe(result);
    // The caller's overlay has to go even for a silent operation, or the screen would stay
    // blocked; the flag affects just the message.
    expect(dismissSpy).toHaveBeenCalled();
    expect(errorSpy.mock.calls).toEqual(shown ? [['服务器异常']] : []);
  });

  // The guest's `guardian` should be an object, and the text there makes the check-in list
  // unreadable. That load gives null without a message of its own, and the board then reports once
  // for all three.
  test('inside the board load: still one message and null', async () => {
    backend.on('Room_RoomType_PageList', ok([]));
    backend.on('CheckIn_CheckInCustomer_SearchCheckInCustomerList', ok([{ checkInId: 1, guardian: 'text' }]));
    expect(await AosApi.getRoomStateList()).toBeNull();
    expect(errorSpy.mock.calls).toEqual([['服务器异常']]);
  });

  test('no operation throws, even without an HTTP client', async () => {
    // Taken away after the set-up, so the operations fail while looking for the client and not
    // through a refused answer. The three calls cover the joined board, a plain gateway command
    // and sendSMS, which uses the client directly; each must resolve to its fallback value and not
    // reject.
    Registry.remove(HttpService);
    await expect(AosApi.getRoomStateList()).resolves.toBeNull();
    await expect(AosApi.addChannel('x')).resolves.toBe(false);
    await expect(AosApi.sendSMS('1')).resolves.toBe(false);
  });
});
