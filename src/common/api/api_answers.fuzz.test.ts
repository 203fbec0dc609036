// Random, mutated and broken answers behind the real HTTP client, for the envelope check and for
// every API operation: each ends in a record / true / an id, or in null / false with the overlay
// down and "服务器异常" where an accepted answer has the wrong shape; never a throw, never a hang.
import fc from 'fast-check';

import { AosApi, type BookingRequest } from '@/common/api/aos_api';
import { CommonApi } from '@/common/api/common_api';
import { loadBoard } from '@/common/flows/board_load';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { BaseDataModel } from '@/common/models/base_data_model/base_data_model';
import { BaseModel } from '@/common/models/base_model';
import { BuildingListModel } from '@/common/models/building_list_model/building_list_model';
import { CanBookRoomListModel } from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import { GuestRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { CheckInModel, CustomerList } from '@/common/models/check_in_model/check_in_model';
import { FaceResultModel } from '@/common/models/face_result_model/face_result_model';
import { FillNoCardModel } from '@/common/models/fill_no_card_model/fill_no_card_model';
import { FlowCacheModel } from '@/common/models/flow_cache_model/flow_cache_model';
import { FlowInfoModel } from '@/common/models/flow_info_model/flow_info_model';
import { HotelNumberModel } from '@/common/models/hotel_number_model/hotel_number_model';
import { isJsonObject, ModelShapeError, toInt } from '@/common/models/json_convert';
import { LoginModel } from '@/common/models/login_model/login_model';
import { LuTongPhotoModel } from '@/common/models/lu_tong_photo_model/lu_tong_photo_model';
import { LuTongResultModel } from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import { OcrDataModel } from '@/common/models/ocr_data_model/ocr_data_model';
import { RoomTypeListModel } from '@/common/models/room_type_list_model/room_type_list_model';
import { UploadFileModel } from '@/common/models/upload_file_model/upload_file_model';
import { SESSION_EXPIRED_MESSAGE } from '@/common/services/http_interceptors';
import type { FetchLike } from '@/common/services/http_transport';
import { Loading } from '@/common/utils/loading';
import { Config } from '@/config';
import { Logx } from '@/platform/logx';
import { FakeBackend, GATEWAY_TOKEN, HOTEL_ID, installServices, SERVICE_TOKEN } from '@test/api_fakes';
import {
  applyMutation,
  fuzzJson,
  fuzzScalar,
  mutationsArb,
  pathsOf,
  toWire,
  type Mutation,
} from '@test/json_fuzz';

// Runs per property. One run of an operation is one full exchange (or several, for the joins)
// through the transport, the logger and the interceptors.
const ENVELOPE_RUNS = 600;
/**
 * Counted per operation, since each table row is a property of its own; a new entry in the
 * operations table adds a full set of runs.
 */
const SINGLE_RUNS = 150;
const JOIN_RUNS = 200;
/** Longer than any run takes; a run that reaches it is a hang. */
const RUN_TIME_LIMIT_MS = 3000;
/** The bound of one property (all its runs), well above what the slowest takes on a slow machine. */
const TEST_TIME_LIMIT_MS = 30_000;

// ---- the scripted backend: one raw answer per command (gateway) or path (everything else) ----

interface RawAnswer {
  status: number;
  statusText: string;
  contentType: string;
  text: string;
}

/**
 * Takes over fetch so that status, reason, content type and raw text are all chosen by the test,
 * which allows bodies that are not JSON at all. startRun swaps the whole answers map before each
 * run, so no answer carries over from the run before.
 */
class ScriptedBackend extends FakeBackend {
  answers = new Map<string, RawAnswer>();
  /** What an unscripted command gets: an accepted envelope without data. */
  fallback: RawAnswer = raw({ code: 200, message: 'ok' });

  /**
   * Gateway commands share one URL, so the command name in the body is looked up first and the URL
   * path serves only requests without one. A repeated request gets the same answer each time, as
   * with the two guests reported by ReportService.checkOutReport.
   */
  override readonly fetch: FetchLike = async (url, init) => {
    const body: unknown = init.body === undefined ? undefined : JSON.parse(init.body);
    const command = isJsonObject(body) && typeof body.command === 'string' ? body.command : undefined;
    const answer = this.answers.get(command ?? new URL(url).pathname) ?? this.fallback;
    return {
      status: answer.status,
      statusText: answer.statusText,
      headers: new Map([['content-type', answer.contentType]]),
      text: async () => answer.text,
    };
  };
}

function raw(
  body: unknown,
  status = 200,
  statusText = 'OK',
  contentType = 'application/json;charset=UTF-8',
): RawAnswer {
  // JSON.stringify gives undefined for an undefined body; the empty string keeps text a string, as
  // RawAnswer requires.
  return { status, statusText, contentType, text: JSON.stringify(body) ?? '' };
}

/** What the HTTP layer makes of an answer, by the rules of the envelope check and the failure table. */
interface Judged {
  accepted: boolean;
  /** The decoded body the operation reads when accepted. */
  body: unknown;
  /** The message the operator sees unless the request is silent; null: none. */
  message: string | null;
  /**
   * True only for code 401 inside a 2xx envelope. An HTTP status of 401 is an ordinary failure
   * with a message.
   */
  logout: boolean;
}

/**
 * Works out independently what the HTTP layer should do with an answer, so the properties have
 * something to compare with. The order of the checks matters: status first, then decoding, then
 * the object shape, then the envelope code, where 401 is taken out before the general refusal.
 */
function judge(answer: RawAnswer): Judged {
  // The body plays no part outside 2xx. Status 502 with reason 'Bad Gateway' gives '服务器异常:Bad
  // Gateway'; an empty reason gives '操作失败'.
  if (answer.status < 200 || answer.status > 299) {
    return {
      accepted: false,
      body: null,
      message: answer.statusText ? `服务器异常:${answer.statusText}` : '操作失败',
      logout: false,
    };
  }
  let body: unknown = answer.text;
  // Only a content type that mentions json is decoded. The text '{"code":200}' sent as text/plain
  // stays a string and is refused by the object check below, just like the broken text '{' sent as
  // JSON.
  if (/json/i.test(answer.contentType) && answer.text.trim() !== '') {
    try {
      body = JSON.parse(answer.text);
    } catch {
      body = answer.text;
    }
  }
  if (!isJsonObject(body)) return { accepted: false, body, message: '服务器异常', logout: false };
  // The code is compared after BaseModel has converted it, so how '200' or ' 200 ' turn into a
  // number is left to that model and not restated here.
  const envelope = BaseModel.fromJson(body);
  // The message is null because the notice about the ended session travels with the logout, which
  // the properties check separately.
  if (envelope.code === 401) return { accepted: false, body, message: null, logout: true };
  if (envelope.code === 200 || envelope.code === 1)
    return { accepted: true, body, message: null, logout: false };
  // The ?? replaces only an absent message. An empty one stays '', and expectShown has a branch of
  // its own for it.
  return { accepted: false, body, message: envelope.message ?? '服务器异常', logout: false };
}

/** The one message a failed request shows, or none when silent or logged out. */
function expectShown(silent: boolean, expected: Judged): void {
  // A logout also lands here, since its message is null: nothing may be shown even if the request
  // was not silent.
  if (silent || expected.message === null) {
    expect(shown).toEqual([]);
  } else if (expected.message === '') {
    // An empty refusal text is shown as it is today; "服务器异常" in its place would be as sound.
    expect(shown).toHaveLength(1);
    expect(['', '服务器异常']).toContain(shown[0]);
  } else {
    expect(shown).toEqual([expected.message]);
  }
}

// ---- answers: mostly readable envelopes with mutated data, then every way an answer can break ----

const codes = fc.constantFrom<unknown>(
  200,
  '200',
  1,
  '1',
  ' 200 ',
  200.0,
  0,
  '0',
  500,
  401,
  '401',
  404,
  'abc',
  null,
  true,
  1.5,
);
/**
 * The empty reason is needed to reach the '操作失败' branch of judge; the others end up inside the
 * shown message.
 */
const reasons = fc.constantFrom('', 'Bad Gateway', 'Not Found', 'Internal Server Error', '\u0000');

/**
 * Builds answers around one readable sample of "data", so that damage happens near the fields an
 * operation really reads. Purely random JSON would nearly always be refused at the envelope and
 * seldom reach the record readers.
 */
function answerArb(data: unknown): fc.Arbitrary<RawAnswer> {
  const sample = { code: 200, message: 'ok', data };
  // Applies the mutations one after another, each to the result of the one before, starting from
  // the wire form of the base. An empty list of mutations leaves the sample readable.
  const mutated = (base: unknown) =>
    mutationsArb.map((ms: Mutation[]) =>
      ms.reduce<unknown>((json, m) => applyMutation(json, m), toWire(base)),
    );
  // The weights add up to 36. The branches weighing 8, 12 and the first 3 always carry code 200,
  // so about 23 in 36 answers pass the envelope check and test the reading of data; the rest cover
  // odd envelopes, broken text and failing statuses.
  return fc.oneof(
    { weight: 8, arbitrary: fc.constant(raw(sample)) },
    { weight: 12, arbitrary: mutated(data).map((d) => raw({ code: 200, message: 'ok', data: d })) },
    { weight: 4, arbitrary: mutated(sample).map((body) => raw(body)) },
    { weight: 3, arbitrary: fuzzJson.map((d) => raw({ code: 200, data: d })) },
    {
      weight: 3,
      arbitrary: fc
        .record(
          { code: codes, message: fuzzScalar, msg: fuzzScalar, success: fuzzScalar, data: fuzzJson },
          { requiredKeys: [] },
        )
        .map((body) => raw(body)),
    },
    { weight: 2, arbitrary: fuzzJson.map((body) => raw(body)) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.oneof(
            fc.string(),
            fc.constantFrom(
              '',
              ' ',
              'null',
              '[]',
              '{',
              '{"code":',
              '{"code":200,"data":',
              '<html>502</html>',
              '\ufeff{"code":200}',
            ),
          ),
          fc.constantFrom('application/json', 'text/plain', 'text/html', ''),
        )
        .map(([text, contentType]) => ({ status: 200, statusText: 'OK', contentType, text })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(204, 400, 401, 403, 404, 500, 502, 503), reasons, fuzzJson)
        .map(([status, reason, body]) => raw(body, status, reason)),
    },
  );
}

