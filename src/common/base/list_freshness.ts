import type { Rx } from '@/common/base/rx';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import { appActivity } from '@/platform/app_activity';

/** How old a list on screen may grow before it loads again by itself. */
export const RELOAD_EVERY_MS = 60_000;

/**
 * Keeps a list that several phones change up to date without a pull: it asks for a reload when the
 * app comes back to the foreground, when the connection comes back, and once the list has been on
 * screen for a minute since its last load began. A list that went out of date while out of sight
 * reloads as soon as it is shown again. Nothing here sends a request itself; `reload` does, and the
 * list calls `loadStarted` at the start of every load, whatever asked for it.
 */
export class ListFreshness {
  private lastLoad: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private active = true;
  private online = true;
  private readonly stops: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(
    private readonly reload: () => void,
    private readonly onScreen: Rx<boolean>,
    private readonly now: () => number = currentMillisecondsTimeStamp,
  ) {}

  /** `connection`: whether the device has a connection, as the platform reports it. */
  start(connection: Rx<boolean>): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.active = appActivity.isActive();
    this.online = connection.value;
    this.stops.push(
      appActivity.watch((active) => {
        const back = active && !this.active;
        this.active = active;
        if (back) this.reload();
        else this.schedule();
      }),
      connection.subscribe((online) => {
        const back = online && !this.online;
        this.online = online;
        if (back) this.reload();
      }),
      this.onScreen.subscribe(() => this.schedule()),
    );
  }

  loadStarted(): void {
    this.lastLoad = this.now();
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
    for (const stop of this.stops.splice(0)) stop();
  }

  private schedule(): void {
    this.clear();
    if (!this.started || this.disposed || this.lastLoad === null || !this.onScreen.value || !this.active)
      return;
    const wait = this.lastLoad + RELOAD_EVERY_MS - this.now();
    if (wait <= 0) {
      this.reload();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.reload();
    }, wait);
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
