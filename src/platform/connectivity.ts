import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { seam } from './seam';

/**
 * The library's own reachability check requests an address every few seconds once a request has
 * failed (on the web: HEAD "/" of whatever serves the page). We only ask whether the device has a
 * connection, never whether some server answers, so the check never runs; the native platforms
 * still report their own reachability without our requests.
 */
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  try {
    NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  } catch {
    // a library that cannot be configured is asked nothing further than its state
  }
}

/** The browser's own flag; undefined where there is no browser (tests, server rendering). */
function browserOnline(): boolean | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return undefined;
  return navigator.onLine;
}

export const connectivity = seam({
  /** false only when the platform reports no connection of any kind. */
  async isConnected(): Promise<boolean> {
    if (Platform.OS === 'web') return browserOnline() !== false;
    configureOnce();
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
    configureOnce();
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
