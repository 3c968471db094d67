/*
 * Follows an account request from the opened form to the mail in the service's outbox. Refused
 * input is told apart by where it stops: an empty field is caught on the screen, with no failure
 * behind the toast and no new mail, while a single blank gets through and returns as the service's
 * refusal. The last test cuts the connection and expects the form to survive.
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
 * Counts the mails to every address, so one sent to an unexpected address would show as well.
 */
const mailCount = () => demo.rowCount('mail_outbox');

const openCreateAccount = () => openFromSignIn('Create an Account', 'CreateAccount');

function fill(email: string, firstName: string, lastName: string) {
  type('Email', email);
  type('First Name', firstName);
  type('Last Name', lastName);
}

// Each row empties one field and fills the other two, so each part of the screen's check has to
// refuse once by itself.
test.each([
  ['the e-mail', '', 'Robin', 'Hale'],
  ['the first name', 'robin@lumenfold.test', '', 'Hale'],
  ['the last name', 'robin@lumenfold.test', 'Robin', ''],
])('an empty %s is refused before anything is sent', async (_field, email, first, last) => {
  await openCreateAccount();
  const mailsBefore = mailCount();
  fill(email, first, last);
  press('Create Account');
  const error = await toastShown('Please specify email, first name, and last name.');
  expect(error).toBeUndefined();
  expect(mailCount()).toBe(mailsBefore);
  expect(screen.getByRole('header', { name: 'Create New Account' })).toBeOnTheScreen();
});

test.each([
  ['an e-mail', ' ', 'Robin', 'Hale', 'Please enter a valid e-mail address.'],
  [
    'a last name',
    'robin@lumenfold.test',
    'Robin',
    ' ',
    'Please specify email, first name, and last name.',
  ],
])(
  'a blank as %s counts as text and goes to the service',
  async (_field, email, first, last, message) => {
    await openCreateAccount();
    fill(email, first, last);
    press('Create Account');
    // The toast carries the service's refusal, so the request did go out.
    const error = await toastShown(message);
    expect(error).toMatchObject({ endpoint: '[Custom.auth_createUser]', showOnClient: true });
  },
);

test('a created account shows where the instructions went, as typed', async () => {
  await openCreateAccount();
  fill('Robin.Hale@Lumenfold.test', 'Robin', 'Hale');
  press('Create Account');
  await screen.findByText(
    'An email with login instructions has been sent to Robin.Hale@Lumenfold.test',
  );
  // The confirmation replaces the form, so neither its title nor its fields may remain.
  expect(screen.queryByRole('header', { name: 'Create New Account' })).toBeNull();
  expect(screen.queryByLabelText('Email')).toBeNull();

  // Looked up in lower case although the screen shows the capitals as typed. The list must hold
  // exactly this one mail, so a request sent twice would fail.
  expect(await demo.outbox('robin.hale@lumenfold.test')).toEqual([
    expect.objectContaining({ subject: 'Welcome to Lumenfold: your login instructions' }),
  ]);
});

test('an unreachable service shows the screen text and keeps what was typed', async () => {
  await openCreateAccount();
  fill('robin@lumenfold.test', 'Robin', 'Hale');
  // The form is opened and filled while the service is still there; the connection is cut just
  // before the request.
  await loseTheService();
  press('Create Account');
  await toastShown('An error occurred attempting to create the user account');
  expect(screen.getByLabelText('Last Name').props.value).toBe('Hale');
  expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
});
