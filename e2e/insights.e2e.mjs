// Insights: the tab with its filter and favourites, the cards and their pages.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, text, toast } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('insights');

async function openInsightsTab(page) {
  // The caller opens the app first. The wait for a group at the end matters to callers that read
  // the headings straight away, since that reading does not wait for the insights to load.
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await mainTabs(page);
  await page.getByRole('tab', { name: 'Insights', exact: true }).click();
  await screen(page, 'Smart Coaching');
  await group(page, 'Active Listening').waitFor();
}

/** A carousel of one coaching group, by the group's name. */
function group(page, name) {
  return page.getByRole('group', { name, exact: true });
}

const filter = (page) => page.getByRole('combobox', { name: 'Filter Insights' });
const heart = (page, title) => page.getByRole('switch', { name: `Favorite ${title}`, exact: true });
/** The heart of the insight once it shows the insight as a favourite, or as none. */
const favorite = (page, title, on) =>
  heart(page, title).and(page.locator(`[aria-checked="${on}"]`));
/**
 * Matches a button whose name starts with the title, a full stop and a space, whatever follows.
 * The title goes into the pattern unescaped, so one with characters such as "?" or "(" would need
 * escaping first.
 */
const card = (page, title) => page.getByRole('button', { name: new RegExp(`^${title}\\. `) });
/**
 * Gives the titles in page order, and an empty list when there is no heading. It reads at once, so
 * wait for the expected change before calling it.
 */
const groupTitles = (page) => page.getByRole('main').getByRole('heading').allTextContents();

road(
  'the filter shows one group, nothing for a group without insights, then all again',
  async ({ page, open, shot }) => {
    await open();
    await openInsightsTab(page);
    // Kept to compare with the list after the filter is reset, which must bring back the same
    // groups in the same order.
    const all = await groupTitles(page);
    assert.ok(all.length > 3, all.join(', '));
    await shot('insights-for-me');

    await filter(page).selectOption({ label: 'Collaboration' });
    // Waiting for another group to go shows that the filter has taken effect before the headings
    // are read.
    await group(page, 'Active Listening').waitFor({ state: 'detached' });
    assert.deepEqual(await groupTitles(page), ['Collaboration']);
    await shot('one-group');

    await filter(page).selectOption({ label: 'Time Management' });
    await text(page, 'No Insights are currently available').waitFor();
    assert.deepEqual(await groupTitles(page), []);
    await shot('nothing-matches');

    // The option carrying the filter's own name is the one that removes the filter.
    await filter(page).selectOption({ label: 'Filter Insights' });
    await group(page, 'Active Listening').waitFor();
    assert.deepEqual(await groupTitles(page), all);
  },
);

road(
  'a favourite is found under "My Favorites" and taken back there',
  async ({ page, open, shot }) => {
    await open();
    await openInsightsTab(page);
    const title = 'Ask, Then Ask Again';
    // The heart is a toggle: were the insight a favourite already, the click below would remove it
    // instead.
    assert.equal(await heart(page, title).getAttribute('aria-checked'), 'false');
    await heart(page, title).click();
    // The wanted state is part of this locator, so the wait lasts until the heart has changed,
    // where getAttribute would read it immediately.
    await favorite(page, title, true).waitFor();
    await shot('favourite-added');

    await page.getByRole('tab', { name: 'My Favorites' }).click();
    assert.equal(
      await page.getByRole('tab', { name: 'My Favorites' }).getAttribute('aria-selected'),
      'true',
    );
    await heart(page, title).waitFor();
    assert.equal(await heart(page, title).getAttribute('aria-checked'), 'true');
    await shot('my-favorites');

    await heart(page, title).click();
    await favorite(page, title, false).waitFor();
    // The card stays, with an outlined heart, until the page is read again.
    await shot('favourite-taken-back');
    // Leaving the tab and coming back makes the list be read again, and only then does the card
    // go.
    await page.getByRole('tab', { name: 'Insights for Me' }).click();
    await page.getByRole('tab', { name: 'My Favorites' }).click();
    await heart(page, title).waitFor({ state: 'detached' });
    // A favourite this road never touched is still listed, so the missing card is not just the
    // sign of an empty list.
    await heart(page, 'The Power of the Pause').waitFor();
  },
);

road(
  'a card opens its page inside the app; one without a page says so',
  async ({ page, open, shot }) => {
    await open();
    await openInsightsTab(page);
    const listening = group(page, 'Active Listening');

    // Swiping the cards moves the dots once the scrolling has settled.
    assert.equal(
      await listening.getByLabel(/^Insight \d+ of/).getAttribute('aria-label'),
      'Insight 1 of 3',
    );
    // This is the third card of the group, so bringing it into view moves the label from "Insight
    // 1 of 3" to "Insight 3 of 3".
    await card(page, 'Listen to Understand').scrollIntoViewIfNeeded();
    await listening.getByLabel('Insight 3 of 3').waitFor();
    await shot('swiped');

    await card(page, 'Listen to Understand').click();
    // The tab has the same title, so it is the heading inside the frame that proves the insight's
    // page has opened.
    await screen(page, 'Smart Coaching');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Listen to Understand' }).waitFor();
    await page.getByLabel('Loading').waitFor({ state: 'detached' });
    // Just the end of the address is compared, which leaves the host and port free to differ
    // between runs.
    assert.match(
      await page.locator('iframe').getAttribute('src'),
      /\/static\/insights\/listening-notes\.html$/,
    );
    await shot('insight-page');

    await button(page, 'Back').click();
    await group(page, 'Active Listening').waitFor();

    // Filtering to this group first leaves its cards to look through. The chosen card has no page,
    // so a tap brings a message instead.
    await filter(page).selectOption({ label: 'Constructive Feedback' });
    await card(page, 'Sooner Is Kinder').scrollIntoViewIfNeeded();
    await card(page, 'Sooner Is Kinder').click();
    await toast(page, 'URL not available for this Insight');
    await shot('no-page');
  },
);
