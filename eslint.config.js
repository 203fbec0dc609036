/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Imports that every file obeys, then per layer what it may not reach: each layer imports only the
// ones below it (platform ← core ← services ← kit ← flows ← pages ← start-up root).
const everywhere = [{ group: ['../../*'], message: 'Use the @/ alias.' }];
const rootOnly = {
  group: ['@/global', '@/main', '@/my_app', '@/pages/routes', '@/service_calls'],
  message: 'Only the start-up root imports these; what the layers share lives in @/common/base/app_state.',
};
const noPages = {
  group: ['@/pages/*'],
  message: 'A layer below the screens opens them by route name (Nav.to).',
};
// Every folder under src/pages is one screen (with its own parts); a new folder is covered as it appears.
const screens = fs
  .readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const otherScreens = (screen) => ({
  regex: `^@/pages/(?!${screen}(?:/|$))`,
  message:
    "A screen never reaches into another screen's folder: it opens it by route name (Nav.to); what two screens share belongs in the kit (common/components), a flow (common/flows) or beside its record.",
});
const noFlows = { group: ['@/common/flows/*'], message: 'Flows sit above this layer.' };
const noKit = { group: ['@/common/components/*'], message: 'The kit sits above this layer.' };
const noServices = {
  group: ['@/common/services/*', '@/common/api/*', '@/common/delegate/*'],
  message: 'Services and API clients sit above this layer.',
};
const noCommon = {
  group: ['@/common/*', '@/nfc_reader/*', '@/config'],
  message: 'Platform seams depend on nothing of the app.',
};
const noDevice = {
  group: ['expo', 'expo-*', 'expo-*/**'],
  message: 'Device facilities are reached through a seam in src/platform.',
};
const noTestSupport = {
  group: ['@test/*', '**/test_support/*'],
  message: 'Test support (test_support/) is for tests only.',
};

// One testID scheme: snake_case, so a journey never has to guess the separator.
const testIdScheme = [
  {
    selector: "JSXAttribute[name.name='testID'] Literal[value=/-/]",
    message: 'testIDs are snake_case (booking_hours_minus).',
  },
  {
    selector: "JSXAttribute[name.name='testID'] TemplateElement[value.raw=/-/]",
    message: 'testIDs are snake_case (booking_hours_minus).',
  },
];
// One palette: a shade written out anywhere but common/styles drifts from the others.
const paletteOnly = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours come from the palette (AppColors in common/styles/app_colors.ts); add a name there.',
  },
  {
    selector: 'Literal[value=/^rgba?[(]/]',
    message: 'Colours come from the palette (AppColors in common/styles/app_colors.ts); add a name there.',
  },
];

/**
 * A later block replaces this rule's options instead of adding to them, so a layer's call has to
 * list each group it bans. The alias pattern is added here so that no block can drop it.
 */
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [...everywhere, ...patterns] }],
});

const tests = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/test_setup.ts',
  'src/test_support/**',
  'src/test_utils/**',
  'src/**/testing/**',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.sandbox/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/out/*',
      'bench/results/*',
      'bench/tmp/*',
      '.tmp/*',
    ],
  },
  {
    rules: {
      ...restrict(),
      'no-restricted-syntax': ['error', ...testIdScheme],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  { files: ['src/**'], ignores: tests, rules: restrict(rootOnly, noDevice, noTestSupport) },
  {
    files: ['src/**'],
    ignores: [...tests, 'src/common/styles/**'],
    rules: { 'no-restricted-syntax': ['error', ...testIdScheme, ...paletteOnly] },
  },
  {
    files: ['src/platform/**'],
    ignores: tests,
    rules: restrict(rootOnly, noCommon, noPages, noTestSupport),
  },
  {
    files: [
      'src/config.ts',
      'src/nfc_reader/**',
      'src/common/extensions/**',
      'src/common/keys/**',
      'src/common/styles/**',
      'src/common/models/**',
      'src/common/base/**',
      'src/common/utils/**',
    ],
    ignores: tests,
    rules: restrict(rootOnly, noDevice, noTestSupport, noPages, noFlows, noKit, noServices),
  },
  {
    files: ['src/common/services/**', 'src/common/api/**', 'src/common/delegate/**'],
    ignores: tests,
    rules: restrict(rootOnly, noDevice, noTestSupport, noPages, noFlows, noKit),
  },
  // The API clients call the services (the HTTP client, the session); a service that called back
  // into them would make the two folders one loop.
  {
    files: ['src/common/services/**'],
    ignores: tests,
    rules: restrict(rootOnly, noDevice, noTestSupport, noPages, noFlows, noKit, {
      group: ['@/common/api/*'],
      message:
        'Services sit below the API clients: declare the calls the service needs as an interface and let the start-up root (src/service_calls.ts) hand them in.',
    }),
  },
  {
    files: ['src/common/components/**'],
    ignores: tests,
    rules: restrict(rootOnly, noDevice, noTestSupport, noPages, noFlows),
  },
  {
    files: ['src/common/flows/**'],
    ignores: tests,
    rules: restrict(rootOnly, noDevice, noTestSupport, noPages),
  },
  // Only pages/routes.ts, which lists every screen, imports screens' folders; it sits in no screen's folder.
  ...screens.flatMap((screen) => [
    { files: [`src/pages/${screen}/**`], rules: restrict(otherScreens(screen)) },
    {
      files: [`src/pages/${screen}/**`],
      ignores: tests,
      rules: restrict(rootOnly, noDevice, noTestSupport, otherScreens(screen)),
    },
  ]),
  { files: ['src/global.ts', 'src/main.tsx', 'src/my_app.tsx'], rules: restrict(noDevice, noTestSupport) },
]);
