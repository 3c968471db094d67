/*
 * Exercises the authentication store from outside, through a probe component that exposes its
 * context value. A test first seeds the fake secure store, then renders the provider and waits for
 * the start-up restore to decide, and only then signs in, changes the password or signs out.
 * Results are read in three places that must agree: the store's state, the session token on the
 * client, and the kept values. Tests run against a live demo service, or against a stub where they
 * count requests or need replies that service does not give.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { createService, service } from '@/service/instance';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { log } from '@/utils/log';
import { demoServicePerTest, startDemoService } from '@/testing/demoService';
import { protocolStubPerTest, startProtocolStub } from '@/testing/protocolStub';

import type { RunningService } from '../../server/src';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthContext';

/**
 * Compared word for word with the errors that a null reply to each of the two operations must
 * produce.
 */
const EMPTY_SIGN_IN = 'Could not identify the user with credentials supplied.';
const EMPTY_CHANGE = "Could not change the user's password with credentials supplied.";

let running: RunningService;
/**
 * Known only once beforeAll has started the service. The default argument of signIn reads it at
 * each call, so it is filled in by then.
 */
let demoPassword: string;

beforeAll(async () => {
  running = await startDemoService();
  demoPassword = running.settings.demoPassword;
});
afterAll(() => running.close());

// Some tests aim the client at a stub, so each starts with it aimed at the demo service again.
// Jest runs this before the beforeEach hooks of a nested describe, so a group's own setup can
// still aim it elsewhere.
beforeEach(() => createService(running.host));
// No navigation container is rendered here, so a 401 leaves its move to sign-in in the queue,
// where the next test would find it.
afterEach(() => NavigationService.discardDeferredNavigations());

