import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { seam } from './seam';

/** Tells when the device's connection comes back, so waiting work can go at once. */
export const networkEvents = seam({
  /** Calls `listener` each time the device goes from offline to online; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return () => undefined;
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    }
    let offline = false;
    try {
      return NetInfo.addEventListener((state) => {
        if (state.isConnected === false) offline = true;
        else if (offline && state.isConnected) {
          offline = false;
          listener();
        }
      });
    } catch {
      return () => undefined;
    }
  },
});
