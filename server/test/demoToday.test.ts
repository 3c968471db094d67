/*
 * Loads the demo data at 0:20, 12:00 and 23:40 on the same day and checks each time that the demo
 * user's events of today include a Get, a Give and a Scheduled one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { harness } from './support';

// The demo's "today" events stay today whatever the hour the demo data is loaded at.
for (const [hour, minute] of [
  [0, 20],
  [12, 0],
  [23, 40],
]) {
  test(`loaded at ${hour}:${String(minute).padStart(2, '0')}, the home feed has every kind`, async () => {
    const h = await harness({ now: new Date(2026, 2, 4, hour, minute) });
    try {
      const { sessionToken } = await h.signIn('demo@lumenfold.test');
      const events = await h.ok<{ title: string; type?: string }[]>(
        'event_getTodaysEvents',
        {},
        sessionToken,
      );
      // A title missing from the reply gives undefined, so an absent event fails just as a wrong
      // type does.
      const typeOf = (title: string) => events.find((e) => e.title === title)?.type;
      assert.equal(typeOf('Quarterly Planning Review'), 'Get');
      assert.equal(typeOf('Weekly Curriculum Sync'), 'Give');
      assert.equal(typeOf('Faculty Check-in'), 'Scheduled');
    } finally {
      await h.close();
    }
  });
}
