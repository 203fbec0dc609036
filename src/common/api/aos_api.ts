import { AosSyncApi } from '@/common/api/aos_sync_api';
import { guarded, guardedCall, SERVER_ERROR } from '@/common/api/api_guard';
import { currentMillisecondsTimeStamp, ExDateTime } from '@/common/extensions/ex_date_time';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { BaseDataModel } from '@/common/models/base_data_model/base_data_model';
import {
  BookingListModel,
  Booking,
  reservedRoomId,
} from '@/common/models/booking_list_model/booking_list_model';
import { BookingReserverListModel } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { BuildingListModel } from '@/common/models/building_list_model/building_list_model';
import { CanBookRoomListModel } from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import {
  CheckInListModel,
  CheckInOrder,
  GuestRow,
} from '@/common/models/check_in_list_model/check_in_list_model';
import { CheckInModel } from '@/common/models/check_in_model/check_in_model';
import {
  asJsonObject,
  ModelShapeError,
  toInt,
  toNumber,
  toText,
  type JsonObject,
} from '@/common/models/json_convert';
import { fromCheckedJson, type Decodable } from '@/common/models/record';
import { Room, RoomListModel } from '@/common/models/room_list_model/room_list_model';
import { RoomType, RoomTypeListModel } from '@/common/models/room_type_list_model/room_type_list_model';
import { CacheService } from '@/common/services/cache_service';
import { ConfigService } from '@/common/services/config_service';
import { NO_NETWORK } from '@/common/services/http_errors';
import { HttpService } from '@/common/services/http_service';
import { onlineState } from '@/common/services/online_state';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { Config } from '@/config';

/** A date-time argument: a Date, or a text already in "yyyy-MM-dd HH:mm:ss". */
export type DateTimeArg = Date | string | null;

const DEFAULT_BUILDING = '默认楼栋'.trim();
const DEFAULT_FLOOR = '默认楼层'.trim();

function dateTimeText(value: DateTimeArg): string | null {
  if (value === null) return null;
  return typeof value === 'string' ? value : ExDateTime.toDateTimeString(value);
}

/** The booking object shared by creating and changing a booking: always one room of one type. */
function bookingObject(
  channel: number | null,
  channelOrderId: string | null,
  startTime: DateTimeArg,
  endTime: DateTimeArg,
  checkInType: number,
  phone: string | null,
  bookRemark: string | null,
  roomId: number | null,
  roomTypeId: number | null,
  personName: string | null,
): Record<string, unknown> {
  return {
    personName,
    phone,
    channelOrderId,
    channel,
    startTime: dateTimeText(startTime),
    endTime: dateTimeText(endTime),
    checkInType,
    planName: '',
    bookRemark,
    bookReserveList: [
      {
        roomTypeId,
        bookNum: 1,
        dayPrice: 1,
        roomList: [{ roomId, bookReserveRemark: '', customerList: [] }],
      },
    ],
  };
}

/** Adds the value to the list kept under the key, starting the list when there is none. */
function appendTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** `appendTo` for lists kept by index in an array. */
function appendAt<V>(lists: (V[] | undefined)[], at: number, value: V): void {
  const list = lists[at];
  if (list) list.push(value);
  else lists[at] = [value];
}

const NO_ROWS: readonly JsonObject[] = Object.freeze([]);

/**
 * Checks the shape of a list answer as its model's `fromJson` would (same errors) and gives the
 * decoded rows under "data", index by index the JSON objects its records are built from, without
 * building the model. The board's joins read the few fields they need straight from these rows, by
 * the same conversion as the records' own fields (`num` is `toNumber`, `text` is `toText`), and build
 * each record from its checked row once: a record field read goes through a getter shared by every
 * field of every record class, which costs many times a plain property read on the thousands of
 * rows of one load.
 */
function checkedRows(model: Decodable & { recordName: string }, data: unknown): readonly JsonObject[] | null {
  const json = asJsonObject(data, model.recordName);
  model.check(json);
  return (json.data as JsonObject[] | null | undefined) ?? null;
}

/**
 * Rooms in plain text order of their numbers (`keys`, index by index; `ids` move with them), code
 * unit by code unit ("10" before "9", "101" before "11"); a missing number counts as empty text. The
 * gateway mostly answers in that order already, which one pass confirms without sorting.
 */
