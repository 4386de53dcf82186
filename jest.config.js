/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Suites that render the whole app are slow to warm up on a busy machine.
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  // Added to the preset's own setup files: the build settings from .env.
  globalSetup: '<rootDir>/scripts/test/jest-global-setup.cjs',
  setupFiles: ['<rootDir>/scripts/test/jest-setup-env.cjs', '<rootDir>/scripts/test/jest-setup-sdk.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Anchored at the project: a clone inside a folder named e2e or dist still finds its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@noble/.*|react-native-.*))',
  ],
};
