import { ExDateTime } from '@/common/extensions/ex_date_time';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';

/** What a tile shows a room as; worked out afresh each time the tile is drawn. */
export enum RoomStatus {
  empty,
  booking,
  checkIn,
}

export const TILE_COLORS = {
  empty: AppColors.green,
  booking: AppColors.brand,
  checkIn: AppColors.blue,
  /** A stay whose leave day has begun (or passed). */
  leaving: AppColors.orange,
} as const;

export interface TileState {
  status: RoomStatus;
  /** The tile's one status line. */
  line: string;
  band: string;
  lineColor: string;
}

/** 00:00 of the day a text date-time falls on, or null when the text cannot be read. */
function startOfLeaveDay(text: string | null): Date | null {
  const leave = ExDateTime.parse(text);
  return leave ? new Date(leave.getFullYear(), leave.getMonth(), leave.getDate()) : null;
}

/**
 * The tile's status, band colour and line. A check-in outranks bookings; from 00:00 of the leave day on
 * (and on every later day, so an overdue stay stays flagged) the line reads "今日预离" in orange.
 */
export function tileStateOf(room: Room, now: Date = new Date()): TileState {
  const order = room.checkInOrder;
  if (order) {
    const leaveDay = startOfLeaveDay(order.leaveTime);
    if (leaveDay && leaveDay.getTime() < now.getTime()) {
      return {
        status: RoomStatus.checkIn,
        line: '今日预离',
        band: TILE_COLORS.checkIn,
        lineColor: TILE_COLORS.leaving,
      };
    }
    return {
      status: RoomStatus.checkIn,
      line: `当前入住: ${order.customerList.length}人`,
      band: TILE_COLORS.checkIn,
      lineColor: TILE_COLORS.checkIn,
    };
  }
  const bookings = room.bookList ?? [];
  if (bookings.length > 0) {
    return {
      status: RoomStatus.booking,
      line: `当前预定: ${bookings.length}`,
      band: TILE_COLORS.booking,
      lineColor: TILE_COLORS.booking,
    };
  }
  return { status: RoomStatus.empty, line: '空房', band: TILE_COLORS.empty, lineColor: TILE_COLORS.empty };
}
