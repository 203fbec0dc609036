import type { SandboxContext } from '../context';
import type { Db } from '../db/database';
import { Codes, refuse } from '../lib/envelope';

/** One gateway command being run for a hotel. */
export interface GatewayCall {
  ctx: SandboxContext;
  db: Db;
  hotelId: string;
  /** The moment of the request, "yyyy-MM-dd HH:mm:ss". */
  nowText: string;
}

export type CommandHandler = (call: GatewayCall, parameter: any) => unknown;

/** Fetches a row of the hotel by id, or refuses with the given message; other hotels' rows do not exist. */
export function ownRow<T>(
  call: GatewayCall,
  table: OwnTable,
  id: number,
  missing: string,
  liveOnly = false,
): T {
  // The table name comes from the fixed union below, never from input.
  const live = liveOnly ? 'AND deleted = 0' : '';
  const row = call.db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND hotel_id = ? ${live}`)
    .get(id, call.hotelId);
  if (!row) refuse(missing, Codes.notFound);
  return row as T;
}

export type OwnTable =
  | 'buildings'
  | 'floors'
  | 'room_types'
  | 'rooms'
  | 'channels'
  | 'tags'
  | 'bookings'
  | 'book_reserves'
  | 'check_ins';
