/*
 * Pins by fixed examples how the records read backend JSON, reject wrong shapes and write
 * themselves back. The tables of reading, failing and writing cases hold functions, so a
 * conversion runs inside its own test and a failure is reported under that case's title. The last
 * block covers fields that are filled in after reading, by assignment or by methods such as
 * attachReserves and addRow, and that stay out of the written JSON. The tests there build their
 * own records from shared sample answers, spreading a sample into a new object when they need a
 * variation.
 */
import { BaseModel } from '@/common/models/base_model';
import * as booking_list_model from '@/common/models/booking_list_model/booking_list_model';
import * as booking_reserver_list_model from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import * as can_book_room_list_model from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import * as channel_list_model from '@/common/models/channel_list_model/channel_list_model';
import * as check_in_list_model from '@/common/models/check_in_list_model/check_in_list_model';
import * as check_in_model from '@/common/models/check_in_model/check_in_model';
import * as flow_cache_model from '@/common/models/flow_cache_model/flow_cache_model';
import * as flow_info_model from '@/common/models/flow_info_model/flow_info_model';
import * as hotel_number_model from '@/common/models/hotel_number_model/hotel_number_model';
import { ModelShapeError, type JsonObject } from '@/common/models/json_convert';
import * as login_model from '@/common/models/login_model/login_model';
import * as ocr_data_model from '@/common/models/ocr_data_model/ocr_data_model';
import { fieldsCopy, sameFields } from '@/common/models/record';
import * as room_list_model from '@/common/models/room_list_model/room_list_model';
import * as room_type_list_model from '@/common/models/room_type_list_model/room_type_list_model';
import {
  booking,
  fullAnswers,
  guestRow,
  reserve,
  room,
  roomType,
  type RecordClass,
} from '@test/record_fixtures';

// Full answers with every key, in the order the backends document them. Reading one and writing it
// back must give the same text: that pins every key name and the writing order of every record.
const roundTrips: [string, RecordClass, JsonObject][] = [
  ...fullAnswers({
    buildingName: '默认楼栋',
    floorName: '默认楼层',
    reserveStatus: 0,
    priceName: '标准价',
    roomTypeImageList: [],
    flowCache: { createBy: { who: 'guest' }, updateBy: 1, remark: [1, 2] },
    luTongPhoto: 'http://img/p.jpg',
  }),
  ['BaseModel', BaseModel, { code: 200, message: 'ok', success: true, data: { any: ['thing'] } }],
];

