/**
 * Grows the sandbox's demo hotel to a large board through the gateway's own command handlers, so
 * every row passes the checks a real request would: rooms, stays with guests on a quarter of
 * them, and future bookings on a third.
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
  bookings: number;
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
  const newIds: { id: number; typeId: number }[] = [];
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
    ids.forEach((id, k) => newIds.push({ id, typeId: batch[k].typeId }));
  }

  let stays = 0;
  let bookings = 0;
  const today = atTime(now, 0);
  newIds.forEach(({ id, typeId }, n) => {
    if (n % 4 === 0) {
      createCheckIn(call, {
        checkInType: 1,
        checkInTime: formatDateTime(atTime(addDays(today, -1), 15)),
        leaveTime: formatDateTime(atTime(addDays(today, 1 + (n % 3)), 12)),
        newRoomId: id,
        customerList: [
          {
            customerName: NAMES[n % NAMES.length],
            idNo: makeIdNumber('370202', `19${String(60 + (n % 40))}0${(n % 9) + 1}15`, n, n % 2 === 0),
            phone: `139${String(10_000_000 + n).slice(-8)}`,
            documentType: 11,
            nation: '汉',
            nationality: 'CHN',
            sex: (n % 2) + 1,
          },
        ],
      });
      stays += 1;
    }
    if (n % 3 === 0) {
      const start = atTime(addDays(today, 5 + (n % 7)), 14);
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
  return { rooms: roomNos.length, stays, bookings, roomNos };
}
