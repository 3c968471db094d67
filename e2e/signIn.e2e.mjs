// Signing in: refused, accepted and kept across a reload, and the forced password change.
import assert from 'node:assert/strict';

import {
  button,
  field,
  mainTabs,
  screen,
  signIn,
  signInScreen,
  text,
  toast,
} from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { callService, demoPassword } from './support/service.mjs';

const road = roads('sign-in');

road(
  'a wrong password shows the service message and keeps the form usable',
  async ({ page, open, shot }) => {
    await open();
    await signInScreen(page);
    await shot('sign-in');

    await signIn(page, 'demo@lumenfold.test', 'not-the-password');
    await toast(page, 'The e-mail address or password is not correct.');
    assert.equal(await text(page, 'An error occurred attempting to log in').count(), 0);
    await shot('refused');

    // The form is back with what was typed, and the right password gets through.
    assert.equal(await field(page, 'Email').inputValue(), 'demo@lumenfold.test');
    await field(page, 'Password').fill(demoPassword);
    await button(page, 'LOGIN').click();
    await mainTabs(page);
    await shot('main-tabs');
  },
);

road(
  'the demo user lands on the main tabs and a reload keeps the sign-in',
  async ({ page, open, shot }) => {
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await shot('main-tabs');

    await page.reload();
    await mainTabs(page);
    assert.equal(await button(page, 'LOGIN').count(), 0);
    await shot('after-reload');
  },
);

road(
  'a first login must change the password before going on to the terms',
  async ({ page, service, open, shot }) => {
    await open();
    await signIn(page, 'firstlogin@lumenfold.test', demoPassword);
    await screen(page, 'Change Password');
    await shot('change-password');

    const fresh = 'Frankie-fresh-2';
    await field(page, 'New Password').fill(fresh);
    await field(page, 'Confirm Password').fill(`${fresh}x`);
    await button(page, 'Change Password').click();
    await toast(page, 'Passwords do not match');
    await shot('mismatch-refused');

    await field(page, 'Confirm Password').fill(fresh);
    await button(page, 'Change Password').click();
    await screen(page, 'TermsAndConditions');
    await shot('terms');

    // The service took the new password, and the old one no longer opens the account.
    const reply = await callService(service, 'auth_signIn', {
      UserLoginID: 'firstlogin@lumenfold.test',
      Password: fresh,
      createSessionToken: false,
    });
    assert.equal(reply.User.ForcePwdChange, false);
    await assert.rejects(
      callService(service, 'auth_signIn', {
        UserLoginID: 'firstlogin@lumenfold.test',
        Password: demoPassword,
      }),
      /not correct/,
    );
  },
);
