import { loadBookingList } from '@/common/api/aos/bookings_api';
import { loadCheckInList } from '@/common/api/aos/check_ins_api';
import { loadRooms } from '@/common/api/aos/rooms_api';
import { guardedCall } from '@/common/api/api_guard';
import { joinBoard } from '@/common/models/room_board/room_board';
import type { Room } from '@/common/models/room_list_model/room_list_model';

async function loadRoomStates(showError: boolean): Promise<Room[] | null> {
  const [rooms, orders, bookings] = await Promise.all([
    guardedCall(null, false, loadRooms, { showError: false, typeError: showError }),
    guardedCall(null, false, loadCheckInList, false),
    guardedCall(null, false, loadBookingList, false),
  ]);
  if (rooms === null || orders === null || bookings === null) return null;
  return joinBoard(rooms, orders, bookings);
}

/** The room-state board's data, from the rooms, check-ins and bookings loads. */
export class BoardApi {
  /**
   * Every room with its current check-in and the bookings that reserve it. The three loads run at
   * once, silently, and are joined by map, so a hotel of thousands of rooms stays fast; when any of
   * them fails the result is null and saying so is the board's business (`showError` only lets the
   * room-type load show its own failure, as it does everywhere).
   */
  static getRoomStateList(showError = true): Promise<Room[] | null> {
    return guardedCall(null, false, loadRoomStates, showError);
  }
}
