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

/**
 * The tests below register through this function, and each callback picks what it uses from the
 * object passed to it. `open` is left out where a test goes to an address or a service of its own.
 */
const road = roads('account');

/**
 * The folder above this file's own, worked out from the module's URL, so that the picture paths do
 * not depend on the directory the run is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const picture = (name) => path.join(root, 'assets', 'images', name);

/**
 * Needs the tab bar on screen, so it follows a sign-in. It returns once "Logout" shows, and
 * callers can then read or press the menu's contents at once.
 */
async function openMenu(page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, 'Logout').waitFor();
}

/** The address of the picture drawn under a test id. */
async function pictureAddress(page, testId) {
  const image = page.getByTestId(testId).locator('img').first();
  // The wait asks for the element to be in the DOM, not to be visible, because only its `src` is
  // read.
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
  // On a short phone the version line can still be scrolled into view above the tab bar.
  await page.setViewportSize({ width: 320, height: 420 });
  const version = text(page, 'App Version: 0.19.1 ');
  // Boxes are measured relative to the viewport, so the scroll has to come before the three
  // measurements. Taken earlier, they would describe the unscrolled menu.
  await version.scrollIntoViewIfNeeded();
  const [versionBox, logoutBox, tabBox] = [
    await version.boundingBox(),
    await button(page, 'Logout').boundingBox(),
    await page.getByRole('tab', { name: 'Menu' }).boundingBox(),
  ];
  // Coordinates grow downwards: the version's top must be at or below the bottom edge of "Logout",
  // and its bottom at or above the top of the tab bar. Edges that just touch pass.
  assert.ok(versionBox.y >= logoutBox.y + logoutBox.height, 'the version lies over "Logout"');
  assert.ok(versionBox.y + versionBox.height <= tabBox.y, 'the version lies under the tab bar');
  await shot('menu-short-screen');
  // The rest of the test runs on a taller screen again, so the profile steps do not depend on the
  // short one.
  await page.setViewportSize({ width: 390, height: 844 });

  await button(page, 'Edit').click();
  await screen(page, 'My Profile');
  assert.equal(await field(page, 'First Name').inputValue(), 'Morgan');
  // The address is shown on the profile but cannot be changed there, unlike the first name.
  assert.equal(await field(page, 'Email').isEditable(), false);
  await shot('my-profile');

  await field(page, 'First Name').fill('Morgana');
  await button(page, 'Save').click();
  // Only the first name was filled in, so the full name also shows that the surname survived the
  // save. No reload comes between, so the menu has to pick up the change by itself.
  await text(page, 'Morgana Avila').waitFor();
  await shot('menu-with-new-name');
});

road('an uploaded photo becomes the thumbnail of the menu', async ({ page, open, shot }) => {
  await open();
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await openMenu(page);
  // Read before the edit, because the comparison after the save needs the address the menu drew
  // with the old picture.
  const before = await pictureAddress(page, 'user-picture');
  await button(page, 'Edit').click();
  await screen(page, 'My Profile');

  // A file that is no picture is refused with a word of why.
  const chooseFile = async (file) => {
    // The promise is made before the click and awaited after it. Waiting only after the click
    // could miss a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change Photo').click();
    await (await chooser).setFiles(file);
  };
  // The name and the type both claim a PNG while the bytes are plain text, so the refusal has to
  // come from the content and not from the label.
  await chooseFile({
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await toast(page, 'The chosen file is not an image. Please select a photo.');
  await shot('not-an-image');

  // The same screen is used again right after the refusal, so this also shows that a refused file
  // does not block the next choice.
  await chooseFile(picture('icon.png'));
  // `pictureAddress` takes whatever `src` is there at the moment, so this first waits until the
  // photo is a data address. While no image is drawn, `?.` yields undefined and the check is
  // simply tried again.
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
  // The menu must draw the very address that the profile screen previewed, character for
  // character. The check before it rules out that the old picture was simply still there.
  assert.equal(after, shown);
  await shot('menu-with-thumbnail');

  // The thumbnail the browser made is a 116 by 116 picture.
  const size = await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.src = src;
      }),
    after,
  );
  assert.deepEqual(size, [116, 116]);
});

