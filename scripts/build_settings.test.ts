/*
 * Checks how build settings turn into a build plan, calling the functions directly on plain
 * objects instead of running Expo. Most deployment cases start from the example file's settings
 * and change or drop one, so a failure points at that setting. `deploymentProblems` is tested for
 * the list it returns, and `planBuild` for throwing that list as one error or giving the finished
 * plan. The example file is therefore a fixture as well: a value in it that stops being acceptable
 * breaks many of these tests at once.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  BuildSettingsError,
  deploymentProblems,
  inlinedEnvKey,
  isLoopbackHost,
  planBuild,
  SETTINGS,
  variantOf,
} from '../build_settings';

/** The placeholder settings of the example file, as a shell would load them. */
function exampleEnv(): Record<string, string> {
  const text = fs.readFileSync(path.join(__dirname, '..', '.env.production.example'), 'utf8');
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    // Lines that are not assignments are skipped. A matching line always fills both groups, though
    // the value may be empty.
    if (m) env[m[1]!] = m[2]!;
  }
  return env;
}

describe('build variant', () => {
  // Unset and empty are separate rows because a shell or CI job may pass the variable on as an
  // empty string; both must give the sandbox kind.
  it.each([
    [undefined, 'development', 'sandbox'],
    ['', 'development', 'sandbox'],
    ['development', 'development', 'sandbox'],
    ['preview', 'preview', 'deployment'],
    ['production', 'production', 'deployment'],
  ])('APP_VARIANT=%p is a %s build (%s)', (value, variant, kind) => {
    // The undefined row leaves the key out altogether. The example settings are there for the
    // deployment rows, which would throw without them.
    const plan = planBuild({ ...(value === undefined ? {} : { APP_VARIANT: value }), ...exampleEnv() });
    expect(plan.variant).toBe(variant);
    expect(plan.kind).toBe(kind);
  });

  it('refuses a variant it does not know rather than giving a sandbox build', () => {
    // The message has to quote the refused value and then list the accepted ones in this order.
    expect(() => variantOf({ APP_VARIANT: 'prod' })).toThrow(
      /APP_VARIANT="prod".*development, preview, production/,
    );
  });

  it('keys the transform cache on the variant and every inlined setting', () => {
    const base = { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_BASE: 'https://a.example.com' };
    // HOME is not inlined into the bundle, so changing it must keep the key; otherwise the cache
    // would be missed from one machine to the next.
    expect(inlinedEnvKey(base)).toBe(inlinedEnvKey({ ...base, HOME: '/elsewhere' }));
    expect(inlinedEnvKey(base)).not.toBe(inlinedEnvKey({ ...base, APP_VARIANT: 'preview' }));
    expect(inlinedEnvKey(base)).not.toBe(
      inlinedEnvKey({ ...base, EXPO_PUBLIC_SERVICE_BASE: 'https://b.example.com' }),
    );
  });
});

