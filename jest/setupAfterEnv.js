// Keep test output readable: the application's log goes to the console, and tests that care about a
// line spy on `log` directly.
const { log } = require('../src/utils/log');
const { unmountTheApplication } = require('../src/testing/unmount');

// A test may end while the application still has answers, timers or animations under way. Take
// it down first, before any other clean-up lets time pass (the testing library's own clean-up
// waits a turn of the event loop before it unmounts), so that none of them lands outside act.
// Hooks of one block run in the order they were registered, and the testing library registers its
// clean-up when its main entry is first loaded: this one must come before anything here or in a
// test loads that entry.
afterEach(unmountTheApplication);

// Tests wait for states (waitFor, findBy), never for a time. How long a state takes to come depends
// on how busy the machine is, so a wait gives up only long after any working run would have seen it;
// a passing test is no slower for it.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 30000 });

beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

// Pooled keep-alive connections would hold the worker open after the last test of a file.
afterAll(async () => {
  await require('undici').getGlobalDispatcher().close();
});
