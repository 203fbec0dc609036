import { Platform } from 'react-native';

import { seam } from './seam';

export type GlobalErrorKind = 'error' | 'rejection';
export type GlobalErrorListener = (kind: GlobalErrorKind, error: unknown) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }): void;
}

const isDev = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Errors that nothing caught and promise rejections that nothing handled, wherever they happen
 * (timers, event handlers, native callbacks). Installed once at start-up.
 */
export const globalErrors = seam({
  listen(listener: GlobalErrorListener): void {
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined') return;
      window.addEventListener('error', (event) => listener('error', event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => listener('rejection', event.reason));
      return;
    }
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        listener('error', error);
        // Development keeps React Native's red screen. A release build would close the app on a
        // "fatal" error even though the screens are still whole (a timer or a tap handler threw):
        // it keeps running, the fault recorded; faults while drawing are the boundaries' business.
        if (isDev) previous(error, isFatal);
      });
    }
    const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
    // Development builds already track rejections for the warning box; enabling it again replaces it.
    if (!isDev && hermes?.enablePromiseRejectionTracker) {
      hermes.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, error) => listener('rejection', error),
      });
    }
  },
});
