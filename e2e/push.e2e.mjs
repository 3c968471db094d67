// Push messages in the browser: the service's development push channel delivers them to this
// browser's device. Here the browser may not show notifications, so they come as banners in the page.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn } from './support/app.mjs';
import { deviceId, sendPush } from './support/push.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('push');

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
      data: { type: 'GiveFeedback', eventId: 'evt-open-today' },
      notification: { title: 'Feedback is open', body: 'Tell your colleagues how it went' },
    });
    const opener = button(page, 'Feedback is open: Tell your colleagues how it went');
    await opener.click();
    // The give-feedback screen of that event, titled with the event's title.
    await screen(page, 'Weekly Curriculum Sync');
    await opener.waitFor({ state: 'detached' });
    await shot('give-feedback');
  },
);
