/*
 * Checks how the config readers treat good, missing and malformed manifest values. Each case
 * passes its own `extra` to `loadConfig`, which loads the config module against a mocked
 * `expo-constants`, and then calls one or two readers on the result.
 */
import { Platform } from 'react-native';

// The build's manifest is what varies between deployments; everything else is real.
function loadConfig(extra: Record<string, unknown> | undefined) {
  let config!: typeof import('./config');
  // The mock must be registered before the `require`, inside the isolated registry; a cached
  // config module would stay bound to an earlier manifest. The callback runs synchronously, so
  // `config` is set by the return.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // A fresh copy of the module for each manifest.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    config = require('./config');
  });
  return config;
}

afterEach(() => jest.dontMock('expo-constants'));

describe('serviceHost', () => {
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['a configured host', { serviceHost: '192.168.1.20:8080' }, '192.168.1.20:8080'],
    ['a configured host with blanks', { serviceHost: ' 10.0.2.2:8080 ' }, '10.0.2.2:8080'],
    ['none', {}, 'api.lumenfold.app'],
    ['an empty text', { serviceHost: '' }, 'api.lumenfold.app'],
    ['a placeholder object', { serviceHost: {} }, 'api.lumenfold.app'],
    ['no manifest extra', undefined, 'api.lumenfold.app'],
  ])('on a phone, %s', (_name, extra, expected) => {
    expect(loadConfig(extra).serviceHost()).toBe(expected);
  });

  test('on the web without a configured host, the host that served the page', () => {
    // Saved first so that `finally` can put them back even when an expectation throws.
    const os = Platform.OS;
    const location = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    Object.defineProperty(globalThis, 'window', {
      value: { location: { host: 'demo.local:8080' } },
      configurable: true,
    });
    try {
      expect(loadConfig({ serviceHost: {} }).serviceHost()).toBe('demo.local:8080');
      // A configured host wins over the page's own, even on the web.
      expect(loadConfig({ serviceHost: 'svc:1' }).serviceHost()).toBe('svc:1');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      if (location) Object.defineProperty(globalThis, 'window', location);
    }
  });
});

// An object and null both read as the empty string.
test.each<[Record<string, unknown>, string, string]>([
  [{ appToken: 'tok', gcmSenderId: '42' }, 'tok', '42'],
  [{ appToken: {}, gcmSenderId: null }, '', ''],
])('appToken and pushSenderId read only texts (%j)', (extra, token, sender) => {
  const config = loadConfig(extra);
  expect(config.appToken()).toBe(token);
  expect(config.pushSenderId()).toBe(sender);
});

// Text is converted only when it isn't blank: ' 12000 ' becomes 12000, 'soon' becomes NaN and
// fails the finite check, and '' stays a string, so both give 30000. Zero and -1 fail the check
// for a positive value.
describe('serviceTimeoutMs', () => {
  test.each<[string, Record<string, unknown> | undefined, number]>([
    ['none', {}, 30_000],
    ['no manifest extra', undefined, 30_000],
    ['a number', { serviceTimeoutMs: 5000 }, 5000],
    ['digits from the environment', { serviceTimeoutMs: ' 12000 ' }, 12_000],
    ['zero', { serviceTimeoutMs: 0 }, 30_000],
    ['a negative number', { serviceTimeoutMs: -1 }, 30_000],
    ['text that is no number', { serviceTimeoutMs: 'soon' }, 30_000],
    ['an empty text', { serviceTimeoutMs: '' }, 30_000],
  ])('%s', (_name, extra, expected) => {
    expect(loadConfig(extra).serviceTimeoutMs()).toBe(expected);
  });
});
