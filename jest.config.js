/**
 * Unit, store and screen tests. The service's own tests run under node's test runner (server/).
 *
 * Every test runs twice, once as on iOS and once as on Android, so that each platform's own
 * branches (`Platform.OS`, `.ios`/`.android` files) are exercised. The two projects share the
 * workers, so they run side by side.
 */
const shared = {
  setupFiles: ['<rootDir>/jest/setupRealFetch.js', '<rootDir>/jest/setupNativeModules.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js', '<rootDir>/jest/setupPlatformFakes.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@protocol/(.*)$': '<rootDir>/protocol/$1',
    // The bundler resolves this name to the deep equality the app already carries (metro.config.js).
    '^lodash\\.isequal$': 'fast-deep-equal',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
  ],
  clearMocks: true,
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.expo'],
};

module.exports = {
  globalSetup: '<rootDir>/jest/globalSetup.js',
  projects: [
    { ...shared, preset: 'jest-expo/ios' },
    { ...shared, preset: 'jest-expo/android' },
  ],
  // Whole-app screen tests walk real roads against a real service. Waits inside the tests are for
  // states (jest/setupAfterEnv.js gives them their own room).
  // A test's own limit only catches one that hangs: a machine busy with other work may take
  // minutes over a whole-app road that takes seconds on a quiet one.
  testTimeout: 180000,
  // A passing file prints nothing; a failing one prints in full, with its console.
  reporters: ['<rootDir>/jest/quietReporter.js', 'summary'],
};
