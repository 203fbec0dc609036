/*
 * Runs a stay from check-in to check-out. createCheckIn opens a stay in a room, optionally using
 * up a reservation; addGuests puts more people into an open stay; checkOut closes guests one by
 * one and closes the stay when none is left. Stays and guests carry their own status, 1 while
 * present and 2 once gone, and the two must move together because room occupancy is judged by the
 * stay. Each change runs in a transaction, so a refusal undoes its earlier writes.
 */
import { BookingStatus, orderNo, ReserveStatus, roomIsFree } from './bookings';
import { ownRow, type GatewayCall } from './call';
import type { RoomRow } from './property';
import { Codes, refuse } from '../lib/envelope';
import { isIdNumberShape } from '../lib/identity';
import { checkDateTime, checkPeriod } from '../lib/times';

/** One guest of a check-in request. */
export interface GuestInput {
  customerName: string;
  idNo: string;
  phone?: string | null;
  /**
   * Stored only when guardianName is filled in; otherwise insertGuests drops the other three
   * fields too.
   */
  guardian?: {
    guardianName?: string | null;
    guardianPhone?: string | null;
    kinship?: string | null;
    suspiciousCircumstances?: string | null;
  } | null;
  nationality?: string | null;
  documentType?: number | null;
  nation?: string | null;
  flowId?: string | null;
  sex?: number | null;
  unionId?: string | null;
}

interface CheckInRow {
  id: number;
  room_id: number;
  status: number;
  check_in_time: string;
  leave_time: string;
}

interface ReserveRow {
  id: number;
  book_id: number;
  room_id: number;
  /**
   * 1 while the reservation is waiting, 2 after createCheckIn has used it.
   */
  status: number;
}

/**
 * Returns trimmed copies, and callers must go on with those, not with the raw input. It finds
 * duplicates within one request only; addGuests compares with people already in the room.
 */
function checkGuests(guests: GuestInput[]): GuestInput[] {
  const seen = new Set<string>();
  return guests.map((g) => {
    const customerName = g.customerName.trim();
    const idNo = g.idNo.trim();
    if (!customerName) refuse('入住人姓名不能为空', Codes.badRequest);
    // A missing document type is treated as 11, the one type whose number is tested for shape.
    if ((g.documentType ?? 11) === 11 && !isIdNumberShape(idNo))
      refuse(`${customerName}的证件号码格式不正确`, Codes.badRequest);
    // Upper case serves the comparison alone, so "ab1" and "AB1" are one person, while the number
    // is stored as typed.
    const key = idNo.toUpperCase();
    if (seen.has(key)) refuse(`${customerName}重复添加`, Codes.badRequest);
    seen.add(key);
    return { ...g, customerName, idNo };
  });
}

/**
 * A missing room type gives a limit of 0, which makes the callers refuse any guest rather than
 * admit an unlimited number.
 */
function roomLimit(call: GatewayCall, room: RoomRow): number {
  const type = call.db.prepare('SELECT max_num FROM room_types WHERE id = ?').get(room.room_type_id) as
    { max_num: number } | undefined;
  return type?.max_num ?? 0;
}

/**
 * Must run inside the caller's transaction, since one guest takes several writes. A customer is
 * found by hotel and document number and takes the newest name, while the guest row keeps its own
 * copy, so a later rename does not alter earlier stays.
 */