function sortByRoomNo(rooms: Room[], keys: string[], ids: (number | null)[]): void {
  let sorted = true;
  for (let i = 1; i < keys.length && sorted; i++) if (keys[i] < keys[i - 1]) sorted = false;
  if (sorted) return;
  const order = rooms.map((room, i) => ({ room, key: keys[i], id: ids[i] }));
  order.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (let i = 0; i < order.length; i++) {
    rooms[i] = order[i].room;
    ids[i] = order[i].id;
  }
}

/**
 * Bookings by arrival (`starts`, index by index), earliest first, equal arrivals in answer order; an
 * unreadable arrival sorts last. Arrivals in the wire form order as text, so the usual answer (all in
 * that form, already in order) is confirmed in one pass; anything else is parsed once per booking.
 */
function byArrival(bookings: Booking[], starts: (string | null)[]): Booking[] {
  let wire = true;
  let sorted = true;
  let previous = '';
  for (let i = 0; i < starts.length && wire; i++) {
    // Bookings often share an arrival: the same text as the one before (read and in the wire form,
    // or the pass would have stopped) adds nothing.
    if (i > 0 && starts[i] === starts[i - 1]) continue;
    const key = ExDateTime.wireForm(starts[i]);
    if (key === null) wire = false;
    else if (key < previous) sorted = false;
    else previous = key;
  }
  if (wire && sorted) return bookings;
  const keyed = bookings.map((booking, index) => ({
    booking,
    index,
    at: wire ? 0 : (ExDateTime.parse(starts[index])?.getTime() ?? Number.POSITIVE_INFINITY),
    text: wire ? (starts[index] as string) : '',
  }));
  keyed.sort((a, b) => {
    if (wire) return a.text < b.text ? -1 : a.text > b.text ? 1 : a.index - b.index;
    return a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1;
  });
  return keyed.map((k) => k.booking);
}

// ---- the board's loads and joins ----
//
// Module-level functions over the checked rows, called through `guardedCall` with the same function
// each time: the loads of a board of thousands of rooms stay in one compiled, stable shape.

/** Rooms with their ids (index by index), as one room-list load gives them. */
interface RoomLoad {
  rooms: Room[];
  ids: (number | null)[];
}

/**
 * The answer's rooms whose type is known, joined with it, in room-number order; rooms of an unknown
 * type are dropped before they are built.
 */
function joinRoomTypes(types: RoomTypeListModel, data: unknown): RoomLoad {
  const rows = checkedRows(RoomListModel, data) ?? NO_ROWS;
  const typeList = types.data ?? [];
  const typeById = new Map<number | null, RoomType>();
  for (let i = 0; i < typeList.length; i++) {
    const type = typeList[i];
    if (!typeById.has(type.id)) typeById.set(type.id, type);
  }
  const rooms: Room[] = [];
  const keys: string[] = [];
  const ids: (number | null)[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const type = typeById.get(toNumber(row.roomTypeId));
    if (type === undefined) continue;
    const room = fromCheckedJson(Room, row);
    room.roomType = type;
    rooms.push(room);
    keys.push(toText(row.roomNo) ?? '');
    ids.push(toNumber(row.id));
  }
  sortByRoomNo(rooms, keys, ids);
  return { rooms, ids };
}

/** How a room-list load reports failures: its own request, and the room-type load before it. */
interface RoomListRequest {
  showError: boolean;
  typeError: boolean;
}

async function loadRooms({ showError, typeError }: RoomListRequest): Promise<RoomLoad | null> {
  const types = await AosApi.getRoomTypeList(typeError);
  if (!types) return null;
  const res = await AosSyncApi.syncRequest('Room_HotelRoom_PageList', {}, showError);
  if (!res) return null;
  const load = joinRoomTypes(types, res.data);
  CacheService.to.setRoomList(new RoomListModel({ code: 200, message: 'ok', data: load.rooms }));
  return load;
}

async function loadRoomList(request: RoomListRequest): Promise<Room[] | null> {
  return (await loadRooms(request))?.rooms ?? null;
}