// ---- the operations, with the answers they read ----

const room = {
  id: 1,
  roomNo: '101',
  roomTypeId: 2,
  floorId: 3,
  describes: '',
  buildingId: 4,
  tagList: ['wifi'],
};
/**
 * The samples refer to one another, and the joins depend on it: room 1 has type 2, floor 3 and
 * building 4, reserve 91 ties booking 9 to room 1, and guestRow stays in room 1. Changing the type
 * id alone would make the room list drop its rooms, leaving the join nothing to read.
 */
const roomType = {
  id: 2,
  name: '大床房',
  imageList: [],
  describes: '',
  maxNum: 2,
  price: 1,
  hourRoomPrice: 1,
  hourRoomPriceAdd: 1,
};
const building = {
  id: 4,
  name: '默认楼栋',
  describes: '',
  status: 1,
  roomFloorResList: [{ id: 3, name: '默认楼层', status: 1, describes: '' }],
};
const booking = {
  bookId: 9,
  bookPersonName: '张三',
  channel: 3,
  checkInType: 1,
  startTime: '2024-05-01 14:00:00',
  endTime: '2024-05-02 12:00:00',
};
const reserve = {
  bookId: 9,
  bookReserveId: 91,
  roomId: 1,
  roomNo: '101',
  checkInPersonNameL: [{ customerName: '张三' }],
};
const guestRow = {
  checkInCustomerId: 501,
  checkInId: 50,
  checkInTime: '2024-05-01 10:00:00',
  leaveTime: '2024-05-02 12:00:00',
  roomId: 1,
  customerName: '王五',
  guardian: { guardianName: '王父' },
  flowId: 'F-1',
};
const bookable = {
  planPriceRes: [{ name: '门市价', priceList: [{}], type: 1 }],
  roomtypeInfos: [{ roomTypeId: 2, roomDetails: [{ roomId: 1 }] }],
};
/**
 * This sample is an envelope itself. As the "data" of an answer it puts the card under
 * data.data.frontInfo, so mutations can hit the inner code and success as well as the outer ones.
 */
