import { BackHandler, Platform } from 'react-native';

import { seam } from './seam';

export const appExit = seam({
  exit(): void {
    if (Platform.OS === 'web') {
      // A browser tab cannot end its process; show a closed page instead.
      if (typeof document !== 'undefined') {
        document.title = '栖程民宿';
        document.body.innerHTML =
          '<div id="app-closed" style="display:flex;height:100vh;align-items:center;justify-content:center;' +
          'font-family:sans-serif;color:#545454;background:#F3F2F7">应用已关闭</div>';
      }
      return;
    }
    BackHandler.exitApp();
  },
  /** Loads the app again from scratch where the platform can (a browser tab); false elsewhere. */
  reload(): boolean {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
    window.location.reload();
    return true;
  },
});
