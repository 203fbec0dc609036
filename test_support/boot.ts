/** Starts the application core on in-memory platform stores, as a fresh or a returning install. */
import { AppState } from '@/common/base/app_state';
import { Registry } from '@/common/base/registry';
import { Global } from '@/global';
import { appExit } from '@/platform/app_exit';
import { connectivity } from '@/platform/connectivity';
import { memoryBackend, prefsBackend } from '@/platform/prefs_store';
import { memoryProtectedStore, protectedStore } from '@/platform/secure_store';
import { splash } from '@/platform/splash';
import { systemUi } from '@/platform/system_ui';

/**
 * What a test holds after booting: the memory stores the core was given, to inspect what it saved,
 * and `restore`, which must be called to take the fakes out again.
 */
export interface BootedCore {
  prefs: ReturnType<typeof memoryBackend>;
  secure: ReturnType<typeof memoryProtectedStore>;
  restore(): void;
}

export async function bootCore(
  options: { prefs?: Record<string, string>; secure?: Record<string, string>; online?: boolean } = {},
): Promise<BootedCore> {
  Registry.reset();
  const prefs = memoryBackend(options.prefs);
  const secure = memoryProtectedStore();
  // Written straight into the map, so a returning install's records are there before the core
  // starts.
  for (const [k, v] of Object.entries(options.secure ?? {})) secure.data.set(k, v);
  const undo = [
    prefsBackend.install(prefs),
    protectedStore.install(secure),
    splash.install({ keep: () => undefined, remove: () => undefined }),
    systemUi.install({ lockPortrait: () => undefined, applyBars: () => undefined }),
    appExit.install({ exit: () => undefined }),
    connectivity.install({ isConnected: async () => options.online ?? true }),
  ];
  // Comes after the installs, so that start-up meets the fakes and the seeded values, not the real
  // platform.
  await Global.init();
  return {
    prefs,
    secure,
    restore() {
      // Undone newest first, each function putting back what its own install replaced.
      for (const fn of undo.reverse()) fn();
      AppState.setPreferenceStore(null);
    },
  };
}
