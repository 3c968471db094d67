// The results of an event: the user's and the team's answers, the event's details and insights.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, text } from './support/app.mjs';
import { openFromPush } from './support/push.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

/**
 * Registers the hooks that launch one browser for the whole file, while the road below still gets
 * its own service and browser context. Screenshots and logs land in the `results` artifacts
 * folder.
 */
const road = roads('results');

/**
 * The exact match matters: a loose lookup of "Feedback" would also find "My Feedback" and "Team
 * Feedback", and a click on several matches throws.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
/**
 * Waits for the tab to exist but not for its state to change: the attribute is read once, so a tab
 * selected a moment later still gives false.
 */
const isSelected = async (page, name) =>
  (await tab(page, name).getAttribute('aria-selected')) === 'true';
const question = (page, questionText) =>
  page.getByRole('group', { name: questionText, exact: true });

road(
  'the results of a closed event, mine, the team’s, its details and its insights',
  async ({ page, service, open, shot }) => {
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openFromPush(page, service, 'GetFeedback', 'evt-closed-today');
    await screen(page, 'Get Insight');

    // The screen opens on the insights chosen for the event.
    await page.getByRole('group', { name: 'Active Listening', exact: true }).waitFor();
    assert.ok(await isSelected(page, 'Insights'));
    await page.getByRole('combobox', { name: 'Filter Insights' }).waitFor();
    await shot('event-insights');

    await tab(page, 'Feedback').click();
    await text(page, 'Quarterly Planning Review').waitFor();
    assert.ok(await isSelected(page, 'My Feedback'));
    await text(page, 'Top Contributor').waitFor();
    await text(
      page,
      'Congratulations! Your teammates feel you were a top contributor at this event',
    ).waitFor();
    const prepared = question(page, 'Came prepared for the event');
    // The pattern fixes the first three shares at 0% and leaves the split between the last two
    // open. It has no end anchor, so the name may go on after the last percentage.
    await prepared
      .getByRole('img', {
        name: /^Chart of the answers: Strongly Disagree 0%, Disagree 0%, Neutral 0%, Agree \d+%, Strongly Agree \d+%/,
      })
      .waitFor();
    await prepared.getByText('4 responses', { exact: true }).waitFor();
    await shot('my-feedback');

    const ideas = question(page, 'Contributed ideas that moved the discussion forward');
    await ideas.scrollIntoViewIfNeeded();
    await ideas.getByText('Top Comment', { exact: true }).waitFor();
    // The button keeps its name when the comments unfold, so only `aria-expanded` tells the two
    // states apart. The second reading comes after "All Comments" has appeared.
    assert.equal(
      await ideas.getByRole('button', { name: 'View All' }).getAttribute('aria-expanded'),
      'false',
    );
    await ideas.getByRole('button', { name: 'View All' }).click();
    await ideas.getByText('All Comments', { exact: true }).waitFor();
    assert.equal(
      await ideas.getByRole('button', { name: 'View All' }).getAttribute('aria-expanded'),
      'true',
    );
    await shot('top-comment-expanded');

    await tab(page, 'Team Feedback').click();
    assert.ok(await isSelected(page, 'Team Feedback'));
    await question(page, 'The team reached clear decisions').waitFor();
    // `count()` does not wait, so the team's question has to be on screen first; otherwise a zero
    // could just mean that nothing was drawn yet.
    assert.equal(await text(page, 'Top Contributor').count(), 0);
    const withheld = question(page, 'The team followed up on earlier commitments');
    await withheld.scrollIntoViewIfNeeded();
    await withheld.getByText('Not enough responses to view feedback', { exact: true }).waitFor();
    await withheld.getByText('2 responses', { exact: true }).waitFor();
    // With 2 responses the count is still shown but no chart, unlike the question with 4 responses
    // above.
    assert.equal(await withheld.getByRole('img').count(), 0);
    await shot('team-feedback');

    await tab(page, 'Details').click();
    await text(page, 'Feedback Closes').waitFor();
    for (const words of [
      'Retrospective',
      'Review of the quarter and goals for the next one.',
      'Attendees',
      'Jordan Kim',
    ]) {
      await text(page, words).waitFor();
    }
    await shot('event-details');

    await button(page, 'Back').click();
    await mainTabs(page);
  },
);