const ocr = {
  code: 200,
  data: {
    backInfo: { cardType: 'back' },
    cardCorners: [1, 2],
    frontInfo: { name: '赵六', faceCorners: [3, 4], idNumber: '110101199001011234' },
  },
  success: true,
  message: '',
};

const pathOf = (url: string) => new URL(url).pathname;
/**
 * Keeps the path prefix of the service base, because the backend looks answers up by the full
 * pathname: svc('/user/add') becomes '/svc/user/add' when the base ends in '/svc'.
 */
const svc = (p: string) => pathOf(`${Config.serviceBase}${p}`);

/**
 * Decides which results expectResultOfKind allows and what counts as failure: false for 'bool',
 * null for the others except 'void', which has no failure value. With 'maybe-bool' both true and
 * false are real answers and only null is a failure.
 */
type Kind = 'record' | 'bool' | 'id' | 'list' | 'maybe-bool' | 'void';

interface Operation {
  /**
   * Titles the test, and the join property also compares it with 'getRoomStateList', so renaming
   * that entry would drop the board's special rules.
   */
  name: string;
  /**
   * A function and not a promise, since each run needs a new call and the services exist only once
   * beforeAll has finished.
   */
  run: () => Promise<unknown>;
  kind: Kind;
  /** Whether the operation keeps its failures to itself. */
  silent: boolean;
  /** The commands or paths it sends, each with the "data" of a readable answer. */
  answers: [string, unknown][];
  /** Single-exchange record operations: the record the answer is read as. */
  record?: { fromJson(json: unknown): unknown };
}

/**
 * Builds a new object per call, so nothing a run does to a guest can reach the next run.
 */
const guest = () =>
  new CustomerList({
    customerName: '王五',
    idNo: '110101199001011234',
    phone: '13600000000',
    documentType: 11,
    flowId: 'F-1',
    sex: 1,
  });

/** The booking the create and change operations send. */
const BOOKING: BookingRequest = {
  personName: '张三',
  phone: '13800000000',
  channelOrderId: null,
  channel: 3,
  startTime: '2024-05-01 14:00:00',
  endTime: '2024-05-02 12:00:00',
  checkInType: 1,
  bookRemark: '',
  roomId: 1,
  roomTypeId: 2,
};

/**
 * Drives every operation property below. An entry joins the exact or the looser checks by its
 * number of answers and its kind, so a new operation needs only an entry here, with silent
 * matching what it really shows.
 */