/** A picture of `width` by `height` of `type`, drawn in the page: coloured blocks, as busy as a photo. */
async function drawnPicture(page, width, height, type) {
  // What passes between the page and the test is serialised, and `Buffer` belongs to Node. The
  // picture therefore comes back as a Base64 string and is turned into bytes on this side.
  const base64 = await page.evaluate(
    ([w, h, kind]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      // A fixed sequence, so every run draws the same picture.
      let seed = 7;
      // The inner assignment keeps the whole state, and the remainder by 256 is taken from a copy
      // of it. From 7 the state becomes 117649, which gives 145 as the first red, then 1977326743,
      // which gives 151 as the first green. The products stay far below 2^53, so the arithmetic is
      // exact on every machine.
      const next = () => (seed = (seed * 16807) % 2147483647) % 256;
      // Each block of 4 by 4 pixels takes three numbers from the sequence, row by row. A 16 by 16
      // picture has 16 blocks and uses 48 numbers; one of 4032 by 3024 has 762,048 blocks.
      for (let y = 0; y < h; y += 4) {
        for (let x = 0; x < w; x += 4) {
          context.fillStyle = `rgb(${next()},${next()},${next()})`;
          context.fillRect(x, y, 4, 4);
        }
      }
      // The quality of 0.92 counts for JPEG and is ignored for PNG. The slice drops the prefix up
      // to and including the comma, leaving bare Base64.
      const url = canvas.toDataURL(kind, 0.92);
      return url.slice(url.indexOf(',') + 1);
    },
    [width, height, type],
  );
  return Buffer.from(base64, 'base64');
}

/** The pixel size of a picture given as Base64, as the browser reads it. */
function pixelSize(page, base64) {
  // The Base64 arrives without its type, so the address names no format and the browser tells it
  // from the bytes. Data that cannot be decoded rejects the promise and fails the test, instead of
  // leaving it waiting.
  return page.evaluate(
    (data) =>
      new Promise((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error('not a picture'));
        image.src = `data:image;base64,${data}`;
      }),
    base64,
  );
}

road(
  'a picked photo is cut to 200 by 200 before its size is checked',
  async ({ page, open, shot }) => {
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await openMenu(page);

    // `size` is what is drawn, `sent` what the request must carry, and `kind` the ending of the
    // file name sent. The 16 by 16 picture is not enlarged, while wide and tall ones both end as
    // 200 by 200, whatever their shape.
    const cases = [
      { name: 'tiny.jpg', type: 'image/jpeg', size: [16, 16], sent: [16, 16], kind: 'jpg' },
      { name: 'camera.jpg', type: 'image/jpeg', size: [4032, 3024], sent: [200, 200], kind: 'jpg' },
      { name: 'tall.jpg', type: 'image/jpeg', size: [300, 500], sent: [200, 200], kind: 'jpg' },
      { name: 'drawing.png', type: 'image/png', size: [640, 480], sent: [200, 200], kind: 'png' },
    ];
    for (const { name, type, size, sent, kind } of cases) {
      const buffer = await drawnPicture(page, size[0], size[1], type);
      // The camera picture has to weigh more than twice the 500,000 bytes allowed below. Otherwise
      // the case would pass even if the size were checked before the cut.
      if (name === 'camera.jpg') assert.ok(buffer.length > 1_000_000, `${buffer.length} bytes`);
      // Each round starts on the menu, which is why the round before it waits for "Logout" after
      // saving.
      await button(page, 'Edit').click();
      await screen(page, 'My Profile');
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Change Photo').click();
      await (await chooser).setFiles({ name, mimeType: type, buffer });
      await field(page, 'First Name').waitFor();
      await shot(`picked-${name}`);

      // Listening starts before "Save" is pressed, so a quick request is not missed. Matching the
      // end of the address leaves the host and port out of it.
      const saved = page.waitForRequest((request) => request.url().endsWith('/user_updateUser'));
      await button(page, 'Save').click();
      const { profilePicture } = JSON.parse((await saved).postData());
      await button(page, 'Logout').waitFor();
      assert.deepEqual(await pixelSize(page, profilePicture.value), sent, name);
      // The name sent is built from the user's name, not from the picked file: "camera.jpg" goes
      // out as "Morgan Avila.jpg" and "drawing.png" as "Morgan Avila.png".
      assert.equal(profilePicture.valueMetadata.FileName, `Morgan Avila.${kind}`, name);
      assert.ok(profilePicture.valueMetadata.FileSize <= 500_000, name);
      // The size counts the decoded bytes, not the Base64 characters, which are about a third
      // more: 300 bytes take 400 characters.
      assert.equal(
        profilePicture.valueMetadata.FileSize,
        Buffer.from(profilePicture.value, 'base64').length,
        name,
      );
    }

    // A file that is no picture is refused, and nothing is sent.
    await button(page, 'Edit').click();
    await screen(page, 'My Profile');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change Photo').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await toast(page, 'The chosen file is not an image. Please select a photo.');
    await shot('not-an-image');
  },
);

