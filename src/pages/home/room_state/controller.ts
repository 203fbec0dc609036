import { AosApi } from '@/common/api/aos_api';
import { Nav } from '@/common/base/nav';
import { RefreshingListController } from '@/common/base/refreshing_list_controller';
import { Rx } from '@/common/base/rx';
import { Dialogs } from '@/common/components/dialogs';
import { toast } from '@/common/components/toast';
import type { Datum as CheckInRow } from '@/common/models/check_in_list_model/check_in_list_model';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import type { Datum as RoomDatum } from '@/common/models/room_list_model/room_list_model';
import { ALREADY_DONE_NOTICE, CheckedWrite, stayOfRoom } from '@/common/services/checked_write';
import { onlineState } from '@/common/services/online_state';
import { ReportService } from '@/common/services/report_service';
import { refreshDesk } from '@/common/services/stale_desk';
import { Loading } from '@/common/utils/loading';

/** The room-state board: every room with its state; every front-desk task on a room starts here. */
export class RoomStateController extends RefreshingListController {
  readonly viewId = 'room_state';
  /** The rooms of the last load that succeeded, in room-list order. */
  readonly roomList: RoomDatum[] = [];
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
    const loaded = await this.reloadInto(this.roomList, () => AosApi.getRoomStateList(!quiet));
    if (loaded) {
      this.loadedAt = new Date();
      this.staleSince.value = null;
      this.settleLostCheckOuts();
    } else if (this.loadedAt && (quiet || !onlineState().value)) {
      // A background load that failed says nothing: the board shows the older rooms as it does offline.
      this.staleSince.value = this.loadedAt;
    }
    return loaded;
  }

  /** Long press: the room's bookings, only when it has some. */
  onLongPress(room: RoomDatum): void {
    if ((room.bookList ?? []).length === 0) return;
    void Nav.to('RoomBookListPage', room);
  }

  openCheckIn(room: RoomDatum): void {
    void Nav.to('CheckInPage', room);
  }

  openAddCustomer(room: RoomDatum): void {
    void Nav.to('AddCustomerPage', room);
  }

  openBooking(room: RoomDatum): void {
    void Nav.to('BookingPage', room);
  }

  openRoomBookList(room: RoomDatum): void {
    void Nav.to('RoomBookListPage', room);
  }

  /** All guests of the room's current check-in leave together; their check-out is reported afterwards. */
  async checkOut(room: RoomDatum): Promise<void> {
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
    const write = this.checkOutOf(checkInId, rows, room.roomNo);
    // The first try's answer was lost: the guests may have left already.
    const earlier = await write.settle(async () => {
      const stay = await stayOfRoom(room.id);
      return stay === null ? null : stay?.checkInId !== checkInId;
    });
    if (earlier === 'unsure') return;
    if (earlier === 'done') toast(ALREADY_DONE_NOTICE);
    else if (!(await write.send(() => AosApi.checkOut(ids)))) {
      // Checked out on another phone already: the board and the lists catch up.
      if (write.lastRefused) refreshDesk();
      return;
    }
    this.checkOuts.delete(checkInId);
    Loading.success();
    this.refresh();
    void ReportService.to.checkOutReport(rows, room.roomNo);
  }

  /** Check-outs whose answer was lost, by check-in, with the guests to report once they are known to have left. */
  private readonly checkOuts = new Map<
    number | null,
    { write: CheckedWrite; rows: CheckInRow[]; roomNo: string | null }
  >();

  private checkOutOf(checkInId: number | null, rows: CheckInRow[], roomNo: string | null): CheckedWrite {
    let lost = this.checkOuts.get(checkInId);
    if (!lost) {
      lost = { write: new CheckedWrite(), rows, roomNo };
      this.checkOuts.set(checkInId, lost);
    }
    return lost.write;
  }

  /**
   * A reload shows what became of check-outs whose answer was lost: a stay no longer on the board
   * has ended, and its guests are reported as checked out now (the room would not offer "办理退房"
   * again to find out).
   */
  private settleLostCheckOuts(): void {
    if (this.checkOuts.size === 0) return;
    const staying = new Set(this.roomList.map((r) => r.checkInOrder?.checkInId ?? null));
    for (const [checkInId, lost] of [...this.checkOuts]) {
      if (!lost.write.unsettled) {
        this.checkOuts.delete(checkInId);
        continue;
      }
      if (staying.has(checkInId)) continue;
      this.checkOuts.delete(checkInId);
      toast(ALREADY_DONE_NOTICE);
      void ReportService.to.checkOutReport(lost.rows, lost.roomNo);
    }
  }
}
