// The app by keyboard alone, in the system's high-contrast mode, and on windows wider than a phone.
import assert from 'node:assert/strict';

import { mainTabs, signInScreen } from './support/app.mjs';
import { axeViolations } from './support/axe.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('a11y');

/** What has the keyboard's focus: its role, name, whether it lies in an inert part, its ring. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { role: 'body' };
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      inert: !!element.closest('[inert]'),
      shown: element.getClientRects().length > 0,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Presses Tab until the focus is on `role` named `name`, checking every stop on the way. */
async function tabTo(page, role, name, limit = 60) {
  const target = page.getByRole(role, { name, exact: true }).filter({ visible: true });
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === 'body') continue;
    assert.equal(now.inert, false, `Tab landed in a screen not in front: ${now.role} ${now.name}`);
    assert.equal(now.shown, true, `Tab landed on something not shown: ${now.role} ${now.name}`);
    assert.equal(now.ring, true, `No focus ring on ${now.role} ${now.name}`);
    if (await target.evaluate((element) => element === document.activeElement)) return presses + 1;
  }
  throw new Error(`${role} "${name}" not reached in ${limit} presses of Tab`);
}

road('by keyboard alone: sign in, then move between the tabs', async ({ page, open, shot }) => {
  await open();
  await signInScreen(page);
  await page.keyboard.press('Tab');
  // The sign-in form is reached and filled without a pointer.
  await page.getByRole('textbox', { name: 'Email', exact: true }).focus();
  await page.keyboard.type('demo@lumenfold.test');
  await tabTo(page, 'textbox', 'Password');
  await page.keyboard.type(demoPassword);
  await tabTo(page, 'button', 'LOGIN');
  await shot('sign-in-by-keyboard');
  await page.keyboard.press('Enter');
  await mainTabs(page);

  // The new screen starts at its title, not on the page's body.
  await expectFocusOnHeading(page);
  await shot('home');

  // The Events tab is four stops or so away, not behind the hidden tabs' controls; Space opens it.
  const presses = await tabTo(page, 'tab', 'Events');
  assert.ok(presses < 30, `${presses} presses of Tab to reach the Events tab`);
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Create My Events', exact: true }).waitFor();
  await expectFocusOnHeading(page);
  await shot('events-tab');
});

async function expectFocusOnHeading(page) {
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
}

road('with the system asking for more contrast, no text falls short', async ({ page, open }) => {
  await page.emulateMedia({ contrast: 'more' });
  await open();
  await signInScreen(page);
  const contrastOf = async () =>
    (await axeViolations(page)).filter((violation) => violation.id === 'color-contrast');
  assert.deepEqual(await contrastOf(), []);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@lumenfold.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await mainTabs(page);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  assert.deepEqual(await contrastOf(), []);
});

road('the same layout on a phone, a tablet and a laptop', async ({ page, open, shot }) => {
  for (const [width, height] of [
    [390, 844],
    [768, 1024],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await open();
    await signInScreen(page);
    await shot(`sign-in-${width}x${height}`);
    const box = await page.getByRole('button', { name: 'LOGIN', exact: true }).boundingBox();
    // The app is a centred column no wider than a tablet.
    assert.ok(box.width <= 768, `LOGIN is ${box.width} px wide at ${width}`);
    assert.ok(Math.abs(box.x + box.width / 2 - width / 2) < 2, `LOGIN is off centre at ${width}`);
  }
});
