/**
 * `npm run check:android` itself, up to the manifest (the bundle export is the slow half and adds
 * nothing to these two cases): it passes as the project stands and fails once a permission the app
 * does not use is planted in the app config.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

function check(...args: string[]) {
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'APP_VARIANT'),
    ),
    NODE_ENV: 'production',
    EXPO_NO_DOTENV: '1',
  };
  const run = spawnSync('bash', ['scripts/check_android.sh', '--manifest-only', ...args], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 240_000,
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('check:android', () => {
  it('passes with the pinned native template', () => {
    const run = check();
    expect(run.output).toContain('native project: expo-template-bare-minimum 56.');
    expect(run.output).toContain('icon: 1024x1024, adaptive');
    expect(run.output).toContain('manifest: ok');
    expect(run.status).toBe(0);
  }, 300_000);

  it('fails on a planted extra permission, naming it', () => {
    const run = check('--plant-permission', 'android.permission.READ_CONTACTS');
    expect(run.output).toContain(
      'permission not on the allow-list: android.permission.READ_CONTACTS (from app)',
    );
    expect(run.status).toBe(1);
  }, 300_000);
});
