/** Unit, store and screen tests. The service's own tests run under node's test runner (server/). */
module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setupRealFetch.js', '<rootDir>/jest/setupNativeModules.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.js', '<rootDir>/jest/setupPlatformFakes.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@protocol/(.*)$': '<rootDir>/protocol/$1',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
  ],
  clearMocks: true,
  // Whole-app screen tests walk real roads against a real service; leave room on a loaded machine.
  testTimeout: 20000,
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.expo'],
};
