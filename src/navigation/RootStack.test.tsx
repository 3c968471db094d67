/*
 * Checks that four ways of leaving a session end on a sign-in stack with one empty form, and that
 * a refused sign-in leaves the typed address alone. Each table row pairs an arrange step, which
 * returns the stores, with a leave step; one shared body then checks the route, the session, the
 * stack and both fields.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  press,
  signInAs,
  signInThroughScreen,
  type,
  type AppStores,
} from '@/testing/appHarness';

const demo = demoServicePerTest();

/** The routes of the sign-in stack, bottom first. */
function signInStack(): string[] {
  // Gives an empty list when there is no "Auth" route or its nested state does not exist yet, so a
  // missing stack fails the comparison with ['SignIn'].
  const auth = NavigationService.navigatorRef
    .getRootState()
    ?.routes.find((route: { name: string }) => route.name === 'Auth');
  return (auth?.state?.routes ?? []).map((route: { name: string }) => route.name);
}

/** The service forgets every session, as when they expire: the next call meets a 401. */
const forgetSessions = () => demo.running.db.prepare('DELETE FROM sessions').run();

async function onTabs(): Promise<AppStores> {
  const stores = await signInAs(demo);
  await arriveAt('App', 'HomeTab');
  // Arriving on the tabs does not mean the institution is loaded; waiting for it keeps that read
  // from overlapping with the leave step.
  await waitFor(() => expect(stores.user.institution).toBeDefined());
  return stores;
}

/** Signs in as `login`, who must change the password, and types a new one without sending it. */
async function typingNewPassword(login: string): Promise<AppStores> {
  const stores = await signInAs(demo, login);
  await arriveAt('Auth', 'ChangePassword');
  type('New Password', 'Fresh-pass-1');
  type('Confirm Password', 'Fresh-pass-1');
  return stores;
}

/** A forced password change, typed and done, by a user with no institution to go on to. */
async function pastForcedChange(): Promise<AppStores> {
  // The flag has to be set before the sign-in, because it is what sends this user to the password
  // change.
  demo.running.db
    .prepare(
      "UPDATE users SET forcePwdChange = 1 WHERE emailAddress = 'noinstitution@lumenfold.test'",
    )
    .run();
  const stores = await typingNewPassword('noinstitution@lumenfold.test');
  press('Change Password');
  await arriveAt('SelectFirstInstitution');
  // The leave step presses this button at once, so it must be on screen before the helper returns.
  await screen.findByRole('button', { name: 'Return to Login' });
  return stores;
}

describe('every way back to the sign-in screens opens the form afresh', () => {
  test.each<[string, () => Promise<unknown>, (stores: AppStores) => Promise<unknown>]>([
    ['a sign-out', onTabs, (stores) => act(() => stores.auth.signOut())],
    [
      'a 401 on the tabs',
      onTabs,
      (stores) => {
        // The sessions go first, so that the call after it is the one to meet the 401.
        forgetSessions();
        // The call's own failure is swallowed: the case is about where the app goes afterwards.
        return act(() => stores.user.getNotificationCount().catch(() => undefined));
      },
    ],
    [
      '"Return to Login" after a forced password change',
      pastForcedChange,
      async () => press('Return to Login'),
    ],
    [
      'a 401 on the password change',
      () => typingNewPassword('firstlogin@lumenfold.test'),
      async () => {
        // Both passwords are already typed, so the 401 meets a filled-in form on the password
        // screen.
        forgetSessions();
        press('Change Password');
      },
    ],
  ])('%s', async (_case, arrange, leave) => {
    const stores = (await arrange()) as AppStores;
    await leave(stores);
    await arriveAt('Auth', 'SignIn');
    await waitFor(() => expect(stores.auth.isAuthenticated).toBe(false));
    // Seeing the form is not enough: a password-change route left in the stack would fail here.
    expect(signInStack()).toEqual(['SignIn']);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  test('a refused sign-in keeps what was typed, so the user can correct it', async () => {
    // The counterpart of the cases above: the fields are emptied on a return to the form, not
    // while the user is still on it.
    await signInThroughScreen('demo@lumenfold.test', 'not-the-password');
    await screen.findByText('The e-mail address or password is not correct.');
    expect(screen.getByLabelText('Email').props.value).toBe('demo@lumenfold.test');
  });
});
