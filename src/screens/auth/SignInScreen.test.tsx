/*
 * Checks the sign-in screen in three settings: against the demo service, against a stub that
 * records requests, and with no service in reach. The first covers where each kind of user is led
 * and how refusals appear, the second the exact body that is sent, and the third that the form
 * outlives a lost connection. After a refusal the form must still work, which is proved by signing
 * in through it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakePush } from '@/platform/push.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  openAtSignIn,
  openFromSignIn,
  press,
  signInAs,
  signInThroughScreen,
  toastShown,
  type,
} from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';

// Navigations still waiting at the end of a test are dropped, so they cannot run in the
// application of the next one.
afterEach(() => NavigationService.discardDeferredNavigations());

describe('against the service', () => {
  const demo = demoServicePerTest();

  test.each([
    ['demo@lumenfold.test', ['App', 'HomeTab'], true],
    ['firstlogin@lumenfold.test', ['Auth', 'ChangePassword'], false],
  ])('%s is led to %j; push permission asked: %s', async (login, path, asksForPush) => {
    const stores = await signInAs(demo, login);
    await arriveAt(...path);
    expect(stores.auth.isAuthenticated).toBe(true);
    // The sign-in is kept on the device.
    expect(fakeSecureStore.values.get('AuthToken')).toBeDefined();
    // The request is not awaited by the screen, so it may come after the arrival and is polled
    // for. On the way to the password change it must not have been made; that screen asks once the
    // change has succeeded.
    if (asksForPush) await waitFor(() => expect(fakePush.calls).toContain('requestPermission'));
    else expect(fakePush.calls).not.toContain('requestPermission');
  });

  test.each([
    [
      'a wrong password',
      'demo@lumenfold.test',
      'not-the-password',
      'The e-mail address or password is not correct.',
    ],
    ['both fields empty', '', '', 'Please enter your e-mail address and password.'],
  ])(
    '%s shows the service message and leaves the form usable',
    async (_case, login, password, message) => {
      const stores = await signInThroughScreen(login, password);
      const error = await toastShown(message);
      // The refusal comes from the service even for empty fields, because this screen checks
      // nothing itself.
      expect(error).toMatchObject({ endpoint: '[Custom.auth_signIn]', showOnClient: true });
      expect(stores.auth.isAuthenticated).toBe(false);
      expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();

      // What was typed is still there, and the form signs in once the password is right.
      expect(screen.getByLabelText('Email').props.value).toBe(login);
      // Both fields are filled again, since the second row left them empty.
      type('Email', 'demo@lumenfold.test');
      type('Password', demo.settings.demoPassword);
      press('LOGIN');
      await arriveAt('App', 'HomeTab');
    },
  );

  test('the password field submit signs in as LOGIN does', async () => {
    await openAtSignIn();
    type('Email', 'demo@lumenfold.test');
    type('Password', demo.settings.demoPassword);
    // The keyboard's submit key has no button to press, so its event is fired on the field itself.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await arriveAt('App', 'HomeTab');
  });

  test.each([
    ['Create an Account', 'CreateAccount', 'Create New Account'],
    ['Reset Password', 'ForgotPassword', 'Reset Password'],
  ])('"%s" opens %s', async (link, route, title) => {
    await openFromSignIn(link, route);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });
});

describe('what is sent', () => {
  const stub = protocolStubPerTest();

  test('the texts go out exactly as typed, blanks included', async () => {
    // The reply merely ends the attempt; the recorded request is what counts. Its message 'no' is
    // not shown to the user, who gets the screen's own text instead.
    stub.reply({ status: 500, json: { err: { message: 'no' } } });
    await signInThroughScreen(' Demo@lumenfold.test', ' secret ');
    await toastShown('An error occurred attempting to log in');
    const signIn = stub.requests.find((request) => request.url.endsWith('/auth_signIn'));
    // If no sign-in request was recorded, '{}' stands in, so the comparison fails with a readable
    // difference. Fields beyond those listed are allowed.
    expect(JSON.parse(signIn?.body ?? '{}')).toMatchObject({
      UserLoginID: ' Demo@lumenfold.test',
      Password: ' secret ',
      skipEntityDownload: true,
      IsReauth: false,
      createSessionToken: true,
    });
  });
});

test('an unreachable service shows the screen text and leaves the form usable', async () => {
  // The connection is cut before the sign-in begins, so reaching the form must not depend on the
  // service either.
  await loseTheService();
  await signInThroughScreen('demo@lumenfold.test', 'whatever-it-is');
  await toastShown('An error occurred attempting to log in');
  expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Password').props.value).toBe('whatever-it-is');
});
