/*
 * Answers which rooms of a hotel are free in a period, and creates, changes, cancels and lists its
 * bookings. A booking is one row in bookings plus one row per room in book_reserves; those reserve
 * rows, together with current stays, decide whether a room is taken. Create and change first run
 * the input through checkBooking, then test the rooms with roomIsFree and write inside one
 * transaction, so a refusal leaves nothing half stored. Rows are not deleted here: cancelling or
 * replacing only moves their status.
 */
import { ownRow, type GatewayCall } from './call';
import type { RoomRow } from './property';
import { Codes, refuse } from '../lib/envelope';
import { MOBILE_SHAPE } from '../lib/identity';
import { checkPeriod } from '../lib/times';

/**
 * The SQL below writes these numbers as literals, so a changed value has to be changed in the
 * queries too, and in rows already stored.
 */
export const BookingStatus = { open: 1, checkedIn: 2, cancelled: 3 } as const;
/**
 * Of these, only reserved rows under an open booking hold a room in roomIsFree; replaced marks
 * rows that updateBooking has superseded.
 */
export const ReserveStatus = { reserved: 1, checkedIn: 2, cancelled: 3, replaced: 4 } as const;

/**
 * Whether the room is free for [start, end): no reserve row of an open booking (except the ones
 * named in `exceptReserveIds`) and no current stay overlaps it. A stay that is overdue still holds
 * the room until it is checked out, so its end counts as no earlier than now.
 */
export function roomIsFree(
  call: GatewayCall,
  roomId: number,
  start: string,
  end: string,
  exceptReserveIds: number[] = [],
): boolean {
  // Both comparisons are strict, so periods may touch: with a reserve from 14:00 to 18:00, a
  // request from 18:00 passes and one from 17:00 clashes. The exceptions travel as one JSON
  // parameter because their number varies; an empty list excludes nothing.
  const reserved = call.db
    .prepare(
      `SELECT 1 FROM book_reserves r JOIN bookings b ON b.id = r.book_id
       WHERE r.hotel_id = @hotelId AND r.room_id = @roomId AND r.status = 1 AND b.status = 1
         AND r.start_time < @end AND @start < r.end_time
         AND r.id NOT IN (SELECT value FROM json_each(@except))
       LIMIT 1`,
    )
    .get({ hotelId: call.hotelId, roomId, start, end, except: JSON.stringify(exceptReserveIds) });
  if (reserved) return false;
  // For a stay due to leave at 12:00 and still open at 15:00, a request from 14:00 to 16:00 is
  // blocked because 14:00 lies before now, while one starting at 16:00 is allowed.
  const staying = call.db
    .prepare(
      `SELECT 1 FROM check_ins
       WHERE hotel_id = @hotelId AND room_id = @roomId AND status = 1
         AND check_in_time < @end AND @start < max(leave_time, @now)
       LIMIT 1`,
    )
    .get({ hotelId: call.hotelId, roomId, start, end, now: call.nowText });
  return !staying;
}

interface RoomTypeRow {
  id: number;
  name: string;
  describes: string;
  price: number;
  hour_room_price: number;
  hour_room_price_add: number;
  /**
   * JSON text of a string array, parsed when the answer is built.
   */
  image_list: string;
}

/**
 * Groups the free rooms under their room types and leaves out types with none. The list is only a
 * snapshot and reserves nothing, which is why createBooking and updateBooking test availability
 * again under the write lock.
 */
