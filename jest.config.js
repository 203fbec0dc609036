// Two projects: the app (React Native environment) and everything that runs on plain Node
// (the sandbox server, contract tests of the real API clients against it, tools and build checks).
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test_support/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
];
module.exports = {
  // The property-based and render-heavy tests take a few seconds alone and several times that on a
  // busy machine; a limit near their real run time turns load into failures.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      moduleNameMapper: alias,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test_support/record_equality.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/page/**/*.test.ts',
      ],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test_support/record_equality.ts'],
    },
    {
      // Benchmarks of app code (npm run bench); never selected by npm test.
      displayName: 'bench',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/tmp/'],
      moduleNameMapper: alias,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/test_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test_support/record_equality.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: '<rootDir>/e2e/environment.ts',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/retry_setup.ts'],
    },
  ],
};
