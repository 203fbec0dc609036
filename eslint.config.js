const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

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
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*'], message: 'Use the @/ alias.' }] },
      ],
    },
  },
]);
