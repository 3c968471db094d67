// Push messages in the browser: the service's development push channel delivers them to this
// browser's device. Here the browser may not show notifications, so they come as banners in the page.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('push');

/** The id under which this browser listens on the development push channel. */
function deviceId(page) {
  return page.evaluate(() => localStorage.getItem('lumenfold.deviceId'));
}

/** Sends a push message to the device, once the page listens for it. */
async function sendPush(service, device, message) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const response = await fetch(`${service.url}/dev/push/${encodeURIComponent(device)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    assert.equal(response.status, 200);
    if ((await response.json()).listeners > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Nobody listens on the push channel of ${device}`);
}

road(
  'a message in front shows a banner that opens its feedback screen or closes',
  async ({ page, service, open, shot }) => {
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    const device = await deviceId(page);
    assert.ok(device);
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');

    const reminder = {
      data: { type: 'GetFeedback', eventId: 'evt-reminder' },
      notification: { title: 'Results are in', body: 'See how the workshop went' },
    };
    await sendPush(service, device, reminder);
    const banner = button(page, 'Results are in: See how the workshop went');
    await banner.waitFor();
    await shot('banner');
    await button(page, 'Dismiss notification').click();
    await banner.waitFor({ state: 'detached' });
    await mainTabs(page);

    await sendPush(service, device, {
      data: { type: 'GiveFeedback', eventId: 'evt-open' },
      notification: { title: 'Feedback is open', body: 'Tell your colleagues how it went' },
    });
    const opener = button(page, 'Feedback is open: Tell your colleagues how it went');
    await opener.click();
    await screen(page, 'GiveFeedback');
    await opener.waitFor({ state: 'detached' });
    await shot('give-feedback');
  },
);
