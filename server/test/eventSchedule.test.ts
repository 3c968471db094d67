// What the event editor relies on the substitute to keep: the recurrence as sent, and the same
// schedule rules as the editor's, applied to creations and changes alike, with nothing stored on a
// refusal.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoIds } from '../src/seed/demo';
import { count, harness, HOUR, MIN, NOON, type Harness } from './support';

const P = demoIds.projects;
const E = demoIds.events;

/**
 * Offsets are milliseconds from NOON: iso(0) is NOON itself and iso(2 * HOUR) is two hours later.
 */
const iso = (offset: number) => new Date(NOON.getTime() + offset).toISOString();

interface Stored {
  _id: string;
  recurring: boolean;
  recurringInterval: string;
  recurringCustom: string | null;
  startDateTime: string | null;
}

describe('event schedules on the substitute', () => {
  let h: Harness;
  let demo: string;
  let sam: string;
  // One service serves the whole suite and keeps what earlier tests stored, so the tests compare
  // counts and rows from before and after a call instead of expecting fixed numbers.
  before(async () => {
    h = await harness();
    demo = (await h.signIn('demo@lumenfold.test')).sessionToken;
    sam = (await h.signIn('sam@lumenfold.test')).sessionToken;
  });
  after(() => h.close());

  const eventCount = () => count(h, 'SELECT COUNT(*) FROM events');

  test('custom weekdays are kept in the order sent, and given back with the event', async () => {
    const created = await h.ok<Stored>(
      'event_createEvent',
      {
        event: {
          title: 'Tutoring',
          projectId: P.campus,
          startDateTime: iso(0),
          endDateTime: iso(2 * HOUR),
          recurringInterval: 'Custom',
          recurringCustom: '3|1|5',
        },
      },
      demo,
    );
    // The request never sent recurring; the service derives it from the interval. The weekdays
    // must come back as 3|1|5, not sorted.
    assert.deepEqual(
      [created.recurring, created.recurringInterval, created.recurringCustom],
      [true, 'Custom', '3|1|5'],
    );
    // Only the weekdays are sent. They replace the old list as a whole, so 5 is gone afterwards.
    await h.ok('event_updateEvent', { event: { _id: created._id, recurringCustom: '1|3' } }, demo);
    const details = await h.ok<Stored>('event_getEventDetails', { eventId: created._id }, demo);
    assert.equal(details.recurringCustom, '1|3');
    // Times travel in one form: UTC with milliseconds, whatever offset they were sent with.
    await h.ok(
      'event_updateEvent',
      {
        event: {
          _id: created._id,
          startDateTime: '2026-03-04T07:00:00-05:00',
          endDateTime: '2026-03-04T08:00:00-05:00',
        },
      },
      demo,
    );
    const moved = await h.ok<Stored>('event_getEventDetails', { eventId: created._id }, demo);
    // 07:00 at five hours behind UTC is 12:00 UTC, so the same moment comes back without its
    // offset.
    assert.equal(moved.startDateTime, '2026-03-04T12:00:00.000Z');
  });

  // Each change is spread over a title and a project that are fine on their own, so the named
  // fault is the only reason to refuse. The last two patterns have no anchors and ask for just a
  // part of the message.
  const refusedCreations: [string, Record<string, unknown>, RegExp][] = [
    [
      'an end before its start',
      { startDateTime: iso(HOUR), endDateTime: iso(0) },
      /^Event start date must come before end date$/,
    ],
    [
      'a feedback window that closes before it opens',
      { evaluationStartDateTime: iso(2 * HOUR), evaluationEndDateTime: iso(HOUR) },
      /^Feedback start date must come before end date$/,
    ],
    [
      'a custom recurrence of 13 hours',
      {
        startDateTime: iso(0),
        endDateTime: iso(13 * HOUR),
        recurringInterval: 'Custom',
        recurringCustom: '2',
      },
      /^Custom recurring events may not last longer than 12 hours\.$/,
    ],
    ['an unknown project', { projectId: 'no-such-project' }, /project could not be found/],
    ['an unknown event type', { eventTypeId: '9999' }, /event type/],
  ];
  for (const [name, change, message] of refusedCreations) {
    test(`a new event with ${name} is refused for the user and nothing is stored`, async () => {
      // Taken right before the call, because other tests of this suite add events to the same
      // database.
      const before = eventCount();
      const reply = await h.call(
        'event_createEvent',
        { event: { title: 'Refused', projectId: P.curriculum, ...change } },
        { session: demo },
      );
      // The status is 500 for mistakes of the user as well, so showOnClient is what marks the
      // message as one to show.
      assert.equal(reply.status, 500);
      assert.equal(reply.err?.showOnClient, true);
      assert.match(reply.err?.message ?? '', message);
      assert.equal(eventCount(), before);
    });
  }

  test('a new event of a project of another institution is refused', async () => {
    // Sam works only at Northwind Academy; the brand project is Harbor Lane Studio's.
    const before = eventCount();
    const reply = await h.call(
      'event_createEvent',
      { event: { title: 'Elsewhere', projectId: P.brand } },
      { session: sam },
    );
    assert.equal(reply.err?.showOnClient, true);
    assert.equal(eventCount(), before);
  });

  test("a colleague's change of the organiser's event is refused and changes nothing", async () => {
    // Both row and attendees are functions, so that calling them again at the end reads the
    // database afresh.
    const row = () => h.service.db.prepare('SELECT * FROM events WHERE eventId = ?').get(E.future);
    const before = row();
    const attendees = () =>
      h.service.db.prepare('SELECT * FROM event_attendees WHERE eventId = ?').all(E.future);
    const attendeesBefore = attendees();
    // The title, the archiving and the times are tried one by one, and each must meet the same
    // organiser check before anything is written.
    for (const event of [
      { _id: E.future, title: 'Taken Over' },
      { _id: E.future, archived: true },
      { _id: E.future, startDateTime: iso(0), endDateTime: iso(HOUR + MIN) },
    ]) {
      const reply = await h.call('event_updateEvent', { event }, { session: sam });
      assert.equal(reply.status, 500);
      assert.deepEqual(reply.err, {
        message: 'Only the organiser can change this event.',
        showOnClient: true,
      });
    }
    // Adding participants goes through a procedure of its own, so the organiser check has to hold
    // there too.
    const adding = await h.call(
      'event_addParticipants',
      { eventId: E.future, users: [{ userId: demoIds.users.taylor }] },
      { session: sam },
    );
    assert.equal(adding.err?.message, 'Only the organiser can change this event.');
    // Comparing whole rows would also reveal a column that was written before the refusal was
    // sent.
    assert.deepEqual(row(), before);
    assert.deepEqual(attendees(), attendeesBefore);
  });
});
