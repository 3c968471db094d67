// The app by keyboard alone, in the system's high-contrast mode, and on windows wider than a phone.
import assert from 'node:assert/strict';

import { mainTabs, screen, signInScreen } from './support/app.mjs';
import { axeViolations } from './support/axe.mjs';
import { openFromPush } from './support/push.mjs';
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
async function tabTo(page, role, name, limit = 80) {
  const target = page.getByRole(role, { name, exact: true }).filter({ visible: true });
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === 'body') continue;
    assert.equal(now.inert, false, `Tab landed in a screen not in front: ${now.role} ${now.name}`);
    assert.equal(now.shown, true, `Tab landed on something not shown: ${now.role} ${now.name}`);
    assert.equal(now.ring, true, `No focus ring on ${now.role} ${now.name}`);
    // The first of several alike (the same answer to each question) that the focus reaches.
    if (await target.evaluateAll((elements) => elements.includes(document.activeElement))) {
      return presses + 1;
    }
  }
  throw new Error(`${role} "${name}" not reached in ${limit} presses of Tab`);
}

road(
  'by keyboard alone: sign in, give feedback on one attendee and read an event’s results',
  async ({ page, open, shot }) => {
    await open();
    await signInScreen(page);
    // The sign-in form is reached and filled without a pointer.
    await tabTo(page, 'textbox', 'Email');
    await page.keyboard.type('demo@lumenfold.test');
    await tabTo(page, 'textbox', 'Password');
    await page.keyboard.type(demoPassword);
    await tabTo(page, 'button', 'LOGIN');
    await shot('sign-in-by-keyboard');
    await page.keyboard.press('Enter');
    await mainTabs(page);

    // The new screen starts at its title, not on the page's body: on the home screen, which shows
    // the logo in place of a title, at its first heading.
    await focusOnHeading(page, "Today's Insight");
    await shot('home');

    // The tab bar is a few stops away, not behind the hidden tabs' controls; Space opens a tab.
    const presses = await tabTo(page, 'tab', 'Feedback');
    assert.ok(presses < 30, `${presses} presses of Tab to reach the Feedback tab`);
    await page.keyboard.press('Space');
    await focusOnHeading(page, 'Feedback');
    await shot('feedback-tab');

    // An event open for feedback, then one attendee, by Enter.
    await tabTo(page, 'button', EVENT_TITLE);
    await page.keyboard.press('Enter');
    await focusOnHeading(page, EVENT_TITLE);
    await tabTo(page, 'button', 'Casey Moreau');
    await page.keyboard.press('Enter');
    await page.getByLabel('page 1 of 2', { exact: true }).waitFor();
    await focusOnHeading(page, EVENT_TITLE);

    // An answer chosen with Space, the next page with Enter.
    await tabTo(page, 'button', 'Strongly Agree');
    await page.keyboard.press('Space');
    await pressedSoon(page.getByRole('button', { name: 'Strongly Agree' }).first());
    await shot('evaluate-by-keyboard');
    await tabTo(page, 'button', 'Next');
    await page.keyboard.press('Enter');
    await page.getByLabel('page 2 of 2', { exact: true }).waitFor();
    // The page changed under the same title: a screen reader is told.
    await page
      .getByRole('status')
      .filter({ hasText: 'Page 2 of 2' })
      .waitFor({ state: 'attached' });
    await tabTo(page, 'button', 'Often');
    await page.keyboard.press('Enter');
    await pressedSoon(page.getByRole('button', { name: 'Often' }).first());

    // The dialog holds the focus while it is open and gives it back when it closes.
    await tabTo(page, 'button', 'Mark As Done');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Mark as Done?' });
    await dialog.waitFor();
    for (let presses = 0; presses < 6; presses++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await dialog.evaluate((element) => element.contains(document.activeElement)),
        'Tab left the open dialog',
      );
    }
    await shot('dialog');
    await tabTo(page, 'button', 'Cancel', 6);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Mark As Done',
    );
    // Again, to the end: the attendee is done.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, 'button', 'Mark as Done', 6);
    await page.keyboard.press('Enter');
    await focusOnHeading(page, EVENT_TITLE);
    await page.getByRole('button', { name: 'Casey Moreau', disabled: true }).waitFor();
    await shot('attendee-done');

    // A top contributor ticked with Space: the row is the one stop, its box none.
    await tabTo(page, 'button', 'Top Contributors');
    await page.keyboard.press('Enter');
    await page.getByText('Up to 3 can be selected.', { exact: true }).waitFor();
    await tabTo(page, 'checkbox', 'Alex Rivera');
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Alex Rivera', checked: true }).waitFor();
    await page.keyboard.press('Tab');
    assert.notEqual((await focused(page)).name, 'Check box', 'The row’s box took the focus');
    await shot('top-contributor-by-keyboard');
    await tabTo(page, 'button', 'Back');
    await page.keyboard.press('Enter');
    await focusOnHeading(page, EVENT_TITLE);

    // Back to the feedback tab, and an event's results, read tab by tab.
    await tabTo(page, 'button', 'Back');
    await page.keyboard.press('Enter');
    await focusOnHeading(page, 'Feedback');
    await tabTo(page, 'button', RESULTS_TITLE);
    await page.keyboard.press('Enter');
    await focusOnHeading(page, 'Get Insight');
    await tabTo(page, 'tab', 'Feedback');
    await page.keyboard.press('Space');
    await page.getByText('Top Contributor', { exact: true }).waitFor();
    await shot('results-by-keyboard');
  },
);

