// Push messages for the roads: the service's development push channel delivers them to the
// browser's device, where a message in front becomes a banner that opens its screen. Messages of
// feedback windows come from the service's own production, brought on by moving its clock.
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import { button } from './app.mjs';

/** The id under which this browser listens on the development push channel. */
export async function deviceId(page) {
  const device = await page.evaluate(() => localStorage.getItem('lumenfold.deviceId'));
  assert.ok(device, 'the page has a device id');
  return device;
}

async function post(service, path, body) {
  const response = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await response.json();
  assert.equal(response.status, 200, JSON.stringify(reply));
  return reply;
}

const sendNow = (service, device, message) =>
  post(service, `/dev/push/${encodeURIComponent(device)}`, message);

// A message that asks for nothing: shown nowhere (no texts), routed nowhere (a type the app does
// not know), so it can be sent to find out whether the page listens yet. A message sent while
// nobody listens is not lost: the page gets it as one that came while the app was closed.
const probe = { data: { type: 'Probe', eventId: 'none' } };

/** Waits until the page listens on its push channel (after the sign-in has registered it). */
export async function pageListens(service, device) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if ((await sendNow(service, device, probe)).listeners > 0) return;
    await delay(200);
  }
  throw new Error(`Nobody listens on the push channel of ${device}`);
}

/**
 * Waits until the page has received everything sent to its device so far: a probe sent once it
 * listens comes after all of that on the stream, and the page notes the last message it saw.
 */
export async function pageCaughtUp(page, service, device) {
  await pageListens(service, device);
  const { id } = await sendNow(service, device, probe);
  await page.waitForFunction(
    ([key, probeId]) => Number(localStorage.getItem(key)) >= probeId,
    ['lumenfold.pushLastSeen', id],
  );
}

/** Sends a push message to the device, once the page listens for it. */
export async function sendPush(service, device, message) {
  await pageListens(service, device);
  return sendNow(service, device, message);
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

/**
 * Moves the substitute's clock ahead, which produces what is due by then (notifications and their
 * push messages, sent before this returns).
 */
export function advanceClock(service, ms) {
  return post(service, '/dev/clock', { advanceMs: ms });
}

export const MINUTE = 60_000;
