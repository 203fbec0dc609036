import { BackHandler, Platform } from 'react-native';

import { seam } from './seam';

/** Answers true when it took the back press; the newest listener is asked first. */
export type BackListener = () => boolean;

// The browser has no back key event of its own: the web history (common/base/web_history) turns a
// browser or phone back step into one press offered to these.
const webListeners: BackListener[] = [];

export const backKey = seam({
  addListener(fn: BackListener): { remove(): void } {
    if (Platform.OS !== 'web') return BackHandler.addEventListener('hardwareBackPress', fn);
    webListeners.push(fn);
    return {
      remove() {
        const i = webListeners.lastIndexOf(fn);
        if (i >= 0) webListeners.splice(i, 1);
      },
    };
  },
});

/** Web: offers one back press to the listeners, newest first; true when one of them took it. */
export function dispatchWebBack(): boolean {
  for (const fn of [...webListeners].reverse()) if (fn()) return true;
  return false;
}