function insertGuests(
  call: GatewayCall,
  checkInId: number,
  guests: GuestInput[],
  checkInTime: string,
  leaveTime: string,
) {
  const findCustomer = call.db.prepare('SELECT id FROM customers WHERE hotel_id = ? AND id_no = ?');
  const addCustomer = call.db.prepare('INSERT INTO customers (hotel_id, id_no, name) VALUES (?, ?, ?)');
  const renameCustomer = call.db.prepare('UPDATE customers SET name = ? WHERE id = ?');
  const insert = call.db.prepare(
    `INSERT INTO check_in_guests (check_in_id, hotel_id, customer_id, customer_name, id_no, phone, nation, nationality,
       sex, document_type, flow_id, union_id, status, check_in_time, leave_time, guardian_name, guardian_phone,
       guardian_kinship, guardian_suspicious)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of guests) {
    const existing = findCustomer.get(call.hotelId, g.idNo) as { id: number } | undefined;
    let customerId: number;
    if (existing) {
      customerId = existing.id;
      renameCustomer.run(g.customerName, customerId);
    } else {
      customerId = Number(addCustomer.run(call.hotelId, g.idNo, g.customerName).lastInsertRowid);
    }
    // A null or empty guardian name turns all four guardian columns to NULL, and listStayingGuests
    // then reports no guardian.
    const guardian = g.guardian?.guardianName ? g.guardian : null;
    insert.run(
      checkInId,
      call.hotelId,
      customerId,
      g.customerName,
      g.idNo,
      g.phone ?? null,
      g.nation ?? null,
      g.nationality ?? null,
      g.sex ?? null,
      g.documentType ?? null,
      g.flowId ?? null,
      g.unionId ?? null,
      checkInTime,
      leaveTime,
      guardian?.guardianName ?? null,
      guardian?.guardianPhone ?? null,
      guardian?.kinship ?? null,
      guardian?.suspiciousCircumstances ?? null,
    );
  }
}

export function createCheckIn(
  call: GatewayCall,
  p: {
    channelId?: number | null;
    checkInType: number;
    bookReserveId?: number | null;
    checkInTime: string;
    leaveTime: string;
    oldRoomId?: number | null;
    dayPrice?: number | null;
    newRoomId: number;
    maxNum?: number | null;
    customerList: GuestInput[];
  },
) {
  const { start, end } = checkPeriod(p.checkInTime, p.leaveTime);
  // Sending the same room as old and new is accepted, as is leaving the old one out.
  if (p.oldRoomId !== undefined && p.oldRoomId !== null && p.oldRoomId !== p.newRoomId) {
    refuse('暂不支持入住时换房', Codes.badRequest);
  }
  const guests = checkGuests(p.customerList);
  // Asks for ownership only, so a channel that has since been deleted is still accepted.
  if (p.channelId !== null && p.channelId !== undefined) ownRow(call, 'channels', p.channelId, '渠道不存在');

  // The immediate call at the end takes SQLite's write lock before the first read. Without it, two
  // requests could both find the room empty and then both insert a stay.
  return call.db
    .transaction(() => {
      const room = ownRow<RoomRow>(call, 'rooms', p.newRoomId, '房间不存在', true);
      const limit = roomLimit(call, room);
      if (guests.length > limit) refuse(`超过房间最大入住人数（${limit}人）`);

      let reserve: ReserveRow | null = null;
      if (p.bookReserveId !== null && p.bookReserveId !== undefined) {
        reserve = ownRow<ReserveRow>(call, 'book_reserves', p.bookReserveId, '预定不存在');
        const booking = call.db.prepare('SELECT status FROM bookings WHERE id = ?').get(reserve.book_id) as {
          status: number;
        };
        // Both must be open, since a reservation can be used up while its booking still waits for
        // other rooms.
        if (reserve.status !== ReserveStatus.reserved || booking.status !== BookingStatus.open) {
          refuse('该预定单已关闭');
        }
        if (reserve.room_id !== room.id) refuse('入住房间与预定房间不一致', Codes.badRequest);
      }
      // A room holds one stay at a time, whatever period a client clock puts on the new one.
      if (call.db.prepare('SELECT 1 FROM check_ins WHERE room_id = ? AND status = 1 LIMIT 1').get(room.id)) {
        refuse('该房间有在住客人，请先办理退房', Codes.conflict);
      }
      // The booking being checked in does not block its own stay; every other reservation and stay does.
      if (!roomIsFree(call, room.id, start, end, reserve ? [reserve.id] : [])) {
        refuse('当前时间该房间已有预定或在住客人', Codes.conflict);
      }

      const checkInId = Number(
        call.db
          .prepare(
            `INSERT INTO check_ins (hotel_id, order_no, room_id, check_in_type, status, check_in_time, leave_time,
             book_reserve_id, channel_id, day_price, created_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            call.hotelId,
            orderNo(call, 'CI', 'check_ins'),
            room.id,
            p.checkInType,
            start,
            end,
            reserve?.id ?? null,
            p.channelId ?? null,
            p.dayPrice ?? 0,
            call.nowText,
          ).lastInsertRowid,
      );
      // Guests start with the same period as the stay; those who come later through addGuests can
      // have their own.
      insertGuests(call, checkInId, guests, start, end);
      if (reserve) {
        call.db.prepare('UPDATE book_reserves SET status = 2 WHERE id = ?').run(reserve.id);
        // Counted after the update above, so the reservation just used is not included. With three
        // reserved rooms the count goes 2, 1, 0 over three check-ins, and the booking moves to
        // status 2 on the last one.
        const open = call.db
          .prepare('SELECT COUNT(*) AS n FROM book_reserves WHERE book_id = ? AND status = 1')
          .get(reserve.book_id) as { n: number };
        if (open.n === 0) call.db.prepare('UPDATE bookings SET status = 2 WHERE id = ?').run(reserve.book_id);
      }
      return { id: checkInId };
    })
    .immediate();
}

