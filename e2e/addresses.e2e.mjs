// Addresses of the web build: an address opens its screen once the user is signed in, the
// browser's back and forward move through the app's history, a reload keeps the screen, and an
// address of no screen, or of one that needs what no address carries, still leads somewhere.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, signInScreen } from './support/app.mjs';
import { homeAsDemo } from './support/demo.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('addresses');

const pathOf = (page) => new URL(page.url()).pathname;

road(
  'an address of a give-feedback screen opens sign-in first, then that event',
  async ({ page, service, shot }) => {
    await page.goto(`${service.url}/events/evt-open-today/give`);
    await signInScreen(page);
    assert.equal(pathOf(page), '/signin');
    await shot('sign-in');

    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await page.waitForURL('**/events/evt-open-today/give');
    await shot('give-feedback');
    // Beneath it lie the main tabs, as if it had been opened from there.
    await page.goBack();
    await mainTabs(page);
    assert.equal(pathOf(page), '/home');
  },
);

road(
  "back and forward move through the app's history, and a reload keeps the screen",
  async ({ page, open, shot }) => {
    await homeAsDemo(page, open);
    assert.equal(pathOf(page), '/home');

    // Between tabs.
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.waitForURL('**/events');
    await page.goBack();
    await mainTabs(page);
    await page.goForward();
    await page.waitForURL('**/events');
    await page.getByRole('tab', { name: 'Home' }).click();
    await mainTabs(page);

    // Into the notifications and one of their events, back out and in again.
    await button(page, 'Notifications, 2').click();
    await screen(page, 'Notifications: Northwind Academy');
    assert.equal(pathOf(page), '/notifications');
    await page
      .getByRole('button', { name: /^Unread, Your feedback is ready to view, Quarterly/ })
      .click();
    await page.waitForURL('**/notifications/events/evt-closed-today/results');
    await page.goBack();
    await screen(page, 'Notifications: Northwind Academy');
    await page.goBack();
    await mainTabs(page);
    await page.goForward();
    await screen(page, 'Notifications: Northwind Academy');
    await page.goForward();
    await page.waitForURL('**/notifications/events/evt-closed-today/results');
    await shot('forward-again');

    // A reload starts the app afresh and comes back to the same screen once it is signed in.
    await page.reload();
    // Until the app has started, the address bar still shows the address from before.
    await screen(page, 'Get Insight');
    assert.equal(pathOf(page), '/notifications/events/evt-closed-today/results');
    await shot('after-reload');
    await page.goBack();
    await mainTabs(page);
    // Back from the home tab leaves nothing of the app's start or sign-in to see.
    await page.goBack();
    await mainTabs(page);
    assert.equal(pathOf(page), '/home');
    assert.equal(await button(page, 'LOGIN').count(), 0);
  },
);

road(
  'an address of no screen, or of one that needs a record, still leads where it can',
  async ({ page, service, shot }) => {
    // Signed out, an unknown address shows sign-in.
    await page.goto(`${service.url}/no/such/screen`);
    await signInScreen(page);
    await shot('unknown-signed-out');
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);

    // Signed in, even the moment the tabs show, it shows the home tab.
    await page.goto(`${service.url}/no/such/screen`);
    await mainTabs(page);
    assert.equal(pathOf(page), '/home');
    await shot('unknown-signed-in');

    // An attendee's evaluation needs the attendee, which no address carries: the event it
    // belongs to opens instead.
    await page.goto(`${service.url}/events/evt-open-today/give/attendee`);
    await page.waitForURL('**/events/evt-open-today/give');
    await shot('evaluation-address');
  },
);
