import { AosSyncApi } from '@/common/api/aos_sync_api';
import { guarded, SERVER_ERROR } from '@/common/api/api_guard';
import { currentMillisecondsTimeStamp, ExDateTime } from '@/common/extensions/ex_date_time';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { BaseDataModel } from '@/common/models/base_data_model/base_data_model';
import {
  BookingListModel,
  Datum as BookingDatum,
  reservedRoomId,
} from '@/common/models/booking_list_model/booking_list_model';
import { BookingReserverListModel } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import { BuildingListModel } from '@/common/models/building_list_model/building_list_model';
import { CanBookRoomListModel } from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import { CheckInListModel, CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { CheckInModel } from '@/common/models/check_in_model/check_in_model';
import { ModelShapeError, toInt, toNumber, toText, type JsonObject } from '@/common/models/json_convert';
import { Datum as RoomDatum, RoomListModel } from '@/common/models/room_list_model/room_list_model';
import {
  Datum as RoomTypeDatum,
  RoomTypeListModel,
} from '@/common/models/room_type_list_model/room_type_list_model';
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

/**
 * The decoded rows under "data" of an answer a list model has already accepted, index by index the
 * JSON objects its records read from. The board's joins read the few fields they need straight from
 * these, by the same conversion as the records' own fields (`num` is `toNumber`, `text` is `toText`):
 * a record field read goes through a getter shared by every field of every record class, which costs
 * many times a plain property read on the thousands of rows of one load.
 */
function answerRows(data: unknown): JsonObject[] {
  return ((data as JsonObject).data as JsonObject[] | null | undefined) ?? [];
}

/**
 * Rooms in plain text order of their numbers (`keys`, index by index), code unit by code unit ("10"
 * before "9", "101" before "11"); a missing number counts as empty text. The gateway mostly answers
 * in that order already, which one pass confirms without sorting.
 */
function sortByRoomNo(rooms: RoomDatum[], keys: string[]): void {
  let sorted = true;
  for (let i = 1; i < keys.length && sorted; i++) if (keys[i] < keys[i - 1]) sorted = false;
  if (sorted) return;
  const order = rooms.map((room, i) => ({ room, key: keys[i] }));
  order.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (let i = 0; i < order.length; i++) rooms[i] = order[i].room;
}

/**
 * Bookings by arrival (`starts`, index by index), earliest first, equal arrivals in answer order; an
 * unreadable arrival sorts last. Arrivals in the wire form order as text, so the usual answer (all in
 * that form, already in order) is confirmed in one pass; anything else is parsed once per booking.
 */
function byArrival(bookings: BookingDatum[], starts: (string | null)[]): BookingDatum[] {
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
  static getRoomList(showError = true, typeError = true): Promise<RoomDatum[] | null> {
    return guarded<RoomDatum[] | null>(null, showError, async () => {
      const types = await AosApi.getRoomTypeList(typeError);
      if (!types) return null;
      const res = await AosSyncApi.syncRequest('Room_HotelRoom_PageList', {}, showError);
      if (!res) return null;
      const rooms = RoomListModel.fromJson(res.data).data ?? [];
      const raw = answerRows(res.data);

      const typeById = new Map<number | null, RoomTypeDatum>();
      for (const type of types.data ?? []) if (!typeById.has(type.id)) typeById.set(type.id, type);
      const kept: RoomDatum[] = [];
      const keys: string[] = [];
      for (let i = 0; i < rooms.length; i++) {
        const type = typeById.get(toNumber(raw[i].roomTypeId));
        if (type) {
          rooms[i].roomType = type;
          kept.push(rooms[i]);
          keys.push(toText(raw[i].roomNo) ?? '');
        }
      }
      sortByRoomNo(kept, keys);
      CacheService.to.setRoomList(new RoomListModel({ code: 200, message: 'ok', data: kept }));
      return kept;
    });
  }

  // ---- check-ins ----

  /** One order per check-in, in order of first appearance, spanning its guests' earliest and latest times. */
  static getCheckInList(): Promise<CheckInOrder[] | null> {
    return guarded<CheckInOrder[] | null>(null, false, async () => {
      const startedAt = currentMillisecondsTimeStamp();
      const res = await AosSyncApi.syncRequest(
        'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
        {},
        false,
      );
      if (!res) return null;
      const rows = CheckInListModel.fromJson(res.data).data ?? [];
      const raw = answerRows(res.data);
      const orders: CheckInOrder[] = [];
      const byCheckIn = new Map<number | null, CheckInOrder>();
      for (let i = 0; i < rows.length; i++) {
        const source = raw[i];
        const checkInId = toNumber(source.checkInId);
        const checkInTime = toText(source.checkInTime);
        const leaveTime = toText(source.leaveTime);
        const order = byCheckIn.get(checkInId);
        if (order) {
          order.addRow(rows[i], checkInTime, leaveTime);
        } else {
          const created = CheckInOrder.fromRow(
            rows[i],
            checkInId,
            checkInTime,
            leaveTime,
            toNumber(source.roomId),
          );
          byCheckIn.set(checkInId, created);
          orders.push(created);
        }
      }
      CacheService.to.noteCheckIns(orders, UserService.to.accountKey, startedAt);
      return orders;
    });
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
  static getBookingList(showError = true): Promise<BookingDatum[] | null> {
    return guarded<BookingDatum[] | null>(null, showError, async () => {
      const res = await AosSyncApi.syncRequest(
        'Book_HotelBook_SearchBookList',
        { startTime: null, endTime: null, status: '1' },
        showError,
      );
      if (!res) return null;
      const bookings = BookingListModel.fromJson(res.data).data ?? [];
      if (bookings.length === 0) return [];
      const n = bookings.length;
      const raw = answerRows(res.data);
      const bookIds = new Array<number | null>(n);
      const starts = new Array<string | null>(n);
      const bookIdL = new Array<number>(n);
      // Booking id → the first booking with it: filled from the last booking back, so the first
      // one is what stays, with one map operation a booking.
      const firstWithId = new Map<number | null, number>();
      for (let i = n - 1; i >= 0; i--) {
        const bookId = toNumber(raw[i].bookId);
        bookIds[i] = bookId;
        bookIdL[i] = bookId === null ? -1 : Math.trunc(bookId);
        starts[i] = toText(raw[i].startTime);
        firstWithId.set(bookId, i);
      }

      const reserveRes = await AosSyncApi.syncRequest(
        'Book_HotelBookReserve_SearchBookReserveList',
        { bookIdL },
        showError,
      );
      if (!reserveRes) return null;
      // Checks the shape of every reserve row; the rows themselves become records only when a
      // booking's rows are read, which the board never does.
      BookingReserverListModel.fromJson(reserveRes.data);
      const rawRows = (reserveRes.data as JsonObject).data as JsonObject[] | null | undefined;
      if (rawRows !== null && rawRows !== undefined) {
        // Each row goes to the first booking with its id; bookings sharing an id share its rows.
        const rowsOf = new Array<JsonObject[] | undefined>(n);
        const roomIdsOf = new Array<number[] | undefined>(n);
        for (let i = 0; i < rawRows.length; i++) {
          const at = firstWithId.get(toNumber(rawRows[i].bookId));
          if (at === undefined) continue;
          appendAt(rowsOf, at, rawRows[i]);
          const roomId = reservedRoomId(toNumber(rawRows[i].roomId));
          if (roomId > 0) appendAt(roomIdsOf, at, roomId);
        }
        const distinct = firstWithId.size === n;
        for (let i = 0; i < n; i++) {
          const at = distinct ? i : (firstWithId.get(bookIds[i]) as number);
          bookings[i].attachReserveRows(rowsOf[at] ?? [], roomIdsOf[at] ?? []);
        }
      } else {
        for (const booking of bookings) booking.attachReserves(null);
      }

      return byArrival(bookings, starts);
    });
  }

  /**
   * The room-state board: every room with its current check-in and the bookings that reserve it.
   * The three loads run at once and are joined by map, so a hotel of thousands of rooms stays fast.
   */
  static getRoomStateList(showError = true): Promise<RoomDatum[] | null> {
    return guarded<RoomDatum[] | null>(null, showError, async () => {
      const [rooms, orders, bookings] = await Promise.all([
        AosApi.getRoomList(false, showError),
        AosApi.getCheckInList(),
        AosApi.getBookingList(false),
      ]);
      if (rooms === null || orders === null || bookings === null) {
        // After an expired session the login screen already shows why; a second message over it
        // would only confuse.
        if (showError && UserService.to.isLogin)
          Loading.error(onlineState().value ? SERVER_ERROR : NO_NETWORK);
        return null;
      }

      const orderByRoom = new Map<number | null, CheckInOrder>();
      for (const order of orders) if (!orderByRoom.has(order.roomId)) orderByRoom.set(order.roomId, order);
      const bookingsByRoom = new Map<number, BookingDatum[]>();
      for (const booking of bookings) {
        const ids = booking.roomIds;
        for (let i = 0; i < ids.length; i++) {
          // A booking naming the same room twice still appears once on it.
          if (ids.indexOf(ids[i]) === i) appendTo(bookingsByRoom, ids[i], booking);
        }
      }
      for (const room of rooms) {
        const id = room.id;
        room.checkInOrder = orderByRoom.get(id) ?? null;
        room.bookList = (id === null ? undefined : bookingsByRoom.get(id)) ?? [];
      }
      return rooms;
    });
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