/** One order per check-in, in order of first appearance; rows built from their checked JSON. */
function checkInOrders(data: unknown): CheckInOrder[] {
  const rows = checkedRows(CheckInListModel, data) ?? NO_ROWS;
  const orders: CheckInOrder[] = [];
  const byCheckIn = new Map<number | null, CheckInOrder>();
  for (let i = 0; i < rows.length; i++) {
    const source = rows[i];
    const row = fromCheckedJson(GuestRow, source);
    const checkInId = toNumber(source.checkInId);
    const checkInTime = toText(source.checkInTime);
    const leaveTime = toText(source.leaveTime);
    const order = byCheckIn.get(checkInId);
    if (order !== undefined) {
      order.addRow(row, checkInTime, leaveTime);
    } else {
      const created = CheckInOrder.fromRow(row, checkInId, checkInTime, leaveTime, toNumber(source.roomId));
      byCheckIn.set(checkInId, created);
      orders.push(created);
    }
  }
  return orders;
}

async function loadCheckInList(showError: boolean): Promise<CheckInOrder[] | null> {
  const startedAt = currentMillisecondsTimeStamp();
  const res = await AosSyncApi.syncRequest(
    'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
    {},
    showError,
  );
  if (!res) return null;
  const orders = checkInOrders(res.data);
  CacheService.to.noteCheckIns(orders, UserService.to.accountKey, startedAt);
  return orders;
}

/** The bookings of one answer, with what the join with their reserve rows needs, index by index. */
interface BookingLoad {
  bookings: Booking[];
  bookIds: (number | null)[];
  starts: (string | null)[];
  /** The ids as the reserve request sends them (an absent id as -1). */
  bookIdL: number[];
  /** Booking id → the index of the first booking with it. */
  firstWithId: Map<number | null, number>;
}

function bookingRows(data: unknown): BookingLoad {
  const rows = checkedRows(BookingListModel, data) ?? NO_ROWS;
  const n = rows.length;
  const bookings = new Array<Booking>(n);
  const bookIds = new Array<number | null>(n);
  const starts = new Array<string | null>(n);
  const bookIdL = new Array<number>(n);
  // Filled from the last booking back, so the first one with an id is what stays, with one map
  // operation a booking.
  const firstWithId = new Map<number | null, number>();
  for (let i = n - 1; i >= 0; i--) {
    const row = rows[i];
    bookings[i] = fromCheckedJson(Booking, row);
    const bookId = toNumber(row.bookId);
    bookIds[i] = bookId;
    bookIdL[i] = bookId === null ? -1 : Math.trunc(bookId);
    starts[i] = toText(row.startTime);
    firstWithId.set(bookId, i);
  }
  return { bookings, bookIds, starts, bookIdL, firstWithId };
}

const NO_ROOM_IDS: readonly number[] = Object.freeze([]);

/**
 * Gives each booking its reserve rows (each row goes to the first booking with its id; bookings
 * sharing an id share its rows) and the ids of the rooms they name. The rows stay decoded: they
 * become records only when one booking's rows are read, which the board never does.
 */
function attachReserveRows(load: BookingLoad, data: unknown): void {
  const { bookings, firstWithId } = load;
  const rows = checkedRows(BookingReserverListModel, data);
  const n = bookings.length;
  if (rows === null) {
    for (let i = 0; i < n; i++) bookings[i].attachReserves(null);
    return;
  }
  const rowsOf = new Array<JsonObject[] | undefined>(n);
  const roomIdsOf = new Array<number[] | undefined>(n);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const at = firstWithId.get(toNumber(row.bookId));
    if (at === undefined) continue;
    appendAt(rowsOf, at, row);
    const roomId = reservedRoomId(toNumber(row.roomId));
    if (roomId > 0) appendAt(roomIdsOf, at, roomId);
  }
  const distinct = firstWithId.size === n;
  for (let i = 0; i < n; i++) {
    const at = distinct ? i : (firstWithId.get(load.bookIds[i]) as number);
    bookings[i].attachReserveRows(rowsOf[at] ?? NO_ROWS, roomIdsOf[at] ?? NO_ROOM_IDS);
  }
}

