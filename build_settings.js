// What a build is made with, checked when the app config is read (`expo config`, `expo prebuild`,
// `expo export`, `eas build`): a deployment build with a setting missing, left at the sandbox's
// value or pointing at this machine fails there, naming the setting, rather than shipping an app
// that quietly talks to nothing. The README's settings table follows this one.
//
// Plain CommonJS because the app config, Babel (which writes the build kind into the bundle) and
// Metro (which keys its transform cache on the settings) all load it without a compiler. Types are
// in build_settings.d.ts.

/** Sandbox builds: `npm start`, the tests, development clients. */
const SANDBOX_VARIANTS = ['development'];
/** Builds for the real services. */
const DEPLOYMENT_VARIANTS = ['preview', 'production'];
const VARIANTS = [...SANDBOX_VARIANTS, ...DEPLOYMENT_VARIANTS];

/**
 * The build's variant from APP_VARIANT; unset or empty means a sandbox build. Any other value is a
 * mistake that must not quietly give a sandbox build, so it throws.
 */
function variantOf(env = process.env) {
  const raw = (env.APP_VARIANT ?? '').trim();
  if (raw === '') return 'development';
  if (!VARIANTS.includes(raw)) {
    throw new Error(
      `APP_VARIANT="${raw}" is not a build variant; use one of ${VARIANTS.join(', ')} (unset: development)`,
    );
  }
  return raw;
}

/** "sandbox" or "deployment": what the bundle is told (EXPO_PUBLIC_BUILD_KIND). */
function buildKindOf(env = process.env) {
  return DEPLOYMENT_VARIANTS.includes(variantOf(env)) ? 'deployment' : 'sandbox';
}

/**
 * A digest of everything the bundler inlines from the environment. Metro's transform cache does not
 * look at the environment, so without this a build reuses files transformed with other settings.
 */
function inlinedEnvKey(env = process.env) {
  const parts = [`APP_VARIANT=${env.APP_VARIANT ?? ''}`];
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    if (key === 'EXPO_PUBLIC_BUILD_KIND' || key === 'EXPO_PUBLIC_PROJECT_ROOT') continue;
    parts.push(`${key}=${env[key]}`);
  }
  return require('node:crypto').createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 16);
}

const SETTINGS = [
  { name: 'EXPO_PUBLIC_SERVICE_BASE', kind: 'url', required: true, description: 'service API base address' },
  {
    name: 'EXPO_PUBLIC_GATEWAY_BASE',
    kind: 'url',
    required: true,
    description: 'property-management gateway base address',
  },
  { name: 'EXPO_PUBLIC_FILE_BASE', kind: 'url', required: true, description: 'file service base address' },
  {
    name: 'EXPO_PUBLIC_MESSAGE_BASE',
    kind: 'url',
    required: true,
    description: 'guest-message service base address',
  },
  {
    name: 'EXPO_PUBLIC_WEB_BASE',
    kind: 'url',
    required: true,
    description: 'base address of the terms and privacy pages',
  },
  {
    name: 'EXPO_PUBLIC_FILE_TOKEN',
    kind: 'secret',
    required: true,
    sandboxValue: 'sandbox-file-token',
    description: 'token the file service expects on uploads',
  },
  {
    name: 'EXPO_PUBLIC_NFC_APP_KEY',
    kind: 'secret',
    required: true,
    sandboxValue: 'sandbox-nfc-key',
    description: "the card reader's application key",
  },
  {
    name: 'EXPO_PUBLIC_AVATAR_PLACEHOLDER',
    kind: 'url',
    required: true,
    description: 'picture address sent for guests registered without photos',
  },
  {
    name: 'EXPO_PUBLIC_SERVICE_PHONE',
    kind: 'text',
    required: true,
    sandboxValue: '400-000-0000',
    description: 'customer-service number shown in settings',
  },
  {
    name: 'EXPO_PUBLIC_FILING_TEXT',
    kind: 'text',
    required: true,
    sandboxValue: '鲁ICP备00000000号-1A',
    description: 'filing text shown in settings',
  },
  {
    name: 'EXPO_PUBLIC_CRASH_REPORT_URL',
    kind: 'url',
    required: false,
    description: 'where crash reports are posted; unset: none are sent',
  },
  {
    name: 'EAS_PROJECT_ID',
    kind: 'id',
    required: true,
    description: 'EAS project id: remote builds and the update address',
  },
  {
    name: 'EXPO_PUBLIC_SANDBOX_ORIGIN',
    kind: 'url',
    required: false,
    sandboxOnly: true,
    description: 'where a phone build reaches the sandbox, e.g. http://192.168.1.20:8080',
  },
  {
    name: 'EXPO_PUBLIC_SANDBOX_NFC',
    kind: 'text',
    required: false,
    sandboxOnly: true,
    description: '"false": use the phone\'s reader instead of cards tapped on the sandbox console',
  },
  {
    name: 'EXPO_PUBLIC_TEST_HOOKS',
    kind: 'text',
    required: false,
    sandboxOnly: true,
    description: '"0": leave out the browser tests\' hooks',
  },
];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Addresses that, in an app on a phone, can only mean the phone itself or the developer's machine. */
function isLoopbackHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127(\.\d{1,3}){3}$/.test(host) || host === '0.0.0.0') return true;
  if (host === '::1' || host === '::' || host === '0:0:0:0:0:0:0:1') return true;
  // IPv4-mapped loopback, which the URL parser writes in hex (::ffff:7f00:1)
  if (/^::ffff:(127(\.\d{1,3}){3}|7f[0-9a-f]{2}:[0-9a-f]{1,4})$/.test(host)) return true;
  // the Android emulator's name for the host machine's loopback
  return host === '10.0.2.2';
}

