/*
 * Tests the event procedures of a running service: which events count as today's, how events are
 * created, changed and archived, who may do so, and how invite codes let a person join. Requests
 * go through the harness, where `h.ok` gives the reply of a call that must succeed and `h.call`
 * gives status and error for one that may fail; SQL then sets up or checks what replies do not
 * show. Times are offsets from NOON, where the harness clock is expected to start. The middle
 * group shares one harness, so its tests see what earlier ones changed; the other groups start
 * afresh for each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { insertAttendee, insertEvent } from '../src/stores/events';
import { uniqueInviteCode } from '../src/stores/inviteCodes';
import { inTransaction } from '../src/stores/tx';
import { demoIds } from '../src/seed/demo';
import { count, DAY, harness, HOUR, MIN, NOON, outbox, query, type Harness } from './support';

const P = demoIds.projects;
const U = demoIds.users;
const E = demoIds.events;

/**
 * Just the members these tests read. `type` and `attendees` are optional because not every reply
 * carries them: an event without a feedback window comes without a type.
 */
interface EventRecord {
  _id: string;
  eventId: string;
  type?: string;
  title: string;
  feedbackCompletedOn: string | null;
  evaluationEndDateTime: string | null;
  archived: boolean;
  attendees?: {
    _id: string;
    userId: string;
    status: string;
    surveyRoleId: number | null;
    surveyRoleName: string | null;
  }[];
  eventTypeId: string | null;
  projectTitle: string;
}

/**
 * The offset is in milliseconds and may be negative: iso(-HOUR) is one hour before NOON, in the
 * UTC form with milliseconds that replies use.
 */
const iso = (offset: number) => new Date(NOON.getTime() + offset).toISOString();

/** An event's recurrence and start as replies carry them. */
interface ScheduleRecord {
  _id: string;
  recurring: boolean;
  recurringInterval: string;
  recurringCustom: string | null;
  startDateTime: string | null;
}

