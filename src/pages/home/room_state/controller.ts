import { AosApi } from '@/common/api/aos_api';
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { Dialogs } from '@/common/components/dialogs';
import { RefreshController } from '@/common/components/refresh_controller';
import { RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import type { Datum as RoomDatum } from '@/common/models/room_list_model/room_list_model';
import { ReportService } from '@/common/services/report_service';
import { Loading } from '@/common/utils/loading';
import { AddCustomerPage } from '@/pages/add_customer/view';
import { CheckInPage } from '@/pages/check_in/view';

/** The room-state board: every room with its state; every front-desk task on a room starts here. */
export class RoomStateController extends BaseControllerMixin {
  readonly viewId = 'room_state';
  readonly refreshController = new RefreshController();
  /** The rooms of the last load that succeeded, in room-list order. */
  readonly roomList: RoomDatum[] = [];
  // A trigger that comes while a load is running would otherwise be dropped by the refresh control and
  // leave the board showing what was true before that change; it runs once the current load ends.
  private refreshAgain = false;

  override onInit(): void {
    this.listen(RefreshRoomStateEvent, () => this.refresh());
    this.own(() => this.refreshController.dispose());
  }

  override onReady(): void {
    this.refresh();
  }

  /** Every reload goes through the pull-to-refresh control, which shows its indicator and runs `initData`. */
  refresh(): void {
    if (this.closed) return;
    if (this.refreshController.isRefreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshController.requestRefresh();
  }

  /** The refresh action of the board's pull-to-refresh control; nothing else calls it. */
  async initData(): Promise<void> {
    const rooms = await AosApi.getRoomStateList();
    if (rooms === null) {
      this.refreshController.refreshFailed();
    } else {
      this.roomList.splice(0, this.roomList.length, ...rooms);
      this.refreshController.refreshCompleted();
    }
    this.update([this.viewId]);
    if (this.refreshAgain) {
      this.refreshAgain = false;
      this.refresh();
    }
  }

  /** Long press: the room's bookings, only when it has some. */
  onLongPress(room: RoomDatum): void {
    if ((room.bookList ?? []).length === 0) return;
    void Nav.toByName('RoomBookListPage', room);
  }

  openCheckIn(room: RoomDatum): void {
    void Nav.to(CheckInPage, room);
  }

  openAddCustomer(room: RoomDatum): void {
    void Nav.to(AddCustomerPage, room);
  }

  openBooking(room: RoomDatum): void {
    void Nav.toByName('BookingPage', room);
  }

  openRoomBookList(room: RoomDatum): void {
    void Nav.toByName('RoomBookListPage', room);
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
    if (!(await AosApi.checkOut(ids))) return;
    Loading.success();
    this.refresh();
    void ReportService.to.checkOutReport(rows);
  }
}