export function bookableRooms(
  call: GatewayCall,
  p: { startTime: string; endTime: string; orderNoList?: number[] | null; orderType?: number | null },
) {
  const { start, end } = checkPeriod(p.startTime, p.endTime);
  // These values are compared with book_reserves ids, not with order numbers. Naming a booking's
  // own reserves here lets its rooms show as free while it is being changed.
  const except = p.orderNoList ?? [];
  const types = call.db
    .prepare('SELECT * FROM room_types WHERE hotel_id = ? ORDER BY id')
    .all(call.hotelId) as RoomTypeRow[];
  const rooms = call.db
    .prepare(
      `SELECT r.*, b.name AS building_name, b.describes AS building_describes FROM rooms r
       JOIN buildings b ON b.id = r.building_id
       WHERE r.hotel_id = ? AND r.deleted = 0 ORDER BY r.id`,
    )
    .all(call.hotelId) as (RoomRow & { building_name: string; building_describes: string })[];
  // Loaded once for the whole hotel and matched to rooms in memory, which saves a query per room.
  const tagRows = call.db
    .prepare(
      'SELECT rt.room_id, t.name FROM room_tags rt JOIN tags t ON t.id = rt.tag_id WHERE t.hotel_id = ? ORDER BY t.id',
    )
    .all(call.hotelId) as { room_id: number; name: string }[];
  const free = rooms.filter((r) => roomIsFree(call, r.id, start, end, except));
  return {
    planPriceRes: [{ name: '门市价', priceList: [{}], type: 1 }],
    roomtypeInfos: types
      .map((t) => ({
        hourRoomPrice: t.hour_room_price,
        hourRoomPriceAdd: t.hour_room_price_add,
        planIds: [],
        price: t.price,
        roomDetails: free
          .filter((r) => r.room_type_id === t.id)
          .map((r) => ({
            buildingDescribe: r.building_describes,
            buildingId: r.building_id,
            buildingName: r.building_name,
            describes: r.describes,
            floorId: r.floor_id,
            roomId: r.id,
            roomNo: r.room_no,
            roomTagList: tagRows.filter((x) => x.room_id === r.id).map((x) => x.name),
          })),
        roomTypeDescribe: t.describes,
        roomTypeId: t.id,
        roomTypeImageList: JSON.parse(t.image_list) as string[],
        roomTypeName: t.name,
      }))
      .filter((t) => t.roomDetails.length > 0),
  };
}

/** The booking object of a create or change request. */
export interface BookingInput {
  personName: string;
  phone: string;
  channelOrderId?: string | null;
  channel?: number | null;
  startTime: string;
  endTime: string;
  checkInType: number;
  planName?: string | null;
  bookRemark?: string | null;
  bookReserveList: {
    roomTypeId: number | null;
    bookNum?: number;
    /**
     * Applies to each room in this row's roomList; stored as 0 when left out.
     */
    dayPrice?: number;
    roomList: { roomId: number; bookReserveRemark?: string | null; customerList?: unknown[] }[];
  }[];
}

/**
 * Input after checking: texts trimmed, and the nested reserve list flattened to one entry per
 * room. Two rows with two rooms and one room give three entries, each carrying its own row's
 * price.
 */
interface CheckedBooking {
  personName: string;
  phone: string;
  start: string;
  end: string;
  rooms: { roomId: number; roomTypeId: number; dayPrice: number; remark: string }[];
}

/**
 * Checks everything that does not depend on availability, so it can run before the write lock is
 * taken. The steps after each refuse rely on it throwing.
 */
function checkBooking(call: GatewayCall, b: BookingInput): CheckedBooking {
  const personName = b.personName.trim();
  if (!personName) refuse('预定人姓名不能为空', Codes.badRequest);
  const phone = b.phone.trim();
  if (!MOBILE_SHAPE.test(phone)) refuse('预定人手机号码格式不正确', Codes.badRequest);
  const { start, end } = checkPeriod(b.startTime, b.endTime);
  // Null and undefined both mean no channel; any other value, 0 included, must name a channel that
  // ownRow accepts.
  if (b.channel !== null && b.channel !== undefined) ownRow(call, 'channels', b.channel, '渠道不存在', true);
  const rooms: CheckedBooking['rooms'] = [];
  // Shared across all reserve rows, so a room listed under two of them is caught as well. The
  // availability test would miss it, since every room is tested before the first reserve is
  // inserted.
  const seen = new Set<number>();
  for (const row of b.bookReserveList) {
    for (const r of row.roomList) {
      if (seen.has(r.roomId)) refuse('同一房间不能重复预定', Codes.badRequest);
      seen.add(r.roomId);
      // The room's own type counts; the type sent along may be stale after the room was edited.
      const room = ownRow<RoomRow>(call, 'rooms', r.roomId, '房间不存在', true);
      rooms.push({
        roomId: room.id,
        roomTypeId: room.room_type_id,
        dayPrice: row.dayPrice ?? 0,
        remark: (r.bookReserveRemark ?? '').trim(),
      });
    }
  }
  // Also catches a reserve list whose rows all have empty room lists.
  if (rooms.length === 0) refuse('请选择预定房间', Codes.badRequest);
  return { personName, phone, start, end, rooms };
}

/**
 * Copies the booking's period onto each room's row, because roomIsFree compares the times stored
 * there. Call it inside the transaction that tested the rooms.
 */
function addReserves(call: GatewayCall, bookId: number, b: CheckedBooking) {
  const insert = call.db.prepare(
    `INSERT INTO book_reserves (book_id, hotel_id, room_type_id, room_id, book_num, day_price, remark, status,
       start_time, end_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, 1, ?, ?)`,
  );
  for (const r of b.rooms)
    insert.run(bookId, call.hotelId, r.roomTypeId, r.roomId, r.dayPrice, r.remark, b.start, b.end);
}

