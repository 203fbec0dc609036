import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarBackgroundColor, setStatusBarStyle, setStatusBarTranslucent } from 'expo-status-bar';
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
      setStatusBarStyle(style.statusBarIconsDark ? 'dark' : 'light');
      if (Platform.OS === 'android') {
        setStatusBarTranslucent(true);
        setStatusBarBackgroundColor(style.statusBarColor);
        quiet(NavigationBar.setBackgroundColorAsync(style.navigationBarColor));
        quiet(NavigationBar.setBorderColorAsync(style.navigationBarDividerColor));
        quiet(NavigationBar.setButtonStyleAsync(style.navigationBarIconsDark ? 'dark' : 'light'));
      }
    } catch {
      // styling is cosmetic
    }
  },
});
