/**
 * Grows the sandbox's demo hotel to a large board through the gateway's own command handlers, so
 * every row passes the checks a real request would: rooms, stays of mostly two guests on two
 * rooms in three, and bookings on most rooms.
 */
import { createBooking } from '../sandbox/gateway/bookings';
import type { GatewayCall } from '../sandbox/gateway/call';
import { saveRooms } from '../sandbox/gateway/property';
import { createCheckIn } from '../sandbox/gateway/stays';
import { makeIdNumber } from '../sandbox/lib/identity';
import { addDays, atTime, formatDateTime } from '../sandbox/lib/times';
import { DEMO_HOTEL_ID } from '../sandbox/seed';
import type { Sandbox } from '../sandbox/server';

const BATCH = 100; // the gateway's limit per room command
const NAMES = ['陈思远', '林晓雨', '王浩然', '赵雅琪', '孙嘉怡', '周子墨', '吴一凡', '郑可欣'];

export interface SeededBoard {
  rooms: number;
  stays: number;
  guestRows: number;
  bookings: number;
  /** Rooms left without stay or booking. */
  freeRooms: string[];
  /** Room numbers in the order the board lists them (text order). */
  roomNos: string[];
}

export function seedLargeBoard(sb: Sandbox, totalRooms: number): SeededBoard {
  const now = new Date();
  const call: GatewayCall = {
    ctx: sb.context,
    db: sb.db,
    hotelId: DEMO_HOTEL_ID,
    nowText: formatDateTime(now),
  };
  const { db } = sb;
  const floor = db
    .prepare('SELECT id, building_id FROM floors WHERE hotel_id = ? ORDER BY id LIMIT 1')
    .get(DEMO_HOTEL_ID) as { id: number; building_id: number };
  const types = (
    db.prepare('SELECT id, max_num FROM room_types WHERE hotel_id = ? ORDER BY id').all(DEMO_HOTEL_ID) as {
      id: number;
      max_num: number;
    }[]
  ).filter((t) => t.max_num >= 1);
  const maxOf = new Map(types.map((t) => [t.id, t.max_num]));
  const taken = new Set(
    (
      db.prepare('SELECT room_no FROM rooms WHERE hotel_id = ? AND deleted = 0').all(DEMO_HOTEL_ID) as {
        room_no: string;
      }[]
    ).map((r) => r.room_no),
  );

  // Ten floors of fifty: 101–150, 201–250, … skipping numbers the demo hotel already has.
  const wanted: { roomNo: string; typeId: number }[] = [];
  for (let i = 0; taken.size + wanted.length < totalRooms; i++) {
    const roomNo = `${Math.floor(i / 50) + 1}${String((i % 50) + 1).padStart(2, '0')}`;
    if (!taken.has(roomNo)) wanted.push({ roomNo, typeId: types[i % types.length].id });
  }
  const newIds: { id: number; typeId: number; roomNo: string }[] = [];
  for (let i = 0; i < wanted.length; i += BATCH) {
    const batch = wanted.slice(i, i + BATCH);
    const { ids } = saveRooms(
      call,
      batch.map((r, k) => ({
        buildingId: floor.building_id,
        floorId: floor.id,
        roomNo: r.roomNo,
        describes: (i + k) % 3 === 0 ? '朝南，带阳台' : '',
        roomTypeId: r.typeId,
        tagIdL: [],
      })),
    );
    ids.forEach((id, k) => newIds.push({ id, typeId: batch[k].typeId, roomNo: batch[k].roomNo }));
  }

  let stays = 0;
  let guestRows = 0;
  let bookings = 0;
  const today = atTime(now, 0);
  // About what a busy evening looks like: two rooms in three occupied, mostly by two guests, and a
  // booking on most rooms (some on occupied ones, for a later stay); one room in ten stays free.
  const guest = (n: number, k: number) => ({
    customerName: NAMES[(n + k) % NAMES.length],
    idNo: makeIdNumber(
      '370202',
      `19${String(60 + ((n + k) % 40))}0${((n + k) % 9) + 1}15`,
      n * 3 + k,
      k === 0,
    ),
    phone: `139${String(10_000_000 + n * 3 + k).slice(-8)}`,
    documentType: 11,
    nation: '汉',
    nationality: 'CHN',
    sex: ((n + k) % 2) + 1,
  });
  const freeRooms: string[] = [];
  newIds.forEach(({ id, typeId, roomNo }, n) => {
    if (n % 10 === 9) {
      freeRooms.push(roomNo);
      return;
    }
    const occupied = n % 3 !== 2;
    if (occupied) {
      const guests = Math.min(maxOf.get(typeId) ?? 1, n % 5 === 0 ? 1 : n % 7 === 0 ? 3 : 2);
      createCheckIn(call, {
        checkInType: 1,
        checkInTime: formatDateTime(atTime(addDays(today, -1), 15)),
        leaveTime: formatDateTime(atTime(addDays(today, 1 + (n % 3)), 12)),
        newRoomId: id,
        customerList: Array.from({ length: guests }, (_, k) => guest(n, k)),
      });
      stays += 1;
      guestRows += guests;
    }
    if (!occupied || n % 4 !== 0) {
      const start = atTime(addDays(today, (occupied ? 4 : 0) + (n % 7)), 14);
      createBooking(call, {
        personName: NAMES[(n + 3) % NAMES.length],
        phone: `137${String(20_000_000 + n).slice(-8)}`,
        startTime: formatDateTime(start),
        endTime: formatDateTime(atTime(addDays(start, 1), 12)),
        checkInType: 1,
        bookRemark: n % 2 ? '' : '晚到',
        bookReserveList: [{ roomTypeId: typeId, roomList: [{ roomId: id }] }],
      });
      bookings += 1;
    }
  });

  const roomNos = (
    db.prepare('SELECT room_no FROM rooms WHERE hotel_id = ? AND deleted = 0').all(DEMO_HOTEL_ID) as {
      room_no: string;
    }[]
  )
    .map((r) => r.room_no)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { rooms: roomNos.length, stays, guestRows, bookings, roomNos, freeRooms };
}
