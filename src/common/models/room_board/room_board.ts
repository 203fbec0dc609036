/**
 * The joins that make the room-state board and its three lists from the gateway's answers: rooms
 * with their types, guest rows grouped into check-ins, bookings with their reserve rows, and every
 * room with its current check-in and its bookings. They sit beside the records they join because
 * they read the answers' rows by the records' own conversion rules (`num` is `toNumber`, `text` is
 * `toText`) and decide nothing about requests: the gateway clients fetch, these functions join.
 *
 * They are module-level functions over checked rows, called with the same function every time, so a
 * board of thousands of rooms runs through one compiled, stable shape instead of closures made per
 * load.
 */
import { ExDateTime } from '@/common/extensions/ex_date_time';
import {
  BookingListModel,
  Booking,
  reservedRoomId,
} from '@/common/models/booking_list_model/booking_list_model';
import { BookingReserverListModel } from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import {
  CheckInListModel,
  CheckInOrder,
  GuestRow,
} from '@/common/models/check_in_list_model/check_in_list_model';
import { asJsonObject, toNumber, toText, type JsonObject } from '@/common/models/json_convert';
import { fromCheckedJson, type Decodable } from '@/common/models/record';
import { Room, RoomListModel } from '@/common/models/room_list_model/room_list_model';
import type { RoomType, RoomTypeListModel } from '@/common/models/room_type_list_model/room_type_list_model';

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

/** Rooms with their ids (index by index), as one room-list load gives them. */
export interface RoomLoad {
  rooms: Room[];
  ids: (number | null)[];
}

/**
 * The answer's rooms whose type is known, joined with it, in room-number order; rooms of an unknown
 * type are dropped before they are built.
 */
export function joinRoomTypes(types: RoomTypeListModel, data: unknown): RoomLoad {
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

/** One order per check-in, in order of first appearance; rows built from their checked JSON. */
export function checkInOrders(data: unknown): CheckInOrder[] {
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

/** The bookings of one answer, with what the join with their reserve rows needs, index by index. */
export interface BookingLoad {
  bookings: Booking[];
  bookIds: (number | null)[];
  starts: (string | null)[];
  /** The ids as the reserve request sends them (an absent id as -1). */
  bookIdL: number[];
  /** Booking id → the index of the first booking with it. */
  firstWithId: Map<number | null, number>;
}

export function bookingRows(data: unknown): BookingLoad {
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
export function attachReserveRows(load: BookingLoad, data: unknown): void {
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

/** Every room with its current check-in (the first order for it) and the bookings that reserve it. */
export function joinBoard(load: RoomLoad, orders: CheckInOrder[], bookings: Booking[]): Room[] {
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

/** The bookings of one load, earliest arrival first (see `byArrival`). */
export function bookingsByArrival(load: BookingLoad): Booking[] {
  return byArrival(load.bookings, load.starts);
}
