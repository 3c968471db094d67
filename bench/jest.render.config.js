/**
 * Render benchmarks: components drawn under Jest as the screen tests draw them, measured with
 * React's Profiler. Run by `npm run bench`, never by `npm test`; they print and assert nothing.
 */
const base = require('../jest.config');

module.exports = {
  preset: base.preset,
  rootDir: '..',
  moduleNameMapper: base.moduleNameMapper,
  modulePathIgnorePatterns: base.modulePathIgnorePatterns,
  setupFiles: ['<rootDir>/jest/setupNativeModules.js'],
  testMatch: ['<rootDir>/bench/render/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
};
