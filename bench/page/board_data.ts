/**
 * Page code for the board-data figures: the board's load in the production bundle of the logged-in
 * app, reached through the sandbox build's test entry, timed against `JSON.parse` of the same texts;
 * the floor any load that keeps its answers stays above; the longest task after a load.
 */
import { commandOf } from './gateway';
import type { Timing } from '../board_data_figures';

/** Gateway answers by command, as texts. */
export type Answers = Record<string, string>;

export interface Hotel {
  answers: Answers;
  rooms: number;
}

export interface RoundsArg {
  hotels: Hotel[];
  warmups: number;
  rounds: number;
}

export type RoundsResult = { timings: Timing[]; error?: undefined } | { error: string; timings?: undefined };

declare const gc: (() => void) | undefined;

// A collection before each timing: one run's leftovers (storage written after the answer) are done
// before the next clock starts.
const collect = typeof gc === 'function' ? gc : () => undefined;
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  collect();
}

/**
 * The paired timing both board-data figures share: `load(answers)` (which gives the number of rooms
 * it produced, or null) against `JSON.parse` of the same texts, back to back, the order alternating
 * from round to round (load first in even rounds), every hotel size in every round.
 */
async function pairedRounds(
  { hotels, warmups, rounds }: RoundsArg,
  failure: string,
  load: (answers: Answers) => Promise<number | null>,
): Promise<RoundsResult> {
  const timings: Timing[] = hotels.map(() => ({ load: [], parse: [] }));
  for (let round = 0; round < warmups + rounds; round++) {
    for (let h = 0; h < hotels.length; h++) {
      const answers = hotels[h].answers;
      let loaded = 0;
      let parsed = 0;
      for (const side of round % 2 === 0 ? ['load', 'parse'] : ['parse', 'load']) {
        await settle();
        const started = performance.now();
        if (side === 'load') {
          const rooms = await load(answers);
          loaded = performance.now() - started;
          if (rooms !== hotels[h].rooms) return { error: `${failure}: ${rooms} rooms` };
        } else {
          for (const name of Object.keys(answers)) JSON.parse(answers[name]);
          parsed = performance.now() - started;
        }
      }
      if (round >= warmups) {
        timings[h].load.push(Math.round(loaded * 100) / 100);
        timings[h].parse.push(Math.round(parsed * 100) / 100);
      }
    }
  }
  return { timings };
}

/**
 * The app's board load with the gateway answered from `answers` (a stand-in fetch; every other
 * request goes out as it would), until `release` is called.
 */
function appBoard(): { load(answers: Answers): Promise<number | null>; release(): void } | null {
  const entry = window.__lodgedeskTest?.bench;
  if (!entry) return null;
  const headers = new Map([['content-type', 'application/json;charset=UTF-8']]);
  let current: Answers | null = null;
  const original = window.fetch;
  window.fetch = async (input, init) => {
    const command = commandOf(init?.body);
    const text = current && command !== null ? current[command] : undefined;
    if (text === undefined || text === null) return original(input, init);
    return { status: 200, statusText: 'OK', headers, text: async () => text } as unknown as Response;
  };
  return {
    load(answers) {
      current = answers;
      return entry.roomStateCount();
    },
    release() {
      window.fetch = original;
    },
  };
}

const NO_ENTRY = 'the test entry (window.__lodgedeskTest.bench) is missing: not a sandbox build';

export async function boardData(arg: RoundsArg): Promise<RoundsResult> {
  const board = appBoard();
  if (!board) return { error: NO_ENTRY };
  try {
    return await pairedRounds(arg, 'board load failed', (answers) => board.load(answers));
  } finally {
    board.release();
  }
}

interface Row {
  [key: string]: unknown;
}
interface FloorBooking {
  row: Row;
  reserves: Row[] | null;
  roomIds: number[] | null;
}
interface FloorOrder {
  from: string;
  to: string;
  roomId: unknown;
  guests: Row[];
}

/**
 * What a load that keeps its answers can hardly go below: the five answers parsed and kept, and the
 * board's joins done on the plain decoded rows (room types by id, rooms with a known type, guests
 * grouped by check-in with their earliest and latest times, reserve rows by booking, bookings and
 * check-ins by room), with one small object for each room, check-in and booking and none for a
 * guest or reserve row, and none of the records, conversions or shape checks.
 */
