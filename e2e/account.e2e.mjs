// The account: editing the profile and its photo, the first login through the terms, logging out,
// and the update prompt when the service asks for another version.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { button, field, screen, signIn, signInScreen, text, toast } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoInviteCode, demoPassword, newUser } from './support/service.mjs';
import { sessionOf } from './support/session.mjs';
import { startServiceWithSettings } from './support/settings.mjs';

const road = roads('account');

/**
 * Resolved from this module's own location, one folder up, so the tests find the images whatever
 * directory they are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const picture = (name) => path.join(root, 'assets', 'images', name);

/**
 * Needs a signed-in page with the tabs drawn. Waiting for Logout means the menu itself is there
 * before a caller looks for names or pictures on it.
 */
async function openMenu(page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, 'Logout').waitFor();
}

/** The address of the picture drawn under a test id. */
async function pictureAddress(page, testId) {
  // Being attached is enough to read the address; the image need not be visible. The first img is
  // taken in case the element holds several.
  const image = page.getByTestId(testId).locator('img').first();
  await image.waitFor({ state: 'attached' });
  return image.getAttribute('src');
}

road('a new first name shows on the menu as soon as it is saved', async ({ page, open, shot }) => {
  await open();
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await openMenu(page);
  await text(page, 'Morgan Avila').waitFor();
  await text(page, 'App Version: 0.19.1 ').waitFor();
  await shot('menu');

  await button(page, 'Edit').click();
  await screen(page, 'My Profile');
  assert.equal(await field(page, 'First Name').inputValue(), 'Morgan');
  assert.equal(await field(page, 'Email').isEditable(), false);
  await shot('my-profile');

  await field(page, 'First Name').fill('Morgana');
  await button(page, 'Save').click();
  // There is no reload between saving and this wait, so the menu has to take up the new name by
  // itself.
  await text(page, 'Morgana Avila').waitFor();
  await shot('menu-with-new-name');
});

road('an uploaded photo becomes the thumbnail of the menu', async ({ page, open, shot }) => {
  await open();
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await openMenu(page);
  // Kept to show later that saving really replaced the picture and did not leave the earlier one
  // in place.
  const before = await pictureAddress(page, 'user-picture');
  await button(page, 'Edit').click();
  await screen(page, 'My Profile');

  // A file that is no picture is refused with a word of why.
  const chooseFile = async (file) => {
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change Photo').click();
    await (await chooser).setFiles(file);
  };
  // The name and the MIME type both claim a PNG while the bytes are plain text, so the refusal has
  // to come from the content.
  await chooseFile({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await toast(page, 'The chosen file is not an image. Please select a photo.');
  await shot('not-an-image');

  await chooseFile(picture('icon.png'));
  // Polls until the preview holds a data address, because reading at once could return the earlier
  // picture. While there is no img the expression is undefined and the polling goes on.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="profile-photo"] img')?.src.startsWith('data:image/'),
  );
  const shown = await pictureAddress(page, 'profile-photo');
  assert.match(shown, /^data:image\/jpg;base64,/);
  await shot('photo-chosen');

  await button(page, 'Save').click();
  await button(page, 'Logout').waitFor();
  const after = await pictureAddress(page, 'user-picture');
  assert.notEqual(after, before);
  // The menu must show exactly the data address previewed on the profile screen, not merely some
  // other picture than before.
  assert.equal(after, shown);
  await shot('menu-with-thumbnail');

  // The thumbnail the browser made is a 116 by 116 picture.
  const size = await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        // Runs in the page, where Image exists, with the address passed in as an argument. The
        // handler is set before src so the load cannot be missed, and the natural sizes are those
        // of the file, not of its layout.
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.src = src;
      }),
    after,
  );
  assert.deepEqual(size, [116, 116]);
});

