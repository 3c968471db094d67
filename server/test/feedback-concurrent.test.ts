// Givers in one event writing at once: a start asked for twice at the same moment makes one
// feedback, and moving through pages of several feedback at once loses none of the moves.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createWorld, type Person, type World } from './feedback-fixture';
import { query } from './support';

// Both tests share one world and one event, and the feedback made by the first is still there when
// the second runs.
describe('feedback written by several calls at once', () => {
  let w: World;
  let people: Person[];
  let ids: Map<string, string>;

  before(async () => {
    w = await createWorld();
    // `Promise.all` keeps the order of the names, so the first two entries are Ann and Ben
    // whichever insert finishes first.
    people = await Promise.all(['Ann', 'Ben', 'Cy', 'Dee', 'Eve'].map((n) => w.person(n)));
    ({ attendeeIds: ids } = await w.event({ attendees: people, opensInMs: 0 }));
  });
  after(() => w.close());

  // Returns the raw reply instead of throwing, so a test can compare all statuses together and
  // print every error at once.
  const start = (by: Person, about: Person, observed: boolean) =>
    w.call(by, 'peerLoop_createFeedback', {
      forEventAttendeeId: ids.get(about.userId),
      byEventAttendeeId: ids.get(by.userId),
      observed,
    });

  // The calls differ in `observed`, so a repeated start must lead to the same feedback even when
  // that flag disagrees.
  test('the same start sent six times at once makes one feedback with its pages', async () => {
    const [ann, ben] = people;
    const replies = await Promise.all(
      [true, false, true, false, true, false].map((o) => start(ann, ben, o)),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      replies.map(() => 200),
      JSON.stringify(replies.map((r) => r.err)),
    );
    assert.equal(new Set(replies.map((r) => r.res)).size, 1);
    const rows = await query(
      w.service,
      'SELECT feedbackId FROM feedback WHERE byEventAttendeeId = ? AND forEventAttendeeId = ?',
      ids.get(ann.userId),
      ids.get(ben.userId),
    );
    assert.equal(rows.length, 1);
    const pages = await query(
      w.service,
      'SELECT pageIndex FROM feedback_pages WHERE feedbackId = ?',
      replies[0].res,
    );
    assert.ok(pages.length > 1, 'the feedback has its pages, once each');
    // As many distinct indexes as rows means that no page was inserted twice by competing calls.
    assert.equal(
      new Set(pages.map((p) => (p as { pageIndex: number }).pageIndex)).size,
      pages.length,
    );
  });

  test('every giver starting on every other at once, then each moving a page, all succeed', async () => {
    // Five people give 5 x 4 = 20 ordered pairs, since nobody rates themselves.
    const pairs = people.flatMap((by) =>
      people.filter((p) => p !== by).map((about) => [by, about] as const),
    );
    const started = await Promise.all(pairs.map(([by, about]) => start(by, about, true)));
    assert.deepEqual(
      started.map((r) => r.status),
      started.map(() => 200),
      JSON.stringify(started.map((r) => r.err)),
    );
    // `started` has the order of `pairs`, so index i joins each giver to the feedback they
    // started.
    const moved = await Promise.all(
      pairs.map(([by], i) =>
        w.call(by, 'peerLoop_updateFeedback_currentPage', {
          feedbackId: started[i].res,
          currentPage: 1,
        }),
      ),
    );
    assert.deepEqual(
      moved.map((r) => r.status),
      moved.map(() => 200),
      JSON.stringify(moved.map((r) => r.err)),
    );
    const pages = await query(w.service, 'SELECT currentPage FROM feedback');
    // This holds only because starting Ann on Ben again reuses the feedback of the first test; a
    // second row would make 21.
    assert.equal(pages.length, pairs.length);
    assert.ok(pages.every((p) => Number((p as { currentPage: number }).currentPage) === 1));
  });
});
