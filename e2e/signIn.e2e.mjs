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
import { callService, demoPassword, newUser } from './support/service.mjs';

const road = roads('sign-in');

road(
  'a wrong password shows the service message and keeps the form usable',
  async ({ page, open, shot }) => {
    await open();
    await signInScreen(page);
    await shot('sign-in');

    await signIn(page, 'demo@lumenfold.test', 'not-the-password');
    // Waited for before the next check: `count()` answers at once, so asked before the reply came
    // it would find nothing and pass for no reason.
    await toast(page, 'The e-mail address or password is not correct.');
    assert.equal(await text(page, 'An error occurred attempting to log in').count(), 0);
    await shot('refused');

    // The form is back with what was typed, and the right password gets through.
    assert.equal(await field(page, 'Email').inputValue(), 'demo@lumenfold.test');
    // Only the password is typed again. `signIn` would fill the address too and hide a form that
    // had lost it.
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

    // A reload drops what the page held in memory, so the tabs can come back without the form only
    // from what the browser kept.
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
    // One character longer than the first field, so both are filled and only the comparison can
    // refuse them.
    await field(page, 'Confirm Password').fill(`${fresh}x`);
    await button(page, 'Change Password').click();
    await toast(page, 'Passwords do not match');
    await shot('mismatch-refused');

    // The first field is left alone: it must still hold `fresh` after the refusal, or the two
    // would differ again and the terms would not open.
    await field(page, 'Confirm Password').fill(fresh);
    await button(page, 'Change Password').click();
    await screen(page, 'Terms and Conditions');
    await shot('terms');

    // The service took the new password, and the old one no longer opens the account.
    const reply = await callService(service, 'auth_signIn', {
      UserLoginID: 'firstlogin@lumenfold.test',
      Password: fresh,
      createSessionToken: false,
    });
    // Asked of the service directly, not through the page: the sign-in on the new password
    // succeeds and the account no longer demands a change.
    assert.equal(reply.User.ForcePwdChange, false);
    // The pattern ties the rejection to the refused password; a call that failed for another
    // reason, such as a lost connection, would not match it.
    await assert.rejects(
      callService(service, 'auth_signIn', {
        UserLoginID: 'firstlogin@lumenfold.test',
        Password: demoPassword,
      }),
      /not correct/,
    );
  },
);

road(
  'every return to sign-in after a forced password change opens an empty form',
  async ({ page, service, open, shot }) => {
    // Onboarded, in no institution, and still on the temporary password the service mailed.
    const address = 'robin.hale@lumenfold.test';
    const { temporary, asUser } = await newUser(service, address);
    // Done through the service before the page opens, so the password change leads to Select
    // Institution and not to the terms, as it does for the first-login user.
    await asUser('user_completeOnboarding');

    const fresh = 'Robin-fresh-pass-4';
    await open();
    await signIn(page, address, temporary);
    await screen(page, 'Change Password');
    await field(page, 'New Password').fill(fresh);
    await field(page, 'Confirm Password').fill(fresh);
    await button(page, 'Change Password').click();
    await screen(page, 'Select Institution');

    // Run after the forced change and again after a plain sign-in. The form is waited for first,
    // since the heading's `count()` does not wait; role queries skip hidden screens, so 0 means
    // that Change Password is not showing, even if it stays in the page.
    const returnToEmptyForm = async (step) => {
      await button(page, 'Return to Login').click();
      await signInScreen(page);
      await shot(step);
      assert.equal(await page.getByRole('heading', { name: 'Change Password' }).count(), 0);
      assert.equal(await field(page, 'Email').inputValue(), '');
      assert.equal(await field(page, 'Password').inputValue(), '');
    };
    await returnToEmptyForm('after-password-change');

    // The new password goes straight to Select Institution, so the second return starts from a
    // sign-in with no password change in between.
    await signIn(page, address, fresh);
    await screen(page, 'Select Institution');
    await returnToEmptyForm('after-sign-in');

    // Nothing of the last user is left for LOGIN to send.
    await button(page, 'LOGIN').click();
    await toast(page, 'Please enter your e-mail address and password.');
    await signInScreen(page);
  },
);

