import { AppState } from '@/common/base/app_state';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { alsoObserved } from '@/common/services/call_outcome';
import { stayOfRoom } from '@/common/services/checked_write';
import { NO_NETWORK, SERVER_ERROR } from '@/common/services/http_errors';
import { onlineState } from '@/common/services/online_state';
import { Loading } from '@/common/utils/loading';

/** The room was taken by a stay made elsewhere (another phone of the hotel). */
export const ROOM_OCCUPIED_MESSAGE = '该房间已有在住客人';
/** The period collides with a booking. */
export const ROOM_BOOKED_MESSAGE = '当前时间已有预定';
/** The stay the screen was opened for has ended. */
export const STAY_CLOSED_MESSAGE = '该入住单已退房';

/**
 * The service refused a write because what this phone shows is out of date (another phone took the
 * room, ended the stay, closed the booking): the board and both booking lists load again.
 */
export function refreshDesk(): void {
  AppState.eventHub.publish(new RefreshRoomStateEvent());
  AppState.eventHub.publish(new RefreshBookListEvent());
}

/**
 * A write that reloads the board and both booking lists when the service refuses it: a refusal of
 * a front-desk write means, as a rule, that another phone changed the room, the stay or the
 * booking. `explain` may say in better words what happened, before the caller goes on.
 */
export function reloadingOnRefusal(
  write: () => Promise<boolean>,
  explain?: () => Promise<void>,
): () => Promise<boolean> {
  return () =>
    alsoObserved(write, async (outcome) => {
      if (outcome.kind !== 'refused') return;
      await explain?.();
      refreshDesk();
    });
}

/**
 * The room's stay as the gateway lists it now: the order, undefined for a free room, null when the
 * look-up failed (and then said why).
 */
export async function freshStayOf(roomId: number | null): Promise<CheckInOrder | undefined | null> {
  const stay = await stayOfRoom(roomId);
  if (stay === null) Loading.error(onlineState().value ? SERVER_ERROR : NO_NETWORK);
  return stay;
}

/**
 * Why a walk-in's period is not free: a stay holding the room now, or else a booking. A failed
 * look-up keeps the booking reading, which is what the availability answer said.
 */
export async function conflictMessage(roomId: number | null): Promise<string> {
  const stay = await stayOfRoom(roomId);
  return stay ? ROOM_OCCUPIED_MESSAGE : ROOM_BOOKED_MESSAGE;
}
