/*
 * Checks where "Return to Login" leads from both account screens, before and after their request.
 * One screen goes to the sign-in route by name and the other goes back one step, which end at the
 * same place when opened straight from sign-in. The tests therefore put the other account screen
 * in between.
 */
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { arriveAt, demoServicePerTest, openAtSignIn, press, type } from '@/testing/appHarness';

// Called for its per-test service alone; these tests need nothing from its result.
demoServicePerTest();

type AccountRoute = 'CreateAccount' | 'ForgotPassword';

/** Opens the sign-in stack with `under` beneath `top`. */
async function openOver(under: AccountRoute, top: AccountRoute) {
  // Each step must have arrived before the next is asked for, so that the stack really holds
  // sign-in, `under` and `top` in that order.
  await openAtSignIn();
  act(() => NavigationService.navigate('Auth', { screen: under }));
  await arriveAt('Auth', under);
  act(() => NavigationService.navigate('Auth', { screen: top }));
  await arriveAt('Auth', top);
}

async function createAccount() {
  type('Email', 'robin@lumenfold.test');
  type('First Name', 'Robin');
  type('Last Name', 'Hale');
  press('Create Account');
  // The link has the same text in both views, so without this wait it could be pressed while the
  // form is still shown.
  await screen.findByText('An email with login instructions has been sent to robin@lumenfold.test');
}

async function requestReset() {
  type('Email', 'demo@lumenfold.test');
  press('Reset Password');
  await screen.findByText(
    'An email with instructions to reset your password has been sent to demo@lumenfold.test',
  );
}

const nothing = async () => undefined;

// Each screen is opened over the other one, so going back and going to the sign-in screen differ.
test.each<[string, string, AccountRoute, AccountRoute, () => Promise<void>]>([
  ['the new-account form', 'SignIn', 'CreateAccount', 'ForgotPassword', nothing],
  ['the created account', 'SignIn', 'CreateAccount', 'ForgotPassword', createAccount],
  ['the reset form', 'CreateAccount', 'ForgotPassword', 'CreateAccount', nothing],
  ['the sent reset', 'CreateAccount', 'ForgotPassword', 'CreateAccount', requestReset],
])('"Return to Login" on %s leads to %s', async (_case, expected, top, under, before) => {
  // For the reset form the stack is SignIn, CreateAccount, ForgotPassword, and one step back gives
  // CreateAccount. For the new-account form one step back would give ForgotPassword, so arriving
  // at SignIn proves the jump by name.
  await openOver(under, top);
  await before();
  press('Return to Login');
  await arriveAt('Auth', expected);
});
