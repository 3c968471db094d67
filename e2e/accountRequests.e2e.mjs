// Requests made before signing in: a new account and a password reset, each followed through the
// mail the service sends to the signed-in screens it leads to.
import assert from 'node:assert/strict';

import {
  button,
  field,
  screen,
  signIn,
  signInScreen,
  temporaryPassword,
  text,
  toast,
} from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { readOutbox } from './support/service.mjs';

const road = roads('account-requests');

road(
  'creating an account mails login instructions that open the account',
  async ({ page, service, open, shot }) => {
    const address = 'new.member@lumenfold.test';
    await open();
    await signInScreen(page);
    await button(page, 'Create an Account').click();
    await screen(page, 'Create New Account');
    await shot('create-account');

    // Nothing goes out while a field is empty.
    await field(page, 'Email').fill(address);
    // The last name is left empty on purpose, so the refusal below is caused by that one field.
    await field(page, 'First Name').fill('Robin');
    await button(page, 'Create Account').click();
    await toast(page, 'Please specify email, first name, and last name.');
    // Read after the toast, when the refusal is already settled; an empty list shows that no mail
    // was sent for the incomplete form.
    assert.deepEqual(await readOutbox(service, address), []);
    await shot('empty-last-name-refused');

    await field(page, 'Last Name').fill('Hale');
    await button(page, 'Create Account').click();
    await text(page, `An email with login instructions has been sent to ${address}`).waitFor();
    await shot('instructions-sent');

    const mails = await readOutbox(service, address);
    // Exactly one mail also confirms that the refused attempt did not send one late.
    assert.equal(mails.length, 1);
    assert.match(mails[0].body, /Hello Robin/);
    // The password is known only from the mail, so signing in with it proves that the instructions
    // work.
    const password = temporaryPassword(mails[0]);

    await button(page, 'Return to Login').click();
    await signIn(page, address, password);
    // A temporary password leads to choosing a new one and not to the main tabs.
    await screen(page, 'Change Password');
    await shot('change-password');
  },
);

road(
  'a reset request mails a temporary password that leads to a new one',
  async ({ page, service, open, shot }) => {
    const address = 'demo@lumenfold.test';
    await open();
    await signInScreen(page);
    await button(page, 'Reset Password').click();
    await screen(page, 'Reset Password');
    await shot('reset-password');

    // The button that opened this screen has the same name as the one that sends the request. The
    // wait for the screen above keeps this click on the second; with no address given, it is
    // refused.
    await button(page, 'Reset Password').click();
    await toast(page, 'Please specify an email address');

    await field(page, 'Email').fill(address);
    await button(page, 'Reset Password').click();
    await text(
      page,
      `An email with instructions to reset your password has been sent to ${address}`,
    ).waitFor();
    await shot('reset-sent');

    const mails = await readOutbox(service, address);
    assert.equal(mails.length, 1);
    assert.match(mails[0].subject, /reset/i);
    // The demo account already had a password; from here on the mailed one is used in its place.
    const password = temporaryPassword(mails[0]);

    // "Return to Login" goes back to the screen that opened this one.
    await button(page, 'Return to Login').click();
    await signIn(page, address, password);
    await screen(page, 'Change Password');
    await shot('change-password');
  },
);
