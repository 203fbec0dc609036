import { BaseControllerMixin } from '@/common/base/controller';
import { RefreshController } from '@/common/base/refresh_controller';

/**
 * A screen showing one list that loads only through its pull-to-refresh control, first when the
 * screen is drawn and then on every `refresh()`. The list keeps the rows of the last load that
 * succeeded.
 */
export abstract class RefreshingListController extends BaseControllerMixin {
  readonly refreshController = new RefreshController();
  // The refresh control ignores a request while it runs; a change saved meanwhile would then not
  // show. Such a request runs once the current load ends.
  private refreshAgain = false;

  override onInit(): void {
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

  /** The refresh action of the list. */
  abstract initData(): Promise<void>;

  /** Loads the rows and, when the load succeeded, puts them in `list`; then ends the refresh. */
  protected async reloadInto<T>(list: T[], load: () => Promise<T[] | null>): Promise<void> {
    const rows = await load();
    if (rows === null) {
      this.refreshController.refreshFailed();
    } else {
      list.splice(0, list.length, ...rows);
      this.refreshController.refreshCompleted();
    }
    this.update([this.viewId]);
    if (this.refreshAgain) {
      this.refreshAgain = false;
      this.refresh();
    }
  }
}