async function loadBookingList(showError: boolean): Promise<Booking[] | null> {
  const res = await AosSyncApi.syncRequest(
    'Book_HotelBook_SearchBookList',
    { startTime: null, endTime: null, status: '1' },
    showError,
  );
  if (!res) return null;
  const load = bookingRows(res.data);
  if (load.bookings.length === 0) return [];
  const reserveRes = await AosSyncApi.syncRequest(
    'Book_HotelBookReserve_SearchBookReserveList',
    { bookIdL: load.bookIdL },
    showError,
  );
  if (!reserveRes) return null;
  attachReserveRows(load, reserveRes.data);
  return byArrival(load.bookings, load.starts);
}

/** Every room with its current check-in (the first order for it) and the bookings that reserve it. */
function joinBoard(load: RoomLoad, orders: CheckInOrder[], bookings: Booking[]): Room[] {
  const orderByRoom = new Map<number | null, CheckInOrder>();
  for (let i = 0; i < orders.length; i++) {
    const order = orders[i];
    if (!orderByRoom.has(order.roomId)) orderByRoom.set(order.roomId, order);
  }
  const bookingsByRoom = new Map<number, Booking[]>();
  for (let b = 0; b < bookings.length; b++) {
    const booking = bookings[b];
    const ids = booking.roomIds;
    for (let i = 0; i < ids.length; i++) {
      // A booking naming the same room twice still appears once on it.
      if (i === 0 || ids.indexOf(ids[i]) === i) appendTo(bookingsByRoom, ids[i], booking);
    }
  }
  const { rooms, ids } = load;
  for (let i = 0; i < rooms.length; i++) {
    const id = ids[i];
    const room = rooms[i];
    room.checkInOrder = orderByRoom.get(id) ?? null;
    room.bookList = (id === null ? undefined : bookingsByRoom.get(id)) ?? [];
  }
  return rooms;
}

async function loadRoomStates(showError: boolean): Promise<Room[] | null> {
  const [rooms, orders, bookings] = await Promise.all([
    guardedCall(null, false, loadRooms, { showError: false, typeError: showError }),
    guardedCall(null, false, loadCheckInList, false),
    guardedCall(null, false, loadBookingList, false),
  ]);
  if (rooms === null || orders === null || bookings === null) {
    // After an expired session the login screen already shows why; a second message over it
    // would only confuse.
    if (showError && UserService.to.isLogin) Loading.error(onlineState().value ? SERVER_ERROR : NO_NETWORK);
    return null;
  }
  return joinBoard(rooms, orders, bookings);
}

/** The property-management gateway, one operation per business action. */
export class AosApi {
  /** Runs a command whose only result is whether the gateway accepted it. */
  private static command(command: string, params: unknown): Promise<boolean> {
    return guarded(false, true, async () => (await AosSyncApi.syncRequest(command, params)) !== null);
  }

  /** Runs a parameterless query that answers with one record. */
  private static query<T>(
    command: string,
    fromJson: (json: unknown) => T,
    showError: boolean,
    showLog: boolean,
  ): Promise<T | null> {
    return guarded<T | null>(null, showError, async () => {
      const res = await AosSyncApi.syncRequest(command, {}, showError, showLog);
      return res ? fromJson(res.data) : null;
    });
  }

  /** Runs a command that answers with the id of what it created. */
  private static createdId(command: string, params: unknown, showError: boolean, showLog: boolean) {
    return guarded<number | null>(null, showError, async () => {
      const res = await AosSyncApi.syncRequest(command, params, showError, showLog);
      if (!res) return null;
      // An accepted answer without an id is no usable creation; like any unreadable answer it must
      // take the caller's overlay down (and say so, unless silent) instead of leaving it spinning.
      const id = toInt(BaseDataModel.fromJson(res.data).data?.id);
      if (id === null) throw new ModelShapeError('"data"."id": expected the id of the created record');
      return id;
    });
  }

  // ---- buildings and floors ----

  static getBuildingList(): Promise<BuildingListModel | null> {
    return AosApi.query('Room_Building_PageList', (json) => BuildingListModel.fromJson(json), false, false);
  }

  static addBuilding(): Promise<number | null> {
    return AosApi.createdId('Room_Building_Save', { name: DEFAULT_BUILDING, describes: '' }, false, false);
  }

  static addFloor(buildingId: number | null): Promise<number | null> {
    return AosApi.createdId(
      'Room_RoomFloor_Save',
      { buildingId, name: DEFAULT_FLOOR, describes: '' },
      false,
      false,
    );
  }