road(
  'each form sits in the main landmark, its fields with autofill words that browsers know',
  async ({ page, open, shot }) => {
    const main = () => page.getByRole('main');
    // Gives each label's `autocomplete` word, such as `{ Email: 'username' }`. `field` accepts the
    // landmark in place of the page because both have `getByRole`. A field outside the landmark is
    // never found and the road times out; one without the attribute gives null and fails the
    // comparison.
    const autofillOf = async (labels) => {
      const words = {};
      for (const label of labels) {
        words[label] = await field(main(), label).getAttribute('autocomplete');
      }
      return words;
    };

    await open();
    await signInScreen(page);
    assert.deepEqual(await autofillOf(['Email', 'Password']), {
      Email: 'username',
      Password: 'current-password',
    });

    await button(page, 'Create an Account').click();
    // The sign-in form has an Email field too, so the new form's heading must show before the
    // fields are read, or the old one's word could be taken.
    await main().getByRole('heading', { name: 'Create New Account' }).waitFor();
    assert.deepEqual(await autofillOf(['Email', 'First Name', 'Last Name']), {
      Email: 'email',
      'First Name': 'given-name',
      'Last Name': 'family-name',
    });
    await shot('create-account');
    await button(page, 'Return to Login').click();

    await button(page, 'Reset Password').click();
    await main().getByRole('heading', { name: 'Reset Password' }).waitFor();
    assert.deepEqual(await autofillOf(['Email']), { Email: 'email' });
    await button(page, 'Return to Login').click();

    // Needs the account still on `demoPassword`: on data where an earlier road had already changed
    // it, this sign-in would be refused.
    await signIn(page, 'firstlogin@lumenfold.test', demoPassword);
    await main().getByRole('heading', { name: 'Change Password' }).waitFor();
    assert.deepEqual(await autofillOf(['New Password', 'Confirm Password']), {
      'New Password': 'new-password',
      'Confirm Password': 'new-password',
    });
    await shot('change-password');

    await field(page, 'New Password').fill('Frankie-fresh-2');
    await field(page, 'Confirm Password').fill('Frankie-fresh-2');
    await button(page, 'Change Password').click();
    // A screen with a header: its title is the heading, its content the main landmark.
    await screen(page, 'Terms and Conditions');
    // Hidden landmarks do not count, so the forms left behind in the stack may stay in the page;
    // two showing at once would fail.
    assert.equal(await main().count(), 1);
  },
);

road(
  "the browser's back goes to the tab before, and from the home tab nowhere",
  async ({ page, open, shot }) => {
    // Home is waited for first; the two counts then show that neither the sign-in form nor the
    // start's logo is on view.
    const stillHome = async () => {
      await mainTabs(page);
      assert.equal(await button(page, 'LOGIN').count(), 0);
      assert.equal(await page.getByRole('img', { name: 'Lumenfold' }).count(), 0);
    };

    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    // Visiting a second tab gives the first back a tab to return to; the second back is then made
    // from home.
    await page.getByRole('tab', { name: 'Events' }).click();
    await screen(page, 'Create My Events');
    await page.goBack();
    await stillHome();
    await page.goBack();
    await stillHome();
    await shot('back-from-home');

    // Signed in again at start-up, the logo of the start lies beneath the tabs instead.
    await page.reload();
    await mainTabs(page);
    await page.goBack();
    await stillHome();
    await page.goBack();
    await stillHome();
  },
);

road(
  'the sign-in screen fetches its picture once and the faces its text shows, no others',
  async ({ page, open, shot }) => {
    const pictures = [];
    // Listening starts before the app opens, or requests made while it loads would be missed. Only
    // the path is matched, and both formats go into one list: `/circles.3fa9.webp` and
    // `/circles.3fa9.png` together would make two and fail the road.
    page.on('request', (request) => {
      if (/\/circles\.[0-9a-f]+\.(png|webp)$/.test(new URL(request.url()).pathname)) {
        pictures.push(request.url());
      }
    });
    await open();
    await signInScreen(page);
    // The field labels are bold, the title and the button semi-bold.
    const shown = ['OpenSans-Bold', 'OpenSans-SemiBold'];
    // Browsers load a declared face when text first uses it, so the wait ends once both families
    // have a loaded face. The function runs in the page and cannot see `shown`, which is therefore
    // passed as an argument.
    await page.waitForFunction(
      (families) =>
        families.every((family) =>
          [...document.fonts].some((face) => face.family === family && face.status === 'loaded'),
        ),
      shown,
    );
    await shot('faces-loaded');
    // Reduced to plain family and status pairs, because the page's font objects cannot be handed
    // over as they are.
    const faces = await page.evaluate(() =>
      Object.fromEntries([...document.fonts].map((face) => [face.family, face.status])),
    );
    // A family that the page does not declare gives undefined and fails too, so each must be
    // declared yet not fetched.
    for (const unused of ['OpenSans-ExtraBold', 'OpenSans-Light', 'OpenSans-Italic']) {
      assert.equal(faces[unused], 'unloaded', `${unused} is fetched only when a screen shows it`);
    }
    // Checked last, so a second fetch made while the faces loaded is counted as well; no fetch at
    // all also fails.
    assert.equal(pictures.length, 1, `the picture is fetched once: ${pictures.join(', ')}`);
  },
);
