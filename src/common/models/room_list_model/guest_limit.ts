import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';

/** A room's guest limit: its type's `maxNum` as an integer, 0 without a type or a limit. */
export function guestLimitOf(room: Room | null | undefined): number {
  return toInt(room?.roomType?.maxNum) ?? 0;
}
