import { AosApi } from '@/common/api/aos_api';
import { AppState } from '@/common/base/app_state';
import type { Subscription } from '@/common/base/event_hub';
import { Nav } from '@/common/base/nav';
import { RefreshingListController } from '@/common/base/refreshing_list_controller';
import { Dialogs } from '@/common/components/dialogs';
import { toast } from '@/common/components/toast';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { sendJournaled, settleEarlier } from '@/common/flows/write_journal/settle_writes';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { RefreshBookListEvent, RefreshRoomStateEvent } from '@/common/models/event';
import { toInt } from '@/common/models/json_convert';
import { ALREADY_DONE_NOTICE } from '@/common/services/checked_write';
import { onlineState } from '@/common/services/online_state';
import { reloadingOnRefusal } from '@/common/services/stale_desk';
import { Loading } from '@/common/utils/loading';

export const BOOK_ACTIONS = ['办理入住', '修改预定单', '取消预定单'] as const;

/** Whether the guests of a booking may still check in: at any time up to its end, also before its start. */
export function canCheckIn(booking: Booking, now: Date = new Date()): boolean {
  const end = ExDateTime.parse(booking.endTime);
  return !!end && now.getTime() <= end.getTime();
}

/**
 * What both booking lists share: loading through the pull-to-refresh control, reloading on
 * `RefreshBookListEvent` and, as the board does, by themselves while other phones change the
 * bookings; the booking action dialog and the cancellation.
 */
export abstract class BookListControllerBase extends RefreshingListController {
  subscription: Subscription | null = null;
  bookList: Booking[] = [];

  override onInit(): void {
    super.onInit();
    this.keepFresh(onlineState());
    this.subscription = AppState.eventHub.on(RefreshBookListEvent, () => this.refresh());
    this.own(() => {
      this.subscription?.cancel();
      this.subscription = null;
    });
  }

  /** Which of the open bookings this list shows, in the order given. */
  protected abstract keep(bookings: Booking[]): Booking[];

  /** A failed load keeps what the list showed. */
  protected async loadList(quiet: boolean): Promise<boolean> {
    const list = await AosApi.getBookingList(!quiet);
    if (list === null) return false;
    this.bookList = this.keep(list);
    return true;
  }

  /** A tap on a card: the booking action dialog. A tap beside it closes it with no effect. */
  async onTapBook(booking: Booking, roomNo: string): Promise<void> {
    const index = await Dialogs.actions({
      title: '预定单操作',
      message: `${roomNo}房间 ${booking.bookPersonName ?? ''}`,
      actions: [...BOOK_ACTIONS],
    });
    switch (index) {
      case 0:
        this.checkIn(booking);
        break;
      case 1:
        void Nav.to('UpdateBookingPage', booking);
        break;
      case 2: {
        const answer = await Dialogs.confirm({
          icon: 'alert',
          title: '提示',
          message: '你确定要取消该预定单吗？',
          confirmText: '确认',
          cancelText: '取消',
        });
        if (answer === 'confirm') await this.cancelBook(toInt(booking.bookId) ?? -1);
        break;
      }
      default:
        break;
    }
  }

  private checkIn(booking: Booking): void {
    if (!canCheckIn(booking)) {
      Loading.error('未在有效时间无法办理');
      return;
    }
    void Nav.to('CheckInPage', booking);
  }

  /**
   * Cancels the booking and drops it from this list at once. Only the board is told: the other
   * booking list keeps showing the booking until it next refreshes.
   */
  async cancelBook(bookId: number): Promise<void> {
    if (bookId < 0) return;
    Loading.show();
    const key = `booking:${bookId}`;
    // An earlier try whose outcome is unknown (its answer lost, the page closed) is looked for first.
    const earlier = await settleEarlier('bookCancel', key);
    if (earlier.state === 'unsure') return;
    if (earlier.state === 'done') toast(ALREADY_DONE_NOTICE);
    else if (
      (await sendJournaled(
        'bookCancel',
        key,
        { bookId },
        // Closed on another phone already (checked in or cancelled): the board and the lists catch up.
        reloadingOnRefusal(() => AosApi.cancelBook(bookId)),
      )) === 'failed'
    ) {
      return;
    }
    Loading.success();
    AppState.eventHub.publish(new RefreshRoomStateEvent());
    this.bookList = this.bookList.filter((b) => b.bookId !== bookId);
    this.updateUi();
  }
}