road(
  'a first login goes from the new password through the terms to choosing an institution',
  async ({ page, service, open, shot }) => {
    // New, and still on the mailed password.
    const address = 'robin.hale@lumenfold.test';
    // The temporary password serves for one sign-in here; the later steps use the fresh one set on
    // the Change Password screen.
    const { temporary } = await newUser(service, address);

    await open();
    await signIn(page, address, temporary);
    await screen(page, 'Change Password');
    const fresh = 'Robin-fresh-pass-4';
    await field(page, 'New Password').fill(fresh);
    await field(page, 'Confirm Password').fill(fresh);
    await button(page, 'Change Password').click();

    await screen(page, 'Terms and Conditions');
    // Meanwhile the user joins the demo institution elsewhere, without making it the default.
    const asUser = await sessionOf(service, address, fresh);
    // The session above signs in with the fresh password, so it can only be opened after the
    // change. With updateDefault false the user is a member but has no default set by joining,
    // which leaves the choice to the Select Institution screen.
    await asUser('institution_joinInstitutionByCode', {
      inviteCode: demoInviteCode,
      updateDefault: false,
    });
    await page.frameLocator('iframe[title="Terms and Conditions"]').locator('body').waitFor();
    // The count does not wait, so it comes after the terms are drawn; on a page still loading,
    // zero would prove nothing.
    assert.equal(await button(page, 'Back').count(), 0);
    await shot('terms');

    // The browser's back does not leave the terms before they are accepted.
    await page.goBack();
    await toast(page, 'Please acknowledge the terms and conditions first.');
    await screen(page, 'Terms and Conditions');
    await shot('leaving-blocked');

    await button(page, 'Accept').click();
    await screen(page, 'Select Institution');
    await shot('select-institution');
    await button(page, 'Northwind Academy').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await shot('main-tabs');

    // Read from the service and not from the screen, to show that the acceptance and the choice
    // were stored. The default institution comes from the click, as joining left it alone.
    const profile = await asUser('user_getUserDetails_Login');
    assert.equal(profile.onboarded, true);
    assert.ok(profile.termsAndConditionsAcknowledgedOn);
    assert.equal(profile.defaultInstitution.name, 'Northwind Academy');
  },
);

road(
  'logout ends on the sign-in, and a reload does not sign in again',
  async ({ page, open, shot }) => {
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await openMenu(page);

    await button(page, 'Logout').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Do you want to logout?', { exact: true }).waitFor();
    await shot('logout-dialog');
    await button(dialog, 'Cancel').click();
    // The dialog has a Logout button of its own, so it must be gone before the page is searched
    // for the menu's button again.
    await dialog.waitFor({ state: 'detached' });
    await text(page, 'Morgan Avila').waitFor();

    await button(page, 'Logout').click();
    // Looked up inside the dialog, because the menu behind it has a button of the same name.
    await button(page.getByRole('dialog'), 'Logout').click();
    await signInScreen(page);
    assert.equal(await field(page, 'Email').inputValue(), '');
    await shot('signed-out');

    await page.reload();
    await signInScreen(page);
    // Checked after the sign-in screen has appeared, since a count taken during the reload would
    // be zero in any case.
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
    await shot('after-reload');
  },
);

/** Opens the app of a service that wants version 0.19.2, and waits for the prompt. */
async function atUpdatePrompt(page, downloadRequired) {
  // Each caller gets a service of its own, named after the flag, such as update-required-true, and
  // must stop it. The flag goes through String because settings are passed as text. The app is
  // 0.19.1, so asking for 0.19.2 brings up the prompt.
  const wanting = await startServiceWithSettings(
    { LUMENFOLD_APP_VERSION: '0.19.2', LUMENFOLD_APP_DOWNLOAD_REQUIRED: String(downloadRequired) },
    { name: `update-required-${downloadRequired}` },
  );
  await page.goto(wanting.url);
  await screen(page, 'An update is available!');
  await text(page, 'Your Version: 0.19.1').waitFor();
  await text(page, 'Newest Version: 0.19.2').waitFor();
  return wanting;
}

road('a newer version that may wait offers "Remind Me Later"', async ({ page, shot }) => {
  // The prompt helper goes to the address of its own service, so this road does not use the usual
  // open.
  const wanting = await atUpdatePrompt(page, false);
  try {
    await shot('update-prompt');
    await button(page, 'Remind Me Later').click();
    await signInScreen(page);
    await shot('sign-in');
  } finally {
    await wanting.stop();
  }
});

road(
  'a required version offers only "Update", which opens the store page',
  async ({ page, shot }) => {
    const wanting = await atUpdatePrompt(page, true);
    try {
      assert.equal(await button(page, 'Remind Me Later').count(), 0);
      await shot('update-required');
      // Listens on the browser context, since the store page is a new page and not a navigation of
      // this one. The wait starts before the click so the opening is not missed.
      const storePage = page.context().waitForEvent('page');
      await button(page, 'Update').click();
      const opened = await storePage;
      await opened.waitForLoadState();
      assert.equal(opened.url(), `${wanting.url}/static/download/android.html`);
      await opened.close();
      // Visiting the store does not count as updating: back in the app, the prompt still stands.
      await screen(page, 'An update is available!');
    } finally {
      await wanting.stop();
    }
  },
);