  /** Makes sure the hotel has a default building and floor, reusing existing ones. */
  static initConfig(): Promise<boolean> {
    return guarded(false, false, async () => {
      const list = await AosApi.getBuildingList();
      if (!list) return false;
      const config = ConfigService.to;
      let buildingId: number | null;
      const first = list.data?.[0];
      if (!first) {
        buildingId = await AosApi.addBuilding();
        if (buildingId === null) return false;
        config.setBuildId(buildingId);
      } else {
        buildingId = first.id;
        config.setBuildId(buildingId);
        const floor = first.roomFloorResList?.[0];
        if (floor) {
          config.setFloorId(floor.id);
          return true;
        }
      }
      const floorId = await AosApi.addFloor(buildingId);
      if (floorId === null) return false;
      config.setFloorId(floorId);
      return true;
    });
  }

  // ---- booking channels ----

  static getBookChannelList(showError = true): Promise<ChannelListModel | null> {
    return AosApi.query(
      'Book_BookChannel_SearchBookChannelList',
      (json) => ChannelListModel.fromJson(json),
      showError,
      true,
    );
  }

  static addChannel(channelName: string): Promise<boolean> {
    return AosApi.command('Book_BookChannel_SaveBookChannel', { channelName: channelName.trim() });
  }

  static updateChannel(id: number, channelName: string): Promise<boolean> {
    return AosApi.command('Book_BookChannel_UpdateBookChannel', { id, channelName: channelName.trim() });
  }

  static deleteChannel(id: number): Promise<boolean> {
    return AosApi.command('Book_BookChannel_DeleteBookChannel', { id });
  }

  // ---- room types and rooms ----

  static getRoomTypeList(showError = true): Promise<RoomTypeListModel | null> {
    return AosApi.query(
      'Room_RoomType_PageList',
      (json) => RoomTypeListModel.fromJson(json),
      showError,
      true,
    );
  }

  static addRoomType(name: string, maxNum: number): Promise<number | null> {
    return AosApi.createdId(
      'Room_RoomType_SavePrice',
      { name, describes: '', hourRoomPrice: 1, hourRoomPriceAdd: 1, imageList: [], maxNum, price: 1 },
      true,
      true,
    );
  }

  static addRoom(roomNo: string, describes: string, roomTypeId: number): Promise<boolean> {
    const config = ConfigService.to;
    return AosApi.command('Room_HotelRoom_BatchSaveRoomAndTags', [
      { buildingId: config.buildingId, floorId: config.floorId, roomNo, describes, roomTypeId, tagIdL: [] },
    ]);
  }

  static updateRoom(id: number, roomNo: string, describes: string, roomTypeId: number): Promise<boolean> {
    const config = ConfigService.to;
    return AosApi.command('Room_HotelRoom_BatchUpdateRoomAndTags', [
      {
        id,
        buildingId: config.buildingId,
        floorId: config.floorId,
        roomNo,
        describes,
        roomTypeId,
        tagIdL: [],
      },
    ]);
  }

  static removeRoom(id: number): Promise<boolean> {
    return AosApi.command('Room_HotelRoom_DeleteRoomAndTags', [id]);
  }

  /**
   * The rooms with their types, sorted by room number as text. Rooms whose type is unknown are
   * dropped. The result is cached even when empty, so the cache never shows deleted rooms.
   */
  /** `typeError`: whether a failed room-type load shows its own message, as it does on the board. */
  static getRoomList(showError = true, typeError = true): Promise<Room[] | null> {
    return guardedCall(null, showError, loadRoomList, { showError, typeError });
  }

  // ---- check-ins ----

  /** One order per check-in, in order of first appearance, spanning its guests' earliest and latest times. */
  static getCheckInList(): Promise<CheckInOrder[] | null> {
    return guardedCall(null, false, loadCheckInList, false);
  }

  static createCheckIn(model: CheckInModel): Promise<boolean> {
    return AosApi.command('CheckIn_CheckIn_CreateCheckInInfoProcess', model.toJson());
  }

  static addCustomer(model: AddCustomerModel): Promise<boolean> {
    return AosApi.command('CheckIn_CheckInCustomer_CreateCheckInCustomer', model.toJson());
  }

