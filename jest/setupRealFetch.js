// Under jest-expo the global fetch reaches no network. The client's tests talk to real services on
// loopback, so install a real HTTP implementation.

// undici reads performance.markResourceTiming once, when it loads; the test environment's
// performance object lacks it.
if (typeof globalThis.performance?.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}

const { fetch, Headers, Request, Response, FormData } = require('undici');

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