/**
 * Counts all the hotel's rows in the table, not just today's: with 41 bookings stored the next
 * number ends in 0042, and beyond 9999 it simply grows longer. Numbers stay distinct only while
 * rows are never deleted and the count and insert share one write transaction.
 */
export function orderNo(call: GatewayCall, prefix: string, table: 'bookings' | 'check_ins'): string {
  const day = call.nowText.slice(0, 10).replace(/-/g, '');
  const n = (
    call.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE hotel_id = ?`).get(call.hotelId) as {
      n: number;
    }
  ).n;
  return `${prefix}${day}${String(n + 1).padStart(4, '0')}`;
}

export function createBooking(call: GatewayCall, input: BookingInput) {
  const b = checkBooking(call, input);
  // Immediate: the write lock is taken before the availability check, so a second writer (even in
  // another process) waits and then sees this booking.
  return call.db
    .transaction(() => {
      // All rooms are tested before anything is written; one taken room refuses the whole booking.
      for (const r of b.rooms) {
        if (!roomIsFree(call, r.roomId, b.start, b.end))
          refuse('所选时段该房间已有预定或在住客人', Codes.conflict);
      }
      // better-sqlite3 types the row id as number or bigint; Number gives a plain value that can
      // go into JSON.
      const bookId = Number(
        call.db
          .prepare(
            `INSERT INTO bookings (hotel_id, order_no, person_name, phone, remark, status, channel_id, channel_order_id,
             check_in_type, start_time, end_time, plan_name, gmt_create)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            call.hotelId,
            orderNo(call, 'BK', 'bookings'),
            b.personName,
            b.phone,
            (input.bookRemark ?? '').trim(),
            input.channel ?? null,
            input.channelOrderId?.trim() || null,
            input.checkInType,
            b.start,
            b.end,
            input.planName ?? '',
            call.nowText,
          ).lastInsertRowid,
      );
      addReserves(call, bookId, b);
      return { id: bookId };
    })
    .immediate();
}

interface BookingRow {
  id: number;
  status: number;
}

/**
 * Rewrites an open booking: the named reserves become replaced, and every room in the input gets a
 * new reserve row.
 */
export function updateBooking(
  call: GatewayCall,
  p: { createBookReserveParam: BookingInput; bookId: number; removeReserveIdL: number[] },
) {
  const input = p.createBookReserveParam;
  const b = checkBooking(call, input);
  call.db
    .transaction(() => {
      const booking = ownRow<BookingRow>(call, 'bookings', p.bookId, '预定单不存在');
      if (booking.status !== BookingStatus.open) refuse('预定单已关闭，无法修改');
      const active = call.db
        .prepare('SELECT id FROM book_reserves WHERE book_id = ? AND status = 1')
        .all(booking.id) as { id: number }[];
      // Only ids still reserved under this booking may be replaced. Without this test, the update
      // by id alone could alter another booking's row, and roomIsFree would ignore that row's hold
      // on the room.
      const activeIds = new Set(active.map((r) => r.id));
      for (const id of p.removeReserveIdL) {
        if (!activeIds.has(id)) refuse('要替换的预定房间不属于该预定单', Codes.badRequest);
      }
      for (const r of b.rooms) {
        // Leaving out the rows being replaced lets a booking from 14:00 to 18:00 move to 15:00 to
        // 19:00 without clashing with itself. A room sent again without naming its old reserve
        // still conflicts if the periods overlap.
        if (!roomIsFree(call, r.roomId, b.start, b.end, p.removeReserveIdL)) {
          refuse('所选时段该房间已有预定或在住客人', Codes.conflict);
        }
      }
      const replace = call.db.prepare('UPDATE book_reserves SET status = 4 WHERE id = ?');
      for (const id of p.removeReserveIdL) replace.run(id);
      // Overwrites rather than merges: a remark or channel missing from the input is cleared. The
      // order number, status and creation time stay as they were.
      call.db
        .prepare(
          `UPDATE bookings SET person_name = ?, phone = ?, remark = ?, channel_id = ?, channel_order_id = ?,
           check_in_type = ?, start_time = ?, end_time = ?, plan_name = ? WHERE id = ?`,
        )
        .run(
          b.personName,
          b.phone,
          (input.bookRemark ?? '').trim(),
          input.channel ?? null,
          input.channelOrderId?.trim() || null,
          input.checkInType,
          b.start,
          b.end,
          input.planName ?? '',
          booking.id,
        );
      addReserves(call, booking.id, b);
    })
    .immediate();
  return null;
}

