import { AosApi } from '@/common/api/aos_api';
import { Registry } from '@/common/base/registry';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { CacheService } from '@/common/services/cache_service';

/** The refusal of a guest who is staying in another room right now. */
export function stayingElsewhereMessage(roomNo: string): string {
  return `该旅客已在${roomNo}房间入住`;
}

/** Where a stay is: the room number its rows carry, else the cached room's. */
export function roomNoOfStay(order: CheckInOrder): string {
  const fromRow = order.customerList.find((row) => row.roomNo)?.roomNo;
  if (fromRow) return fromRow;
  const cache = Registry.isRegistered(CacheService) ? CacheService.to : null;
  const room = cache?.roomList?.data?.find((r) => r.id === order.roomId);
  return room?.roomNo ?? '';
}

/**
 * The first of these identity numbers that is in a current stay other than `ownStay` (a room's stay,
 * by check-in id; null for a room that has none yet), with that stay's room number.
 */
export function stayElsewhere(
  orders: readonly CheckInOrder[],
  idNumbers: readonly (string | null | undefined)[],
  ownStay: number | null,
): { idNo: string; roomNo: string } | null {
  const wanted = new Set(idNumbers.filter((id): id is string => !!id).map((id) => id.toUpperCase()));
  if (wanted.size === 0) return null;
  for (const order of orders) {
    if (ownStay !== null && order.checkInId === ownStay) continue;
    for (const row of order.customerList) {
      const id = row.idNo?.toUpperCase();
      if (id && wanted.has(id)) return { idNo: row.idNo ?? id, roomNo: roomNoOfStay(order) };
    }
  }
  return null;
}

/**
 * Checks against the gateway's current stays, read now, that none of the guests is staying in another
 * room. True when the write may go; false after the refusal has been shown. When the stays cannot be
 * read the write goes: the gateway still decides, and nothing is refused on a guess.
 */
export async function noStayElsewhere(
  idNumbers: readonly (string | null | undefined)[],
  ownStay: number | null,
  onRefuse: (message: string) => void,
): Promise<boolean> {
  const orders = await AosApi.getCheckInList();
  if (orders === null) return true;
  const clash = stayElsewhere(orders, idNumbers, ownStay);
  if (!clash) return true;
  onRefuse(stayingElsewhereMessage(clash.roomNo));
  return false;
}
