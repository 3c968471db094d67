// Choosing where to work: joining by invite code, and creating an institution of one's own.
import assert from 'node:assert/strict';

import { button, field, mainTabs, screen, signIn, text, toast } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoInviteCode, demoPassword, newUser } from './support/service.mjs';

const road = roads('institutions');

function radio(page, name) {
  // The search stays inside the radio group, so radios elsewhere on the page cannot match. The
  // name is matched as a substring, which is enough while neither option's name contains the
  // other's.
  return page
    .getByRole('radiogroup', { name: 'Accept Invitation for' })
    .getByRole('radio', { name });
}

road('a user without an institution joins one by its invite code', async ({ page, open, shot }) => {
  await open();
  await signIn(page, 'noinstitution@lumenfold.test', demoPassword);
  await screen(page, 'Select Institution');
  await text(
    page,
    'You are not associated with any institutions. Select an option below to get started',
  ).waitFor();
  // Offered to a user with no institution at all; the member in the other road must not see it.
  await button(page, 'Return to Login').waitFor();
  await shot('no-institution');

  await button(page, 'Join by Code').click();
  await screen(page, 'Join Institution or Event');
  // Event is chosen to begin with, so an institution's code needs the switch made further down.
  assert.equal(await radio(page, 'Event').getAttribute('aria-checked'), 'true');
  assert.equal(await radio(page, 'Institution').getAttribute('aria-checked'), 'false');
  await shot('join');

  // Three spaces count as no code at all: the answer is that a code is required, not that it is
  // invalid.
  await field(page, 'Invite Code').fill('   ');
  await button(page, 'Join').click();
  await toast(page, 'Invite code required');

  await radio(page, 'Institution').click();
  assert.equal(await radio(page, 'Institution').getAttribute('aria-checked'), 'true');
  await field(page, 'Invite Code').fill('NOT-A-CODE');
  await button(page, 'Join').click();
  await toast(page, 'This invite code is not valid. Please check it and try again.');
  await shot('wrong-code-refused');

  // The refused attempt leaves the form open with Institution still chosen, so replacing the code
  // is enough to try again.
  await field(page, 'Invite Code').fill(demoInviteCode);
  await button(page, 'Join').click();
  await toast(page, 'You have successfully joined Northwind Academy');
  await mainTabs(page, 'HomeTab');
  await shot('home-tab');
});

/**
 * A fresh user, made through the service's own procedures: onboarded and a member of the demo
 * institution, with no default institution and no account of their own yet.
 */
async function memberWithoutDefault(service, address) {
  const { asUser } = await newUser(service, address);
  const password = 'Robin-own-pass-3';
  // The password is set here because the road signs in with it through the page.
  await asUser('auth_resetPassword', { password });
  await asUser('user_completeOnboarding');
  // With updateDefault false the user becomes a member but gets no default institution, which is
  // what brings them to Select Institution after sign-in.
  await asUser('institution_joinInstitutionByCode', {
    inviteCode: demoInviteCode,
    updateDefault: false,
  });
  // asUser is handed back so that the road can read the stored profile later as the same user.
  return { password, asUser };
}

road(
  'a member of an institution creates one of their own',
  async ({ page, service, open, shot }) => {
    const address = 'robin.hale@lumenfold.test';
    const { password, asUser } = await memberWithoutDefault(service, address);

    await open();
    await signIn(page, address, password);
    await screen(page, 'Select Institution');
    await button(page, 'Northwind Academy').waitFor();
    // Checked after the institution's button has appeared, since count() does not wait and would
    // also give 0 on a page still loading.
    assert.equal(await button(page, 'Return to Login').count(), 0);
    await shot('select-institution');

    await button(page, 'Create Institution').click();
    await screen(page, 'Create My Institution');
    // Both names are proposed from the user's own name. Only the institution's is replaced below;
    // the project's is left as proposed.
    assert.equal(
      await field(page, 'My Institution Name').inputValue(),
      'Robin Hale - Trusted Network',
    );
    assert.equal(await field(page, 'My Default Project Name').inputValue(), 'Robin Hale - Project');
    await shot('create-institution');

    await field(page, 'My Institution Name').fill('Hale Workshop');
    await button(page, 'Create Institution').click();
    await mainTabs(page);
    await shot('main-tabs');

    // Creating the institution must also make it the default and give the user an account, neither
    // of which they had before.
    const profile = await asUser('user_getUserDetails_Login');
    assert.equal(profile.defaultInstitution.name, 'Hale Workshop');
    assert.ok(profile.accountId);
    const names = (await asUser('user_getInstitutions')).map((institution) => institution.name);
    // Sorted, so the order the service lists them in does not matter. The membership made by
    // invite code has to remain beside the new institution.
    assert.deepEqual(names.sort(), ['Hale Workshop', 'Northwind Academy']);
  },
);