function floorJoin(answers: Answers): number {
  const rows = (name: string) => (JSON.parse(answers[name]) as { data: Row[] }).data;
  const types = new Map<unknown, Row>();
  for (const type of rows('Room_RoomType_PageList')) if (!types.has(type.id)) types.set(type.id, type);
  const rooms: { room: Row; type: Row; order: FloorOrder | null; bookings: FloorBooking[] | null }[] = [];
  for (const room of rows('Room_HotelRoom_PageList')) {
    const type = types.get(room.roomTypeId);
    if (type) rooms.push({ room, type, order: null, bookings: null });
  }
  const orders: FloorOrder[] = [];
  const byCheckIn = new Map<unknown, FloorOrder>();
  for (const row of rows('CheckIn_CheckInCustomer_SearchCheckInCustomerList')) {
    const order = byCheckIn.get(row.checkInId);
    const from = row.checkInTime as string;
    const to = row.leaveTime as string;
    if (order) {
      if (from < order.from) order.from = from;
      if (to > order.to) order.to = to;
      order.guests.push(row);
    } else {
      const created = { from, to, roomId: row.roomId, guests: [row] };
      byCheckIn.set(row.checkInId, created);
      orders.push(created);
    }
  }
  const bookingRows = rows('Book_HotelBook_SearchBookList');
  const bookings: FloorBooking[] = new Array(bookingRows.length);
  const firstWithId = new Map<unknown, number>();
  for (let i = bookingRows.length - 1; i >= 0; i--) {
    bookings[i] = { row: bookingRows[i], reserves: null, roomIds: null };
    firstWithId.set(bookingRows[i].bookId, i);
  }
  for (const row of rows('Book_HotelBookReserve_SearchBookReserveList')) {
    const at = firstWithId.get(row.bookId);
    if (at === undefined) continue;
    const booking = bookings[at];
    (booking.reserves ??= []).push(row);
    const roomId = row.roomId as number;
    if (roomId > 0) (booking.roomIds ??= []).push(roomId);
  }
  const orderByRoom = new Map<unknown, FloorOrder>();
  for (const order of orders) if (!orderByRoom.has(order.roomId)) orderByRoom.set(order.roomId, order);
  const bookingsByRoom = new Map<unknown, FloorBooking[]>();
  for (const booking of bookings) {
    for (const id of booking.roomIds ?? []) {
      const list = bookingsByRoom.get(id);
      if (list) list.push(booking);
      else bookingsByRoom.set(id, [booking]);
    }
  }
  for (const entry of rooms) {
    entry.order = orderByRoom.get(entry.room.id) ?? null;
    entry.bookings = bookingsByRoom.get(entry.room.id) ?? [];
  }
  return rooms.length;
}

/** The floor, timed in pairs with `JSON.parse` of the same texts like the board's load, in the same page. */
export function boardFloor(arg: RoundsArg): Promise<RoundsResult> {
  return pairedRounds(arg, 'floor join gave', async (answers) => floorJoin(answers));
}

export interface LongTasksArg {
  answers: Answers;
  changedRooms: string;
  rooms: number;
  windowMs: number;
}

/**
 * Loads the board's data three times (the answers, the same again, then with the rooms changed)
 * and, for each load, gives the longest main-thread task that starts within the window after the
 * load has given its rooms, as a `PerformanceObserver` of long tasks (over 50 ms) reports them; 0
 * when there is none.
 */
export async function longTasks(arg: LongTasksArg): Promise<{ longest?: number[]; error?: string }> {
  const board = appBoard();
  if (!board) return { error: NO_ENTRY };
  const loads = [arg.answers, arg.answers, { ...arg.answers, Room_HotelRoom_PageList: arg.changedRooms }];
  const tasks: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observer.observe({ type: 'longtask' });
  const longest: number[] = [];
  try {
    for (const answers of loads) {
      const rooms = await board.load(answers);
      const loaded = performance.now();
      if (rooms !== arg.rooms) return { error: `board load gave ${rooms} rooms` };
      await new Promise((resolve) => setTimeout(resolve, arg.windowMs + 500));
      const after = tasks.filter((t) => t.start >= loaded && t.start < loaded + arg.windowMs);
      longest.push(Math.round(Math.max(0, ...after.map((t) => t.duration)) * 10) / 10);
    }
    return { longest };
  } finally {
    observer.disconnect();
    board.release();
  }
}