road(
  'a first login goes from the new password through the terms to choosing an institution',
  async ({ page, service, open, shot }) => {
    // New, and still on the mailed password.
    const address = 'robin.hale@lumenfold.test';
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
    // This has to happen before "Accept" is pressed. The user then belongs to an institution
    // without having a default, and is asked to select one. In the next test "Accept" leads
    // straight to the tabs instead.
    await asUser('institution_joinInstitutionByCode', {
      inviteCode: demoInviteCode,
      updateDefault: false,
    });
    await page.frameLocator('iframe[title="Terms and Conditions"]').locator('body').waitFor();
    // `count` reads the page at once and does not wait, so it comes after the terms have been
    // drawn. Before that, zero would prove nothing.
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

    // The outcome is read from the service through the second session, not from the screen, so it
    // shows that the acceptance and the chosen default were stored.
    const profile = await asUser('user_getUserDetails_Login');
    assert.equal(profile.onboarded, true);
    assert.ok(profile.termsAndConditionsAcknowledgedOn);
    assert.equal(profile.defaultInstitution.name, 'Northwind Academy');
  },
);

road(
  'after the first login accepts the terms, the default institution is the current one',
  async ({ page, open, shot }) => {
    await open();
    await signIn(page, 'firstlogin@lumenfold.test', demoPassword);
    await screen(page, 'Change Password');
    const fresh = 'Frankie-fresh-3';
    await field(page, 'New Password').fill(fresh);
    await field(page, 'Confirm Password').fill(fresh);
    await button(page, 'Change Password').click();
    await screen(page, 'Terms and Conditions');
    // The page's last line can be scrolled into view above "Accept".
    const terms = page.frameLocator('iframe[title="Terms and Conditions"]');
    const lastLine = terms.locator('body > *').last();
    await lastLine.waitFor();
    // The scroll runs in the frame's own document, since the terms scroll there and not in the
    // app's page. The target lies far beyond the end, and the browser stops at the last position.
    await lastLine.evaluate((line) => line.ownerDocument.scrollingElement.scrollTo(0, 1e6));
    // Both boxes are given relative to the main page's viewport, even for the line inside the
    // frame, so they can be compared directly.
    const [lineBox, acceptBox] = [
      await lastLine.boundingBox(),
      await button(page, 'Accept').boundingBox(),
    ];
    assert.ok(lineBox.y + lineBox.height <= acceptBox.y, 'the last line stays under "Accept"');
    await shot('terms-at-their-end');
    await button(page, 'Accept').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    await openMenu(page);
    await text(page, 'Northwind Academy').waitFor();
    assert.equal(await text(page, 'Unknown Institution').count(), 0);
    await shot('menu-with-institution');
  },
);