describe("today's events", () => {
  let h: Harness;
  let demo: string;
  // A new harness for each test, because these tests move the clock and add events that would
  // otherwise turn up in each other's lists.
  beforeEach(async () => {
    h = await harness();
    demo = (await h.signIn('demo@lumenfold.test')).sessionToken;
  });
  afterEach(() => h.close());

  // The spread comes last, so a test can replace the default project or title. The caller becomes
  // organiser and first attendee, which is why the new event can show up in the caller's own list.
  async function create(event: Record<string, unknown>): Promise<EventRecord> {
    return h.ok<EventRecord>(
      'event_createEvent',
      { event: { projectId: P.curriculum, title: 'Edge', ...event } },
      demo,
    );
  }
  async function todays(): Promise<EventRecord[]> {
    return h.ok<EventRecord[]>('event_getTodaysEvents', {}, demo);
  }

  test('the type follows the feedback window, edges included', async () => {
    const created = await create({
      startDateTime: iso(0),
      endDateTime: iso(HOUR),
      evaluationStartDateTime: iso(HOUR),
      evaluationEndDateTime: iso(3 * HOUR),
    });
    // The window includes its start and excludes its end. One millisecond before HOUR the event is
    // Scheduled, at HOUR it turns to Give, and it stays so until 3 * HOUR - 1; at 3 * HOUR exactly
    // it is Get. The event is created once and the clock moves past it.
    const cases: [number, string][] = [
      [HOUR - 1, 'Scheduled'],
      [HOUR, 'Give'],
      [3 * HOUR - 1, 'Give'],
      [3 * HOUR, 'Get'],
    ];
    for (const [offset, type] of cases) {
      h.clock.set(new Date(NOON.getTime() + offset));
      const found = (await todays()).find((e) => e.eventId === created.eventId);
      assert.equal(found?.type, type, `at +${offset} ms`);
    }
  });

  test('an event of today without a feedback window has no type', async () => {
    const created = await create({ startDateTime: iso(HOUR), endDateTime: iso(2 * HOUR) });
    const found = (await todays()).find((e) => e.eventId === created.eventId);
    assert.ok(found, 'it is one of today');
    // The member must be absent, not present with the value undefined, so the key itself is
    // tested.
    assert.equal('type' in found, false);
  });

  test("the caller's completion travels with the event and does not change its type", async () => {
    const created = await create({
      startDateTime: iso(-2 * HOUR),
      endDateTime: iso(-HOUR),
      evaluationStartDateTime: iso(-HOUR),
      evaluationEndDateTime: iso(HOUR),
    });
    // The completion is written straight into the attendee's row. The values fill the question
    // marks in order: time, event, user.
    await query(
      h.service,
      'UPDATE event_attendees SET completedOn = ? WHERE eventId = ? AND userId = ?',
      iso(-10 * MIN),
      created.eventId,
      U.demo,
    );
    const found = (await todays()).find((e) => e.eventId === created.eventId)!;
    // The window runs from one hour before NOON to one hour after, so the type stays Give although
    // the caller finished ten minutes ago.
    assert.equal(found.type, 'Give');
    assert.equal(found.feedbackCompletedOn, iso(-10 * MIN));
  });

  test('only events of today, or with feedback open now, that the caller attends', async () => {
    // Both the event and its feedback ended about a day ago, so neither puts it among today's.
    const yesterdayClosed = await create({
      startDateTime: iso(-DAY),
      endDateTime: iso(-DAY + HOUR),
      evaluationStartDateTime: iso(-DAY + HOUR),
      evaluationEndDateTime: iso(-DAY + 2 * HOUR),
    });
    const tomorrow = await create({
      startDateTime: iso(DAY),
      endDateTime: iso(DAY + HOUR),
      evaluationStartDateTime: iso(DAY + HOUR),
      evaluationEndDateTime: iso(DAY + 2 * HOUR),
    });
    // The event itself took place a week ago; its feedback window, open until tomorrow, is the one
    // reason for it to be listed.
    const lastWeekStillOpen = await create({
      startDateTime: iso(-7 * DAY),
      endDateTime: iso(-7 * DAY + HOUR),
      evaluationStartDateTime: iso(-7 * DAY + HOUR),
      evaluationEndDateTime: iso(DAY),
    });
    // It starts in an hour and would be listed, but its first attendee, the caller, is then set to
    // Not Attending.
    const notAttending = await create({ startDateTime: iso(HOUR), endDateTime: iso(2 * HOUR) });
    await h.ok(
      'event_updateEvent',
      {
        event: {
          _id: notAttending._id,
          attendees: [{ _id: notAttending.attendees![0]._id, status: 'Not Attending' }],
        },
      },
      demo,
    );
    const archived = await create({ startDateTime: iso(HOUR), endDateTime: iso(2 * HOUR) });
    await h.ok('event_updateEvent', { event: { _id: archived._id, archived: true } }, demo);

    // The demo data has events of its own today, so the test looks for single ids and does not
    // compare the whole list.
    const ids = (await todays()).map((e) => e.eventId);
    assert.ok(!ids.includes(yesterdayClosed.eventId));
    assert.ok(!ids.includes(tomorrow.eventId));
    assert.ok(ids.includes(lastWeekStillOpen.eventId));
    assert.ok(!ids.includes(notAttending.eventId));
    assert.ok(!ids.includes(archived.eventId));
  });

  // An event belongs to today when its dates or its feedback window touch the span from midnight
  // up to, but not including, the next midnight. An end at midnight counts and one at midnight - 1
  // does not; a start at next - 1 counts and one at next does not. If one end of a period is
  // missing, the other decides; with no dates at all nothing does.
  test("today's window ends at local midnight, and a feedback window open now counts whatever its day", async () => {
    const midnight = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate()).getTime();
    // The day number is raised instead of adding DAY, because a local day can last 23 or 25 hours
    // when the clocks change. The Date constructor carries a day past the end of the month into
    // the next one.
    const next = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + 1).getTime();
    const at = (t: number | null) => (t === null ? null : new Date(t).toISOString());
    const noon = NOON.getTime();
    // Rows that start here have an event long over, so their result depends on the feedback window
    // alone.
    const week = midnight - 7 * DAY;
    // [what, start, end, feedback opens, feedback closes, one of today's]
    const cases: [string, ...(number | null)[], boolean][] = [
      ['took place this morning', midnight + HOUR, midnight + 2 * HOUR, null, null, true],
      ['ended at midnight', midnight - HOUR, midnight, null, null, true],
      ['ended just before midnight', midnight - 2 * HOUR, midnight - 1, null, null, false],
      ['starts at the next midnight', next, next + HOUR, null, null, false],
      ['starts just before the next midnight', next - 1, next + HOUR, null, null, true],
      ['spans the whole day', midnight - DAY, next + DAY, null, null, true],
      ['only a start, later today', noon + HOUR, null, null, null, true],
      ['only an end, this morning', null, noon - HOUR, null, null, true],
      ['no dates at all', null, null, null, null, false],
      [
        'feedback opened last week, closes later today',
        week,
        week + HOUR,
        week + HOUR,
        noon + HOUR,
        true,
      ],
      ['feedback closed this morning', week, week + HOUR, week + HOUR, midnight + HOUR, true],
      ['feedback closed just before midnight', week, week + HOUR, week + HOUR, midnight - 1, false],
      ['feedback opens later today', week, week + HOUR, noon + 2 * HOUR, next + DAY, true],
      ['feedback opens at the next midnight', week, week + HOUR, next, next + DAY, false],
      ['feedback open with no end', week, week + HOUR, week + HOUR, null, true],
      ['feedback with only an end, still ahead', week, week + HOUR, null, next + DAY, true],
      [
        'feedback with only an end, passed yesterday',
        week,
        week + HOUR,
        null,
        midnight - HOUR,
        false,
      ],
    ];
    // Maps the id of each event made here to its title, so that the demo's own events can be told
    // apart in the reply.
    const named = new Map<string, string>();
    // The last element of the row, the expected result, is not needed yet. The casts further down
    // are there because the type of a tuple with a middle part of open length mixes numbers, null
    // and boolean at these positions.
    for (const [title, start, end, opens, closes] of cases) {
      // The rows go in through the store functions because the procedures refuse an event with
      // only a start or only an end, and some cases need exactly that. Another user owns the
      // event, so it is being an attendee that brings it into the demo user's list.
      const eventId = await inTransaction(h.service.tx, async (tx) => {
        const id = await insertEvent(tx, {
          institutionId: demoIds.institutions.northwind,
          projectId: P.curriculum,
          ownerUserId: U.alex,
          title: title as string,
          description: '',
          eventTypeId: null,
          startDateTime: at(start as number | null),
          endDateTime: at(end as number | null),
          evaluationStartDateTime: at(opens as number | null),
          evaluationEndDateTime: at(closes as number | null),
          recurringInterval: 'None',
          recurringCustom: null,
          inviteCode: await uniqueInviteCode(tx),
          createdOn: at(week - DAY) as string,
        });
        await insertAttendee(tx, {
          eventId: id,
          userId: U.demo,
          surveyRoleId: null,
          addedOn: at(week - DAY) as string,
        });
        // Event and attendee are written in one transaction, and the id is handed out as its
        // result.
        return id;
      });
      named.set(eventId, title as string);
    }
    // An event that is not in the map yields an empty list, which flatMap drops, so just the
    // titles of the cases remain.
    const shown = (await todays()).flatMap((e) => named.get(e.eventId) ?? []);
    // The expected flag is read from the end of the row, whatever the number of dates before it.
    const expected = cases.filter((c) => c[c.length - 1] === true).map((c) => c[0] as string);
    // Both sides are sorted, since this test is about which events are listed and not about their
    // order.
    assert.deepEqual([...shown].sort(), [...expected].sort());
  });

  test('the demo user has events of every kind today', async () => {
    // The map holds the type by event id. An id that is missing gives undefined and fails the
    // comparison, so presence and type are checked together.
    const byId = new Map((await todays()).map((e) => [e.eventId, e.type]));
    assert.equal(byId.get(E.openToday), 'Give');
    assert.equal(byId.get(E.openColleague), 'Give');
    assert.equal(byId.get(E.closedToday), 'Get');
    assert.equal(byId.get(E.scheduledToday), 'Scheduled');
    // None of these may appear: they are over, still to come, archived or not attended by the
    // caller, and the id is the message if one does.
    for (const id of [E.closedPast, E.future, E.archived, E.harborClosed, E.joinable])
      assert.ok(!byId.has(id), id);
  });
});

