/*
 * Checks the password reset request on screen and at the service, using the stored mails as proof
 * of what was sent. The cases run from input stopped on the screen, through a refusal by the
 * service, to a mail that arrives and a service that cannot be reached.
 */
import { screen } from '@testing-library/react-native';

import {
  demoServicePerTest,
  loseTheService,
  openFromSignIn,
  press,
  toastShown,
  type,
} from '@/testing/appHarness';

const demo = demoServicePerTest();
/**
 * Counts the rows for all recipients, so a mail to any address would show.
 */
const mailCount = () => demo.rowCount('mail_outbox');

const openForgotPassword = () => openFromSignIn('Reset Password', 'ForgotPassword');

test('an empty e-mail is refused before anything is sent', async () => {
  await openForgotPassword();
  const mailsBefore = mailCount();
  press('Reset Password');
  expect(await toastShown('Please specify an email address')).toBeUndefined();
  expect(mailCount()).toBe(mailsBefore);
});

test('a blank e-mail counts as text and goes to the service', async () => {
  await openForgotPassword();
  // A single blank is a non-empty string and passes the screen's check; the endpoint on the error
  // proves that the service refused it.
  type('Email', ' ');
  press('Reset Password');
  const error = await toastShown('Please enter a valid e-mail address.');
  expect(error).toMatchObject({ endpoint: '[Custom.auth_requestPasswordResetFromEmail]' });
});

test('a sent request says where the instructions went and the mail is there', async () => {
  await openForgotPassword();
  type('Email', 'demo@lumenfold.test');
  press('Reset Password');
  await screen.findByText(
    'An email with instructions to reset your password has been sent to demo@lumenfold.test',
  );
  expect(screen.getByRole('header', { name: 'Reset Password' })).toBeOnTheScreen();
  // `queryByLabelText` gives null for a missing field, where `getByLabelText` would throw.
  expect(screen.queryByLabelText('Email')).toBeNull();

  expect(await demo.outbox('demo@lumenfold.test')).toEqual([
    // A member's mail names the member's institution.
    expect.objectContaining({ subject: 'Northwind Academy: Reset your Lumenfold password' }),
  ]);
});

test('an unreachable service shows the screen text and keeps the form', async () => {
  await openForgotPassword();
  type('Email', 'demo@lumenfold.test');
  // Cut off only after the screen is open and filled in, so the reset request is what fails.
  await loseTheService();
  press('Reset Password');
  await toastShown('An error occurred attempting to send the reset email');
  expect(screen.getByLabelText('Email').props.value).toBe('demo@lumenfold.test');
  expect(screen.getByRole('button', { name: 'Reset Password' })).toBeOnTheScreen();
});
