// Stand-ins for the modules of the app that need a device (native modules, the navigator), so the
// real API clients and services run on plain Node. Each test file wires them with jest.mock.
import { seam } from '@/platform/seam';

export const reactNative = {
  Platform: { OS: 'ios', select: <T>(spec: { ios?: T; default?: T }) => spec.ios ?? spec.default },
};

/** The session service asks which screen is up; on plain Node it is always the board. */
export const nav = { Nav: { currentRouteName: '/HomePage' } };

const data = new Map<string, string>();
export const secureStore = {
  protectedData: data,
  protectedStore: seam({
    get: async (k: string) => data.get(k) ?? null,
    set: async (k: string, v: string) => {
      data.set(k, v);
    },
    remove: async (k: string) => {
      data.delete(k);
    },
  }),
};

export const connectivity = {
  connectivity: seam({
    isConnected: async () => true,
    watch: (_onChange: (connected: boolean) => void) => () => undefined,
  }),
};
export const deviceInfo = {
  deviceInfo: seam({ packageInfo: async () => null, androidInfo: async () => null }),
};
export const splash = { splash: seam({ keep: () => undefined, hide: () => undefined }) };
export const systemUi = { systemUi: seam({ lockPortrait: () => undefined, applyBars: () => undefined }) };

// Logging out closes whatever dialog or sheet is open; there is none without a screen.
