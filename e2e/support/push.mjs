// Push messages for the roads: the service's development push channel delivers them to the
// browser's device, where a message in front becomes a banner that opens its screen.
import assert from 'node:assert/strict';

import { button } from './app.mjs';

/** The id under which this browser listens on the development push channel. */
export function deviceId(page) {
  return page.evaluate(() => localStorage.getItem('lumenfold.deviceId'));
}

/** Sends a push message to the device, once the page listens for it. */
export async function sendPush(service, device, message) {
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

/**
 * Opens the feedback screen of an event as a person does who taps the banner of its push message:
 * `type` is "GetFeedback" or "GiveFeedback".
 */
export async function openFromPush(page, service, type, eventId) {
  const notification = { title: 'Lumenfold', body: `Open ${eventId}` };
  await sendPush(service, await deviceId(page), { data: { type, eventId }, notification });
  await button(page, `${notification.title}: ${notification.body}`).click();
}
