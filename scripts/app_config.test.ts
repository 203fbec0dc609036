/**
 * The resolved app config, as `npx expo config` gives it to prebuild and the build service: a
 * deployment build without its settings fails naming them; with them, nothing of the sandbox is left.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SETTINGS } from '../build_settings';

const root = path.join(__dirname, '..');

/**
 * Blank lines and `#` comments fail the pattern and are filtered out. The name stops at the first
 * `=`, so `A=b=c` gives `b=c` as the value of `A`; quotes would stay part of the value, and a
 * repeated name keeps its last one.
 */
function exampleEnv(): Record<string, string> {
  const text = fs.readFileSync(path.join(root, '.env.production.example'), 'utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim()))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1]!, m[2]!]),
  );
}

/** `npx expo config` with exactly these settings (none inherited from the shell running the tests). */
function expoConfig(env: Record<string, string>) {
  // The rest of the shell's environment stays, since `npx` has to be found through PATH.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'APP_VARIANT' && k !== 'EAS_PROJECT_ID',
    ),
  );
  const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    // no .env file of the developer's either
    env: {
      ...clean,
      NODE_ENV: 'production',
      EXPO_NO_DOTENV: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...env,
    },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // `status` is null when the timeout kills the run, and null also passes `not.toBe(0)`; the
  // failure tests therefore check stderr too, which tells a refusal from a hang.
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('resolved app config', () => {
  it('fails for a production build without settings, naming each missing one', () => {
    const run = expoConfig({ APP_VARIANT: 'production' });
    expect(run.status).not.toBe(0);
    for (const s of SETTINGS.filter((s) => s.required)) {
      // once, as the CLI's message, with no stack trace through the config loader after it
      expect(run.stderr.split(`${s.name} is not set`)).toHaveLength(2);
    }
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });

  it('fails for a preview build whose address is a loopback one', () => {
    // Later spreads win: the loopback address replaces the example's, leaving the other settings
    // as the file has them.
    const run = expoConfig({
      ...exampleEnv(),
      APP_VARIANT: 'preview',
      EXPO_PUBLIC_SERVICE_BASE: 'https://127.0.0.1:8080/svc',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('EXPO_PUBLIC_SERVICE_BASE points at a loopback address');
  });

  it('resolves a production build with no sandbox address, token or reader, and updates on', () => {
    const run = expoConfig({ ...exampleEnv(), APP_VARIANT: 'production' });
    expect(run.stderr).not.toMatch(/Error/);
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout);
    for (const sandboxText of [
      '127.0.0.1',
      'localhost',
      '/sandbox',
      'sandbox-file-token',
      'sandbox-nfc-key',
    ]) {
      expect(run.stdout).not.toContain(sandboxText);
    }
    expect(config.extra.build).toEqual({
      variant: 'production',
      kind: 'deployment',
      sandboxNfc: false,
      testHooks: false,
      crashReports: 'endpoint',
    });
    expect(config.android.package).toBe('com.chengyu.lodgedesk');
    expect(config.name).toBe('栖程民宿');
    expect(config.updates).toMatchObject({ enabled: true, url: expect.stringMatching(/^https:\/\//) });
    // an update reaches only binaries of the same native project, whatever their version says
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.plugins).toContainEqual(['./plugins/with_cleartext', { allow: false }]);
    expect(config.plugins).toContainEqual(['./plugins/with_dev_launcher', { keep: false }]);
    // build numbers come from the build service alone
    expect([config.android.versionCode, config.ios.buildNumber, config.extra.buildNumber]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(config.web.lang).toBe('zh-CN');
    expect(config.scheme).toBeUndefined();
  });

  it('resolves a sandbox build as an installable development app with updates off', () => {
    const run = expoConfig({});
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout);
    expect(config.extra.build).toMatchObject({ kind: 'sandbox', sandboxNfc: true, crashReports: 'sandbox' });
    expect(config.android.package).toBe('com.chengyu.lodgedesk.dev');
    expect(config.ios.bundleIdentifier).toBe('com.chengyu.lodgedesk.dev');
    expect(config.name).not.toBe('栖程民宿');
    expect(config.updates).toEqual({ enabled: false });
    expect(config.plugins).toContainEqual(['./plugins/with_dev_launcher', { keep: true }]);
  });
});
