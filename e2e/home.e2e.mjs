// The home tab's activity feed: today's events of every kind, each tap doing what its kind asks.
import assert from 'node:assert/strict';

import { button, mainTabs, toast } from './support/app.mjs';
import { homeAsDemo } from './support/demo.mjs';
import { roads } from './support/roads.mjs';
import { sessionOf } from './support/session.mjs';
import { aroundMidday, timeOfDay } from './support/time.mjs';

const road = roads('home');

const path = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** When the demo user's scheduled event opens for feedback, as the service says. */
async function feedbackOpensAt(service, title) {
  const asDemo = await sessionOf(service, 'demo@lumenfold.test');
  const events = await asDemo('event_getTodaysEvents');
  const event = events.find((e) => e.title === title);
  assert.equal(event?.type, 'Scheduled');
  return new Date(event.evaluationStartDateTime);
}

road(
  'the activity feed opens give and get events, and says when a scheduled one opens',
  async ({ page, service, open, shot }) => {
    const zone = await aroundMidday(page);
    await homeAsDemo(page, open);
    await button(page, 'Weekly Curriculum Sync').waitFor();
    await shot('feed');

    // Feedback to give: the give-feedback screen of the event, as opened from home.
    await button(page, 'Weekly Curriculum Sync').click();
    await page.waitForURL('**/events/evt-open-today/give?previousScreen=Home');
    await shot('give-feedback');
    await page.goBack();
    await mainTabs(page);

    // Feedback to read: the results of the event.
    await button(page, 'Quarterly Planning Review').click();
    await page.waitForURL('**/events/evt-closed-today/results');
    await shot('results');
    await page.goBack();
    await mainTabs(page);

    // Not open yet: a notice of when it opens, the time alone since that is today.
    const opensAt = await feedbackOpensAt(service, 'Faculty Check-in');
    await button(page, 'Faculty Check-in').click();
    await toast(page, `Feedback opens for this event at ${timeOfDay(opensAt, zone)}`);
    assert.equal(path(page), '/home');
    await shot('scheduled');
  },
);