road(
  'every screen opened by its address has a way back to the one beneath it',
  async ({ page, service, shot }) => {
    for (const address of [
      'profile',
      'profile/edit',
      'faq',
      'join',
      'institutions',
      'institutions/new',
      'feedback/history',
      'feedback/give',
      'feedback/results',
      'notifications',
      'events/new',
    ]) {
      // Opened afresh, as typed or bookmarked: after the sign-in, where the kept one has gone.
      await page.goto(`${service.url}/${address}`);
      // A "Back" that is in the page but hidden does not count; the control has to be one the user
      // can see.
      const back = button(page, 'Back').filter({ visible: true });
      // Either outcome ends the wait, and `first` keeps it valid should both match. `isVisible`
      // below does not wait, so without this line it could answer before anything was drawn.
      await back.or(button(page, 'LOGIN')).first().waitFor();
      if (await button(page, 'LOGIN').isVisible()) {
        await signIn(page, 'demo@lumenfold.test', demoPassword);
      }
      await page.waitForURL(`**/${address}`);
      // A bare timeout would not tell which address of the loop failed, so it is replaced by an
      // error that names it.
      await back.waitFor().catch(() => {
        throw new Error(`/${address} has no back control`);
      });
      await shot(address);
      await back.click();
      // Any other path is accepted: the loop shows that "Back" leads away, not which screen it
      // reaches.
      await page.waitForURL((url) => url.pathname !== `/${address}`);
    }
    // The read-only profile, with its header.
    await page.goto(`${service.url}/profile`);
    await screen(page, 'Profile');
    await button(page, 'Edit Profile').waitFor();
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
    // The menu behind the dialog has a "Logout" of its own, so buttons are looked up inside the
    // dialog. Cancelling must close it and leave the user signed in.
    await button(dialog, 'Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await text(page, 'Morgan Avila').waitFor();

    await button(page, 'Logout').click();
    await button(page.getByRole('dialog'), 'Logout').click();
    await signInScreen(page);
    // The sign-in comes up with an empty address, so the last user's is not carried over.
    assert.equal(await field(page, 'Email').inputValue(), '');
    await shot('signed-out');

    await page.reload();
    await signInScreen(page);
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
    await shot('after-reload');
  },
);

/** Opens the app of a service that wants version 0.19.2, and waits for the prompt. */
async function atUpdatePrompt(page, downloadRequired) {
  // Settings are passed as text, so the boolean becomes "true" or "false", and it also gives the
  // two services different names. The service is returned because the caller has to stop it.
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
  const wanting = await atUpdatePrompt(page, false);
  try {
    await shot('update-prompt');
    // On a short phone every line can still be scrolled into view, none under the buttons.
    await page.setViewportSize({ width: 320, height: 500 });
    const newest = text(page, 'Newest Version: 0.19.2');
    await newest.scrollIntoViewIfNeeded();
    const [lineBox, updateBox] = [
      await newest.boundingBox(),
      await button(page, 'Update').boundingBox(),
    ];
    assert.ok(lineBox.y + lineBox.height <= updateBox.y, 'a line lies under "Update"');
    await shot('update-prompt-short-screen');
    await button(page, 'Remind Me Later').click();
    await signInScreen(page);
    await shot('sign-in');
  } finally {
    // Runs after a failed check too, so the service does not outlive the test.
    await wanting.stop();
  }
});

road(
  'a required version offers only "Update", which opens the page fitting the browser',
  async ({ page, shot }) => {
    const wanting = await atUpdatePrompt(page, true);
    // The user agent is fixed when a context is created, so the phone needs a context of its own
    // in the same browser.
    const android = await page
      .context()
      .browser()
      .newContext({
        viewport: { width: 390, height: 844 },
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      });
    /** Presses "Update" on `at` and gives the address of the page it opened. */
    const update = async (at) => {
      // A new tab is announced on the context of the page that opened it, so this works for the
      // desktop page and the phone alike. Listening starts before the press, and the tab is closed
      // again once its address is known.
      const opened = at.context().waitForEvent('page');
      await button(at, 'Update').click();
      const tab = await opened;
      await tab.waitForLoadState();
      const address = tab.url();
      await tab.close();
      return address;
    };
    try {
      assert.equal(await button(page, 'Remind Me Later').count(), 0);
      await shot('update-required');
      // A desktop browser has no store: it goes to the web app itself, which serves the newest build.
      assert.equal(await update(page), `${wanting.url}/`);
      // The update opens in a new tab, so the prompt has to be still there in the first one.
      await screen(page, 'An update is available!');

      const phone = await android.newPage();
      await phone.goto(wanting.url);
      await screen(phone, 'An update is available!');
      // Service and prompt are the same as on the desktop; the Android user agent is what leads to
      // the download page.
      assert.equal(await update(phone), `${wanting.url}/static/download/android.html`);
      await screen(phone, 'An update is available!');
    } finally {
      await android.close();
      await wanting.stop();
    }
  },
);
