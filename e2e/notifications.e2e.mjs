// The notifications list: the bell's count goes once it has been opened, and a notification opens
// the feedback screen of its event inside the list's own stack.
import assert from 'node:assert/strict';

import { button, mainTabs, screen } from './support/app.mjs';
import { homeAsDemo } from './support/demo.mjs';
import { roads } from './support/roads.mjs';

const road = roads('notifications');

road(
  "opening the list clears the bell's count, and a notification opens its event",
  async ({ page, open, shot }) => {
    await homeAsDemo(page, open);

    // Two of the demo user's notifications in Northwind have not been seen.
    await button(page, 'Notifications, 2').click();
    await screen(page, 'Notifications: Northwind Academy');
    await screen(page, 'Earlier');
    await shot('list');

    const unread = page.getByRole('button', {
      name: /^Unread, Feedback is open: share your insight, Weekly Curriculum Sync/,
    });
    await unread.click();
    await page.waitForURL('**/notifications/events/evt-open-today/give');
    await shot('give-feedback');

    // Back on the list the row reads as opened, and on home the bell has no count.
    await page.goBack();
    await screen(page, 'Notifications: Northwind Academy');
    await page
      .getByRole('button', {
        name: /^Feedback is open: share your insight, Weekly Curriculum Sync/,
      })
      .waitFor();
    assert.equal(await unread.count(), 0);
    await button(page, 'Back').click();
    await mainTabs(page);
    await button(page, 'Notifications').waitFor();
    assert.equal(await button(page, 'Notifications, 2').count(), 0);
    await shot('home-bell-cleared');
  },
);
