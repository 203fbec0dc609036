import { AppState, type AppStateStatus } from 'react-native';

import { seam } from './seam';

/**
 * Whether the app is the one in front. On the web react-native-web answers from the page's
 * visibility, so a tab brought back into view counts as the app returning to the foreground.
 */
export const appActivity = seam({
  isActive(): boolean {
    return (AppState.currentState ?? 'active') === 'active';
  },

  /** Calls `onChange` on every change of being in front; the returned function stops it. */
  watch(onChange: (active: boolean) => void): () => void {
    try {
      const sub = AppState.addEventListener('change', (state: AppStateStatus) =>
        onChange(state === 'active'),
      );
      return () => sub?.remove();
    } catch {
      return () => undefined;
    }
  },
});
