import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { seam } from './seam';

export interface SystemBarsStyle {
  navigationBarColor: string;
  navigationBarDividerColor: string;
  navigationBarIconsDark: boolean;
  statusBarColor: string;
  statusBarIconsDark: boolean;
}

// Each call is allowed to fail on its own: a device without one facility must still start.
const quiet = (p: Promise<unknown> | void) => {
  if (p) p.catch(() => undefined);
};
export const systemUi = seam({
  lockPortrait(): void {
    if (Platform.OS === 'web') return;
    quiet(ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT));
  },
  applyBars(style: SystemBarsStyle): void {
    if (Platform.OS === 'web') return;
    try {
      // Android 15+ draws every app edge to edge: both bars are transparent over the app's own
      // background (the screens paint #F7F7F7 bars themselves) and only the icon tone can be chosen.
      setStatusBarStyle(style.statusBarIconsDark ? 'dark' : 'light');
      if (Platform.OS === 'android') {
        // "light" is a light bar with dark icons
        NavigationBar.setStyle(style.navigationBarIconsDark ? 'light' : 'dark');
      }
    } catch {
      // styling is cosmetic
    }
  },
});
