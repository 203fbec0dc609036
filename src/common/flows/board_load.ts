import { AosApi } from '@/common/api/aos_api';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { NO_NETWORK, SERVER_ERROR } from '@/common/services/http_errors';
import { onlineState } from '@/common/services/online_state';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';

/**
 * The room-state board's data, and when `showError`, one message when it cannot be had: the three
 * loads behind it are silent, so the operator hears once that the board failed, not once per load.
 */
export async function loadBoard(showError: boolean): Promise<Room[] | null> {
  const rooms = await AosApi.getRoomStateList(showError);
  // After an expired session the login screen already shows why; a second message over it would
  // only confuse.
  if (rooms === null && showError && UserService.to.isLogin) {
    Loading.error(onlineState().value ? SERVER_ERROR : NO_NETWORK);
  }
  return rooms;
}
