// Keep test output readable: the application's log goes to the console, and tests that care about a
// line spy on `log` directly.
const { log } = require('../src/utils/log');

beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

// Pooled keep-alive connections would hold the worker open after the last test of a file.
afterAll(async () => {
  await require('undici').getGlobalDispatcher().close();
});
