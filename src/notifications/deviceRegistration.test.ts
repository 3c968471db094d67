/*
 * Runs `requestPermissions` against a fake push client and a running demo service, and follows the
 * token from the client to a row in `user_devices`. One service lives for all the tests, while
 * each test signs in again, empties the device table and builds its own manager. The "register"
 * event has two listeners here: the one `initializeNotificationService` adds, which files the
 * device with the service, and one that collects tokens in `registered`. `emit` does not wait for
 * handlers, so `registered` can be read as soon as `requestPermissions` resolves, but the stored
 * row has to be polled for.
 */
import { waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { createService, service } from '@/service/instance';
import { FAKE_DEVICE_ID, fakeDeviceInfo } from '@/platform/deviceInfo.fake';
import { fakePush } from '@/platform/push.fake';
import { startDemoService } from '@/testing/demoService';
import { log } from '@/utils/log';

import type { RunningService } from '../../server/src';
import { initializeNotificationService } from './initializeNotificationService';
import { PushNotificationManager } from './PushNotificationManager';

let running: RunningService;

beforeAll(async () => {
  running = await startDemoService();
});
afterAll(() => running.close());
// A refused registration answers 401, which asks for the sign-in route; no container here.
afterEach(() => NavigationService.discardDeferredNavigations());

let manager: PushNotificationManager;
let registered: string[];

beforeEach(async () => {
  createService(running.host);
  const reply = await service.call<{ sessionToken: unknown }>('auth_signIn', {
    UserLoginID: 'demo@lumenfold.test',
    Password: running.settings.demoPassword,
    createSessionToken: true,
  });
  service.sessionToken = reply.sessionToken;
  // The database outlives a single test: a row left by an earlier one would break the checks that
  // expect one device or none.
  running.db.prepare('DELETE FROM user_devices').run();

  manager = new PushNotificationManager();
  manager.init();
  await initializeNotificationService(manager);
  registered = [];
  manager.on('register', ({ token }) => {
    registered.push(token);
  });
});

/** What the service has filed for the signed-in demo user. */
function storedDevices() {
  return running.db
    .prepare(
      `SELECT d.deviceId, d.pushToken FROM user_devices d JOIN users u ON u.userId = d.userId
       WHERE u.emailAddress = 'demo@lumenfold.test'`,
    )
    .all();
}

const infoLines = () => jest.mocked(log.info).mock.calls.map((call) => call[0]);
const permissionRequests = () => fakePush.calls.filter((call) => call === 'requestPermission');

describe('requestPermissions', () => {
  // `refusals` is how many asks are turned down and `answer` is the value they are turned down
  // with; both false and 0 count as a refusal. With `refusals: 2` the first ask fails, `askAgain`
  // makes the second, logs the rejection and there is no third.
  test.each([
    { case: 'granted at once', refusals: 0, answer: false, requests: 1, rejected: false },
    {
      case: 'refused with false, then granted',
      refusals: 1,
      answer: false,
      requests: 2,
      rejected: false,
    },
    {
      case: 'refused with status 0, then granted',
      refusals: 1,
      answer: 0,
      requests: 2,
      rejected: false,
    },
    { case: 'refused twice', refusals: 2, answer: false, requests: 2, rejected: true },
  ])('$case: asks $requests time(s) and registers the token', async (row) => {
    fakePush.refusePermission(row.refusals, row.answer);
    await manager.requestPermissions();

    expect(permissionRequests()).toHaveLength(row.requests);
    expect(infoLines().includes('Rejected Permissions')).toBe(row.rejected);
    // The order matters as well as the presence: remote messages are registered before the token
    // is fetched, even after two refusals.
    expect(fakePush.calls.slice(-2)).toEqual(['registerForRemoteMessages', 'getToken']);
    expect(registered).toEqual([fakePush.token]);
    await waitFor(() =>
      expect(storedDevices()).toEqual([{ deviceId: FAKE_DEVICE_ID, pushToken: fakePush.token }]),
    );
  });

  test('a second request that fails is logged as rejected and registration goes on', async () => {
    // The first ask is refused and the second throws. `askAgain` catches that itself; if it
    // escaped, the outer catch would end the registration without a token.
    fakePush.answerPermission(false, new Error('the permission prompt could not be shown'));
    await manager.requestPermissions();
    expect(permissionRequests()).toHaveLength(2);
    expect(infoLines()).toContain('Rejected Permissions');
    expect(registered).toEqual([fakePush.token]);
  });

  test('logs the token shortened: its start and its length, never the whole of it', async () => {
    fakePush.token = 'fcm-token-abcdefghijklmnopqrstuvwxyz-0123456789';
    await manager.requestPermissions();
    const line = infoLines().find((item) => String(item).startsWith('Token: '));
    // For this token the line reads "fcm-to… [47 chars]".
    expect(line).toBe(`Token: fcm-to… [${fakePush.token.length} chars]`);
    const everything = jest.mocked(log.info).mock.calls.flat().map(String).join(' ');
    expect(everything).not.toContain(fakePush.token);
  });

  test.each(['requestPermission', 'registerForRemoteMessages', 'getToken'] as const)(
    'a failing %s ends it quietly, without a token',
    async (step) => {
      // Unlike an error in the second ask, a failure in any of these steps reaches the outer
      // catch, which comes before "register" is emitted.
      fakePush.failNext(step);
      await expect(manager.requestPermissions()).resolves.toBeUndefined();
      expect(registered).toEqual([]);
      expect(jest.mocked(log.warn).mock.calls).toEqual([
        ['Push registration failed', expect.any(Error)],
      ]);
    },
  );
});

test('signing in twice registers twice, each time under the same device id', async () => {
  fakePush.token = 'first-token-0000000000';
  await manager.requestPermissions();
  // The first row must be there before the second registration starts, or the older token could
  // arrive last and win.
  await waitFor(() => expect(storedDevices()).toHaveLength(1));

  fakePush.token = 'second-token-111111111';
  await manager.requestPermissions();
  // The same device, now under the newer token: the second registration reached the service.
  await waitFor(() =>
    expect(storedDevices()).toEqual([
      { deviceId: FAKE_DEVICE_ID, pushToken: 'second-token-111111111' },
    ]),
  );
  expect(registered).toEqual(['first-token-0000000000', 'second-token-111111111']);
  expect(fakeDeviceInfo.calls.filter((call) => call === 'getUniqueId')).toHaveLength(2);
});

describe('a registration the service refuses is not reported', () => {
  test.each([
    ['no session', () => (service.sessionToken = null)],
    ['no device id', () => fakeDeviceInfo.failNext('getUniqueId')],
  ])('%s: logged as a warning only', async (_case, breakIt) => {
    breakIt();
    await manager.requestPermissions();
    // The token is announced before the service is asked to file it, so listeners still get it
    // when filing fails.
    expect(registered).toEqual([fakePush.token]);
    // Exactly one warning: `registerDevice` catches its own error, so the emitter has no rejected
    // handler to log.
    await waitFor(() =>
      expect(jest.mocked(log.warn).mock.calls).toEqual([
        ['Device registration failed', expect.anything()],
      ]),
    );
    expect(storedDevices()).toEqual([]);
  });
});
