import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { seam } from './seam';

export const connectivity = seam({
  /** false only when the probe reports no connection of any kind. */
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },

  /**
   * Calls `onChange` with the current state and on every change; the returned function stops it. On
   * the web this is the browser's own online flag, with no probing request of any kind.
   */
  watch(onChange: (connected: boolean) => void): () => void {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
      const report = () => onChange(navigator.onLine !== false);
      report();
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    }
    try {
      return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
    } catch {
      return () => undefined;
    }
  },
});

export async function isNetworkAvailable(): Promise<boolean> {
  return connectivity.isConnected();
}
