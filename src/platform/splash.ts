/*
 * Holds and hides the native splash screen; a failure of either is ignored.
 */
import * as SplashScreen from 'expo-splash-screen';

import { seam } from './seam';

export const splash = seam({
  keep(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  remove(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
});
