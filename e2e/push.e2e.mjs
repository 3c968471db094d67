// Push messages in the browser: the service's development push channel delivers them to this
// browser's device. Here the browser may not show notifications, so they come as banners in the page.
// The messages of feedback windows come from the service's own production, brought on by moving its
// clock; only a message the service would never produce is sent by hand.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, toast } from './support/app.mjs';
import { advanceClock, deviceId, MINUTE, pageListens, sendPush } from './support/push.mjs';
import { homeAsDemo } from './support/demo.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('push');

/** Signed in on the home tab, with the page listening on its push channel; gives the device. */
async function listeningOnHome(page, service, open) {
  await homeAsDemo(page, open);
  const device = await deviceId(page);
  await pageListens(service, device);
  return device;
}

road(
  'a message in front shows a banner that opens its feedback screen or closes',
  async ({ page, service, open, shot }) => {
    const device = await listeningOnHome(page, service, open);
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');

    const reminder = {
      data: { type: 'GetFeedback', eventId: 'evt-reminder' },
      notification: { title: 'Results are in', body: 'See how the workshop went' },
    };
    await sendPush(service, device, reminder);
    const banner = button(page, 'Results are in: See how the workshop went');
    // A pointer resting on the banner keeps it while the road looks at it.
    await banner.hover();
    // It lies under the header, whose controls still take a press.
    const bell = page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true });
    const [bellBox, bannerBox] = [await bell.boundingBox(), await banner.boundingBox()];
    assert.ok(bannerBox.y >= bellBox.y + bellBox.height, 'the banner covers the header');
    await bell.click({ trial: true });
    await shot('banner');
    await button(page, 'Dismiss notification').click();
    await banner.waitFor({ state: 'detached' });
    await mainTabs(page);

    // One left alone goes by itself, after a toast's time.
    await page.mouse.move(10, 700);
    await sendPush(service, device, {
      data: { type: 'GetFeedback', eventId: 'evt-reminder' },
      notification: { title: 'Still there?', body: 'Nobody touched this one' },
    });
    const alone = button(page, 'Still there?: Nobody touched this one');
    await alone.waitFor();
    await alone.waitFor({ state: 'detached' });

    await sendPush(service, device, {
      data: { type: 'GiveFeedback', eventId: 'evt-open-today' },
      notification: { title: 'Feedback is open', body: 'Tell your colleagues how it went' },
    });
    const opener = button(page, 'Feedback is open: Tell your colleagues how it went');
    await opener.click();
    await page.waitForURL('**/events/evt-open-today/give');
    // The give-feedback screen of that event, titled with the event's title.
    await screen(page, 'Weekly Curriculum Sync');
    await opener.waitFor({ state: 'detached' });
    await shot('give-feedback');
  },
);

// The demo's "Faculty Check-in" opens for feedback an hour and a half after the data was placed.
const FEEDBACK_OPENS = 91 * MINUTE;
const checkInOpened = 'Share Your Insight: Feedback is now open for Faculty Check-in.';
const checkInAddress = '**/events/evt-scheduled-today/give';

road(
  'a feedback window opening while the app is in front shows a banner that opens the event',
  async ({ page, service, open, shot }) => {
    await listeningOnHome(page, service, open);

    const { produced } = await advanceClock(service, FEEDBACK_OPENS);
    assert.ok(produced > 0);
    const banner = button(page, checkInOpened);
    await banner.hover();
    await shot('banner');
    await banner.click();
    await page.waitForURL(checkInAddress);
    await shot('give-feedback');
  },
);

road(
  'a message that came while the app was closed opens its event after sign-in and the first feed',
  async ({ page, service, open, shot }) => {
    await listeningOnHome(page, service, open);

    // The app closes, and its kept sign-in goes with it (as when it runs out); the device stays.
    await page.goto(`${service.url}/rest/nothing-here`);
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.deleteDatabase('lumenfold-secure-store');
          request.onsuccess = resolve;
          request.onblocked = resolve;
          request.onerror = () => reject(request.error);
        }),
    );
    // Meanwhile the feedback window opens: the service pushes to a device nobody listens on.
    const { produced } = await advanceClock(service, FEEDBACK_OPENS);
    assert.ok(produced > 0);

    // Today's events are held back until the message has been handled, to see what waits for what.
    let releaseEvents;
    const eventsHeld = new Promise((resolve) => (releaseEvents = resolve));
    await page.route('**/rest/Custom/event_getTodaysEvents', async (route) => {
      await eventsHeld;
      await route.continue();
    });
    const handled = page.waitForEvent('console', (line) => line.text() === 'HANDLE: GiveFeedback');

    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await handled;
    await mainTabs(page);
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/home');
    await shot('home-before-its-events');

    releaseEvents();
    await page.waitForURL(checkInAddress);
    await shot('give-feedback');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
);

road(
  'a message of a type the app does not know changes nothing',
  async ({ page, service, open, shot }) => {
    const device = await listeningOnHome(page, service, open);
    const warned = page.waitForEvent('console', (line) =>
      line.text().includes('Unhandled Notification Type Received'),
    );

    await sendPush(service, device, {
      data: { type: 'Promotion', eventId: 'evt-open-today' },
      notification: { title: 'Spring offer', body: 'Two workshops for one' },
    });
    const banner = button(page, 'Spring offer: Two workshops for one');
    await banner.click();
    await warned;
    await banner.waitFor({ state: 'detached' });
    await mainTabs(page);
    assert.equal(new URL(page.url()).pathname, '/home');
    await shot('still-home');
  },
);

road(
  "a message about an event the user cannot see ends in its screen's own error; back returns home",
  async ({ page, service, open, shot }) => {
    await homeAsDemo(page, open);

    // The demo user attends no such event: the service refuses it to them.
    await sendPush(service, await deviceId(page), {
      data: { type: 'GetFeedback', eventId: 'evt-joinable' },
      notification: { title: 'Get Insight', body: 'Feedback for an event is ready to view.' },
    });
    await button(page, 'Get Insight: Feedback for an event is ready to view.').click();
    await page.waitForURL('**/events/evt-joinable/results');
    await toast(page, 'You do not have access to this event.');
    await shot('refused');
    await button(page, 'Back').click();
    await mainTabs(page);
    assert.equal(new URL(page.url()).pathname, '/home');
  },
);
