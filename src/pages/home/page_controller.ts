import { Rx } from '@/common/base/rx';

/**
 * The page area of the home shell: which page is shown. It moves only when told (no swiping), at once,
 * and reports every change of the visible page.
 */
export class PageController {
  readonly page: Rx<number>;
  private disposed = false;

  constructor(initialPage: number = 0) {
    this.page = new Rx(initialPage);
  }

  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.page.value = index;
  }

  /** Calls `fn` whenever the visible page has changed; returns the cancel function. */
  onPageChanged(fn: (index: number) => void): () => void {
    return this.page.subscribe(fn);
  }

  dispose(): void {
    this.disposed = true;
  }
}
