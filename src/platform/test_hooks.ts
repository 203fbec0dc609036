import { Platform } from 'react-native';

/**
 * Browser tests reach a few internals through `window.__lodgedeskTest`. The exported web build is a
 * production bundle, so `__DEV__` cannot tell a test build apart: the hooks are in every sandbox
 * build (EXPO_PUBLIC_TEST_HOOKS="0" leaves them out) and in no deployment build, whatever is set.
 */
export const testHooksEnabled: boolean =
  process.env.EXPO_PUBLIC_BUILD_KIND !== 'deployment' && process.env.EXPO_PUBLIC_TEST_HOOKS !== '0';

type HookTable = Record<string, unknown>;

/** Publishes one hook under `window.__lodgedeskTest[name]`; does nothing off the web or when hooks are off. */
export function exposeTestHook(name: string, value: unknown): void {
  // literal, so that deployment bundles keep nothing of this function
  if (process.env.EXPO_PUBLIC_BUILD_KIND === 'deployment') return;
  if (!testHooksEnabled || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const host = window as unknown as { __lodgedeskTest?: HookTable };
  host.__lodgedeskTest ??= {};
  host.__lodgedeskTest[name] = value;
}