export function cancelBooking(call: GatewayCall, p: { bookId: number }) {
  call.db.transaction(() => {
    const booking = ownRow<BookingRow>(call, 'bookings', p.bookId, '预定单不存在');
    if (booking.status !== BookingStatus.open) refuse('预定单已关闭，无法取消');
    call.db.prepare('UPDATE bookings SET status = 3 WHERE id = ?').run(booking.id);
    // Touches only rows still reserved, so replaced ones keep their own status.
    call.db.prepare('UPDATE book_reserves SET status = 3 WHERE book_id = ? AND status = 1').run(booking.id);
  })();
  return null;
}

export function listBookings(
  call: GatewayCall,
  p: { startTime?: string | null; endTime?: string | null; status?: string | number | null },
) {
  // An empty string has to be caught first, since Number('') is 0 and would filter by a status no
  // booking has. Text such as "2" becomes 2; "abc" becomes NaN and is refused below.
  const status = p.status === null || p.status === undefined || p.status === '' ? null : Number(p.status);
  if (status !== null && !Number.isInteger(status)) refuse('预定状态不正确', Codes.badRequest);
  let period: { start: string; end: string } | null = null;
  // With only one end given, no period filter applies.
  if (p.startTime && p.endTime) period = checkPeriod(p.startTime, p.endTime);
  const rows = call.db
    .prepare(
      `SELECT b.*, c.channel_name FROM bookings b LEFT JOIN channels c ON c.id = b.channel_id
       WHERE b.hotel_id = @hotelId AND (@status IS NULL OR b.status = @status)
         AND (@start IS NULL OR (b.start_time < @end AND @start < b.end_time))
       ORDER BY b.start_time, b.id`,
    )
    .all({ hotelId: call.hotelId, status, start: period?.start ?? null, end: period?.end ?? null }) as {
    id: number;
    order_no: string;
    person_name: string;
    phone: string;
    remark: string;
    status: number;
    channel_id: number | null;
    channel_name: string | null;
    channel_order_id: string | null;
    check_in_type: number;
    end_time: string;
    gmt_create: string;
    plan_name: string;
    start_time: string;
  }[];
  return rows.map((b) => ({
    bookId: b.id,
    bookOrderNo: b.order_no,
    bookPersonName: b.person_name,
    bookPhone: b.phone,
    bookRemark: b.remark,
    bookStatus: b.status,
    channel: b.channel_id,
    channelName: b.channel_name,
    channelOrderId: b.channel_order_id,
    checkInType: b.check_in_type,
    endTime: b.end_time,
    gmtCreate: b.gmt_create,
    planName: b.plan_name,
    startTime: b.start_time,
  }));
}

/**
 * Gives the reserved and checked-in rooms of the named bookings. Ids belonging to another hotel
 * add no rows, and an empty list gives an empty answer.
 */
export function listReserves(call: GatewayCall, p: { bookIdL: number[] }) {
  const rows = call.db
    .prepare(
      `SELECT r.id, r.book_id, r.room_id, r.room_type_id, r.status, b.person_name, b.phone, ro.room_no,
         t.name AS room_type_name
       FROM book_reserves r
       JOIN bookings b ON b.id = r.book_id
       JOIN rooms ro ON ro.id = r.room_id
       LEFT JOIN room_types t ON t.id = r.room_type_id
       WHERE r.hotel_id = ? AND r.status IN (1, 2) AND r.book_id IN (SELECT value FROM json_each(?))
       ORDER BY r.book_id, r.id`,
    )
    .all(call.hotelId, JSON.stringify(p.bookIdL)) as {
    id: number;
    book_id: number;
    room_id: number;
    room_type_id: number;
    status: number;
    person_name: string;
    phone: string;
    room_no: string;
    room_type_name: string | null;
  }[];
  // A reserve row stores no guest names, so the person who booked is given as the one expected at
  // check-in for every room.
  return rows.map((r) => ({
    bookId: r.book_id,
    bookPersonName: r.person_name,
    bookPersonPhone: r.phone,
    bookReserveId: r.id,
    checkInPersonNameL: [{ customerName: r.person_name, customerPhone: r.phone }],
    reserveStatus: r.status,
    roomId: r.room_id,
    roomNo: r.room_no,
    roomTypeId: r.room_type_id,
    roomTypeName: r.room_type_name,
  }));
}
