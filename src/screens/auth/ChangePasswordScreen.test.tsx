/*
 * Drives the forced password change through the rendered application against a running demo
 * service, from the sign-in to the route that follows. Input refused on the screen must leave the
 * password hash in the service's database as it was. An accepted change must lead to onboarding or
 * to the main tabs, depending on the user who signed in. A refusal by the service must bring the
 * form back in a state that allows another try.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { fakePush } from '@/platform/push.fake';
import {
  arriveAt,
  demoServicePerTest,
  press,
  signInThroughScreen,
  toastShown,
  type,
} from '@/testing/appHarness';
import { alongside, untilIdle } from '@/testing/idle';

const demo = demoServicePerTest();

/**
 * Posts straight to the service, past the application's own client, so a test can prepare or check
 * an account without touching the screen. The reply carries either `res` or `err`, and the HTTP
 * status is not looked at.
 */
async function call(procedure: string, params: object) {
  return alongside(async () => {
    const response = await fetch(`${demo.running.url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body: JSON.stringify(params),
    });
    return (await response.json()) as { res?: unknown; err?: { message: string } };
  });
}

/**
 * Read from the database itself, so it shows what is stored whatever the screen claims. A login
 * without a row makes this throw, because `get` then gives undefined.
 */
const passwordHash = (login: string) =>
  (
    demo.running.db.prepare('SELECT passwordHash FROM users WHERE emailAddress = ?').get(login) as {
      passwordHash: string;
    }
  ).passwordHash;

/**
 * Works only for a login that the service makes change its password: any other sign-in leads
 * elsewhere, and the wait for the route fails.
 */
async function atChangePassword(login = 'firstlogin@lumenfold.test', password?: string) {
  const stores = await signInThroughScreen(login, password ?? demo.settings.demoPassword);
  await arriveAt('Auth', 'ChangePassword');
  return stores;
}

// The third column separates a field never typed into (undefined) from one set to an empty text
// (''). With both fields empty the blank check answers first, so the message is not the one about
// a mismatch.
test.each<[string, string, string | undefined, string]>([
  ['an empty new password', '', undefined, 'New Password cannot be blank'],
  ['an empty new password, confirmed', '', '', 'New Password cannot be blank'],
  ['an untouched confirmation', 'Fresh-pass-1', undefined, 'Passwords do not match'],
  ['an empty confirmation', 'Fresh-pass-1', '', 'Passwords do not match'],
  [
    'a confirmation with a trailing blank',
    'Fresh-pass-1',
    'Fresh-pass-1 ',
    'Passwords do not match',
  ],
])('%s is refused and changes nothing', async (_case, password, confirmation, message) => {
  await atChangePassword();
  // Taken after the sign-in, so that only the press below could account for a difference.
  const before = passwordHash('firstlogin@lumenfold.test');
  type('New Password', password);
  if (confirmation !== undefined) type('Confirm Password', confirmation);
  press('Change Password');
  expect(await toastShown(message)).toBeUndefined();
  expect(passwordHash('firstlogin@lumenfold.test')).toBe(before);
  expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
});

test('a user who has not finished onboarding goes on to the terms with the new password', async () => {
  const stores = await atChangePassword();
  type('New Password', 'Fresh-pass-1');
  type('Confirm Password', 'Fresh-pass-1');
  press('Change Password');
  await arriveAt('Onboarding', 'TermsAndConditions');
  expect(stores.auth.needsPasswordChange).toBe(false);
  // The screen starts the permission request without awaiting it, so the call has to be waited for
  // here too.
  await waitFor(() => expect(fakePush.calls).toContain('requestPermission'));

  // A second sign-in with the new password shows that the service stored it and no longer demands
  // a change.
  const signIn = await call('auth_signIn', {
    UserLoginID: 'firstlogin@lumenfold.test',
    Password: 'Fresh-pass-1',
  });
  expect(signIn.res).toMatchObject({ User: { ForcePwdChange: false } });
});

test('an onboarded user who signed in with a reset password goes on to the main tabs', async () => {
  await call('auth_requestPasswordResetFromEmail', { emailAddress: 'demo@lumenfold.test' });
  const [mail] = await demo.outbox('demo@lumenfold.test');
  // Captures the unbroken run of characters after the label; a mail without that label fails the
  // test here.
  const temporary = /temporary password:\s*(\S+)/i.exec(mail.body)![1];

  await atChangePassword('demo@lumenfold.test', temporary);
  type('New Password', 'Fresh-pass-1');
  type('Confirm Password', 'Fresh-pass-1');
  press('Change Password');
  await arriveAt('App', 'HomeTab');
  // The completed sign-in sets off the stores' first reads; the test ends once they are answered.
  await untilIdle();
});

test('a password the service refuses shows its message and the form again', async () => {
  await atChangePassword();
  // Filled in and equal in both fields, so it passes the screen's own checks and the refusal has
  // to come from the service.
  type('New Password', 'short');
  type('Confirm Password', 'short');
  press('Change Password');
  const error = await toastShown('The new password must be at least 8 characters long.');
  expect(error).toMatchObject({ endpoint: '[Custom.auth_resetPassword]' });
  await arriveAt('Auth', 'ChangePassword');
  expect(screen.getByLabelText('New Password').props.value).toBe('short');

  // The form still works.
  type('New Password', 'Fresh-pass-1');
  type('Confirm Password', 'Fresh-pass-1');
  press('Change Password');
  await arriveAt('Onboarding', 'TermsAndConditions');
});
