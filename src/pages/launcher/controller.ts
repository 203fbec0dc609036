/*
 * Sets up the loading overlay, removes the splash once the launch page is ready, and then moves
 * on.
 */
import { BaseControllerMixin } from '@/common/base/controller';
import { Nav } from '@/common/base/nav';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { splash } from '@/platform/splash';

export class LauncherController extends BaseControllerMixin {
  readonly viewId = 'launcher';

  override onInit(): void {
    Loading.init();
  }

  override onReady(): void {
    splash.remove();
    this.delayed(1500, () => {
      // Login state is read when the delay ends, not when it starts.
      void Nav.off(UserService.to.isLogin ? 'InitPage' : 'LoginPage');
    });
  }
}
