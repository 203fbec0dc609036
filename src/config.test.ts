/*
 * Checks the settings that sandbox and deployment builds end up with, given different environment
 * variables. `loadWith` swaps the environment, loads fresh copies of the settings and test-hook
 * modules, and returns what they produced; the cases then compare the whole configuration or
 * single switches. The import here is type-only and erased, so it does not load the settings
 * module before the environment is in place.
 */
import type { AppConfig } from '@/config';

/**
 * A complete set of deployment values. The service base ends in a slash so that its removal is
 * tested too.
 */
const SETTINGS = {
  EXPO_PUBLIC_SERVICE_BASE: 'https://api.example.com/svc/',
  EXPO_PUBLIC_GATEWAY_BASE: 'https://gw.example.com',
  EXPO_PUBLIC_FILE_BASE: 'https://files.example.com',
  EXPO_PUBLIC_MESSAGE_BASE: 'https://msg.example.com',
  EXPO_PUBLIC_WEB_BASE: 'https://www.example.com',
  EXPO_PUBLIC_FILE_TOKEN: 'real-file-token',
  EXPO_PUBLIC_NFC_APP_KEY: 'real-nfc-key',
  EXPO_PUBLIC_AVATAR_PLACEHOLDER: 'https://files.example.com/a.jpg',
  EXPO_PUBLIC_SERVICE_PHONE: '400-123-4567',
  EXPO_PUBLIC_FILING_TEXT: '鲁ICP备12345678号-1',
};

/** The settings module and the test-hook switch as a build with this environment sees them. */
function loadWith(env: Record<string, string>): { config: AppConfig; hooks: boolean } {
  // A copy is needed because the lines below change `process.env` in place.
  const saved = { ...process.env };
  // Clears such variables inherited from the shell or the test setup, so a case sees only those it
  // passes.
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  Object.assign(process.env, env);
  try {
    let result!: { config: AppConfig; hooks: boolean };
    // The settings module reads its variables once, while loading. A module cached from an earlier
    // case would keep that case's values, so each call needs its own registry.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per environment */
      const { buildConfig } = require('@/config') as typeof import('@/config');
      const { testHooksEnabled } = require('@/platform/test_hooks') as typeof import('@/platform/test_hooks');
      /* eslint-enable @typescript-eslint/no-require-imports */
      result = { config: buildConfig('http://10.1.2.3:8080'), hooks: testHooksEnabled };
    });
    return result;
  } finally {
    // Runs even when loading throws, so one failing case cannot leak its variables into the next.
    process.env = saved;
  }
}

describe('settings by kind of build', () => {
  it('gives a sandbox build the sandbox on the page origin, its values, reader, hooks and crash inbox', () => {
    const { config, hooks } = loadWith({ EXPO_PUBLIC_BUILD_KIND: 'sandbox' });
    expect(config).toEqual({
      serviceBase: 'http://10.1.2.3:8080/svc',
      gatewayBase: 'http://10.1.2.3:8080/gw',
      fileBase: 'http://10.1.2.3:8080/fs',
      messageBase: 'http://10.1.2.3:8080/msg',
      webBase: 'http://10.1.2.3:8080/web',
      fileToken: 'sandbox-file-token',
      nfcAppKey: 'sandbox-nfc-key',
      avatarPlaceholder: 'http://10.1.2.3:8080/fs/static/avatar.jpg',
      servicePhone: '400-000-0000',
      filingText: '鲁ICP备00000000号-1A',
      sandboxNfc: true,
      crashReportUrl: 'http://10.1.2.3:8080/sandbox/api/crash-reports',
    });
    expect(hooks).toBe(true);
  });

  it('lets a sandbox build switch off the sandbox reader and the hooks', () => {
    const { config, hooks } = loadWith({
      EXPO_PUBLIC_BUILD_KIND: 'sandbox',
      EXPO_PUBLIC_SANDBOX_NFC: 'false',
      EXPO_PUBLIC_TEST_HOOKS: '0',
    });
    expect(config.sandboxNfc).toBe(false);
    expect(hooks).toBe(false);
  });

  // The sandbox switches are set on purpose here, to show that a deployment build ignores them.
  // The page origin is passed as well, but absolute addresses are kept without it.
  it('gives a deployment build only its settings: no sandbox value, reader or hook, whatever is set', () => {
    const { config, hooks } = loadWith({
      ...SETTINGS,
      EXPO_PUBLIC_BUILD_KIND: 'deployment',
      EXPO_PUBLIC_SANDBOX_NFC: 'true',
      EXPO_PUBLIC_TEST_HOOKS: '1',
      EXPO_PUBLIC_CRASH_REPORT_URL: 'https://crash.example.com/r',
    });
    expect(config).toEqual({
      serviceBase: 'https://api.example.com/svc',
      gatewayBase: 'https://gw.example.com',
      fileBase: 'https://files.example.com',
      messageBase: 'https://msg.example.com',
      webBase: 'https://www.example.com',
      fileToken: 'real-file-token',
      nfcAppKey: 'real-nfc-key',
      avatarPlaceholder: 'https://files.example.com/a.jpg',
      servicePhone: '400-123-4567',
      filingText: '鲁ICP备12345678号-1',
      sandboxNfc: false,
      crashReportUrl: 'https://crash.example.com/r',
    });
    expect(hooks).toBe(false);
  });

  it('sends a deployment build without a crash endpoint no reports at all', () => {
    const { config } = loadWith({ ...SETTINGS, EXPO_PUBLIC_BUILD_KIND: 'deployment' });
    expect(config.crashReportUrl).toBeNull();
    // Only the values are searched, because the key `sandboxNfc` would itself match the pattern.
    expect(JSON.stringify(Object.values(config))).not.toMatch(/sandbox|10\.1\.2\.3/);
  });
});
