/*
 * Checks how the native push seam behaves in builds with and without push for their platform. The
 * seam chooses its client once, while its module is evaluated, so each case loads the module
 * afresh under its own manifest and platform. One Firebase mock and one log are shared by all
 * loads, which lets the tests count, from outside the isolated registry, how often each was used.
 */
import type * as NotificationsModule from '@/notifications/PushNotificationManager';
import * as logModule from '@/utils/log';

import type * as PushModule from './push';

// The native seam itself, not the fake that every other test gets.
jest.unmock('./push');

const NOT_CONFIGURED = 'Push messaging is not configured in this build';

// The Firebase client: reaching it in a build without Firebase fails natively, so the tests note
// every use of it.
const firebase = {
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'firebase-token'),
  requestPermission: jest.fn(async () => 1),
  registerDeviceForRemoteMessages: jest.fn(async () => {}),
  onMessage: jest.fn(() => () => {}),
  onSendError: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
};
/**
 * Sums the calls of all the mocks, `getMessaging` included. Each member of the Firebase client
 * calls that one first, so 0 proves that none of them ran.
 */
const firebaseCalls = () =>
  Object.values(firebase).reduce((count, fn) => count + fn.mock.calls.length, 0);

// `doMock` registrations outlast the `isolateModules` block that made them, so they are lifted
// here and cannot leak into a later load.
afterEach(() => {
  for (const name of ['expo-constants', '@react-native-firebase/messaging', '@/utils/log']) {
    jest.dontMock(name);
  }
});

/** Loads `modulePath` afresh, as a build with this manifest `extra` on `platform` would. */
function load<T extends object>(
  modulePath: string,
  extra: Record<string, unknown> | undefined,
  platform: string,
) {
  // The `!` holds because `isolateModules` runs its callback synchronously: the value is assigned
  // before `load` returns it.
  let loaded!: T;
  jest.isolateModules(() => {
    // The module registry is fresh in here, and with it the platform that the seam reads.
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // The platform and the mocks must be in place before the module is required below, since the
    // seam asks `pushConfigured()` as it is evaluated and never again.
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    jest.doMock('@react-native-firebase/messaging', () => firebase);
    // The log that the tests watch.
    jest.doMock('@/utils/log', () => logModule);
    loaded = jest.requireActual<T>(modulePath);
  });
  return loaded;
}

const notices = () =>
  jest.mocked(logModule.log.warn).mock.calls.filter((call) => call[0] === NOT_CONFIGURED);

describe('a build without the push-messaging project file of its platform', () => {
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['no manifest extra', undefined, 'android'],
    ['push off on both', { pushEnabled: { android: false, ios: false } }, 'ios'],
    ['push on Android only, running on iOS', { pushEnabled: { android: true, ios: false } }, 'ios'],
    [
      'push on iOS only, running on Android',
      { pushEnabled: { android: false, ios: true } },
      'android',
    ],
    ['a flag that names no platform', { pushEnabled: true }, 'android'],
  ])('%s: push is unavailable, said once, and Firebase is never reached', async (_c, extra, on) => {
    const { push } = load<typeof PushModule>('./push', extra, on);

    const unsubscribe = push.onForegroundMessage(() => {});
    push.setBackgroundMessageHandler(async () => {});
    push.onSendError(() => {})();
    unsubscribe();
    await expect(push.requestPermission()).rejects.toThrow(NOT_CONFIGURED);
    await expect(push.registerForRemoteMessages()).rejects.toThrow(NOT_CONFIGURED);
    await expect(push.getToken()).rejects.toThrow(NOT_CONFIGURED);
    // The second `getToken` must reject like the first. Three subscriptions and four requests make
    // seven uses of the unavailable client, yet its `told` flag lets only the first one log.
    await expect(push.getToken()).rejects.toThrow(NOT_CONFIGURED);

    expect(firebaseCalls()).toBe(0);
    expect(notices()).toHaveLength(1);
  });

  test('start-up and repeated sign-ins go on quietly: no token is announced', async () => {
    const { PushNotificationManager } = load<typeof NotificationsModule>(
      '@/notifications/PushNotificationManager',
      { pushEnabled: { android: false, ios: false } },
      'android',
    );
    const manager = new PushNotificationManager();
    const tokens: string[] = [];
    manager.on('register', ({ token }) => {
      tokens.push(token);
    });

    manager.init();
    await manager.requestPermissions();
    // Asking again stands for a second sign-in. The seam rejects each request, so this await also
    // shows that the manager does not pass the rejection on, which would fail the test.
    await manager.requestPermissions();

    expect(tokens).toEqual([]);
    expect(firebaseCalls()).toBe(0);
    expect(notices()).toHaveLength(1);
  });
});

test('a build with the project file of its platform asks Firebase for the token', async () => {
  const { push } = load<typeof PushModule>(
    './push',
    { pushEnabled: { android: true, ios: false } },
    'android',
  );

  await expect(push.getToken()).resolves.toBe('firebase-token');
  expect(firebase.getToken).toHaveBeenCalledTimes(1);
  expect(notices()).toHaveLength(0);
});
