// Under jest-expo the global fetch reaches no network. The client's tests talk to real services on
// loopback, so install a real HTTP implementation.

// undici reads performance.markResourceTiming once, when it loads; the test environment's
// performance object lacks it.
if (typeof globalThis.performance?.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}

// The test environment's own ReadableStream is a stand-in that stalls on a byte stream of more than
// one chunk, so any reply past about 64 KB never finished reading. undici builds its bodies from
// the global one: give it Node's.
const webStreams = require('node:stream/web');
Object.assign(globalThis, {
  ReadableStream: webStreams.ReadableStream,
  WritableStream: webStreams.WritableStream,
  TransformStream: webStreams.TransformStream,
});

const { fetch, Headers, Request, Response, FormData } = require('undici');

// Counted, so that a test can let the application finish what it has under way (untilIdle).
const { countingRequests } = require('../src/testing/requestsUnderWay');

Object.assign(globalThis, {
  fetch: countingRequests(fetch, Response),
  Headers,
  Request,
  Response,
  FormData,
});
