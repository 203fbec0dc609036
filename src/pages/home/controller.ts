import { BaseControllerMixin } from '@/common/base/controller';

import { PageController } from './page_controller';

export const HOME_NAVIGATION_ID = 'navigation';

export class HomeController extends BaseControllerMixin {
  readonly viewId = 'home';
  currentIndex = 0;
  readonly pageController = new PageController(0);

  override onInit(): void {
    this.own(this.pageController.onPageChanged((index) => this.onIndexChanged(index)));
    this.own(() => this.pageController.dispose());
  }

  /** From the tab bar: show that page at once. */
  onJumpToPage(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** The visible page has changed: the tab bar follows. */
  onIndexChanged(index: number): void {
    this.currentIndex = index;
    this.update([HOME_NAVIGATION_ID]);
  }
}