const EVENT_TITLE = 'Weekly Curriculum Sync';
const RESULTS_TITLE = 'Quarterly Planning Review';

/** Waits for the focus to be on the title of the screen in front. */
async function focusOnHeading(page, title) {
  const onTitle = (name) =>
    document.activeElement?.getAttribute('role') === 'heading' &&
    document.activeElement.textContent?.trim() === name;
  await page.waitForFunction(onTitle, title, { timeout: 10_000 }).catch(() => {});
  const now = await focused(page);
  assert.deepEqual([now.role, now.name], ['heading', title]);
}

async function pressedSoon(locator) {
  await locator.and(locator.page().locator('[aria-pressed="true"]')).waitFor();
}

/** Short of contrast on each screen of a walk through the app: the elements axe-core finds. */
async function contrastWalk(page, open, shot, mode) {
  await page.emulateMedia({ contrast: mode });
  await open();
  const found = {};
  const check = async (screenName) => {
    await shot(`${mode}-${screenName}`);
    const violations = await axeViolations(page);
    const short = violations.find((violation) => violation.id === 'color-contrast');
    found[screenName] = (short?.nodes ?? []).map((node) => node.html);
  };
  const login = page.getByRole('button', { name: 'LOGIN', exact: true });
  // The second walk finds the session of the first still open.
  await login
    .or(page.getByRole('tab', { name: 'Home' }))
    .first()
    .waitFor();
  if (await login.isVisible()) {
    await check('sign-in');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@lumenfold.test');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demoPassword);
    await login.click();
  }
  await mainTabs(page);
  await page.getByTestId('insight-carousel').waitFor();
  await check('home');
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await screen(page, 'Feedback');
  await check('feedback-tab');
  await page.getByRole('button', { name: EVENT_TITLE, exact: true }).first().click();
  await page.getByRole('button', { name: 'Mark As Done' }).waitFor();
  await check('give-feedback');
  await page.getByRole('button', { name: 'Casey Moreau', exact: true }).click();
  await page.getByLabel('page 1 of 2', { exact: true }).waitFor();
  await check('evaluation');
  return found;
}

road(
  'with the system asking for more contrast no text falls short; by default the palette is the brand’s',
  async ({ page, open, shot }) => {
    const more = await contrastWalk(page, open, shot, 'more');
    for (const [screenName, short] of Object.entries(more)) {
      assert.deepEqual(short, [], `Short of contrast on ${screenName}`);
    }
    const brand = await contrastWalk(page, open, shot, 'no-preference');
    assert.ok(
      Object.values(brand).some((short) => short.length > 0),
      'The default palette is no longer the brand’s',
    );
  },
);

road(
  'the same layout on a phone, a tablet and a laptop, the charts beside their legends',
  async ({ page, open, service, shot }) => {
    const sizes = [
      [390, 844],
      [768, 1024],
      [1280, 800],
    ];
    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      await open();
      await signInScreen(page);
      await shot(`sign-in-${width}x${height}`);
      const box = await page.getByRole('button', { name: 'LOGIN', exact: true }).boundingBox();
      // The app is a centred column no wider than a tablet.
      assert.ok(box.width <= 768, `LOGIN is ${box.width} px wide at ${width}`);
      assert.ok(Math.abs(box.x + box.width / 2 - width / 2) < 2, `LOGIN is off centre at ${width}`);
    }

    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@lumenfold.test');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await mainTabs(page);
    await openFromPush(page, service, 'GetFeedback', 'evt-closed-today');
    await screen(page, 'Get Insight');
    await page.getByRole('tab', { name: 'Feedback', exact: true }).click();
    const question = page.getByRole('group', { name: 'Came prepared for the event', exact: true });
    const chart = question.getByRole('img', { name: /^Chart of the answers/ });
    const legend = question.getByText('Strongly Agree', { exact: true });
    for (const [width, height] of sizes.toReversed()) {
      await page.setViewportSize({ width, height });
      await chart.waitFor();
      await shot(`results-${width}x${height}`);
      const [drawn, first] = [await chart.boundingBox(), await legend.boundingBox()];
      const gap = first.x - (drawn.x + drawn.width);
      assert.ok(gap >= 0 && gap <= 120, `The chart stands ${gap} px from its legend at ${width}`);
    }
  },
);

road(
  'a signed-in reload draws the home feed in place: nothing moves once drawn',
  async ({ page, open }) => {
    // The layout shifts the page goes through, as the browser scores them (none caused by input).
    await page.addInitScript(() => {
      window.layoutShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!entry.hadRecentInput) window.layoutShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await open();
    await signInScreen(page);
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@lumenfold.test');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(demoPassword);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await mainTabs(page);

    await page.reload();
    await mainTabs(page);
    // Drawn in full: today's insight's cards, the first of today's events, and nothing more to fetch.
    await page.getByTestId('insight-carousel').waitFor();
    await page
      .getByRole('button', { name: 'Weekly Curriculum Sync', exact: true })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
    const shift = await page.evaluate(() => window.layoutShift);
    assert.ok(shift < 0.1, `The page moved by a layout shift of ${shift.toFixed(3)}`);
  },
);
