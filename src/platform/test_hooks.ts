import { Platform } from 'react-native';

/**
 * Browser tests reach a few internals through `window.__lodgedeskTest`. The exported web build is a
 * production bundle, so `__DEV__` alone would leave the tests nothing to call: the hooks are also in
 * every build made for the sandbox (no service base configured, the sandbox's default). A build for
 * real backends sets EXPO_PUBLIC_SERVICE_BASE and carries none; EXPO_PUBLIC_TEST_HOOKS ("1"/"0")
 * overrides both rules.
 */
const explicit = process.env.EXPO_PUBLIC_TEST_HOOKS;
const isDev = typeof __DEV__ !== 'undefined' && __DEV__;

export const testHooksEnabled: boolean =
  explicit === '1' || (explicit !== '0' && (isDev || !process.env.EXPO_PUBLIC_SERVICE_BASE));

type HookTable = Record<string, unknown>;

/** Publishes one hook under `window.__lodgedeskTest[name]`; does nothing off the web or when hooks are off. */
export function exposeTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const host = window as unknown as { __lodgedeskTest?: HookTable };
  host.__lodgedeskTest ??= {};
  host.__lodgedeskTest[name] = value;
}
