import { Rx } from '@/common/base/rx';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** How long the header shows "刷新完成" / "刷新失败" before it folds away. */
export const REFRESH_RESULT_MS = 600;

/**
 * The pull-to-refresh control a list screen's controller holds. The list binds its refresh action;
 * `requestRefresh` shows the indicator and runs it (also when asked before the list is drawn, once it
 * is), and the action ends the refresh with `refreshCompleted` or `refreshFailed`. A request while a
 * refresh is running is ignored.
 */
export class RefreshController {
  readonly status = new Rx<RefreshStatus>('idle');
  /** Refreshes finished so far (completed or failed): until the first, the list has not loaded yet. */
  readonly loads = new Rx<number>(0);
  private action: (() => unknown) | null = null;
  private pending = false;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get isRefreshing(): boolean {
    return this.status.value === 'refreshing';
  }

  requestRefresh(): void {
    if (this.disposed || this.isRefreshing) return;
    this.clearTimer();
    this.status.value = 'refreshing';
    if (this.action) this.run();
    else this.pending = true;
  }

  refreshCompleted(): void {
    this.finish('completed');
  }

  refreshFailed(): void {
    this.finish('failed');
  }

  /** Used by the list: binds its refresh action; a request made before runs now. */
  bind(action: () => unknown): () => void {
    this.action = action;
    if (this.pending) {
      this.pending = false;
      this.run();
    }
    return () => {
      if (this.action === action) this.action = null;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.action = null;
    this.pending = false;
  }

  private run(): void {
    const action = this.action!;
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        // a refresh action that throws must not leave the indicator spinning
        (result as Promise<unknown>).then(undefined, () => this.refreshFailed());
      }
    } catch {
      this.refreshFailed();
    }
  }

  private finish(outcome: 'completed' | 'failed'): void {
    if (this.disposed || this.status.value !== 'refreshing') return;
    this.loads.value += 1;
    this.status.value = outcome;
    this.clearTimer();
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      if (!this.disposed && this.status.value === outcome) this.status.value = 'idle';
    }, REFRESH_RESULT_MS);
  }

  private clearTimer(): void {
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  }
}
