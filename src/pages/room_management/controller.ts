import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import { Nav } from '@/common/base/nav';
import { RefreshingListController } from '@/common/base/refreshing_list_controller';
import { Dialogs } from '@/common/components/dialogs';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { Loading } from '@/common/utils/loading';

export const REMOVE_ROOM_QUESTION = '你确定删除该房间吗？';

/** The hotel's rooms as tiles; adding, changing and deleting them. Every change makes the board reload. */
export class RoomManagementController extends RefreshingListController {
  readonly viewId = 'room_management';
  /** The rooms of the last load that succeeded, sorted by room number as text. */
  readonly roomList: Room[] = [];

  protected loadList(): Promise<boolean> {
    return this.reloadInto(this.roomList, () => AosApi.getRoomList());
  }

  /** The tile's two actions. */
  async showDialog(room: Room): Promise<void> {
    const answer = await Dialogs.confirm({
      title: '房间管理',
      message: `当前操作: ${room.roomNo ?? ''}`,
      cancelText: '删除',
      confirmText: '修改',
      barrierDismissible: true,
    });
    if (this.closed) return;
    if (answer === 'cancel') await this.remove(room);
    else if (answer === 'confirm') await this.toAddRoom(room);
  }

  async remove(room: Room): Promise<void> {
    const answer = await Dialogs.confirm({
      title: '提示',
      message: REMOVE_ROOM_QUESTION,
      confirmText: '确认',
      cancelText: '取消',
      barrierDismissible: false,
    });
    if (answer !== 'confirm') return;
    Loading.show();
    if (!(await AosApi.removeRoom(toInt(room.id) ?? 0))) return;
    Loading.success();
    this.refresh();
    AppState.eventHub.publish(new RefreshRoomStateEvent());
  }

  /** Opens the room form, for this room or (without one) for a new room. */
  async toAddRoom(room?: Room | null): Promise<void> {
    const result = await Nav.to('AddRoomPage', room ?? undefined);
    if (result !== true) return;
    this.refresh();
    AppState.eventHub.publish(new RefreshRoomStateEvent());
  }
}
