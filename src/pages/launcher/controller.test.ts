/*
 * Checks the launch screen's controller: overlay set-up on creation, splash removal on the first
 * frame, and the timed move to the next page. Time is faked, so the 1500 ms wait is stepped
 * through exactly.
 */
import { Nav } from '@/common/base/nav';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { splash } from '@/platform/splash';
import { bootCore, type BootedCore } from '@test/boot';

import { LauncherController } from './controller';

let core: BootedCore;
beforeEach(async () => {
  // Booted before the timers are faked, so that any real timer used while booting can still fire.
  core = await bootCore();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  core.restore();
});

describe('LauncherController', () => {
  it('configures the loading overlay as soon as it is created', () => {
    // Cleared first, so a value left by an earlier set-up cannot satisfy the check.
    Loading.settings = null;
    new LauncherController().attach();
    expect(Loading.settings).not.toBeNull();
  });

  it.each([
    [true, 'InitPage'],
    [false, 'LoginPage'],
  ])(
    'logged in %p: removes the splash on the first frame and replaces itself by %s after 1500 ms',
    (isLogin, page) => {
      const removed = jest.fn();
      // Swaps in a recording splash; undo puts the former one back.
      const undo = splash.install({ keep: () => undefined, remove: removed });
      const off = jest.spyOn(Nav, 'off').mockResolvedValue(undefined);
      UserService.to.isLogin = isLogin;
      const c = new LauncherController();
      c.attach();
      c.onReady();
      expect(removed).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1499);
      expect(off).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(off).toHaveBeenCalledWith(page);
      undo();
    },
  );
});