describe('creating and changing events', () => {
  let h: Harness;
  let demo: string;
  let sam: string;
  // One harness for the whole group: an event changed by one test stays changed for the next.
  // Tests that need an exact state read it first or accept both outcomes.
  before(async () => {
    h = await harness();
    demo = (await h.signIn('demo@lumenfold.test')).sessionToken;
    sam = (await h.signIn('sam@lumenfold.test')).sessionToken;
  });
  after(() => h.close());

  test('a new event holds its organiser as attendee with the first survey role, and leads the list', async () => {
    const created = await h.ok<EventRecord>(
      'event_createEvent',
      { event: { title: 'Kick-off', projectId: P.campus } },
      demo,
    );
    assert.equal(created._id, created.eventId);
    assert.equal(created.projectTitle, 'Campus Events');
    // No attendees were sent, so the one entry is the organiser, added by the service with a
    // status and a survey role.
    assert.deepEqual(
      created.attendees!.map((a) => [a.userId, a.status, a.surveyRoleName]),
      [[U.demo, 'Attending', 'Participant']],
    );
    const mine = await h.ok<EventRecord[]>('event_getMyInstitutionEvents', {}, demo);
    // Being first in the list is part of the check, not just being in it.
    assert.equal(mine[0].eventId, created.eventId);
    assert.ok(!mine.some((e) => e.eventId === E.archived), 'archived events are left out');
    assert.ok(!mine.some((e) => e.eventId === E.openColleague), "colleagues' events are left out");
  });

  // Name, change and the exact message expected. The changes go to an existing event, where a
  // member left out keeps its stored value; that is why "only a start" sends the end as null and
  // does not omit it.
  const invalid: [string, Record<string, unknown>, string][] = [
    ['no title', { title: '' }, 'Title required'],
    ['a cleared title', { title: null }, 'Title required'],
    ['a cleared project', { projectId: null }, 'Project required'],
    [
      'only a start',
      { startDateTime: iso(0), endDateTime: null },
      'Must specify event start date and end date.',
    ],
    [
      'end before start',
      { startDateTime: iso(HOUR), endDateTime: iso(0) },
      'Event start date must come before end date',
    ],
    [
      'only a feedback end',
      { evaluationStartDateTime: null, evaluationEndDateTime: iso(0) },
      'Must specify feedback start date and end date.',
    ],
    [
      'feedback end before its start',
      { evaluationStartDateTime: iso(HOUR), evaluationEndDateTime: iso(0) },
      'Feedback start date must come before end date',
    ],
    [
      'a custom recurrence of 13 hours',
      {
        recurringInterval: 'Custom',
        recurringCustom: '1|3',
        startDateTime: iso(0),
        endDateTime: iso(13 * HOUR),
      },
      'Custom recurring events may not last longer than 12 hours.',
    ],
    [
      'a date that is not one',
      { startDateTime: 'next tuesday', endDateTime: iso(0) },
      'A date of the event could not be read.',
    ],
    [
      'an overlong title',
      { title: 'x'.repeat(201) },
      'The event name can be at most 200 characters long.',
    ],
    [
      'another project',
      { projectId: P.onboarding },
      'The project of an event cannot be changed once it is created.',
    ],
    [
      'an event type of the other institution',
      { eventTypeId: String(demoIds.eventTypes.clientReview) },
      'The event type "Client Review" is not offered in Northwind Academy. Please choose another.',
    ],
  ];
  // The loop runs while the group is being set up, so each row becomes a test of its own with its
  // own name in the report.
  for (const [name, change, message] of invalid) {
    test(`an update with ${name} is refused for the user and changes nothing`, async () => {
      // The whole row is read before and after the refused call, so a change to any column would
      // show, not just to the one that was sent.
      const before = (
        await query(h.service, 'SELECT * FROM events WHERE eventId = ?', E.future)
      )[0] as Record<string, unknown> | undefined;
      const reply = await h.call(
        'event_updateEvent',
        { event: { _id: E.future, ...change } },
        { session: demo },
      );
      assert.equal(reply.status, 500);
      // The comparison covers the whole error: the exact text, and the mark that it may be shown
      // to the user.
      assert.deepEqual(reply.err, { message, showOnClient: true });
      assert.deepEqual(
        (await query(h.service, 'SELECT * FROM events WHERE eventId = ?', E.future))[0] as
          Record<string, unknown> | undefined,
        before,
      );
    });
  }

  // Null clears a member; a member left out keeps its value.
  const clearing: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['the event type', { eventTypeId: null }, { eventTypeId: null, eventTypeName: null }],
    ['the description', { description: null }, { description: '' }],
    [
      'the dates',
      { startDateTime: null, endDateTime: null },
      { startDateTime: null, endDateTime: null },
    ],
    [
      'the feedback window',
      { evaluationStartDateTime: null, evaluationEndDateTime: null },
      { evaluationStartDateTime: null, evaluationEndDateTime: null },
    ],
    ['the weekdays', { recurringCustom: null }, { recurringCustom: null }],
    [
      'the recurrence',
      { recurringInterval: null },
      { recurringInterval: 'None', recurring: false, recurringCustom: null },
    ],
  ];
  // The third element holds what the reply must show afterwards. It can be more than was sent:
  // clearing the recurrence gives 'None', sets `recurring` to false and drops the weekdays 1|3.
  for (const [name, change, cleared] of clearing) {
    test(`an update with null clears ${name} and leaves every member it does not name`, async () => {
      // The event starts with each optional member of the table filled, so that one wrongly
      // cleared by the update would be noticed.
      const created = await h.ok<EventRecord>(
        'event_createEvent',
        {
          event: {
            title: 'Everything set',
            projectId: P.campus,
            description: 'All of it',
            eventTypeId: String(demoIds.eventTypes.workshop),
            startDateTime: iso(DAY),
            endDateTime: iso(DAY + HOUR),
            evaluationStartDateTime: iso(DAY + HOUR),
            evaluationEndDateTime: iso(2 * DAY),
            recurringInterval: 'Custom',
            recurringCustom: '1|3',
          },
        },
        demo,
      );
      await h.ok('event_updateEvent', { event: { _id: created._id, ...change } }, demo);
      const after = await h.ok<Record<string, unknown>>(
        'event_getEventDetails',
        { eventId: created.eventId },
        demo,
      );
      // Order matters here: the cleared members overwrite those of the created event. `updatedOn`
      // is copied from the reply because the update may change it, and so it is not compared.
      const unchanged = { ...created, ...cleared, updatedOn: after.updatedOn };
      assert.deepEqual(after, unchanged);
    });
  }

  // The edges next to the refused cases. A start equal to its end is not an end before its start,
  // and 13 * HOUR - MIN is 12 hours 59 minutes, while the full 13 hours are refused.
  test('equal start and end pass, and 12 hours 59 minutes of custom recurrence pass', async () => {
    await h.ok(
      'event_updateEvent',
      { event: { _id: E.future, startDateTime: iso(0), endDateTime: iso(0) } },
      demo,
    );
    await h.ok(
      'event_updateEvent',
      {
        event: {
          _id: E.future,
          recurringInterval: 'Custom',
          recurringCustom: '2',
          startDateTime: iso(0),
          endDateTime: iso(13 * HOUR - MIN),
        },
      },
      demo,
    );
  });

  test('the whole record from the editor is saved; derived and foreign members are ignored', async () => {
    const details = await h.ok<EventRecord & Record<string, unknown>>(
      'event_getEventDetails',
      { eventId: E.future },
      demo,
    );
    const attendee = details.attendees!.find((a) => a.userId === U.sam)!;
    // The stored record is spread first and the edits follow, as an editor would send it. Some
    // edits must have no effect: the type's name and the owner are not the sender's to set.
    const sent = {
      ...details,
      title: 'Showcase Planning',
      eventTypeId: String(demoIds.eventTypes.retrospective),
      eventTypeName: 'Something Else',
      ownerUserId: U.sam,
      recurringInterval: 'Month',
      recurring: true,
      attendees: details.attendees!.map((a) =>
        a._id === attendee._id
          ? { ...a, status: 'Not Attending', surveyRoleId: demoIds.surveyRoles.observer }
          : a,
      ),
    };
    const saved = await h.ok<EventRecord & Record<string, unknown>>(
      'event_updateEvent',
      { event: sent },
      demo,
    );
    assert.equal(saved.title, 'Showcase Planning');
    // The name follows from the event type's id; the 'Something Else' that was sent is ignored.
    assert.equal(saved.eventTypeName, 'Retrospective');
    assert.equal(saved.ownerUserId, U.demo);
    // The test before this one set the weekdays to 2, and the record sent here carries them along;
    // changing the interval to Month must drop them.
    assert.equal(
      saved.recurringCustom,
      null,
      'weekdays are dropped when the interval is not Custom',
    );
    const changed = saved.attendees!.find((a) => a._id === attendee._id)!;
    assert.equal(changed.status, 'Not Attending');
    assert.equal(changed.surveyRoleName, 'Observer');
  });

  // The attendee id belongs to the event open today, while the update names the future one. The
  // title in the same request is valid, so finding it unsaved shows that the refusal undid
  // everything.
  test('an attendee of another event in the list is refused and rolls the whole save back', async () => {
    const reply = await h.call(
      'event_updateEvent',
      {
        event: {
          _id: E.future,
          title: 'Half Saved',
          attendees: [{ _id: `att-open-today-demo`, status: 'Not Attending' }],
        },
      },
      { session: demo },
    );
    assert.equal(reply.status, 500);
    assert.equal(await count(h, "SELECT COUNT(*) FROM events WHERE title = 'Half Saved'"), 0);
    // Looks at the other event too: its attendee must not have been changed through a request for
    // this one.
    assert.equal(
      await count(
        h,
        "SELECT COUNT(*) FROM event_attendees WHERE status = 'Not Attending' AND eventId = ?",
        E.openToday,
      ),
      0,
    );
  });

  test('archiving is refused once the feedback has ended, allowed before', async () => {
    const refused = await h.call(
      'event_updateEvent',
      { event: { _id: E.closedToday, archived: true } },
      { session: demo },
    );
    assert.equal(refused.err?.message, 'Cannot archive an event whose feedback has already ended.');
    // The same request passes for an event whose feedback is still to come, so the refusal above
    // depends on the time and not on the caller.
    await h.ok('event_updateEvent', { event: { _id: E.scheduledToday, archived: true } }, demo);
    const mine = await h.ok<EventRecord[]>('event_getMyInstitutionEvents', {}, demo);
    assert.ok(!mine.some((e) => e.eventId === E.scheduledToday));
  });

  test('adding participants: members only, all or none, no duplicates', async () => {
    const before = await count(
      h,
      'SELECT COUNT(*) FROM event_attendees WHERE eventId = ?',
      E.openToday,
    );
    // One of the two people may not be added. The unchanged count shows that the other was not
    // added alone.
    const refused = await h.call(
      'event_addParticipants',
      {
        eventId: E.openToday,
        users: [{ userId: U.taylor }, { userId: U.quinn }],
      },
      { session: demo },
    );
    assert.equal(refused.status, 500);
    assert.equal(
      await count(h, 'SELECT COUNT(*) FROM event_attendees WHERE eventId = ?', E.openToday),
      before,
    );

    const added = await h.ok<{ added: number }>(
      'event_addParticipants',
      {
        eventId: E.openToday,
        users: [{ userId: U.taylor }, { userId: U.sam }],
      },
      demo,
    );
    // Two people are sent and one is added, as the other is already an attendee; the repeat is
    // passed over and not refused.
    assert.equal(added.added, 1);
    assert.equal(
      await count(h, 'SELECT COUNT(*) FROM event_attendees WHERE eventId = ?', E.openToday),
      before + 1,
    );
  });

  test('inviting a person by e-mail sends the event code to the outbox', async () => {
    // The code is read from the table so that the mail can be compared with the stored value and
    // not with one written into the test.
    const code = (
      (await query(h.service, 'SELECT inviteCode FROM events WHERE eventId = ?', E.future))[0] as
        Record<string, unknown> | undefined as {
        inviteCode: string;
      }
    ).inviteCode;
    await h.ok(
      'event_inviteParticipant',
      { eventId: E.future, inviteeName: 'Pat Guest', emailAddress: 'Pat@Example.com' },
      demo,
    );
    const [mail] = await outbox(h, 'pat@example.com');
    // Either title will do, because an earlier test of this group renames the event and this one
    // may also run by itself.
    assert.match(mail.subject, /Spring Showcase|Showcase Planning/);
    assert.ok(mail.body.includes(code));
    assert.ok(mail.body.startsWith('Hello Pat Guest'));
    // An address that is none is refused with a message meant for the user.
    const bad = await h.call(
      'event_inviteParticipant',
      { eventId: E.future, inviteeName: 'X', emailAddress: 'nope' },
      { session: demo },
    );
    assert.equal(bad.err?.showOnClient, true);
  });

  test("pick lists hold the entries of all the caller's institutions, the same after a change of institution", async () => {
    type Entry = { _id: number; eventTypeId: number; name: string; institutionId: string | null };
    const types = await h.ok<Entry[]>('event_getEventTypes', {}, demo);
    // Each entry carries its number under two names, which must agree.
    assert.ok(types.every((t) => typeof t._id === 'number' && t._id === t.eventTypeId));
    // Each entry says where it is offered, so a picker can keep to the event's institution.
    assert.deepEqual(
      types.filter((t) => t.institutionId !== null).map((t) => [t.name, t.institutionId]),
      [['Client Review', demoIds.institutions.harbor]],
    );
    await h.ok(
      'user_updateDefaultInstitution',
      { institutionId: demoIds.institutions.harbor },
      demo,
    );
    // The default institution is now the other one, yet the list must be the same, in the same
    // order: it depends on memberships and not on the current default.
    assert.deepEqual(await h.ok<Entry[]>('event_getEventTypes', {}, demo), types);
    // Puts the default back, because the tests that follow use the same user.
    await h.ok(
      'user_updateDefaultInstitution',
      { institutionId: demoIds.institutions.northwind },
      demo,
    );
    // Sam works only at Northwind Academy: Harbor Lane Studio's type is not his to see.
    const samTypes = await h.ok<Entry[]>('event_getEventTypes', {}, sam);
    assert.ok(!samTypes.some((t) => t.name === 'Client Review'));
    const roles = await h.ok<{ _id: number; surveyRoleId: number; name: string }[]>(
      'event_getSurveyRoles',
      {},
      sam,
    );
    // The order is checked as well; the first entry is the role a new event gave its organiser
    // above.
    assert.deepEqual(
      roles.map((r) => r.name),
      ['Participant', 'Facilitator', 'Presenter', 'Observer'],
    );
  });

  const eventCount = () => count(h, 'SELECT COUNT(*) FROM events');

  test('custom weekdays are kept in the order sent, and given back with the event', async () => {
    // The days 3, 1, 5 are out of order on purpose, so that sorting them on the way in or out
    // would show.
    const created = await h.ok<ScheduleRecord>(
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
    assert.deepEqual(
      [created.recurring, created.recurringInterval, created.recurringCustom],
      [true, 'Custom', '3|1|5'],
    );
    // The interval is left out and stays Custom. If it changed to anything else, the weekdays
    // would be dropped instead of replaced.
    await h.ok('event_updateEvent', { event: { _id: created._id, recurringCustom: '1|3' } }, demo);
    const details = await h.ok<ScheduleRecord>(
      'event_getEventDetails',
      { eventId: created._id },
      demo,
    );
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
    const moved = await h.ok<ScheduleRecord>(
      'event_getEventDetails',
      { eventId: created._id },
      demo,
    );
    // 07:00 at an offset of -05:00 is 12:00 in UTC.
    assert.equal(moved.startDateTime, '2026-03-04T12:00:00.000Z');
  });

  // The same rules as for updates, now on creation. The first patterns are anchored and ask for
  // the exact message; the last two look for a part of it.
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
      // Counting the rows before and after is enough here, since a refused creation could leave
      // nothing but an extra event.
      const before = await eventCount();
      const reply = await h.call(
        'event_createEvent',
        { event: { title: 'Refused', projectId: P.curriculum, ...change } },
        { session: demo },
      );
      assert.equal(reply.status, 500);
      assert.equal(reply.err?.showOnClient, true);
      assert.match(reply.err?.message ?? '', message);
      assert.equal(await eventCount(), before);
    });
  }

  test('a new event of a project of another institution is refused', async () => {
    // Sam works only at Northwind Academy; the brand project is Harbor Lane Studio's.
    const before = await eventCount();
    const reply = await h.call(
      'event_createEvent',
      { event: { title: 'Elsewhere', projectId: P.brand } },
      { session: sam },
    );
    assert.equal(reply.err?.showOnClient, true);
    assert.equal(await eventCount(), before);
  });

  test("a colleague's change of the organiser's event is refused and changes nothing", async () => {
    // A function and not a value, because the row is read twice, before the refused calls and
    // after them.
    const row = async () =>
      (await query(h.service, 'SELECT * FROM events WHERE eventId = ?', E.future))[0];
    const before = await row();
    const attendees = () =>
      query(h.service, 'SELECT * FROM event_attendees WHERE eventId = ?', E.future);
    const attendeesBefore = await attendees();
    // A title, archiving and new dates, one request each, so that a check guarding just some
    // members would not be enough.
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
    // Adding people is a separate procedure and must keep to the same rule, with the same message.
    const adding = await h.call(
      'event_addParticipants',
      { eventId: E.future, users: [{ userId: demoIds.users.taylor }] },
      { session: sam },
    );
    assert.equal(adding.err?.message, 'Only the organiser can change this event.');
    // The comparison comes after the last refused call, so it covers the updates as well as the
    // attempt to add a person.
    assert.deepEqual(await row(), before);
    assert.deepEqual(await attendees(), attendeesBefore);
  });
});

