import { AosApi } from '@/common/api/aos_api';
import { Nav } from '@/common/base/nav';
import { RefreshingListController } from '@/common/base/refreshing_list_controller';
import { Rx } from '@/common/base/rx';
import { Dialogs } from '@/common/components/dialogs';
import { toast } from '@/common/components/toast';
import { loadBoard } from '@/common/flows/board_load';
import { dropDraftsOutdatedBy } from '@/common/flows/drafts/stay_drafts';
import { sendJournaled, settleAll, settleEarlier } from '@/common/flows/write_journal/settle_writes';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { ALREADY_DONE_NOTICE } from '@/common/services/checked_write';
import { onlineState } from '@/common/services/online_state';
import { ReportService } from '@/common/services/report_service';
import { reloadingOnRefusal } from '@/common/services/stale_desk';
import { Loading } from '@/common/utils/loading';

/** The room-state board: every room with its state; every front-desk task on a room starts here. */
export class RoomStateController extends RefreshingListController {
  readonly viewId = 'room_state';
  /** The rooms of the last load that succeeded, in room-list order. */
  readonly roomList: Room[] = [];
  /** When the rooms shown were loaded. */
  loadedAt: Date | null = null;
  /** Set while a load failed offline and the board shows an older one: when that one was loaded. */
  readonly staleSince = new Rx<Date | null>(null);

  override onInit(): void {
    this.listen(RefreshRoomStateEvent, () => this.refresh());
    super.onInit();
    // A second phone at the desk changes the same rooms: the board follows without a pull.
    this.keepFresh(onlineState());
  }

  protected async loadList(quiet: boolean): Promise<boolean> {
    const loaded = await this.reloadInto(this.roomList, () => loadBoard(!quiet));
    if (loaded) {
      this.loadedAt = new Date();
      this.staleSince.value = null;
      dropDraftsOutdatedBy(this.roomList);
      void settleAll();
    } else if (this.loadedAt && (quiet || !onlineState().value)) {
      // A background load that failed says nothing: the board shows the older rooms as it does offline.
      this.staleSince.value = this.loadedAt;
    }
    return loaded;
  }

  /** Long press: the room's bookings, only when it has some. */
  onLongPress(room: Room): void {
    if ((room.bookList ?? []).length === 0) return;
    void Nav.to('RoomBookListPage', room);
  }

  openCheckIn(room: Room): void {
    void Nav.to('CheckInPage', room);
  }

  openAddCustomer(room: Room): void {
    void Nav.to('AddCustomerPage', room);
  }

  openBooking(room: Room): void {
    void Nav.to('BookingPage', room);
  }

  openRoomBookList(room: Room): void {
    void Nav.to('RoomBookListPage', room);
  }

  /** All guests of the room's current check-in leave together; their check-out is reported afterwards. */
  async checkOut(room: Room): Promise<void> {
    const answer = await Dialogs.confirm({
      icon: 'alert',
      title: '提示',
      message: '你确定要退房吗？',
      confirmText: '确认',
      cancelText: '取消',
    });
    if (answer !== 'confirm') return;
    Loading.show();
    const rows = room.checkInOrder?.customerList ?? [];
    const ids = rows.map((row) => toInt(row.checkInCustomerId) ?? -1);
    const checkInId = room.checkInOrder?.checkInId ?? null;
    const key = `stay:${checkInId ?? ''}`;
    // An earlier try whose outcome is unknown (its answer lost, the page closed) is looked for first.
    const earlier = await settleEarlier('checkOut', key);
    if (earlier.state === 'unsure') return;
    if (earlier.state === 'done') {
      toast(ALREADY_DONE_NOTICE);
      Loading.success();
      return;
    }
    const sent = await sendJournaled(
      'checkOut',
      key,
      { roomId: room.id, roomNo: room.roomNo, checkInId, rows: rows.map((row) => row.toJson()) },
      // Checked out on another phone already: the board and the lists catch up.
      reloadingOnRefusal(() => AosApi.checkOut(ids)),
    );
    if (sent === 'failed') return;
    Loading.success();
    if (sent === 'found') return;
    this.refresh();
    void ReportService.to.checkOutReport(rows, room.roomNo);
  }
}
