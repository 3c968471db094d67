import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createWorld, DAY, START, type Person, type World } from './feedback-fixture';
import { query } from './support';

const HOUR = 60 * 60 * 1000;

interface ListItem {
  eventId: string;
  title: string;
  feedbackCompletedOn: string | null;
}

// The feedback lists are chosen and ordered from the events' times and only the page shown is
// read in full: every event must still land on its one page, in its place, with its own row.
describe("a user's feedback lists, whole and a page at a time", () => {
  let w: World;
  let ann: Person;
  let ben: Person;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    const event = async (title: string, opensInMs: number, lastsMs: number, startInMs?: number) =>
      (
        await w.event({
          attendees: [ann, ben],
          title,
          opensInMs,
          lastsMs,
          ...(startInMs === undefined
            ? {}
            : { startDateTime: new Date(w.clock.now().getTime() + startInMs).toISOString() }),
        })
      ).eventId;
    // Open now, closing at different moments; two close together and differ by their start.
    await event('open, closes in 3 h', -HOUR, 4 * HOUR);
    await event('open, closes in 1 day, starts later', -HOUR, DAY + HOUR, -30 * 60 * 1000);
    await event('open, closes in 1 day, starts earlier', -HOUR, DAY + HOUR, -2 * HOUR);
    await event('open, closes in 2 days', -HOUR, 2 * DAY + HOUR);
    // Closed, the latest first.
    await event('closed yesterday', -2 * DAY, DAY);
    await event('closed an hour ago', -DAY - HOUR, DAY);
    await event('closed last week', -8 * DAY, DAY);
    // Neither: still to come.
    await event('opens tomorrow', DAY, DAY);
    // Not the user's to list: archived, declined, and one the user does not attend.
    const archived = await event('archived', -HOUR, DAY);
    await query(w.service, 'UPDATE events SET archived = 1 WHERE eventId = ?', archived);
    const declined = await event('declined', -HOUR, DAY);
    await query(
      w.service,
      "UPDATE event_attendees SET status = 'Declined' WHERE eventId = ? AND userId = ?",
      declined,
      ann.userId,
    );
    await w.event({ attendees: [ben], title: 'without Ann', opensInMs: -HOUR });
    // Marked done by the user: the list row says when.
    const done = Object.values(
      (await query(w.service, "SELECT eventId FROM events WHERE title = 'closed yesterday'"))[0] ??
        {},
    )[0] as string;
    await query(
      w.service,
      'UPDATE event_attendees SET completedOn = ? WHERE eventId = ? AND userId = ?',
      '2026-01-01T00:00:00.000Z',
      done,
      ann.userId,
    );
  });
  after(() => w.close());

  const titles = (items: ListItem[]) => items.map((item) => item.title);

  for (const [procedure, expected] of [
    [
      'feedback_getEvents_give',
      [
        'open, closes in 3 h',
        'open, closes in 1 day, starts earlier',
        'open, closes in 1 day, starts later',
        'open, closes in 2 days',
      ],
    ],
    ['feedback_getEvents_get', ['closed an hour ago', 'closed yesterday', 'closed last week']],
  ] as const) {
    test(`${procedure}: in order, whole and page by page`, async () => {
      const whole = await w.ok<ListItem[]>(ann, procedure, {});
      assert.deepEqual(titles(whole), expected);
      const paged: ListItem[] = [];
      for (let page = 1; page <= 3; page++) {
        paged.push(...(await w.ok<ListItem[]>(ann, procedure, { limit: 2, page })));
      }
      assert.deepEqual(paged, whole);
      assert.deepEqual(
        titles(await w.ok<ListItem[]>(ann, procedure, { limit: 1, page: 2 })),
        expected.slice(1, 2),
      );
    });
  }

  test('each row carries what the user did with that event', async () => {
    const closed = await w.ok<ListItem[]>(ann, 'feedback_getEvents_get', {});
    assert.deepEqual(
      closed.map((item) => [item.title, item.feedbackCompletedOn]),
      [
        ['closed an hour ago', null],
        ['closed yesterday', '2026-01-01T00:00:00.000Z'],
        ['closed last week', null],
      ],
    );
  });
});

// Which list an event is on follows the window [opens, closes): it can be given from the moment
// it opens up to, not including, the moment it closes, and read from then on.
describe('the moments a window opens and closes', () => {
  let w: World;
  let ann: Person;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    await w.event({ attendees: [ann], title: 'a window of an hour', lastsMs: HOUR });
  });
  after(() => w.close());

  const on = async (procedure: string) =>
    (await w.ok<ListItem[]>(ann, procedure, {})).map((item) => item.title);

  for (const [moment, offset, give, get] of [
    ['a millisecond before it opens', -1, [], []],
    ['the moment it opens', 0, ['a window of an hour'], []],
    ['a millisecond before it closes', HOUR - 1, ['a window of an hour'], []],
    ['the moment it closes', HOUR, [], ['a window of an hour']],
  ] as const) {
    test(`${moment}: to give ${give.length}, to read ${get.length}`, async () => {
      w.clock.set(new Date(START.getTime() + offset));
      assert.deepEqual(await on('feedback_getEvents_give'), give);
      assert.deepEqual(await on('feedback_getEvents_get'), get);
    });
  }
});
