import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  produceDueNotifications,
  produceDueNotificationsSafely,
} from '../src/notifications/produce';
import { pushStateOf } from '../src/push/extension';
import { createWorld, DAY, HOUR, type Person, type World } from './feedback-fixture';
import { query } from './support';

interface NotificationItem {
  type: string;
  eventId: string;
  message: string;
  eventTitle: string;
  projectTitle: string;
  createdOn: string;
}

describe('notifications from the clock', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  let cat: Person;
  let eventId: string;
  let opens: number;

  const outbox = async () =>
    (await query(
      w.service,
      'SELECT deviceId, userId, payload FROM push_outbox ORDER BY outboxId',
    )) as { deviceId: string; userId: string; payload: string }[];
  const rows = (type: string) => w.count('notifications', { eventId, type });
  const unseen = (who: Person) =>
    w.ok<number>(who, 'notification_getCount', { institutionId: w.institutionId });

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    cat = await w.person('Cat');
    ({ eventId } = await w.event({
      attendees: [ann, ben, cat],
      opensInMs: HOUR,
      lastsMs: DAY,
      title: 'Design review',
    }));
    opens = w.clock.now().getTime() + HOUR;
    await query(
      w.service,
      "UPDATE event_attendees SET status = 'Not Attending' WHERE userId = ?",
      cat.userId,
    );
    await w.ok(ann, 'userDevice_Register', { deviceId: 'ann-phone', token: 'fcm-token-ann' });
    await w.ok(ann, 'userDevice_Register', { deviceId: 'ann-browser', token: 'web-ann' });
  });
  after(() => w.close());

  test('nothing before the window opens', async () => {
    assert.equal(await unseen(ann), 0);
    assert.equal(await rows('GiveFeedback'), 0);
  });

  test('the window opens: one "GiveFeedback" per attending attendee, however often asked', async () => {
    w.clock.set(new Date(opens));
    assert.equal(await unseen(ann), 1);
    assert.equal(await unseen(ann), 1);
    await produceDueNotifications(w.service.core);
    assert.equal(await unseen(ben), 1);
    assert.equal(await rows('GiveFeedback'), 2, 'Ann and Ben, not Cat who does not attend');

    const [item] = await w.ok<NotificationItem[]>(ann, 'notification_getNotifications', {
      institutionId: w.institutionId,
    });
    assert.equal(item.type, 'GiveFeedback');
    assert.equal(item.eventId, eventId);
    assert.equal(item.eventTitle, 'Design review');
    assert.equal(item.projectTitle, 'Apollo');
    assert.equal(item.createdOn, new Date(opens).toISOString());
  });

  test('each notification is pushed once to each of the user’s devices', async () => {
    await pushStateOf(w.service.core)?.sender.idle();
    const sent = await outbox();
    assert.deepEqual(sent.map((m) => m.deviceId).sort(), ['ann-browser', 'ann-phone']);
    for (const m of sent) {
      assert.deepEqual(JSON.parse(m.payload), {
        data: { type: 'GiveFeedback', eventId },
        notification: {
          title: 'Share Your Insight',
          body: 'Feedback is now open for Design review.',
        },
      });
    }
  });

  test('the window closes: one "GetFeedback" each, pushed, no names in the message', async () => {
    w.clock.set(new Date(opens + DAY));
    assert.equal(await unseen(ann), 2);
    await produceDueNotifications(w.service.core);
    assert.equal(await rows('GetFeedback'), 2);
    await pushStateOf(w.service.core)?.sender.idle();
    const get = (await outbox()).filter((m) => JSON.parse(m.payload).data.type === 'GetFeedback');
    assert.equal(get.length, 2);
    for (const m of get) {
      for (const p of [ann, ben, cat])
        assert.equal(m.payload.includes(p.name.split(' ')[0]), false);
    }
  });

  test('moments long past are recorded at their time, without a push', async () => {
    const before = (await outbox()).length;
    // Added to an event whose window opened and closed days ago, while the service was down.
    const old = await w.event({ attendees: [ann, ben], opensInMs: -5 * DAY, lastsMs: DAY });
    await produceDueNotifications(w.service.core);
    const created = (await query(
      w.service,
      'SELECT type, createdOn FROM notifications WHERE eventId = ? AND userId = ? ORDER BY type',
      old.eventId,
      ann.userId,
    )) as { type: string; createdOn: string }[];
    assert.deepEqual(
      created.map((c) => c.type),
      ['GetFeedback', 'GiveFeedback'],
    );
    // Ann was added just now, so that is when she hears of it.
    assert.ok(
      created.every((c) => c.createdOn === w.clock.now().toISOString()),
      JSON.stringify(created),
    );
    await pushStateOf(w.service.core)?.sender.idle();
    // Only the results are news worth a push; the closed window is not.
    const pushed = (await outbox()).slice(before).map((m) => JSON.parse(m.payload).data.type);
    assert.deepEqual(pushed, ['GetFeedback', 'GetFeedback']);
  });

  test('archived events and events without a window notify nobody', async () => {
    const archived = await w.event({ attendees: [ann], opensInMs: -HOUR });
    await query(w.service, 'UPDATE events SET archived = 1 WHERE eventId = ?', archived.eventId);
    const windowless = await w.event({ attendees: [ann], opensInMs: -HOUR });
    await query(
      w.service,
      'UPDATE events SET evaluationStartDateTime = NULL, evaluationEndDateTime = NULL WHERE eventId = ?',
      windowless.eventId,
    );
    await produceDueNotifications(w.service.core);
    assert.equal(
      (await w.count('notifications', { eventId: archived.eventId })) +
        (await w.count('notifications', { eventId: windowless.eventId })),
      0,
    );
  });
});

describe('production beside other work', () => {
  let w: World;
  let dan: Person;

  before(async () => {
    w = await createWorld();
    dan = await w.person('Dan');
    await w.event({ attendees: [dan], opensInMs: HOUR, title: 'Retro' });
    await w.ok(dan, 'userDevice_Register', { deviceId: 'dan-phone', token: 'fcm-token-dan' });
    w.clock.advance(2 * HOUR);
  });
  after(() => w.close());

  // The push of a fresh notification fails as the database or the sender would.
  const cases: [name: string, error: Error & { code?: string }, thrownOn: boolean][] = [
    ['a failure of its own is kept to the log', new Error('disk full'), false],
    [
      'a lost race is thrown on, so that the transaction runs again',
      Object.assign(new Error('could not serialize access'), { code: '40001' }),
      true,
    ],
    [
      'a deadlock is thrown on too',
      Object.assign(new Error('deadlock detected'), { code: '40P01' }),
      true,
    ],
  ];
  for (const [name, error, thrownOn] of cases) {
    test(name, async () => {
      const core = {
        ...w.service.core,
        push: {
          ...w.service.core.push,
          sendToUser: () => Promise.reject(error),
        },
      };
      const run = produceDueNotificationsSafely(core);
      if (thrownOn) await assert.rejects(run, error);
      else await run;
      // Either way nothing of the failed production stays.
      assert.equal(await w.count('notifications', { userId: dan.userId }), 0);
    });
  }
});