describe('joining by invite code', () => {
  let h: Harness;
  beforeEach(async () => {
    // Joining leaves memberships and attendees behind, so each test begins with new data.
    h = await harness();
  });
  afterEach(() => h.close());

  test('an event code, typed in lower case with blanks, makes the caller attendee and guest', async () => {
    const quinn = (await h.signIn('quinn@lumenfold.test')).sessionToken;
    const joined = await h.ok<{ name: string; eventId: string }>(
      'event_joinEventByCode',
      { inviteCode: ' event2026 ', updateDefault: true },
      quinn,
    );
    assert.equal(joined.name, 'Open Lecture: Feedback Culture');
    const profile = await h.ok<{ defaultInstitution: { institutionId: string; planRole: string } }>(
      'user_getUserDetails_Login',
      {},
      quinn,
    );
    // `updateDefault` was true, so the event's institution becomes the caller's default, with the
    // role of a guest.
    assert.equal(profile.defaultInstitution.institutionId, demoIds.institutions.northwind);
    assert.equal(profile.defaultInstitution.planRole, 'Guest');
    const details = await h.ok<EventRecord>(
      'event_getEventDetails',
      { eventId: E.joinable },
      quinn,
    );
    assert.ok(details.attendees!.some((a) => a.userId === U.quinn));
    // Joining again changes nothing.
    await h.ok('event_joinEventByCode', { inviteCode: 'EVENT2026', updateDefault: true }, quinn);
    // Two successful joins must leave one attendee row, not two.
    assert.equal(
      await count(
        h,
        'SELECT COUNT(*) FROM event_attendees WHERE eventId = ? AND userId = ?',
        E.joinable,
        U.quinn,
      ),
      1,
    );
  });

  test('an institution code joins the institution and can leave the default alone', async () => {
    const nico = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
    const joined = await h.ok<{ name: string }>(
      'institution_joinInstitutionByCode',
      { inviteCode: 'demo2026', updateDefault: false },
      nico,
    );
    assert.equal(joined.name, 'Northwind Academy');
    const profile = await h.ok<Record<string, unknown>>('user_getUserDetails_Login', {}, nico);
    // Joining must not set a default here, even for a user who had none; the list read next shows
    // that the membership exists all the same.
    assert.equal(profile.defaultInstitution, undefined);
    const list = await h.ok<{ name: string }[]>('user_getInstitutions', {}, nico);
    assert.deepEqual(
      list.map((i) => i.name),
      ['Northwind Academy'],
    );
  });

  // An unknown code for both procedures, an event's code given to the institution procedure, and
  // one of blanks. EVENT2026 is a working code, so its refusal shows that the two kinds are kept
  // apart.
  const wrong: [string, string][] = [
    ['event_joinEventByCode', 'NOPE1234'],
    ['institution_joinInstitutionByCode', 'NOPE1234'],
    ['institution_joinInstitutionByCode', 'EVENT2026'],
    ['event_joinEventByCode', '   '],
  ];
  for (const [procedure, code] of wrong) {
    test(`${procedure} with "${code}" is refused for the user`, async () => {
      const nico = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
      const reply = await h.call(
        procedure,
        { inviteCode: code, updateDefault: true },
        { session: nico },
      );
      assert.equal(reply.status, 500);
      assert.equal(reply.err?.showOnClient, true);
      // This user starts without any institution, so a count of 0 means that the refused code left
      // no membership behind.
      assert.equal(
        await count(
          h,
          'SELECT COUNT(*) FROM institution_members WHERE userId = ?',
          U.noInstitution,
        ),
        0,
      );
    });
  }

  test('an archived event cannot be joined', async () => {
    // Archived directly in the table, so the test does not depend on who may archive this event.
    // The code is the one that works in the first test of this group, which leaves the archiving
    // as the reason for the refusal.
    await query(h.service, 'UPDATE events SET archived = 1 WHERE eventId = ?', E.joinable);
    const nico = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
    const reply = await h.call(
      'event_joinEventByCode',
      { inviteCode: 'EVENT2026' },
      { session: nico },
    );
    assert.equal(reply.status, 500);
  });
});
