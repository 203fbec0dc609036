/**
 * `npm run check:ios` itself: a production prebuild of the project as it stands passes, and one with
 * a purpose text for something the app never asks for fails, naming it.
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
  const run = spawnSync('bash', ['scripts/check_ios.sh', ...args], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 240_000,
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('check:ios', () => {
  it.each([
    ['passes as the project stands', [], 0, ['info.plist: ok']],
    [
      'fails on a planted purpose text, naming it',
      ['--plant-plist', 'NSContactsUsageDescription=Allow $(PRODUCT_NAME) to access your contacts'],
      1,
      [
        'purpose text for something unused: NSContactsUsageDescription',
        'purpose text not in Chinese: NSContactsUsageDescription',
      ],
    ],
  ])(
    '%s',
    (_case, args, status, lines) => {
      const run = check(...args);
      for (const line of lines) expect(run.output).toContain(line);
      expect(run.status).toBe(status);
    },
    300_000,
  );
});