describe('deployment settings', () => {
  it('accepts the example file, which lists every setting a deployment build needs', () => {
    const env = exampleEnv();
    expect(deploymentProblems(env)).toEqual([]);
    // The filter keeps optional settings too, so the crash endpoint must be in the example file
    // although a build can do without it.
    for (const s of SETTINGS.filter((s) => !s.sandboxOnly)) expect(Object.keys(env)).toContain(s.name);
  });

  it('names every missing required setting at once, and not the optional crash endpoint', () => {
    const problems = deploymentProblems({});
    const required = SETTINGS.filter((s) => s.required).map((s) => s.name);
    expect(problems).toHaveLength(required.length);
    // Problems are compared by index, so they must come in the order of SETTINGS.
    required.forEach((name, i) => expect(problems[i]).toMatch(new RegExp(`^${name} is not set`)));
    expect(problems.join('\n')).not.toContain('EXPO_PUBLIC_CRASH_REPORT_URL');
  });

  it.each([
    ['EXPO_PUBLIC_SERVICE_BASE', 'https://localhost/svc', /loopback/],
    ['EXPO_PUBLIC_GATEWAY_BASE', 'https://127.0.0.1:8080/gw', /loopback/],
    ['EXPO_PUBLIC_FILE_BASE', 'https://127.1.2.3/fs', /loopback/],
    ['EXPO_PUBLIC_MESSAGE_BASE', 'https://[::1]:8080/msg', /loopback/],
    ['EXPO_PUBLIC_WEB_BASE', 'https://10.0.2.2:8080/web', /loopback/],
    ['EXPO_PUBLIC_AVATAR_PLACEHOLDER', 'https://app.localhost/a.jpg', /loopback/],
    ['EXPO_PUBLIC_CRASH_REPORT_URL', 'https://[::ffff:127.0.0.1]/r', /loopback/],
    ['EXPO_PUBLIC_SERVICE_BASE', '/svc', /full https address/],
    ['EXPO_PUBLIC_SERVICE_BASE', 'http://api.example.com/svc', /must use https/],
    ['EXPO_PUBLIC_SERVICE_BASE', 'https://user:pw@api.example.com/svc', /user name or password/],
    ['EXPO_PUBLIC_FILE_TOKEN', 'sandbox-file-token', /sandbox's value/],
    ['EXPO_PUBLIC_NFC_APP_KEY', 'sandbox-nfc-key', /sandbox's value/],
    ['EXPO_PUBLIC_SERVICE_PHONE', '400-000-0000', /sandbox's value/],
    ['EXPO_PUBLIC_FILE_TOKEN', '   ', /is not set/],
    ['EAS_PROJECT_ID', 'my-project', /UUID/],
    ['EXPO_PUBLIC_SANDBOX_NFC', 'true', /sandbox-only/],
    ['EXPO_PUBLIC_SANDBOX_NFC', 'false', /sandbox-only/],
    ['EXPO_PUBLIC_SANDBOX_ORIGIN', 'http://192.168.1.20:8080', /sandbox-only/],
    ['EXPO_PUBLIC_TEST_HOOKS', '1', /sandbox-only/],
  ])('%s=%s fails', (name, value, message) => {
    const problems = deploymentProblems({ ...exampleEnv(), [name]: value });
    // Exactly one problem: a bad value must not be reported twice, nor make another setting fail.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
    expect(problems[0]).toMatch(message);
  });

  // Near misses: a name that merely starts with `127.` or `localhost.` is an ordinary domain, and
  // a LAN address is another machine.
  it.each(['api.example.com', '192.168.1.20', '127.example.com', 'localhost.example.com', '[2001:db8::1]'])(
    '%s is not a loopback host',
    (host) => expect(isLoopbackHost(host)).toBe(false),
  );

  it('throws one error listing the problems, naming the variant', () => {
    // Caught by hand so the class, message and problem list of the same error can be checked. If
    // nothing is thrown, `error` stays undefined and the first expectation fails.
    let error: unknown;
    try {
      planBuild({ APP_VARIANT: 'preview', ...exampleEnv(), EXPO_PUBLIC_FILE_TOKEN: '' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildSettingsError);
    expect((error as Error).message).toMatch(/^A preview build cannot be made/);
    expect((error as BuildSettingsError).problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_FILE_TOKEN is not set/),
    ]);
  });

  it('plans a deployment build without any sandbox part, updates on', () => {
    // The whole plan is compared; the update address ends in the project id, so the two must
    // change together.
    expect(planBuild({ APP_VARIANT: 'production', ...exampleEnv() })).toEqual({
      variant: 'production',
      kind: 'deployment',
      sandboxNfc: false,
      testHooks: false,
      crashReports: 'endpoint',
      updatesUrl: 'https://u.expo.dev/00000000-0000-0000-0000-000000000000',
      easProjectId: '00000000-0000-0000-0000-000000000000',
    });
    // Destructuring removes the key, as if it had never been set. The build is still planned, only
    // with crash reports off.
    const { EXPO_PUBLIC_CRASH_REPORT_URL: _unused, ...noCrash } = exampleEnv();
    expect(planBuild({ APP_VARIANT: 'production', ...noCrash }).crashReports).toBe('off');
  });

  it('plans a sandbox build with its reader and hooks unless switched off, updates off', () => {
    expect(planBuild({})).toMatchObject({ sandboxNfc: true, testHooks: true, updatesUrl: null });
    // One switch is turned off with `false` and the other with `0`; both spellings must count as
    // off.
    expect(planBuild({ EXPO_PUBLIC_SANDBOX_NFC: 'false', EXPO_PUBLIC_TEST_HOOKS: '0' })).toMatchObject({
      sandboxNfc: false,
      testHooks: false,
    });
  });
});
