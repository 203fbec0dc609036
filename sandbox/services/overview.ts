/*
 * Queries the sandbox's tables and reshapes the rows into camelCase objects, adding readable texts
 * for status codes. Nothing is written and the functions share no mutable state, so they can be
 * called in any order. Optional filters are bound as null when omitted, which makes their SQL
 * condition true for every row. Most of the work is plain mapping; propertyView is the exception,
 * combining three queries and deriving each room's state from counts and dates.
 */
import type { SandboxContext } from '../context';
import { formatDateTime } from '../lib/times';

/** Read-only views of the data for the console and for tests that check what the app caused. */

export function accountsView(ctx: SandboxContext) {
  // The LEFT JOIN keeps accounts that have no hotel yet; their company name comes out as null.
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.phone, a.status, a.hotel_id, h.company_name, a.create_time
       FROM accounts a LEFT JOIN hotels h ON h.hotel_id = a.hotel_id ORDER BY a.create_time, a.id`,
    )
    .all() as {
    id: string;
    phone: string;
    status: number;
    hotel_id: string | null;
    company_name: string | null;
    create_time: string;
  }[];
  // Status 2 is what approveAccount sets together with the hotel id. Any other number is shown as
  // awaiting review.
  return rows.map((a) => ({
    id: a.id,
    phone: a.phone,
    status: a.status,
    statusText: a.status === 2 ? '已审核' : '待审核',
    hotelId: a.hotel_id,
    companyName: a.company_name,
    createTime: a.create_time,
  }));
}

export function hotelsView(ctx: SandboxContext) {
  return (
    ctx.db
      .prepare('SELECT hotel_id, company_name, quota FROM hotels ORDER BY created_at, hotel_id')
      .all() as {
      hotel_id: string;
      company_name: string;
      quota: number;
    }[]
  ).map((h) => ({ hotelId: h.hotel_id, companyName: h.company_name, quota: h.quota }));
}

/**
 * The phone filter applies before the limit, so a given phone gets its own latest 100 messages,
 * not its share of the latest 100 overall. Only undefined or null lifts the filter; an empty
 * string is still compared with mobile.
 */
export function smsView(ctx: SandboxContext, phone?: string) {
  const rows = ctx.db
    .prepare(
      `SELECT mobile, code, text, sent_at FROM sms_outbox WHERE (@phone IS NULL OR mobile = @phone)
       ORDER BY id DESC LIMIT 100`,
    )
    .all({ phone: phone ?? null }) as { mobile: string; code: string; text: string; sent_at: number }[];
  // sendCode stores sent_at in milliseconds, hence the conversion through Date to get the same
  // text form as other times.
  return rows.map((r) => ({
    mobile: r.mobile,
    code: r.code,
    text: r.text,
    sentAt: formatDateTime(new Date(r.sent_at)),
  }));
}

/**
 * Needs an entry for each stage of FlowRow; a stage missing here would yield an undefined
 * stageText, and the string key type would not reveal it.
 */
const STAGE_TEXT: Record<string, string> = {
  registered: '已登记',
  assigned: '已分配房间',
  checked_in: '已上报入住',
  checked_out: '已上报退房',
};

/**
 * Lists flows of all stages, newest first, for one hotel or for all when hotelId is omitted.
 * flowsWithStatus, in contrast, sorts oldest first.
 */
export function registrationsView(ctx: SandboxContext, hotelId?: string) {
  const rows = ctx.db
    .prepare(
      `SELECT flow_id, hotel_id, source, stage, name, gender, id_number, phone, check_type, jhrxm, jhrlxdh, jhrgx,
         kyqkdm, union_id, room_number, stay_check_in_time, stay_leave_time, registered_at, create_time
       FROM flows WHERE (@hotelId IS NULL OR hotel_id = @hotelId) ORDER BY create_time DESC, flow_id DESC`,
    )
    .all({ hotelId: hotelId ?? null }) as Record<string, unknown>[];
  // The guardian object depends on jhrxm alone; flowDetails builds its extra object if any of the
  // four fields is filled.
  return rows.map((f) => ({
    flowId: f.flow_id,
    hotelId: f.hotel_id,
    source: f.source,
    sourceText: f.source === 'self' ? '旅客自助登记' : '前台登记',
    stage: f.stage,
    stageText: STAGE_TEXT[f.stage as string],
    name: f.name,
    gender: f.gender,
    idNumber: f.id_number,
    phone: f.phone,
    checkType: f.check_type,
    guardian: f.jhrxm ? { jhrxm: f.jhrxm, jhrlxdh: f.jhrlxdh, jhrgx: f.jhrgx, kyqkdm: f.kyqkdm } : null,
    unionId: f.union_id,
    roomNumber: f.room_number,
    checkInTime: f.stay_check_in_time,
    leaveTime: f.stay_leave_time,
    registeredAt: f.registered_at,
    createTime: f.create_time,
  }));
}

/**
 * The two filters combine: with both given, a report must match the hotel and the kind.
 */
export function reportsView(ctx: SandboxContext, { hotelId, kind }: { hotelId?: string; kind?: string }) {
  const rows = ctx.db
    .prepare(
      `SELECT id, hotel_id, flow_id, kind, payload, received_at FROM police_reports
       WHERE (@hotelId IS NULL OR hotel_id = @hotelId) AND (@kind IS NULL OR kind = @kind) ORDER BY id DESC`,
    )
    .all({ hotelId: hotelId ?? null, kind: kind ?? null }) as {
    id: number;
    hotel_id: string;
    flow_id: string;
    kind: string;
    payload: string;
    received_at: string;
  }[];
  // recordReport wrote the payload with JSON.stringify, and parsing restores it. A row whose
  // payload is not valid JSON would make the whole call throw. The last text serves the 'update'
  // kind and any kind not named before it.
  return rows.map((r) => ({
    id: r.id,
    hotelId: r.hotel_id,
    flowId: r.flow_id,
    kind: r.kind,
    kindText: r.kind === 'checkIn' ? '入住上报' : r.kind === 'checkOut' ? '退房上报' : '登记信息补充',
    payload: JSON.parse(r.payload) as unknown,
    receivedAt: r.received_at,
  }));
}

/**
 * Sorted by id, so the most recently inserted message comes first when ids ascend.
 */
export function messagesView(ctx: SandboxContext, hotelId?: string) {
  const rows = ctx.db
    .prepare(
      'SELECT * FROM checkin_messages WHERE (@hotelId IS NULL OR hotel_id = @hotelId) ORDER BY id DESC',
    )
    .all({ hotelId: hotelId ?? null }) as Record<string, unknown>[];
  return rows.map((m) => ({
    id: m.id,
    hotelId: m.hotel_id,
    hotelName: m.hotel_name,
    roomName: m.room_name,
    roomId: m.room_id,
    userName: m.user_name,
    unionId: m.union_id,
    startTime: m.start_time,
    endTime: m.end_time,
    receivedAt: m.received_at,
  }));
}

export function lutongView(ctx: SandboxContext) {
  // These rows are returned as they are, since their column names need no renaming.
  const codes = ctx.db
    .prepare('SELECT code, name, mobile, idno FROM lutong_codes ORDER BY created_at, code')
    .all();
  // The inner join supplies the name belonging to the code, and it drops a recognition whose code
  // has no row in lutong_codes.
  const recognitions = (
    ctx.db
      .prepare(
        `SELECT r.photo_token, r.code, r.hotel_id, r.status, r.created_at, r.completed_at, c.name
         FROM lutong_recognitions r JOIN lutong_codes c ON c.code = r.code ORDER BY r.created_at DESC`,
      )
      .all() as Record<string, unknown>[]
  ).map((r) => ({
    photoToken: r.photo_token,
    code: r.code,
    name: r.name,
    hotelId: r.hotel_id,
    status: r.status,
    statusText: r.status === 'done' ? '已完成' : '等待人脸识别',
    createdAt: r.created_at,
    completedAt: r.completed_at,
  }));
  return { codes, recognitions };
}

/** Rooms with their state right now, open bookings and current stays of one hotel. */
export function propertyView(ctx: SandboxContext, hotelId: string) {
  const now = formatDateTime(ctx.now());
  // Guests and bookings are counted in separate subqueries because joining both would multiply
  // them: 2 guests and 3 bookings would give 6 rows. Only guests with status 1 in stays with
  // status 1 count, and a booking counts when both it and its room reservation have status 1. With
  // several such stays, the earliest leave time is taken.
  const rooms = ctx.db
    .prepare(
      `SELECT r.id, r.room_no, r.describes, t.name AS type_name, t.max_num,
         (SELECT COUNT(*) FROM check_in_guests g JOIN check_ins c ON c.id = g.check_in_id
            WHERE c.room_id = r.id AND c.status = 1 AND g.status = 1) AS guests,
         (SELECT MIN(c.leave_time) FROM check_ins c WHERE c.room_id = r.id AND c.status = 1) AS leave_time,
         (SELECT COUNT(*) FROM book_reserves br JOIN bookings b ON b.id = br.book_id
            WHERE br.room_id = r.id AND br.status = 1 AND b.status = 1) AS bookings
       FROM rooms r LEFT JOIN room_types t ON t.id = r.room_type_id
       WHERE r.hotel_id = ? AND r.deleted = 0 ORDER BY r.room_no`,
    )
    .all(hotelId) as {
    id: number;
    room_no: string;
    describes: string;
    type_name: string | null;
    max_num: number | null;
    guests: number;
    leave_time: string | null;
    bookings: number;
  }[];
  // Room numbers are joined by commas, as in "101,102", from reservations with status 1 or 2. A
  // booking without such a reservation has null rooms, and one without a channel is still listed.
  const bookings = ctx.db
    .prepare(
      `SELECT b.id, b.order_no, b.person_name, b.phone, b.status, b.check_in_type, b.start_time, b.end_time,
         c.channel_name, (SELECT GROUP_CONCAT(ro.room_no) FROM book_reserves br JOIN rooms ro ON ro.id = br.room_id
           WHERE br.book_id = b.id AND br.status IN (1, 2)) AS rooms
       FROM bookings b LEFT JOIN channels c ON c.id = b.channel_id
       WHERE b.hotel_id = ? ORDER BY b.start_time, b.id`,
    )
    .all(hotelId) as Record<string, unknown>[];
  // Includes ended stays as well as current ones. Rooms are not filtered by their deleted flag
  // here, so older stays keep their room number. The guest names cover all guests of the stay
  // whatever their status.
  const stays = ctx.db
    .prepare(
      `SELECT c.id, c.order_no, r.room_no, c.check_in_time, c.leave_time, c.status, c.book_reserve_id,
         (SELECT GROUP_CONCAT(g.customer_name, '、') FROM check_in_guests g WHERE g.check_in_id = c.id) AS guests
       FROM check_ins c JOIN rooms r ON r.id = c.room_id WHERE c.hotel_id = ? ORDER BY c.id DESC`,
    )
    .all(hotelId) as Record<string, unknown>[];
  const BOOKING_TEXT: Record<number, string> = { 1: '待入住', 2: '已入住', 3: '已取消' };
  // Occupancy outranks bookings: a room with 2 guests and 1 open booking is shown as occupied.
  // Only the first ten characters, the date, are compared, so a guest due out today at 12:00 reads
  // 今日预离 all day, an overdue one does too, and one leaving tomorrow reads 在住. A missing leave time
  // also gives 在住.
  return {
    rooms: rooms.map((r) => ({
      id: r.id,
      roomNo: r.room_no,
      describes: r.describes,
      roomType: r.type_name,
      maxNum: r.max_num,
      guests: r.guests,
      openBookings: r.bookings,
      leaveTime: r.leave_time,
      state:
        r.guests > 0
          ? r.leave_time && r.leave_time.slice(0, 10) <= now.slice(0, 10)
            ? '今日预离'
            : '在住'
          : r.bookings > 0
            ? '预定'
            : '空房',
    })),
    bookings: bookings.map((b) => ({
      bookId: b.id,
      orderNo: b.order_no,
      personName: b.person_name,
      phone: b.phone,
      status: b.status,
      statusText: BOOKING_TEXT[b.status as number],
      checkInType: b.check_in_type,
      startTime: b.start_time,
      endTime: b.end_time,
      channelName: b.channel_name,
      rooms: b.rooms,
    })),
    stays: stays.map((s) => ({
      checkInId: s.id,
      orderNo: s.order_no,
      roomNo: s.room_no,
      checkInTime: s.check_in_time,
      leaveTime: s.leave_time,
      status: s.status,
      statusText: s.status === 1 ? '在住' : '已退房',
      fromBooking: s.book_reserve_id !== null,
      guests: s.guests,
    })),
  };
}
