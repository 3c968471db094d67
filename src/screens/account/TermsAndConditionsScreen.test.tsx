/*
 * Tests the onboarding step that holds a user on the terms until they accept, run through the app
 * against a demo service. atTerms brings a user there by way of the forced password change; the
 * test then accepts, tries to leave, or takes away the service or the session. Outcomes are read
 * from the current route, the stores and the service's own users table. call and newcomer talk to
 * the service directly to make a user without a default institution.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeWebView } from '@/platform/webView.fake';
import { createService, service } from '@/service/instance';
import {
  arriveAt,
  demoServicePerTest,
  loggedToasts,
  loseTheService,
  openTab,
  press,
  signInThroughScreen,
  toastShown,
  type,
} from '@/testing/appHarness';
import { alongside } from '@/testing/idle';

import { ACKNOWLEDGE_FAILED, ACKNOWLEDGE_FIRST } from './TermsAndConditionsScreen';

const demo = demoServicePerTest();
const NEW_PASSWORD = 'Fresh-pass-1';

async function call(procedure: string, params: object) {
  return alongside(async () => {
    const response = await fetch(`${demo.running.url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body: JSON.stringify(params),
    });
    const reply = (await response.json()) as { res?: unknown; err?: { message: string } };
    // A refusal comes back in the reply's body, so it is thrown here; otherwise a failed setup
    // step would only show up later as a puzzling test failure.
    if (reply.err) throw new Error(reply.err.message);
    return reply.res;
  });
}

/** A user the service has just made: a temporary password, no institution, not onboarded. */
async function newcomer(): Promise<{ login: string; password: string }> {
  const login = 'robin.hale@lumenfold.test';
  await call('auth_createUser', {
    emailAddress: login,
    firstName: 'Robin',
    lastName: 'Hale',
    verifyAccount: true,
  });
  const [mail] = await demo.outbox(login);
  // Takes the characters after the colon up to the next blank: "Temporary password: abc12 " would
  // give "abc12". A mail without that phrase makes the match null, and the test stops here with an
  // error.
  return { login, password: /temporary password:\s*(\S+)/i.exec(mail.body)![1] };
}

/** Signs in with a forced password change, changes it and arrives at the terms. */
async function atTerms(login = 'firstlogin@lumenfold.test', password = demo.settings.demoPassword) {
  const stores = await signInThroughScreen(login, password);
  await arriveAt('Auth', 'ChangePassword');
  type('New Password', NEW_PASSWORD);
  type('Confirm Password', NEW_PASSWORD);
  press('Change Password');
  await arriveAt('Onboarding', 'TermsAndConditions');
  // Accepting chooses the next screen by the profile's default institution. Without this wait a
  // user who has one could be sent to the first choice as if they had none.
  await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
  return stores;
}

/**
 * Reads the row from the service's database, so a test sees what was recorded and not what the app
 * believes. There onboarded is the number 0 or 1, while the profile in the store has a boolean.
 * The alias is on_ because ON is an SQL keyword.
 */
const acknowledged = (login: string) =>
  demo.running.db
    .prepare(
      'SELECT termsAndConditionsAcknowledgedOn AS on_, onboarded FROM users WHERE emailAddress = ?',
    )
    .get(login) as { on_: string | null; onboarded: number };

/** Tries to leave as the back button would, and says whether the terms are still shown. */
async function tryToLeave() {
  // Going back is caught by the screen's removal block, which shows the warning instead of
  // leaving.
  act(() => NavigationService.goBack());
  await toastShown(ACKNOWLEDGE_FIRST);
  await arriveAt('Onboarding', 'TermsAndConditions');
}

test('the terms page is shown and cannot be left before "Accept"; the warning says why', async () => {
  await atTerms();
  await waitFor(() => expect(fakeWebView.loaded).toHaveLength(1));
  expect(fakeWebView.loaded[0]).toMatch(/\/static\/terms\.html$/);
  await tryToLeave();
  const warning = loggedToasts().find(({ line }) => line.includes(ACKNOWLEDGE_FIRST));
  expect(warning?.line).toMatch(/^Toast Warning: /);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('accepting records the acknowledgement, ends onboarding and opens the main tabs', async () => {
  const stores = await atTerms();
  // The state before the press, so that the date and the 1 found afterwards can only come from
  // accepting.
  expect(acknowledged('firstlogin@lumenfold.test')).toEqual({ on_: null, onboarded: 0 });
  press('Accept');
  await arriveAt('App', 'HomeTab');
  expect(acknowledged('firstlogin@lumenfold.test')).toEqual({
    on_: expect.any(String),
    onboarded: 1,
  });
  // The store must follow the service without a new sign-in, so the profile is checked as well as
  // the row.
  expect(stores.user.userProfile).toMatchObject({
    onboarded: true,
    termsAndConditionsAcknowledgedOn: expect.any(String),
  });
  // The default institution is current at once, not only after the next sign-in.
  await waitFor(() => expect(stores.user.institution?.institutionId).toBe('inst-northwind'));
  await waitFor(() => expect(stores.user.myProjects.length).toBeGreaterThan(0));
  await openTab('OverflowMenuTab');
  expect(await screen.findByText('Northwind Academy')).toBeOnTheScreen();
  expect(screen.queryByText('Unknown Institution')).toBeNull();
});

test('a user without a default institution goes on to the first choice, with "Return to Login"', async () => {
  const { login, password } = await newcomer();
  await atTerms(login, password);
  press('Accept');
  await arriveAt('SelectFirstInstitution');
  expect(NavigationService.navigatorRef.getCurrentRoute()?.params).toEqual({ showLogout: true });
  expect(await screen.findByRole('button', { name: 'Return to Login' })).toBeOnTheScreen();
});

test('after a failed acknowledgement the block is in force again and "Accept" works later', async () => {
  await atTerms();
  // Set aside before the service goes, because the client created further down has to be given the
  // session again to go on as the same user.
  const session = service.sessionToken;
  await loseTheService();
  press('Accept');
  await toastShown(ACKNOWLEDGE_FAILED);
  await arriveAt('Onboarding', 'TermsAndConditions');
  // Accepting lifts the block before the calls are made and puts it back when they fail; leaving
  // must therefore be refused again here.
  await tryToLeave();

  // The service is back, and the session with it.
  createService(demo.running.host).sessionToken = session;
  await screen.findByRole('button', { name: 'Accept' });
  press('Accept');
  await arriveAt('App', 'HomeTab');
});

test('a session that ends while the terms are shown does not hold the user there', async () => {
  const stores = await atTerms();
  service.sessionToken = 'a session the service no longer knows';
  // Any call of the session now gets a 401, which sends the user to the sign-in.
  await act(() => stores.user.readUserProfile().catch(() => undefined));
  // Nothing was accepted, so the screen can be left only because the block also depends on
  // isAuthenticated being true.
  await arriveAt('Auth', 'SignIn');
  expect(stores.auth.isAuthenticated).toBe(false);
});
