import { Platform } from 'react-native';

/**
 * Whether the user asked for less motion (the browser's `prefers-reduced-motion: reduce`, set from
 * the system's accessibility settings). On a phone the native stack follows the system setting by
 * itself, so only the transitions the web build draws on its own ask.
 */
export function prefersReducedMotion(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