function renderAuth() {
  // The cell is empty only until the first render, which is over when renderAuth returns. Each
  // later render of Probe puts a new value in it, so tests must read auth.current afresh after an
  // action; a value taken out earlier is a snapshot.
  const auth: { current: AuthContextValue } = { current: undefined as never };
  function Probe() {
    auth.current = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return auth;
}

/** Signs in through the store, with the demo password unless another is given. */
function signIn(
  auth: { current: AuthContextValue },
  loginId: string,
  password = demoPassword,
  staySignedIn = true,
) {
  // Awaiting the act lets the state changes of the sign-in reach the probe before the test reads
  // it.
  return act(() => auth.current.signIn({ loginId, password, staySignedIn }));
}

/** Renders the store and waits until the start-up restore has decided. */
async function startAuth() {
  const auth = renderAuth();
  // Undefined means that the restore has not decided yet, which is different from false, signed
  // out. Acting before this point would race the restore.
  await waitFor(() => expect(auth.current.isAuthenticated).not.toBeUndefined());
  await waitFor(() => expect(auth.current.loading).toBe(false));
  return auth;
}

/**
 * The raw stored text, not the parsed tokens: the token kept-auth appears as "kept-auth" with its
 * quotation marks, hence the JSON.stringify in the expectations.
 */
const kept = () => Object.fromEntries(fakeSecureStore.values);
/**
 * Reads are left out because the restore makes them even when nothing is kept; an empty list
 * therefore means that no kept value was touched.
 */
const writesAndRemovals = () => fakeSecureStore.calls.filter((call) => call.operation !== 'get');

/** A sign-in made directly against the service, as an earlier run of the app would have. */
async function earlierSignIn(login: string) {
  // Goes through the client and not through the store, so the test has to put the tokens into the
  // secure store itself.
  return service.call<{ authToken: string; sessionToken: string }>('auth_signIn', {
    UserLoginID: login,
    Password: demoPassword,
    createSessionToken: true,
  });
}

describe('start-up restore', () => {
  test('with nothing kept, ends signed out without asking the service', async () => {
    // The stub records its requests, so an empty list shows that nothing was asked.
    const stub = await startProtocolStub();
    createService(stub.host);
    const auth = await startAuth();
    expect(auth.current.isAuthenticated).toBe(false);
    expect(stub.requests).toEqual([]);
    // Both keys are read once, the auth token first; the order is part of the expectation.
    expect(fakeSecureStore.calls).toEqual([
      { operation: 'get', key: 'AuthToken' },
      { operation: 'get', key: 'SessionToken' },
    ]);
    await stub.close();
  });

  test('a kept auth token signs in again and keeps the new tokens', async () => {
    const earlier = await earlierSignIn('demo@lumenfold.test');
    fakeSecureStore.values.set('AuthToken', JSON.stringify(earlier.authToken));
    fakeSecureStore.values.set('SessionToken', JSON.stringify(earlier.sessionToken));

    const auth = await startAuth();
    expect(auth.current).toMatchObject({
      isAuthenticated: true,
      needsPasswordChange: false,
      staySignedIn: true,
      onboarded: true,
      error: false,
    });
    const { sessionToken } = auth.current;
    expect(sessionToken).not.toEqual(earlier.sessionToken);
    expect(service.sessionToken).toEqual(sessionToken);
    // Only the session token changes. The auth token stays the earlier one, so the service must
    // have sent it back: a reply without it would have removed the kept copy. The writes may
    // finish after the state has changed, hence the wait.
    await waitFor(() =>
      expect(kept()).toEqual({
        AuthToken: JSON.stringify(earlier.authToken),
        SessionToken: JSON.stringify(sessionToken),
      }),
    );
    // The new session works.
    await expect(service.call('user_getUserDetails_Login')).resolves.toMatchObject({
      emailAddress: 'demo@lumenfold.test',
    });
  });

  test('a kept value that is not JSON text starts signed out and leaves the kept values alone', async () => {
    fakeSecureStore.values.set('AuthToken', '{"unterminated');
    fakeSecureStore.values.set('SessionToken', JSON.stringify('old-session'));
    const auth = await startAuth();
    expect(auth.current.isAuthenticated).toBe(false);
    expect(auth.current.error).toBeTruthy();
    expect(kept()).toEqual({
      AuthToken: '{"unterminated',
      SessionToken: JSON.stringify('old-session'),
    });
    // A failure to read is no verdict on the session, so nothing is removed, in contrast to the
    // 401 in the next test.
    expect(writesAndRemovals()).toEqual([]);
  });

  test('an auth token the service refuses (401) ends that session: the kept tokens go', async () => {
    fakeSecureStore.values.set('AuthToken', JSON.stringify('not-a-token'));
    fakeSecureStore.values.set('SessionToken', JSON.stringify('old-session'));
    const auth = await startAuth();
    expect(auth.current).toMatchObject({ isAuthenticated: false, error: expect.any(Error) });
    expect(service.sessionToken).toBeNull();
    // The removal may finish after the state says signed out, so it is waited for.
    await waitFor(() => expect(kept()).toEqual({}));
  });
});

describe('sign-in by password', () => {
  test('kept: both tokens are written as JSON text and the client carries the session', async () => {
    const auth = await startAuth();
    let reply: Awaited<ReturnType<AuthContextValue['signIn']>> | undefined;
    await act(async () => {
      reply = await auth.current.signIn({
        loginId: 'demo@lumenfold.test',
        password: demoPassword,
        staySignedIn: true,
      });
    });
    expect(reply).toMatchObject({ onboarded: true, User: expect.any(Object) });
    expect(auth.current).toMatchObject({ isAuthenticated: true, needsPasswordChange: false });
    expect(service.sessionToken).toEqual(reply?.sessionToken);
    await waitFor(() =>
      expect(kept()).toEqual({
        AuthToken: JSON.stringify(reply?.authToken),
        SessionToken: JSON.stringify(reply?.sessionToken),
      }),
    );
  });

  test('not kept: nothing is written and nothing removed', async () => {
    // With an older value in place, a mistaken removal would show as well as a mistaken write.
    fakeSecureStore.values.set('SessionToken', JSON.stringify('from-an-earlier-run'));
    const auth = await startAuth();
    await signIn(auth, 'demo@lumenfold.test', demoPassword, false);
    expect(auth.current.isAuthenticated).toBe(true);
    expect(writesAndRemovals()).toEqual([]);
    expect(kept()).toEqual({ SessionToken: JSON.stringify('from-an-earlier-run') });
  });

  test("a wrong password is kept as the store's error and thrown with the service's message", async () => {
    const auth = await startAuth();
    let thrown: unknown;
    await act(async () => {
      // The rejection is caught inside the act and handed out as a value, so that it can be
      // compared with the store's error.
      thrown = await auth.current
        .signIn({ loginId: 'demo@lumenfold.test', password: 'wrong', staySignedIn: true })
        .catch((error: unknown) => error);
    });
    expect(thrown).toMatchObject({ showOnClient: true, endpoint: '[Custom.auth_signIn]' });
    // The very same object, not just an equal one: a screen may use either the thrown error or the
    // one in the state.
    expect(auth.current.error).toBe(thrown);
    expect(auth.current.isAuthenticated).toBe(false);
    expect(writesAndRemovals()).toEqual([]);
  });

  test('a kept sign-in that cannot be written fails the sign-in: the store stays signed out', async () => {
    const auth = await startAuth();
    // The service accepts this sign-in; only the keeping of it fails, and that alone must leave
    // the store signed out.
    fakeSecureStore.failNext('set');
    await act(() =>
      expect(
        auth.current.signIn({
          loginId: 'demo@lumenfold.test',
          password: demoPassword,
          staySignedIn: true,
        }),
      ).rejects.toThrow('The secure store failed to set'),
    );
    expect(auth.current.isAuthenticated).toBe(false);
    expect(auth.current.error).toEqual(new Error('The secure store failed to set'));
  });

  test('a kept sign-in is written before the store counts as signed in', async () => {
    const auth = await startAuth();
    // The secure store takes its time: the first write waits until the test lets it go on.
    let finishWrite = () => {};
    // The executor runs at once, so finishWrite is already the real resolver on the next line.
    const slowWrite = new Promise<void>((resolve) => (finishWrite = resolve));
    // Bound before the spy takes the method's place, so that write still reaches the fake's own
    // setItem.
    const write = fakeSecureStore.setItem.bind(fakeSecureStore);
    jest
      .spyOn(fakeSecureStore, 'setItem')
      .mockImplementationOnce(async (key, value) => {
        await slowWrite;
        return write(key, value);
      })
      .mockImplementation(write);

    let signingIn: Promise<unknown> = Promise.resolve();
    // The act is not awaited: the sign-in cannot end before finishWrite is called further down, so
    // waiting for it here would hang the test.
    act(() => {
      signingIn = auth.current.signIn({
        loginId: 'demo@lumenfold.test',
        password: demoPassword,
        staySignedIn: true,
      });
    });
    // The service has answered and the first token is on its way to the store.
    await waitFor(() => expect(fakeSecureStore.setItem).toHaveBeenCalled());
    // The service has accepted the password, yet the state must not change while the write is
    // pending; otherwise the app could go on with a sign-in that is then not kept.
    expect(auth.current.isAuthenticated).toBe(false);
    expect(kept()).toEqual({});

    finishWrite();
    await act(() => signingIn);
    expect(auth.current.isAuthenticated).toBe(true);
    expect(Object.keys(kept()).sort()).toEqual(['AuthToken', 'SessionToken']);
    // Written once each: the store's watchers find them kept already.
    expect(writesAndRemovals().map((call) => call.key)).toEqual(['AuthToken', 'SessionToken']);
  });
});

describe('the forced password change', () => {
  // Each case changes the first-login user's password, so each gets fresh demo data.
  demoServicePerTest();

  test('signs in with the demand, then clears it and forgets the kept tokens', async () => {
    const auth = await startAuth();
    await signIn(auth, 'firstlogin@lumenfold.test');
    expect(auth.current.needsPasswordChange).toBe(true);
    // Both tokens must be there first, or their absence at the end would prove nothing.
    await waitFor(() => expect(fakeSecureStore.values.size).toBe(2));

    let result: unknown;
    await act(async () => {
      result = await auth.current.changePassword('A-new-password-1');
    });
    expect(result).toBeTruthy();
    // Signed in, yet without tokens in the state: isAuthenticated cannot be worked out from
    // whether a token is present.
    expect(auth.current).toMatchObject({
      isAuthenticated: true,
      needsPasswordChange: false,
      authToken: undefined,
      sessionToken: undefined,
    });
    await waitFor(() => expect(kept()).toEqual({}));
    // The session of this run goes on.
    await expect(service.call('user_getUserDetails_Login')).resolves.toMatchObject({
      emailAddress: 'firstlogin@lumenfold.test',
    });
  });

  test('a refused password leaves the store signed out with the error', async () => {
    const auth = await startAuth();
    await signIn(auth, 'firstlogin@lumenfold.test');
    let thrown: unknown;
    await act(async () => {
      thrown = await auth.current.changePassword('short').catch((error: unknown) => error);
    });
    expect(thrown).toMatchObject({ endpoint: '[Custom.auth_resetPassword]' });
    // The sign-in before it had succeeded, so the refused change also takes that signed-in state
    // away.
    expect(auth.current).toMatchObject({ isAuthenticated: false, error: thrown });
  });
});

describe('against replies the service never gives', () => {
  const stub = protocolStubPerTest();

  // Holds the body of each request since the stub started, in order, so comparing the whole list
  // also rules out extra calls.
  const bodies = () => stub.requests.map((request) => JSON.parse(request.body));

  test('a kept token is sent alone, and a reply without authToken removes the kept one', async () => {
    fakeSecureStore.values.set('AuthToken', JSON.stringify('kept-auth'));
    fakeSecureStore.values.set('SessionToken', JSON.stringify('kept-session'));
    stub.reply({ json: { res: { sessionToken: 'fresh-session', onboarded: true, User: {} } } });

    const auth = await startAuth();
    // The two kept tokens go out without a login or password member.
    expect(bodies()).toEqual([
      {
        SessionToken: 'kept-session',
        AuthToken: 'kept-auth',
        skipEntityDownload: true,
        IsReauth: false,
        createSessionToken: true,
      },
    ]);
    expect(auth.current.isAuthenticated).toBe(true);
    await waitFor(() => expect(kept()).toEqual({ SessionToken: JSON.stringify('fresh-session') }));
    // Each key gets one operation, the removal first. Writing the missing auth token as text, or
    // touching a key twice, would fail here.
    expect(writesAndRemovals()).toEqual([
      { operation: 'delete', key: 'AuthToken' },
      { operation: 'set', key: 'SessionToken', value: JSON.stringify('fresh-session') },
    ]);
  });

  test('a sign-in queued by an early 401 is dropped, and logged, when the queue is replayed after a sign-in', async () => {
    const auth = await startAuth();
    // Before the screens are ready: a refused call and a push message queue their navigations.
    stub.reply({ status: 401 });
    // Only the side effect matters: the 401 makes the client ask for the sign-in route, which is
    // queued for want of a container. The rejection itself is swallowed.
    await act(() => service.call('event_getTodaysEvents', {}).catch(() => undefined));
    NavigationService.navigate('GetFeedback', { eventId: 'e1' });
    expect(NavigationService.pendingNavigations().map((entry) => entry.routeName)).toEqual([
      'Auth',
      'GetFeedback',
    ]);

    stub.reply({ json: { res: { authToken: 'a', sessionToken: 's', User: {} } } });
    await signIn(auth, 'x', 'y');
    expect(auth.current.isAuthenticated).toBe(true);
    // The flush takes the old queue away before replaying it. Auth is dropped, as the user is
    // signed in by now, and GetFeedback follows in the same turn, finds no container and joins the
    // new queue, so the result can be read at once.
    NavigationService.flushDeferredPushNavigations();
    expect(log.info).toHaveBeenCalledWith('Dropping a deferred navigation that no longer applies', {
      routeName: 'Auth',
      params: undefined,
    });
    // Still no container, so what was replayed waits again; the sign-in is no longer among it.
    expect(NavigationService.pendingNavigations()).toEqual([
      { routeName: 'GetFeedback', params: { eventId: 'e1' } },
    ]);
  });

  test('a password sign-in sends the credentials without an AuthToken member', async () => {
    const auth = await startAuth();
    stub.reply({ json: { res: { authToken: 'a', sessionToken: 's', User: {} } } });
    await signIn(auth, 'x@y.z', 'pw');
    // SessionToken is present as null because nothing was kept, whereas AuthToken must be missing
    // altogether; a null there would fail the comparison.
    expect(bodies()).toEqual([
      {
        SessionToken: null,
        UserLoginID: 'x@y.z',
        Password: 'pw',
        skipEntityDownload: true,
        IsReauth: false,
        createSessionToken: true,
      },
    ]);
  });

  // Only the boolean true makes the demand. The text 'true' and the number 1 are truthy but do not
  // count, and undefined drops out of the JSON, which gives the case of a missing member.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('ForcePwdChange %p demands a new password: %p', async (force, expected) => {
    const auth = await startAuth();
    stub.reply({
      json: { res: { authToken: 'a', sessionToken: 's', User: { ForcePwdChange: force } } },
    });
    await signIn(auth, 'x', 'y');
    expect(auth.current.needsPasswordChange).toBe(expected);
  });

  test.each([
    ['signIn', EMPTY_SIGN_IN],
    ['changePassword', EMPTY_CHANGE],
  ] as const)('an empty reply to %s fails with its own message', async (operation, message) => {
    const auth = await startAuth();
    stub.reply({ json: { res: null } });
    let thrown: unknown;
    await act(async () => {
      // The password change is called without a sign-in before it, so both operations start from
      // the same signed-out state and can share the expectations.
      thrown = await (
        operation === 'signIn'
          ? auth.current.signIn({ loginId: 'x', password: 'y', staySignedIn: true })
          : auth.current.changePassword('long-enough-1')
      ).catch((error: unknown) => error);
    });
    expect(thrown).toEqual(new Error(message));
    expect(auth.current).toMatchObject({ isAuthenticated: false, error: thrown });
  });

  // Pairs of address and body, in the order expected. The closeout names the session twice, once
  // as the caller's token and once as the session to close.
  const signOutCall = ['/rest/Custom/user_signOut', { SessionToken: 'the-session' }];
  const closeoutCall = [
    '/rest/UserSession/closeoutSession',
    { SessionToken: 'the-session', session: 'the-session' },
  ];

  // The closeout follows only a sign-out call that succeeded, so a 500 leaves a single request.
  // With the stub closed nothing can be recorded, so the empty list there does not say whether a
  // call was tried. The local outcome is the same in all three cases.
  test.each([
    ['the service answers', () => stub.reply({ json: { res: true } }), [signOutCall, closeoutCall]],
    [
      'the sign-out call fails',
      () => stub.reply({ status: 500, json: { err: { message: 'no' } } }),
      [signOutCall],
    ],
    ['the service is unreachable', () => stub.close(), []],
  ])('sign-out ends signed out when %s', async (_case, arrange, expectedCalls) => {
    stub.reply({ json: { res: { authToken: 'a', sessionToken: 'the-session', User: {} } } });
    const auth = await startAuth();
    await signIn(auth, 'x', 'y');
    await waitFor(() => expect(fakeSecureStore.values.size).toBe(2));
    // Arranged only now because the sign-in above still needs the stub's good reply; awaited
    // because closing the stub takes time.
    await arrange();

    await act(() => auth.current.signOut());
    expect(auth.current).toMatchObject({
      isAuthenticated: false,
      authToken: undefined,
      sessionToken: undefined,
      staySignedIn: false,
    });
    expect(service.sessionToken).toBeNull();
    await waitFor(() => expect(kept()).toEqual({}));
    // Skips the sign-in, which is the first request because a restore with nothing kept sends
    // none.
    const afterSignIn = stub.requests
      .slice(1)
      .map((request) => [request.url, JSON.parse(request.body)]);
    expect(afterSignIn).toEqual(expectedCalls);
  });
});