describe('reading and writing back a full answer keeps every key and the key order', () => {
  test.each(roundTrips)('%s', (_name, cls, json) => {
    // The texts are compared because toEqual on objects ignores key order. It also means a sample
    // must already hold values in their converted form: a number given for a text field, such as
    // 1001, would come back as "1001" and fail here.
    expect(JSON.stringify(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

// Edge cases of the conversion rules, each a reading followed by the field it must give.
const readCases: [string, () => unknown, unknown][] = [
  ['N from text: "code": "200"', () => room_list_model.RoomListModel.fromJson({ code: '200' }).code, 200],
  [
    'N from text with a fraction',
    () => room_type_list_model.Datum.fromJson({ price: '188.50' }).price,
    188.5,
  ],
  [
    'N from non-numeric text is null',
    () => room_list_model.RoomListModel.fromJson({ code: 'abc' }).code,
    null,
  ],
  ['N from empty text is null', () => room_list_model.Datum.fromJson({ id: '' }).id, null],
  ['N from a boolean is null', () => room_list_model.Datum.fromJson({ id: true }).id, null],
  ['N does not read hex', () => room_list_model.Datum.fromJson({ id: '0x10' }).id, null],
  ['N absent is null', () => room_list_model.Datum.fromJson({}).id, null],
  ['T from a number: "hotelId": 1001', () => login_model.Data.fromJson({ hotelId: 1001 }).hotelId, '1001'],
  ['T from a boolean', () => room_list_model.Datum.fromJson({ roomNo: false }).roomNo, 'false'],
  ['T null stays null', () => room_list_model.Datum.fromJson({ roomNo: null }).roomNo, null],
  ['B from the text true', () => login_model.LoginModel.fromJson({ success: 'true' }).success, true],
  ['B from the boolean true', () => login_model.LoginModel.fromJson({ success: true }).success, true],
  ['B from text containing true', () => login_model.LoginModel.fromJson({ success: 'untrue' }).success, true],
  ['B from the text false', () => login_model.LoginModel.fromJson({ success: 'false' }).success, false],
  ['B from a number', () => login_model.LoginModel.fromJson({ success: 1 }).success, false],
  ['B absent is null', () => login_model.LoginModel.fromJson({}).success, null],
  ['R absent is null', () => login_model.LoginModel.fromJson({ code: 200 }).data, null],
  ['L absent is null', () => room_list_model.RoomListModel.fromJson({}).data, null],
  ['L empty stays empty', () => room_list_model.RoomListModel.fromJson({ data: [] }).data, []],
  ['S absent is empty: tagList', () => room_list_model.Datum.fromJson({}).tagList, []],
  [
    'S null is empty: faceCorners',
    () => ocr_data_model.FrontInfo.fromJson({ faceCorners: null }).faceCorners,
    [],
  ],
  [
    'S elements as they come',
    () => room_list_model.Datum.fromJson({ tagList: [1, 'a', null] }).tagList,
    [1, 'a', null],
  ],
  ['A taken as it is', () => flow_cache_model.Datum.fromJson({ notes: { a: [1] } }).notes, { a: [1] }],
  ['A absent is null', () => flow_cache_model.Datum.fromJson({}).notes, null],
  [
    'three price entries give three empty records',
    () =>
      can_book_room_list_model.PlanPriceRe.fromJson({ priceList: [{ a: 1 }, {}, { b: 2 }] }).priceList?.map(
        (p) => p.toJson(),
      ),
    [{}, {}, {}],
  ],
  [
    'BaseModel reads "msg" when "message" is missing',
    () => BaseModel.fromJson({ code: 0, msg: '失败' }).message,
    '失败',
  ],
  [
    'BaseModel reads "msg" when "message" is null',
    () => BaseModel.fromJson({ message: null, msg: 2 }).message,
    '2',
  ],
  ['BaseModel prefers "message"', () => BaseModel.fromJson({ message: 'a', msg: 'b' }).message, 'a'],
  ['other envelopes read only "message"', () => login_model.LoginModel.fromJson({ msg: 'b' }).message, null],
  ['BaseModel code "1" is a success', () => BaseModel.fromJson({ code: '1' }).isSuccess, true],
  ['BaseModel code 200 is a success', () => BaseModel.fromJson({ code: 200 }).isSuccess, true],
  ['BaseModel code 0 is no success', () => BaseModel.fromJson({ code: 0 }).isSuccess, false],
  ['BaseModel without code is no success', () => BaseModel.fromJson({}).isSuccess, false],
];

describe('pulled guest lists', () => {
  // the pull keeps every entry that is present: one absent entry must not blank the whole list
  test.each([
    [
      'guests',
      () => flow_info_model.FlowInfoModel.fromJson({ data: [null, { name: '甲' }, null, { name: '乙' }] }),
    ],
    ['flows', () => flow_cache_model.FlowCacheModel.fromJson({ data: [{ flowId: 'F1' }, null] })],
  ])('%s: absent entries are left out, the rest kept in reply order', (_name, read) => {
    // Writing the records back drops their null fields, so an entry read from only a name compares
    // equal to an object with only that name.
    const data = read().data!.map((d) => d.toJson());
    // The row's title selects the expected list, so it is part of the logic here: renaming
    // 'guests' in the table would make that row expect the flow result.
    expect(data).toEqual(_name === 'guests' ? [{ name: '甲' }, { name: '乙' }] : [{ flowId: 'F1' }]);
  });
});

// The letter opening a case title is the kind of field: N a number, T a text, B a flag, R a
// record, L a list of records, S a plain list, A any value taken as it is. Absent input differs by
// kind: a plain list becomes [], the others become null. Flags go by their text form containing
// "true", so 'untrue' gives true while the number 1 gives false.
describe('conversion rules when reading', () => {
  test.each(readCases)('%s', (_name, read, expected) => {
    // toEqual compares lists and objects by content but still tells null from undefined, so a
    // field expected to be null must really be set to null.
    expect(read()).toEqual(expected);
  });
});

/**
 * These are the limits of the lenient reading above. A single number field accepts the text '200',
 * but an integer list converts nothing: [1, '2'] and [1.5] both fail. A record list may be absent,
 * yet a null element inside it fails; the pulled guest lists skip null elements but still refuse
 * an element such as 3.
 */
const wrongShapes: [string, () => unknown][] = [
  ['text where a record is expected', () => login_model.LoginModel.fromJson({ data: 'oops' })],
  ['array where a record is expected', () => hotel_number_model.HotelNumberModel.fromJson({ data: [] })],
  ['object where a record list is expected', () => room_list_model.RoomListModel.fromJson({ data: {} })],
  [
    'a non-object element of a record list',
    () => room_list_model.RoomListModel.fromJson({ data: [{ id: 1 }, 5] }),
  ],
  ['a null element of a record list', () => room_list_model.RoomListModel.fromJson({ data: [null] })],
  [
    'a non-object element of a pulled guest list',
    () => flow_info_model.FlowInfoModel.fromJson({ data: [3] }),
  ],
  ['a text in an integer list', () => ocr_data_model.Data.fromJson({ cardCorners: [1, '2'] })],
  ['a fraction in an integer list', () => ocr_data_model.FrontInfo.fromJson({ faceCorners: [1.5] })],
  ['a non-text in a text list', () => room_type_list_model.Datum.fromJson({ imageList: [3] })],
  ['a text where a plain list is expected', () => room_list_model.Datum.fromJson({ tagList: 'a,b' })],
  [
    'a wrong shape deep inside',
    () =>
      booking_reserver_list_model.BookingReserverListModel.fromJson({ data: [{ checkInPersonNameL: 'x' }] }),
  ],
  ['a top-level array', () => BaseModel.fromJson([])],
  ['a top-level text', () => room_list_model.RoomListModel.fromJson('{}')],
  ['a top-level null', () => channel_list_model.ChannelListModel.fromJson(null)],
];

describe('a wrong JSON shape fails the whole conversion with ModelShapeError', () => {
  test.each(wrongShapes)('%s', (_name, read) => {
    // The function itself is handed over, not its result, so that toThrow can call it and catch
    // the error. Naming the class matters: a TypeError from reading a property of null, for
    // example, would not pass. An error deep inside reaches the caller of the outermost fromJson,
    // so no half-filled record is returned.
    expect(read).toThrow(ModelShapeError);
  });
});

/**
 * Null fields are left out, but a plain list is written even when empty, and so is the check-in's
 * customerList. In the check-in case only checkInType 2, planName and newRoomId 5 are set:
 * planName is dropped, and "customerList": [] appears without having been given. The expected
 * objects must list their keys in writing order, because the test compares that too.
 */
const writeCases: [string, () => JsonObject, JsonObject][] = [
  [
    'a room without tags writes "tagList": []',
    () => room_list_model.Datum.fromJson({ id: 1 }).toJson(),
    { id: 1, tagList: [] },
  ],
  [
    'a FrontInfo without faceCorners writes "faceCorners": []',
    () => ocr_data_model.FrontInfo.fromJson({ name: 'a' }).toJson(),
    { faceCorners: [], name: 'a' },
  ],
  [
    'a login record without avatar leaves "avatar" out',
    () => new login_model.Data({ phone: '13800000000', avatar: null, token: 't' }).toJson(),
    { phone: '13800000000', token: 't' },
  ],
  [
    'a guest without unionId leaves "unionId" out',
    () => new check_in_model.CustomerList({ customerName: 'a', documentType: 11, unionId: null }).toJson(),
    { customerName: 'a', documentType: 11 },
  ],
  [
    'a guest never writes its remark',
    () => new check_in_model.CustomerList({ idNo: 'x', checkInCustomerRemark: 'vip' }).toJson(),
    { idNo: 'x' },
  ],
  [
    'a check-in never writes its plan name and writes no null keys',
    () => new check_in_model.CheckInModel({ checkInType: 2, planName: '标准价', newRoomId: 5 }).toJson(),
    { checkInType: 2, newRoomId: 5, customerList: [] },
  ],
  [
    'a null element field inside a record is left out too',
    () =>
      new check_in_model.CustomerList({ guardian: new check_in_model.Guardian({ kinship: '99' }) }).toJson(),
    { guardian: { kinship: '99' } },
  ],
  ['an empty envelope writes an empty object', () => new BaseModel().toJson(), {}],
  ['PriceList writes an empty object', () => new can_book_room_list_model.PriceList().toJson(), {}],
];

describe('writing', () => {
  test.each(writeCases)('%s', (_name, write, expected) => {
    const written = write();
    expect(written).toEqual(expected);
    // toEqual passes over keys whose value is undefined and ignores order. Comparing the key lists
    // catches both, for example an avatar key that is present but undefined. It looks at the top
    // level only, not inside nested records.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  // The fields are set nearly backwards on purpose: customerList first and channelId last, with
  // sex before customerName in the guest. The written text must still begin with channelId and put
  // customerName before sex.
  test('key order follows the record, not the order fields were set in', () => {
    const model = new check_in_model.CheckInModel();
    model.customerList = [new check_in_model.CustomerList({ sex: 2, customerName: 'a' })];
    model.maxNum = 2;
    model.checkInType = 1;
    model.channelId = 3;
    expect(JSON.stringify(model.toJson())).toBe(
      '{"channelId":3,"checkInType":1,"maxNum":2,"customerList":[{"customerName":"a","sex":2}]}',
    );
    // The same holds for values passed to the constructor: data is given first here but written
    // last.
    expect(JSON.stringify(new BaseModel({ data: 1, success: false, message: 'm', code: 1 }).toJson())).toBe(
      '{"code":1,"message":"m","success":false,"data":1}',
    );
  });

  test('a written plain list is a copy, so changing the JSON leaves the record alone', () => {
    const room = room_list_model.Datum.fromJson({ tagList: ['a'] });
    // The push goes into the list that toJson handed out. If that were the record's own list, 'b'
    // would show up in the room and in its later writes.
    (room.toJson().tagList as unknown[]).push('b');
    expect(room.tagList).toEqual(['a']);
  });
});

// Derived fields are roomType, checkInOrder and bookList on a room, and roomIds and reserveList on
// a booking. They join data from other answers, so fromJson ignores keys with these names and
// toJson never writes them. Code that restores a room from its JSON has to attach them again.
describe('derived fields', () => {
  test('are never written, and a room restored from the cache has them null', () => {
    const type = room_type_list_model.Datum.fromJson(roomType);
    const order = check_in_list_model.CheckInOrder.fromRow(check_in_list_model.Datum.fromJson(guestRow));
    // The input carries keys named like the derived fields on purpose, to show that reading passes
    // over them even when the JSON has them.
    const roomRecord = room_list_model.Datum.fromJson({
      ...room,
      roomType: roomType,
      checkInOrder: {},
      bookList: [],
    });
    expect(roomRecord.roomType).toBeNull(); // not read from JSON either
    roomRecord.roomType = type;
    roomRecord.checkInOrder = order;
    roomRecord.bookList = [booking_list_model.Datum.fromJson(booking)];
    // What one record is given is its own: another room still starts with nothing.
    const other = room_list_model.Datum.fromJson(room);
    expect([other.roomType, other.checkInOrder, other.bookList]).toEqual([null, null, null]);
    const cached = JSON.stringify(
      new room_list_model.RoomListModel({ code: 200, message: 'ok', data: [roomRecord] }).toJson(),
    );
    // The closing quote after roomType keeps the pattern from matching longer keys that merely
    // start with that word. The other two names match anywhere in the text, values included, so
    // the sample room must not contain them.
    expect(cached).not.toMatch(/roomType"|checkInOrder|bookList/);

    const restored = room_list_model.RoomListModel.fromJson(JSON.parse(cached)).data![0];
    expect(restored.roomType).toBeNull();
    expect(restored.checkInOrder).toBeNull();
    expect(restored.bookList).toBeNull();
    // An ordinary field has to survive the trip; otherwise the three null checks above would also
    // pass for a record that came back empty.
    expect(restored.roomNo).toBe('101');
  });

  test('a copy for comparing keeps the table fields and leaves the derived ones behind', () => {
    const loaded = room_list_model.Datum.fromJson({ ...room, tagList: ['wifi', 2] });
    const tags = loaded.tagList; // built on first read, now the record's own
    loaded.describes = '朝南'; // assigned, in front of the decoded value
    loaded.roomType = room_type_list_model.Datum.fromJson(roomType);
    loaded.bookList = [booking_list_model.Datum.fromJson(booking)];
    // This room comes from the constructor and the other from JSON, so the copy is checked for
    // both ways a record can get its values.
    const built = new room_list_model.Datum({ id: 7, roomNo: 'A1', tagList: [] });
    const list = new room_list_model.RoomListModel({ code: 200, message: 'ok', data: [loaded, built] });

    const copy = fieldsCopy(list);
    expect(copy).toBeInstanceOf(room_list_model.RoomListModel);
    // The loaded room has a roomType and a bookList that its copy lacks, and the two lists still
    // count as the same: the comparison looks at table fields only.
    expect(sameFields(copy, list)).toBe(true);
    expect(copy.toJson()).toEqual(list.toJson());
    const [first, second] = copy.data!;
    expect(first).not.toBe(loaded);
    expect([first.roomType, first.checkInOrder, first.bookList]).toEqual([null, null, null]);
    // The description was assigned after reading, so the copy must take the current value, not the
    // one the JSON held.
    expect([first.describes, first.roomNo, second.roomNo]).toEqual(['朝南', room.roomNo, 'A1']);
    // Changing the original's lists afterwards leaves the copy as it was.
    tags.push('new');
    list.data!.push(built);
    // By now tags holds three entries and the original list three rooms. The copy still has two of
    // each, which shows that neither the outer list nor the tag list inside a room is shared with
    // the original.
    expect([first.tagList, copy.data!.length]).toEqual([['wifi', 2], 2]);
  });

  test('a booking is written without roomIds and reserveList', () => {
    const b = booking_list_model.Datum.fromJson({ ...booking, roomIds: [1], reserveList: [] });
    // The given roomIds [1] and reserveList [] are both ignored: a freshly read booking starts
    // with no room ids and a null reserve list until attachReserves is called.
    expect(b.roomIds).toEqual([]);
    expect(b.reserveList).toBeNull();
    b.attachReserves([booking_reserver_list_model.Datum.fromJson(reserve)]);
    // This relies on the sample booking having its keys in writing order, and it runs after the
    // reserves are attached, when both derived fields are filled.
    expect(Object.keys(b.toJson())).toEqual(Object.keys(booking));
  });

  const reserveRow = (roomId: unknown) => booking_reserver_list_model.Datum.fromJson({ bookId: 9, roomId });
  // A row counts when its room id is a positive number, and the id is cut to an integer: '3' is
  // read as 3 and 4.7 becomes 4, while null, 0 and -1 are left out. The order of the rows is kept.
  const roomIdCases: [string, booking_reserver_list_model.Datum[] | null, number[]][] = [
    ['every named room in row order', [reserveRow(5), reserveRow('3')], [5, 3]],
    [
      'rows naming no room are left out',
      [reserveRow(null), reserveRow(0), reserveRow(-1), reserveRow(2)],
      [2],
    ],
    ['fractions are cut to integers', [reserveRow(4.7)], [4]],
    ['no rows give no rooms', [], []],
    ['a missing reserve answer gives no rooms', null, []],
  ];
  test.each(roomIdCases)('roomIds: %s', (_name, rows, ids) => {
    const b = booking_list_model.Datum.fromJson(booking);
    b.attachReserves(rows);
    expect(b.roomIds).toEqual(ids);
    // The booking keeps the very array it was given, not a copy. A missing answer therefore stays
    // null and can be told from an empty one, although roomIds is [] in both cases.
    expect(b.reserveList).toBe(rows);
  });

  // The fixed checkInId makes the rows belong to one check-in. The times go in as raw text or
  // null, so the cases below can use short, unreadable or absent ones.
  const row = (checkInTime: string | null, leaveTime: string | null, roomId = 1) =>
    new check_in_list_model.Datum({ checkInId: 50, checkInTime, leaveTime, roomId });

  test('a check-in spans from the earliest arrival to the latest leave time of its rows', () => {
    const first = row('2024-05-01 10:00:00', '2024-05-01 12:00:00', 1);
    const second = row('2024-05-01 09:00:00', '2024-05-01 14:00:00', 2);
    const order = check_in_list_model.CheckInOrder.fromRow(first);
    order.addRow(second);
    // The two ends are settled separately: the second row arrives earlier (09:00 against 10:00)
    // and leaves later (14:00 against 12:00), so it supplies both times, yet the room remains that
    // of the first row.
    expect(order).toMatchObject({
      checkInId: 50,
      checkInTime: '2024-05-01 09:00:00',
      leaveTime: '2024-05-01 14:00:00',
      roomId: 1, // the first row's room
    });
    // fromRow already puts its own row in the list, so a caller adds only the further rows with
    // addRow.
    expect(order.customerList).toEqual([first, second]);
  });

  // After the title come the arrival and leave time of the first row, those of the added row, and
  // those the order must end with. An order time changes only for a strictly earlier arrival or
  // strictly later leave, or when it was unreadable. As text, '9:30' would sort after '10:00:00';
  // as a time it is earlier, so it wins and is stored in full form as 09:30:00. When the times are
  // equal nothing is replaced, and the short '9:30' stays as it was.
  const timeCases: [
    string,
    [string | null, string | null],
    [string | null, string | null],
    [string | null, string | null],
  ][] = [
    [
      'a later arrival and earlier leave keep the order times',
      ['2024-05-01 09:00:00', '2024-05-02 12:00:00'],
      ['2024-05-01 11:00:00', '2024-05-02 11:00:00'],
      ['2024-05-01 09:00:00', '2024-05-02 12:00:00'],
    ],
    [
      'times are compared as date-times, not as texts',
      ['2024-05-01 10:00:00', '2024-05-01 12:00:00'],
      ['2024-05-01 9:30', '2024-05-01 12:00:00'],
      ['2024-05-01 09:30:00', '2024-05-01 12:00:00'],
    ],
    [
      'equal times, in whatever form, keep the order times as they are',
      ['2024-05-01 9:30', null],
      ['2024-05-01 9:30', null],
      ['2024-05-01 9:30', null],
    ],
    [
      'an unreadable row time leaves the order time',
      ['2024-05-01 10:00:00', '2024-05-01 12:00:00'],
      ['soon', null],
      ['2024-05-01 10:00:00', '2024-05-01 12:00:00'],
    ],
    [
      'an unreadable order time gives way to a readable row time',
      [null, 'later'],
      ['2024-05-01 10:00:00', '2024-05-01 12:00:00'],
      ['2024-05-01 10:00:00', '2024-05-01 12:00:00'],
    ],
  ];
  test.each(timeCases)('check-in times: %s', (_name, firstTimes, secondTimes, expected) => {
    const order = check_in_list_model.CheckInOrder.fromRow(row(...firstTimes));
    order.addRow(row(...secondTimes));
    expect([order.checkInTime, order.leaveTime]).toEqual(expected);
  });
});