function urlProblem(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be a full https address, not "${value}"`;
  }
  if (isLoopbackHost(url.hostname)) return `${name} points at a loopback address (${value})`;
  if (url.protocol !== 'https:') return `${name} must use https (release builds send no cleartext): ${value}`;
  if (url.username || url.password) return `${name} must not carry a user name or password`;
  return null;
}

/** Every problem of the environment for a deployment build, one line each; empty when it is sound. */
function deploymentProblems(env) {
  const problems = [];
  for (const setting of SETTINGS) {
    const value = env[setting.name]?.trim() ?? '';
    if (setting.sandboxOnly) {
      if (value !== '') problems.push(`${setting.name} is a sandbox-only setting; remove it`);
      continue;
    }
    if (value === '') {
      if (setting.required) problems.push(`${setting.name} is not set (${setting.description})`);
      continue;
    }
    if (setting.sandboxValue !== undefined && value === setting.sandboxValue) {
      problems.push(`${setting.name} is the sandbox's value; set the real one`);
      continue;
    }
    const problem =
      setting.kind === 'url'
        ? urlProblem(setting.name, value)
        : setting.kind === 'id' && !UUID.test(value)
          ? `${setting.name} must be the project's id (a UUID), not "${value}"`
          : null;
    if (problem) problems.push(problem);
  }
  return problems;
}

class BuildSettingsError extends Error {
  constructor(variant, problems) {
    super(
      `A ${variant} build cannot be made with these settings:\n` +
        problems.map((p) => `  - ${p}`).join('\n') +
        '\nSee "Settings" in README.md and .env.production.example.',
    );
    // The name Expo's CLI prints as the message alone, once, without a stack trace: the list is what
    // the reader needs, and a trace through the config loader only hides it.
    this.name = 'ConfigError';
    this.variant = variant;
    this.problems = problems;
  }
}

/** Reads and checks the environment; throws `BuildSettingsError` listing every problem at once. */
function planBuild(env = process.env) {
  const variant = variantOf(env);
  const kind = buildKindOf(env);
  const easProjectId = env.EAS_PROJECT_ID?.trim() || null;
  if (kind === 'sandbox') {
    return {
      variant,
      kind,
      sandboxNfc: (env.EXPO_PUBLIC_SANDBOX_NFC ?? '').trim() !== 'false',
      testHooks: (env.EXPO_PUBLIC_TEST_HOOKS ?? '').trim() !== '0',
      crashReports: 'sandbox',
      updatesUrl: null,
      easProjectId,
    };
  }
  const problems = deploymentProblems(env);
  if (problems.length > 0) throw new BuildSettingsError(variant, problems);
  return {
    variant,
    kind,
    sandboxNfc: false,
    testHooks: false,
    crashReports: env.EXPO_PUBLIC_CRASH_REPORT_URL?.trim() ? 'endpoint' : 'off',
    updatesUrl: `https://u.expo.dev/${easProjectId}`,
    easProjectId,
  };
}

module.exports = {
  SANDBOX_VARIANTS,
  DEPLOYMENT_VARIANTS,
  VARIANTS,
  SETTINGS,
  variantOf,
  buildKindOf,
  inlinedEnvKey,
  isLoopbackHost,
  deploymentProblems,
  BuildSettingsError,
  planBuild,
};