  static checkOut(checkInCustomerIdList: number[]): Promise<boolean> {
    return AosApi.command('CheckIn_CheckInCustomer_CheckOut', { checkInCustomerIdList });
  }

  static setRoomStatus(roomId: number): Promise<boolean> {
    return AosApi.command('Room_RoomStatusRecord_CreateRoomStatusRecord', { roomId, roomStatus: 0 });
  }

  // ---- bookings ----

  /**
   * Open bookings with their reserved rooms, earliest arrival first. The reserve rows are asked for
   * only when there are bookings at all.
   */
  static getBookingList(showError = true): Promise<Booking[] | null> {
    return guardedCall(null, showError, loadBookingList, showError);
  }

  /**
   * The room-state board: every room with its current check-in and the bookings that reserve it.
   * The three loads run at once and are joined by map, so a hotel of thousands of rooms stays fast.
   */
  static getRoomStateList(showError = true): Promise<Room[] | null> {
    return guardedCall(null, showError, loadRoomStates, showError);
  }

  /**
   * Whether the room may be booked for the period: true when the gateway lists it among the
   * bookable rooms, false when not, null when the request failed. `orderNo` names reserve rows the
   * check leaves out (the booking being changed).
   */
  static getBookingRoomList(
    startTime: DateTimeArg,
    endTime: DateTimeArg,
    roomId: number | null,
    orderNo: number[] | null = null,
    orderType: number | null = null,
  ): Promise<boolean | null> {
    return guarded<boolean | null>(null, true, async () => {
      const res = await AosSyncApi.syncRequest('Book_HotelBook_queryCanBookRoomList', {
        startTime: dateTimeText(startTime),
        endTime: dateTimeText(endTime),
        orderNoList: orderNo,
        orderType,
      });
      if (!res) return null;
      for (const type of CanBookRoomListModel.fromJson(res.data).data?.roomtypeInfos ?? []) {
        for (const detail of type.roomDetails ?? []) if (detail.roomId === roomId) return true;
      }
      return false;
    });
  }

  static createBook(
    channel: number | null,
    channelOrderId: string | null,
    startTime: DateTimeArg,
    endTime: DateTimeArg,
    checkInType: number,
    phone: string | null,
    bookRemark: string | null,
    roomId: number | null,
    roomTypeId: number | null,
    personName: string | null,
  ): Promise<boolean> {
    return AosApi.command(
      'Book_HotelBook_CreateBookInfo2',
      bookingObject(
        channel,
        channelOrderId,
        startTime,
        endTime,
        checkInType,
        phone,
        bookRemark,
        roomId,
        roomTypeId,
        personName,
      ),
    );
  }

  /** Replaces the reserve row `reserveId` of booking `bookId` by the booking given. */
  static updateBook(
    bookId: number,
    reserveId: number | null,
    channel: number | null,
    channelOrderId: string | null,
    startTime: DateTimeArg,
    endTime: DateTimeArg,
    checkInType: number,
    phone: string | null,
    bookRemark: string | null,
    roomId: number | null,
    roomTypeId: number | null,
    personName: string | null,
  ): Promise<boolean> {
    return AosApi.command('Book_HotelBook_UpdateBookInfo', {
      createBookReserveParam: bookingObject(
        channel,
        channelOrderId,
        startTime,
        endTime,
        checkInType,
        phone,
        bookRemark,
        roomId,
        roomTypeId,
        personName,
      ),
      bookId,
      removeReserveIdL: [reserveId],
    });
  }

  static cancelBook(bookId: number): Promise<boolean> {
    return AosApi.command('Book_BookReserve_CancelBookReserve', { bookId });
  }

  // ---- SMS codes (plain REST calls on the gateway base) ----

  static sendSMS(mobile: string): Promise<boolean> {
    return guarded(false, true, async () => {
      const res = await HttpService.to.get(`${Config.gatewayBase}/sms/api/sendSms`, { mobile });
      return res !== null;
    });
  }

  static checkSmsCode(mobile: string, captchaCode: string): Promise<boolean> {
    return guarded(false, true, async () => {
      const res = await HttpService.to.get(`${Config.gatewayBase}/sms/api/checkSmsCaptchaCode`, {
        mobile,
        captchaCode,
      });
      return res !== null;
    });
  }
}
