import { BaseControllerMixin } from '@/common/base/controller';
import { ListFreshness } from '@/common/base/list_freshness';
import { RefreshController } from '@/common/base/refresh_controller';
import { Rx } from '@/common/base/rx';

type Reload = 'shown' | 'quiet';

/**
 * A screen showing one list. Loads the operator sees go through its pull-to-refresh control: first
 * when the screen is drawn, on a pull and on every `refresh()`. A list that other phones of the
 * hotel change (`keepFresh`) also reloads quietly (`refreshQuietly`, no indicator and no failure
 * message) when the app comes back to the foreground, when the connection returns and every minute
 * while it is on screen. One load runs at a time; the list keeps the rows of the last load that
 * succeeded.
 */
export abstract class RefreshingListController extends BaseControllerMixin {
  readonly refreshController = new RefreshController();
  /** Whether the list is in view (its page shown, its screen on top); the view keeps it up to date. */
  readonly onScreen = new Rx<boolean>(false);
  private readonly freshness = new ListFreshness(() => this.refreshQuietly(), this.onScreen);
  private loading: Promise<void> | null = null;
  // A change saved during a load would not show in it: such a request runs once the load ends.
  private again: Reload | null = null;

  override onInit(): void {
    this.own(() => this.refreshController.dispose());
    this.own(() => this.freshness.dispose());
  }

  override onReady(): void {
    this.refresh();
  }

  /** From the view: whether the list is in sight now. */
  setOnScreen(shown: boolean): void {
    this.onScreen.value = shown;
  }

  /**
   * Makes the list follow what other phones change without being pulled; `connection` is the
   * device's connection state, whose return reloads it.
   */
  protected keepFresh(connection: Rx<boolean>): void {
    this.freshness.start(connection);
  }

  /** A reload the operator sees: through the pull-to-refresh control, which shows its indicator and runs `initData`. */
  refresh(): void {
    if (this.closed) return;
    if (this.loading || this.refreshController.isRefreshing) {
      this.again = 'shown';
      return;
    }
    this.refreshController.requestRefresh();
  }

  /** A reload in the background: the indicator stays folded and a failure keeps the list without a word. */
  refreshQuietly(): void {
    if (this.closed) return;
    if (this.loading || this.refreshController.isRefreshing) {
      this.again ??= 'quiet';
      return;
    }
    void this.run('quiet');
  }

  /** The refresh action of the list's pull-to-refresh control. A pull during a quiet load follows it. */
  async initData(): Promise<void> {
    while (this.loading) await this.loading;
    if (this.closed) return;
    await this.run('shown');
  }

  /** Loads the rows; true when the load succeeded. A quiet load shows nothing when it fails. */
  protected abstract loadList(quiet: boolean): Promise<boolean>;

  private async run(kind: Reload): Promise<void> {
    // Whatever was asked for while an earlier load ran, this one starts after it.
    this.again = null;
    this.freshness.loadStarted();
    const load = (async () => {
      const ok = await this.loadList(kind === 'quiet');
      if (kind === 'shown') {
        if (ok) this.refreshController.refreshCompleted();
        else this.refreshController.refreshFailed();
      }
      this.update([this.viewId]);
    })();
    this.loading = load;
    try {
      await load;
    } finally {
      this.loading = null;
    }
    const again = this.again;
    this.again = null;
    if (again === 'shown') this.refresh();
    else if (again === 'quiet') this.refreshQuietly();
  }

  /** Loads the rows and, when the load succeeded, puts them in `list`. */
  protected async reloadInto<T>(list: T[], load: () => Promise<T[] | null>): Promise<boolean> {
    const rows = await load();
    if (rows === null) return false;
    list.splice(0, list.length, ...rows);
    return true;
  }
}