const operations: Operation[] = [
  // gateway
  {
    name: 'getBuildingList',
    run: () => AosApi.getBuildingList(),
    kind: 'record',
    silent: true,
    answers: [['Room_Building_PageList', [building]]],
    record: BuildingListModel,
  },
  {
    name: 'addBuilding',
    run: () => AosApi.addBuilding(),
    kind: 'id',
    silent: true,
    answers: [['Room_Building_Save', { id: 4 }]],
  },
  {
    name: 'addFloor',
    run: () => AosApi.addFloor(4),
    kind: 'id',
    silent: true,
    answers: [['Room_RoomFloor_Save', { id: 3 }]],
  },
  {
    name: 'initConfig',
    // The building and floor answers are used only when the mutated list lacks a building or a
    // floor; with the plain sample, the first exchange already settles the result.
    run: () => AosApi.initConfig(),
    kind: 'bool',
    silent: true,
    answers: [
      ['Room_Building_PageList', [building]],
      ['Room_Building_Save', { id: 4 }],
      ['Room_RoomFloor_Save', { id: 3 }],
    ],
  },
  {
    name: 'getBookChannelList',
    run: () => AosApi.getBookChannelList(),
    kind: 'record',
    silent: false,
    answers: [['Book_BookChannel_SearchBookChannelList', [{ id: 3, channelName: '携程' }]]],
    record: ChannelListModel,
  },
  {
    name: 'getBookChannelList(false)',
    // The same operation again with its messages switched off, because silent is fixed per entry
    // and both modes need checking.
    run: () => AosApi.getBookChannelList(false),
    kind: 'record',
    silent: true,
    answers: [['Book_BookChannel_SearchBookChannelList', [{ id: 3, channelName: '携程' }]]],
    record: ChannelListModel,
  },
  {
    name: 'addChannel',
    run: () => AosApi.addChannel('携程'),
    kind: 'bool',
    silent: false,
    answers: [['Book_BookChannel_SaveBookChannel', { id: 3 }]],
  },
  {
    name: 'updateChannel',
    run: () => AosApi.updateChannel(3, '美团'),
    kind: 'bool',
    silent: false,
    answers: [['Book_BookChannel_UpdateBookChannel', null]],
  },
  {
    name: 'deleteChannel',
    run: () => AosApi.deleteChannel(3),
    kind: 'bool',
    silent: false,
    answers: [['Book_BookChannel_DeleteBookChannel', null]],
  },
  {
    name: 'getRoomTypeList',
    run: () => AosApi.getRoomTypeList(),
    kind: 'record',
    silent: false,
    answers: [['Room_RoomType_PageList', [roomType]]],
    record: RoomTypeListModel,
  },
  {
    name: 'addRoomType',
    run: () => AosApi.addRoomType('大床房', 2),
    kind: 'id',
    silent: false,
    answers: [['Room_RoomType_SavePrice', { id: 2 }]],
  },
  {
    name: 'addRoom',
    run: () => AosApi.addRoom('101', '', 2),
    kind: 'bool',
    silent: false,
    answers: [['Room_HotelRoom_BatchSaveRoomAndTags', { ids: [1] }]],
  },
  {
    name: 'updateRoom',
    run: () => AosApi.updateRoom(1, '101', '', 2),
    kind: 'bool',
    silent: false,
    answers: [['Room_HotelRoom_BatchUpdateRoomAndTags', null]],
  },
  {
    name: 'removeRoom',
    run: () => AosApi.removeRoom(1),
    kind: 'bool',
    silent: false,
    answers: [['Room_HotelRoom_DeleteRoomAndTags', null]],
  },
  {
    name: 'getRoomList',
    run: () => AosApi.getRoomList(),
    kind: 'list',
    silent: false,
    answers: [
      ['Room_RoomType_PageList', [roomType]],
      ['Room_HotelRoom_PageList', [room, { ...room, id: 2, roomNo: '10' }]],
    ],
  },
  {
    name: 'getCheckInList',
    // Both rows belong to stay 50, the second an hour earlier at 09:00, so a readable answer makes
    // the grouping merge two guests into one order.
    run: () => AosApi.getCheckInList(),
    kind: 'list',
    silent: true,
    answers: [
      [
        'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
        [guestRow, { ...guestRow, checkInCustomerId: 502, checkInTime: '2024-05-01 09:00:00' }],
      ],
    ],
  },
  {
    name: 'createCheckIn',
    run: () =>
      AosApi.createCheckIn(new CheckInModel({ checkInType: 1, newRoomId: 1, customerList: [guest()] })),
    kind: 'bool',
    silent: false,
    answers: [['CheckIn_CheckIn_CreateCheckInInfoProcess', { id: 50 }]],
  },
  {
    name: 'addCustomer',
    run: () =>
      AosApi.addCustomer(new AddCustomerModel({ checkInId: 50, roomId: 1, customerList: [guest()] })),
    kind: 'bool',
    silent: false,
    answers: [['CheckIn_CheckInCustomer_CreateCheckInCustomer', null]],
  },
  {
    name: 'checkOut',
    run: () => AosApi.checkOut([501]),
    kind: 'bool',
    silent: false,
    answers: [['CheckIn_CheckInCustomer_CheckOut', null]],
  },
  {
    name: 'setRoomStatus',
    run: () => AosApi.setRoomStatus(1),
    kind: 'bool',
    silent: false,
    answers: [['Room_RoomStatusRecord_CreateRoomStatusRecord', { id: 1 }]],
  },
  {
    name: 'getBookingList',
    // The second reserve carries bookId 10 and room 2, so each of the two bookings has a reserve
    // to join with. The second booking also starts earlier than the first, so the rows do not
    // arrive in order of time.
    run: () => AosApi.getBookingList(),
    kind: 'list',
    silent: false,
    answers: [
      [
        'Book_HotelBook_SearchBookList',
        [booking, { ...booking, bookId: 10, startTime: '2024-04-30 14:00:00' }],
      ],
      ['Book_HotelBookReserve_SearchBookReserveList', [reserve, { ...reserve, bookId: 10, roomId: 2 }]],
    ],
  },
  {
    name: 'getRoomStateList',
    // Runs the board's flow instead of the bare API call, so the message the flow itself shows on
    // failure is part of what is checked.
    run: () => loadBoard(true),
    kind: 'list',
    silent: false,
    answers: [
      ['Room_RoomType_PageList', [roomType]],
      ['Room_HotelRoom_PageList', [room, { ...room, id: 2, roomNo: '102' }]],
      ['CheckIn_CheckInCustomer_SearchCheckInCustomerList', [guestRow]],
      ['Book_HotelBook_SearchBookList', [booking]],
      ['Book_HotelBookReserve_SearchBookReserveList', [reserve, { ...reserve, roomId: 2 }]],
    ],
  },
  {
    name: 'getBookingRoomList',
    // The record describes what the answer is read as, not what is returned: the operation boils a
    // readable answer down to true or false.
    run: () => AosApi.getBookingRoomList('2024-05-01 14:00:00', '2024-05-02 12:00:00', 1, [91], 1),
    kind: 'maybe-bool',
    silent: false,
    answers: [['Book_HotelBook_queryCanBookRoomList', bookable]],
    record: CanBookRoomListModel,
  },
  {
    name: 'createBook',
    run: () => AosApi.createBook(BOOKING),
    kind: 'bool',
    silent: false,
    answers: [['Book_HotelBook_CreateBookInfo2', { id: 9 }]],
  },
  {
    name: 'updateBook',
    run: () => AosApi.updateBook({ ...BOOKING, bookId: 9, reserveId: 91 }),
    kind: 'bool',
    silent: false,
    answers: [['Book_HotelBook_UpdateBookInfo', null]],
  },
  {
    name: 'cancelBook',
    run: () => AosApi.cancelBook(9),
    kind: 'bool',
    silent: false,
    answers: [['Book_BookReserve_CancelBookReserve', null]],
  },
  {
    name: 'sendSMS',
    run: () => AosApi.sendSMS('13800000000'),
    kind: 'bool',
    silent: false,
    answers: [[pathOf(`${Config.gatewayBase}/sms/api/sendSms`), null]],
  },
  {
    name: 'checkSmsCode',
    run: () => AosApi.checkSmsCode('13800000000', '123456'),
    kind: 'bool',
    silent: false,
    answers: [[pathOf(`${Config.gatewayBase}/sms/api/checkSmsCaptchaCode`), null]],
  },
  // service API and its neighbours
  {
    name: 'login',
    run: () => CommonApi.login('13800000000', 'pw'),
    kind: 'record',
    silent: false,
    answers: [[svc('/user/loginPassword'), { hotelId: HOTEL_ID, token: 't', aosToken: 'a' }]],
    record: LoginModel,
  },
  {
    name: 'register',
    run: () => CommonApi.register('13800000000', 'pw'),
    kind: 'bool',
    silent: false,
    answers: [[svc('/user/add'), null]],
  },
  {
    name: 'getHotelNumber',
    run: () => CommonApi.getHotelNumber(),
    kind: 'record',
    silent: false,
    answers: [[svc('/report/compareNum/getHotelNumberAndType'), { pmsCompareNum: 20, hotelId: HOTEL_ID }]],
    record: HotelNumberModel,
  },
  {
    name: 'getHotelNumber(false)',
    run: () => CommonApi.getHotelNumber(false),
    kind: 'record',
    silent: true,
    answers: [[svc('/report/compareNum/getHotelNumberAndType'), { pmsCompareNum: 20, hotelId: HOTEL_ID }]],
    record: HotelNumberModel,
  },
  {
    name: 'deductNumber',
    // Returns a boolean but still reads the answer as a HotelNumberModel. An accepted answer with
    // an unreadable count must therefore give false, which a 'bool' entry without a record would
    // not expect.
    run: () => CommonApi.deductNumber(),
    kind: 'bool',
    silent: true,
    answers: [[svc('/report/compareNum/useNumber'), { pmsCompareNum: 19 }]],
    record: HotelNumberModel,
  },
  {
    name: 'getOCRIdCard',
    run: () => CommonApi.getOCRIdCard('http://f/1.jpg'),
    kind: 'record',
    silent: false,
    answers: [[svc('/room/wx/face/getOCRIdCard'), ocr]],
    record: OcrDataModel,
  },
  {
    name: 'faceVerification',
    run: () => CommonApi.faceVerification('http://f/1.jpg', '赵六', '110101199001011234'),
    kind: 'record',
    silent: false,
    answers: [
      [
        svc('/room/wx/face/cardAndName'),
        { code: 200, data: { result: 0, photoCompareScore: '912' }, success: true },
      ],
    ],
    record: FaceResultModel,
  },
  {
    name: 'getLuTongMaCompareResult',
    run: () => CommonApi.getLuTongMaCompareResult('tok'),
    kind: 'record',
    silent: false,
    answers: [[svc('/room/wx/face/getLuTongMaCompareResult'), { faceImage: 'http://f/2.jpg' }]],
    record: LuTongPhotoModel,
  },
  {
    name: 'compareWithLuTongCode',
    run: () => CommonApi.compareWithLuTongCode('LTM-1'),
    kind: 'record',
    silent: false,
    answers: [
      [
        svc('/room/wx/face/compareWithLuTongCode'),
        { name: '孙八', mobile: '13200000000', photo: 'tok', idno: '110101199001011234' },
      ],
    ],
    record: LuTongResultModel,
  },
  {
    name: 'getFlowCache',
    run: () => CommonApi.getFlowCache(),
    kind: 'record',
    silent: false,
    answers: [
      [svc('/room/wx/report/flowCacheQuery'), [{ createBy: 'guest', id: 1, flowId: 'F-2', status: '0' }]],
    ],
    record: FlowCacheModel,
  },
  {
    name: 'getInfoWithFlowIds',
    run: () => CommonApi.getInfoWithFlowIds(['F-2']),
    kind: 'record',
    silent: false,
    answers: [
      [
        svc('/room/wx/report/findCustomers'),
        [{ name: '陈七', score: 0.9, flowId: 'F-2', extra: { jhrxm: '陈父' } }],
      ],
    ],
    record: FlowInfoModel,
  },
  {
    name: 'fillReportInfo',
    run: () => CommonApi.fillReportInfo({ name: '陈七' }),
    kind: 'record',
    silent: false,
    answers: [[svc('/room/wx/report/fillWithNoCardAndflowCacheAdd'), { flowId: 'F-3' }]],
    record: FillNoCardModel,
  },
  {
    name: 'updateReportInfo',
    run: () => CommonApi.updateReportInfo({ flowId: 'F-3' }),
    kind: 'bool',
    silent: false,
    answers: [[svc('/room/wx/checkIn/customer'), null]],
  },
  {
    name: 'updateReportInfo(false)',
    run: () => CommonApi.updateReportInfo({ flowId: 'F-3' }, false),
    kind: 'bool',
    silent: true,
    answers: [[svc('/room/wx/checkIn/customer'), null]],
  },
  {
    name: 'checkInReport',
    run: () => CommonApi.checkInReport('F-3'),
    kind: 'bool',
    silent: true,
    answers: [[svc('/room/wx/report/checkIn'), null]],
  },
  {
    name: 'checkOutReport',
    run: () => CommonApi.checkOutReport('F-3'),
    kind: 'bool',
    silent: true,
    answers: [[svc('/room/wx/report/checkoutOnlyFlowIdReport'), null]],
  },
  {
    name: 'sendCheckInMessage',
    run: () =>
      CommonApi.sendCheckInMessage('2024-05-02 12:00:00', 1, '101', '2024-05-01 14:00:00', 'U-1', '王五'),
    kind: 'bool',
    silent: true,
    answers: [[pathOf(`${Config.messageBase}/Index/checkIn`), null]],
  },
  {
    name: 'uploadFile',
    run: () => CommonApi.uploadFile(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
    kind: 'record',
    silent: true,
    answers: [[pathOf(`${Config.fileBase}/HotelFileManage/File/UploadFile`), { path: 'http://f/3.jpg' }]],
    record: UploadFileModel,
  },
  {
    name: 'ReportService.checkOutReport',
    // Two guests mean two exchanges on the same path, both served by the one answer listed. The
    // promise has to resolve to undefined whatever the reports came to.
    run: () =>
      services.report.checkOutReport([new GuestRow({ flowId: 'F-1' }), new GuestRow({ flowId: 'F-2' })]),
    kind: 'void',
    silent: true,
    answers: [[svc('/room/wx/report/checkoutOnlyFlowIdReport'), null]],
  },
];

// ---- harness ----

let backend: ScriptedBackend;
let services: Awaited<ReturnType<typeof installServices>>;
/**
 * startRun replaces these arrays instead of clearing them. The spies and the log sink look the
 * variables up at each call, so they write to the current run's arrays.
 */
let shown: string[];
let log: string[];
let logouts: (string | null)[];
let onLoginPage = false;

// Services and spies are installed once for all properties, because a property makes hundreds of
// runs. Whatever a run can change has to be reset in startRun.
beforeAll(async () => {
  backend = new ScriptedBackend();
  services = await installServices(backend);
  // Stands in for the real error display: it records the text and moves the overlay out of
  // 'progress', which is what overlayUp looks at. Without that state change each shown error would
  // look like an overlay left spinning.
  jest.spyOn(Loading, 'error').mockImplementation((status) => {
    shown.push(status ?? '操作失败');
    Loading.state.value = { kind: 'error', text: status ?? '操作失败', seq: Loading.state.value.seq + 1 };
  });
  // As the real one: the first logout opens the login screen; on that screen a logout does nothing.
  jest.spyOn(services.user, 'logout').mockImplementation((message) => {
    if (onLoginPage) return;
    // Set before the logout is recorded and cleared only by startRun, so several 401 answers
    // within one run count as a single logout.
    onLoginPage = true;
    logouts.push(message ?? null);
    services.user.isLogin = false;
  });
  // The boundary's fault lines are how a caught exception shows itself.
  Logx.enabled = true;
  Logx.sink = (line) => log.push(line);
});

afterAll(() => {
  jest.restoreAllMocks();
  Loading.dismiss();
});

/** A fresh exchange: logged in, the overlay up as a screen puts it before calling, nothing recorded. */
function startRun(answers: Map<string, RawAnswer>): void {
  // A run that ended in a logout left isLogin false. Credentials are put back as well, since
  // without a hotel id the gateway call logs out and sends nothing.
  Object.assign(services.user, {
    isLogin: true,
    token: SERVICE_TOKEN,
    aosToken: GATEWAY_TOKEN,
    hotelId: HOTEL_ID,
  });
  backend.answers = answers;
  shown = [];
  log = [];
  logouts = [];
  onLoginPage = false;
  // Starting from 'progress' is what makes a forgotten overlay visible: an operation that fails
  // without taking it down still has overlayUp true at the end.
  Loading.show();
}

/** Faults the API boundary caught: only the records' one shape error may be among them. */
function boundaryFaults(): string[] {
  // Selected by the fixed start of the log line. If that wording changes at the API boundary, this
  // list stays empty and the checks built on it no longer see any fault.
  return log.filter((line) => line.startsWith('接口应答无法读取:'));
}

function expectOnlyShapeErrors(): void {
  // A TypeError or RangeError caught at the boundary fails here, even though the operation itself
  // returned its fallback properly.
  for (const line of boundaryFaults()) expect(line).toMatch(/^接口应答无法读取: ModelShapeError: /);
}

/**
 * Only 'progress' counts as up; an error being displayed counts as down, because the spinner has
 * then been replaced.
 */
const overlayUp = () => Loading.state.value.kind === 'progress';

function expectResultOfKind(op: Operation, result: unknown): void {
  switch (op.kind) {
    case 'bool':
      expect(typeof result).toBe('boolean');
      break;
    case 'maybe-bool':
      expect([true, false, null]).toContain(result);
      break;
    case 'id':
      // Number.isInteger also turns down NaN, fractions and numeric text, so an id passed through
      // unconverted fails.
      expect(result === null || Number.isInteger(result)).toBe(true);
      break;
    case 'list':
      expect(result === null || Array.isArray(result)).toBe(true);
      break;
    case 'record':
      // The cast is needed because Operation describes a record only by its fromJson, while
      // instanceof needs a constructor.
      expect(result === null || result instanceof (op.record as unknown as new () => unknown)).toBe(true);
      break;
    case 'void':
      expect(result).toBeUndefined();
      break;
  }
}

/**
 * For 'maybe-bool' a false is a real answer, so only 'bool' treats it as failure. An undefined
 * result of a 'void' operation is never a fallback.
 */
const isFallback = (op: Operation, result: unknown) =>
  result === null || (op.kind === 'bool' && result === false);

/** Whether reading this accepted body as the operation's record fails. */
function unreadable(read: { fromJson(json: unknown): unknown }, body: unknown): boolean {
  try {
    read.fromJson(body);
    return false;
  } catch (e) {
    // Only the records' own shape error means an unreadable answer. Anything else is thrown on and
    // fails the property, so a crash in a reader cannot pass as bad input.
    if (e instanceof ModelShapeError) return true;
    throw e;
  }
}

// ---- properties ----

describe('the envelope check, behind the real HTTP client', () => {
  test(
    'accepted exactly when the rules accept; otherwise null with the rule’s message, or the logout',
    async () => {
      await fc.assert(
        fc.asyncProperty(answerArb({ id: 1 }), fc.boolean(), async (answer, silent) => {
          // Matches the request below because the service base has the path '/svc'; the backend
          // finds the answer by pathname, as this body has no command.
          const path = '/svc/x';
          startRun(new Map([[path, answer]]));
          const expected = judge(answer);
          const result = await services.http.post(
            `${Config.serviceBase}/x`,
            { a: 1 },
            { showError: !silent },
          );

          // Tested in both directions: a refused answer must give null, and an accepted one must
          // never do so.
          expect(result === null).toBe(!expected.accepted);
          if (result) expect(result.data).toEqual(expected.body);
          // At most one entry, with the expired-session message; for any other answer the list has
          // to stay empty.
          expect(logouts).toEqual(expected.logout ? [SESSION_EXPIRED_MESSAGE] : []);
          expectShown(silent, expected);
          // The logout spy leaves Loading alone, so the overlay must have been taken down outside
          // the logout itself.
          if (expected.logout) expect(overlayUp()).toBe(false);
          // An answer that does not decode to an object has to leave a log line. Other statuses
          // are left out: outside 2xx judge sets the body to null without looking at the text.
          if (!isJsonObject(expected.body) && answer.status === 200) {
            expect(log.some((line) => line.startsWith('json解析失败:'))).toBe(true);
          }
        }),
        { numRuns: ENVELOPE_RUNS, timeout: RUN_TIME_LIMIT_MS },
      );
    },
    TEST_TIME_LIMIT_MS,
  );
});

/**
 * One answer fully decides the result of these operations, so it can be predicted. Lists and
 * 'void' are held back even with a single answer, because their exact outcome is not worked out
 * here; getCheckInList is such a case.
 */
const singles = operations.filter(
  (op) => op.answers.length === 1 && op.kind !== 'void' && op.kind !== 'list',
);
/**
 * Defined as the remainder, so each operation lands in exactly one of the two groups.
 */
const joins = operations.filter((op) => !singles.includes(op));

describe('operations of one exchange: the answer decides the result exactly', () => {
  test.each(singles.map((op) => [op.name, op] as const))(
    '%s',
    async (_name, op) => {
      const [key, data] = op.answers[0];
      await fc.assert(
        fc.asyncProperty(answerArb(data), async (answer) => {
          startRun(new Map([[key, answer]]));
          const expected = judge(answer);
          const result = await op.run();

          expectResultOfKind(op, result);
          expectOnlyShapeErrors();
          expect(logouts).toEqual(expected.logout ? [SESSION_EXPIRED_MESSAGE] : []);

          if (!expected.accepted) {
            // A refusal must give the fallback and show the message judged for it, or none for a
            // silent operation. The return keeps the checks for accepted answers from running on a
            // refused body.
            expect(isFallback(op, result)).toBe(true);
            expectShown(op.silent, expected);
            return;
          }
          // Accepted: a result unless the answer cannot be read, which ends with the overlay down.
          let broken: boolean;
          // Predicts whether an accepted answer can be used, by the way the operation reads it. A
          // record has to parse; an id has to parse and convert; an operation with neither ignores
          // the data, so acceptance alone means success.
          if (op.record) broken = unreadable(op.record, expected.body);
          else if (op.kind === 'id') {
            // The order protects the second test: fromJson is called there only once the first has
            // shown that it does not throw. With data { id: 'abc' } the envelope parses but toInt
            // gives null, so the answer counts as broken.
            broken =
              unreadable(BaseDataModel, expected.body) ||
              toInt(BaseDataModel.fromJson(expected.body).data?.id) === null;
          } else broken = false;
          if (broken) {
            expect(isFallback(op, result)).toBe(true);
            // Required of silent operations too: silence covers the message, not the spinner.
            expect(overlayUp()).toBe(false);
            expect(shown).toEqual(op.silent ? [] : ['服务器异常']);
          } else {
            // The overlay is not looked at after a success, since startRun put it up in the role
            // of the screen, which takes it down itself.
            expect(isFallback(op, result)).toBe(false);
            expect(shown).toEqual([]);
            // Compared with the converted value, so an id sent as text has to come back as the
            // number it stands for.
            if (op.kind === 'id') expect(result).toBe(toInt(BaseDataModel.fromJson(expected.body).data?.id));
          }
        }),
        { numRuns: SINGLE_RUNS, timeout: RUN_TIME_LIMIT_MS },
      );
    },
    TEST_TIME_LIMIT_MS,
  );
});

describe('a value nested deeper than the JSON writer can follow, at every place of every answer', () => {
  // Has to exceed what a recursive JSON.stringify can handle on the engine running the tests; with
  // a smaller value these tests would pass without reaching the case they are named for.
  const DEPTH = 6000;
  // The control characters keep it from matching any text in the samples, so the replacement below
  // can hit only the place it was put.
  const PLACEHOLDER = '\u0001deep\u0001';
  // Assembled as text, 6000 opening and 6000 closing brackets, because a real array this deep
  // could not be written out by JSON.stringify.
  const nested = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;

  test.each(operations.map((op) => [op.name, op] as const))(
    '%s',
    async (_name, op) => {
      // Collects every bad place before failing, so a single run names all of them and not just
      // the first.
      const problems: string[] = [];
      for (const [index, [key, data]] of op.answers.entries()) {
        // The empty path replaces "data" as a whole; the others replace one value inside it at a
        // time.
        for (const path of [[], ...pathsOf(data)]) {
          // Names the place in the report: command 'Room_Building_Save' with path ['id'] reads
          // 'Room_Building_Save data.id'.
          const place = `${key} data${path.map((p) => `.${p}`).join('')}`;
          const envelope = {
            code: 200,
            message: 'ok',
            data:
              path.length === 0
                ? PLACEHOLDER
                : applyMutation(data, { kind: 'replace', path, value: PLACEHOLDER }),
          };
          // Searches for the placeholder in its JSON form, with quotes and escaped control
          // characters. Replacing the quotes along with it makes the value an array and not a
          // string full of brackets.
          const text = JSON.stringify(envelope).replace(JSON.stringify(PLACEHOLDER), nested);
          // All other exchanges of the operation get readable answers, so whatever goes wrong
          // comes from the one deep value.
          const answers = new Map(
            op.answers.map(([k, d]) => [k, raw({ code: 200, message: 'ok', data: d })]),
          );
          // Has to follow the filling of the map, as it overwrites the readable answer of the same
          // key.
          answers.set(op.answers[index][0], {
            status: 200,
            statusText: 'OK',
            contentType: 'application/json',
            text,
          });
          startRun(answers);
          const result = await op.run();

          expectResultOfKind(op, result);
          // Plain-list elements are kept as they come, so a too-deep tag reaches the room-list cache, whose
          // JSON writer fails on it once the app is idle (CacheService then keeps the list in memory only
          // and logs why); that is checked with the cache.
          const cacheWrite = key === 'Room_HotelRoom_PageList' && path.includes('tagList');
          // A shape error is the proper way to refuse such a value. What remains is, for example,
          // a RangeError from recursion that ran out of stack.
          const faults = boundaryFaults().filter(
            (line) => !line.startsWith('接口应答无法读取: ModelShapeError: '),
          );
          if (!cacheWrite && faults.length > 0) problems.push(`${place}: ${faults.join('; ')}`);
          if (isFallback(op, result) && overlayUp()) problems.push(`${place}: overlay left up`);
          // Searches all messages instead of demanding exactly one, because a flow such as the
          // board may show more than one.
          if (isFallback(op, result) && !op.silent && !shown.includes('服务器异常'))
            problems.push(`${place}: no message`);
        }
      }
      expect(problems).toEqual([]);
    },
    TEST_TIME_LIMIT_MS,
  );
});

describe('operations that join several exchanges', () => {
  test.each(joins.map((op) => [op.name, op] as const))(
    '%s',
    async (_name, op) => {
      // Gives each exchange its own independent answer, so any mix of accepted, refused and
      // unreadable ones can meet in a single run.
      const answers = fc.tuple(
        ...op.answers.map(([key, data]) => answerArb(data).map((a): [string, RawAnswer] => [key, a])),
      );
      await fc.assert(
        fc.asyncProperty(answers, async (scripted) => {
          startRun(new Map(scripted));
          const result = await op.run();

          expectResultOfKind(op, result);
          expectOnlyShapeErrors();
          // Several exchanges may each answer 401, yet the operator is to be sent to the login
          // screen only once.
          expect(logouts.length).toBeLessThanOrEqual(1);
          // Also judges answers that were never requested, such as the floor save when initConfig
          // finds a floor. The check that follows therefore works one way only: all accepted and
          // no fault means success, while a refusal somewhere does not have to mean failure.
          const judged = scripted.map(([, a]) => judge(a));
          if (judged.every((j) => j.accepted) && boundaryFaults().length === 0) {
            // Every answer accepted and readable: the operation succeeds and says nothing.
            if (op.kind !== 'void') expect(isFallback(op, result)).toBe(false);
            // Covers 'void' as well, which has no fallback to test: after a clean run its silence
            // is all that can be checked.
            expect(shown).toEqual([]);
          }
          // Silent operations are left out because nothing may tell the operator of their failure;
          // a fault caught in them is still checked further down.
          if (isFallback(op, result) && !op.silent) {
            // A failure the operator is told about (or sent to the login screen for); never the overlay left spinning.
            expect(overlayUp()).toBe(false);
            // After an expired session the board adds nothing over the login screen's own message.
            if (op.name === 'getRoomStateList' && logouts.length === 0)
              expect(shown[shown.length - 1]).toBe('服务器异常');
            else expect(shown.length > 0 || logouts.length > 0).toBe(true);
          }
          if (boundaryFaults().length > 0) {
            // Holds whatever the result and for silent operations too: whoever catches the fault
            // also takes the overlay down.
            expect(overlayUp()).toBe(false);
            // Only the board stays quiet after a logout. For the other operations a shape fault
            // must still be shown, even if another exchange of the same run ended the session.
            const sentToLogin = op.name === 'getRoomStateList' && logouts.length > 0;
            // Looks for the text anywhere in the list, since a refused exchange in the same run
            // may have added a message of its own.
            if (!op.silent && !sentToLogin) expect(shown).toContain('服务器异常');
          }
        }),
        { numRuns: JOIN_RUNS, timeout: RUN_TIME_LIMIT_MS },
      );
    },
    TEST_TIME_LIMIT_MS,
  );
});

describe('regressions', () => {
  // An accepted creation answer without a readable id used to return null with the screen's
  // progress overlay still up and nothing said: the room form stayed blocked for good.
  test.each([
    ['addRoomType', () => AosApi.addRoomType('大床房', 2), 'Room_RoomType_SavePrice', ['服务器异常']],
    ['addBuilding (silent)', () => AosApi.addBuilding(), 'Room_Building_Save', []],
    ['addFloor (silent)', () => AosApi.addFloor(4), 'Room_RoomFloor_Save', []],
  ])(
    '%s with an accepted answer lacking "data"."id": null, overlay down',
    async (_name, run, command, messages) => {
      // All four pass the envelope check with code 200 and fail only at the id: no id field, no
      // data at all, text that is not a number, and an explicit null.
      for (const data of [{}, null, { id: 'abc' }, { id: null }]) {
        startRun(new Map([[command, raw({ code: 200, message: 'ok', data })]]));
        expect(await run()).toBeNull();
        expect(overlayUp()).toBe(false);
        expect(shown).toEqual(messages);
      }
    },
  );
});