export function addGuests(
  call: GatewayCall,
  p: {
    checkInId: number;
    checkInTime?: string | null;
    leaveTime?: string | null;
    roomId: number;
    customerList: GuestInput[];
  },
) {
  const guests = checkGuests(p.customerList);
  return call.db.transaction(() => {
    const checkIn = ownRow<CheckInRow>(call, 'check_ins', p.checkInId, '入住单不存在');
    if (checkIn.status !== 1) refuse('该入住单已退房');
    if (checkIn.room_id !== p.roomId) refuse('房间与入住单不一致', Codes.badRequest);
    const room = ownRow<RoomRow>(call, 'rooms', checkIn.room_id, '房间不存在');
    const staying = call.db
      .prepare('SELECT id_no FROM check_in_guests WHERE check_in_id = ? AND status = 1')
      .all(checkIn.id) as { id_no: string }[];
    // Holds only guests still present, so someone who has checked out of this stay can be added
    // again.
    const present = new Set(staying.map((s) => s.id_no.toUpperCase()));
    for (const g of guests) {
      if (present.has(g.idNo.toUpperCase())) refuse(`${g.customerName}已在该房间入住`);
    }
    const limit = roomLimit(call, room);
    // People who have left do not count. With a limit of 3 and 2 staying, one more guest gives 3
    // and passes; two more give 4 and are refused.
    if (staying.length + guests.length > limit) refuse(`超过房间最大入住人数（${limit}人）`);
    // Null and an empty string both fall back: arrival to the time of the request, departure to
    // the planned end of the stay.
    const arrival = p.checkInTime ? checkDateTime(p.checkInTime, '入住时间') : call.nowText;
    const leave = p.leaveTime ? checkDateTime(p.leaveTime, '预离时间') : checkIn.leave_time;
    insertGuests(call, checkIn.id, guests, arrival, leave);
    // Text in the form yyyy-MM-dd HH:mm:ss sorts in time order, so a plain comparison works. A
    // guest who leaves earlier does not shorten the stay for the others.
    if (leave > checkIn.leave_time) {
      call.db.prepare('UPDATE check_ins SET leave_time = ? WHERE id = ?').run(leave, checkIn.id);
    }
    return null;
  })();
}

export function checkOut(call: GatewayCall, p: { checkInCustomerIdList: number[] }) {
  call.db.transaction(() => {
    // Collects each affected stay once, however many of its guests are leaving.
    const touched = new Set<number>();
    // The Set removes repeated ids; otherwise the second pass would find status 2 and refuse the
    // whole request.
    for (const id of new Set(p.checkInCustomerIdList)) {
      const row = call.db
        .prepare('SELECT check_in_id, status FROM check_in_guests WHERE id = ? AND hotel_id = ?')
        .get(id, call.hotelId) as { check_in_id: number; status: number } | undefined;
      if (!row || row.status !== 1) refuse('入住人不存在或已退房');
      call.db
        .prepare('UPDATE check_in_guests SET status = 2, checked_out_at = ? WHERE id = ?')
        .run(call.nowText, id);
      touched.add(row.check_in_id);
    }
    // Runs after all guests are updated, so the counts are final. If two of three guests leave,
    // one remains and the stay stays open; when the last goes, status 2 lets createCheckIn use the
    // room again.
    for (const checkInId of touched) {
      const left = call.db
        .prepare('SELECT COUNT(*) AS n FROM check_in_guests WHERE check_in_id = ? AND status = 1')
        .get(checkInId) as { n: number };
      if (left.n === 0) call.db.prepare('UPDATE check_ins SET status = 2 WHERE id = ?').run(checkInId);
    }
  })();
  return null;
}

/**
 * Gives one entry per guest, so a stay with three people appears three times with the same
 * checkInId. The times are the guest's own. The stay's status is selected under another name so
 * that it does not overwrite the guest's, and the LEFT JOIN keeps guests whose room type row is
 * missing.
 */
export function listStayingGuests(call: GatewayCall) {
  const rows = call.db
    .prepare(
      `SELECT g.*, c.order_no, c.status AS check_in_status, c.check_in_type, c.plan_name, c.day_price, c.room_id,
         r.room_no, r.room_type_id, t.name AS room_type_name
       FROM check_in_guests g
       JOIN check_ins c ON c.id = g.check_in_id
       JOIN rooms r ON r.id = c.room_id
       LEFT JOIN room_types t ON t.id = r.room_type_id
       WHERE g.hotel_id = ? AND g.status = 1 AND c.status = 1
       ORDER BY c.id, g.id`,
    )
    .all(call.hotelId) as Record<string, any>[];
  // Guardian details live in the guest's row, so the guardian's id is the guest's id repeated.
  return rows.map((g) => ({
    checkInCustomerId: g.id,
    checkInCustomerRemark: g.remark,
    checkInCustomerStatus: g.status,
    checkInId: g.check_in_id,
    checkInOrderNo: g.order_no,
    checkInStatus: g.check_in_status,
    checkInTime: g.check_in_time,
    checkInType: g.check_in_type,
    customerId: g.customer_id,
    customerName: g.customer_name,
    documentType: g.document_type,
    guardian: g.guardian_name
      ? {
          guardianName: g.guardian_name,
          guardianPhone: g.guardian_phone,
          id: g.id,
          kinship: g.guardian_kinship,
          suspiciousCircumstances: g.guardian_suspicious,
        }
      : null,
    idNo: g.id_no,
    leaveTime: g.leave_time,
    phone: g.phone,
    planName: g.plan_name,
    roomId: g.room_id,
    roomNo: g.room_no,
    roomTypeId: g.room_type_id,
    roomTypeName: g.room_type_name,
    dayPrice: g.day_price,
    nation: g.nation,
    nationality: g.nationality,
    sex: g.sex,
    flowId: g.flow_id,
  }));
}
