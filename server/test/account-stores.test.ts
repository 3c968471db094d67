// The account, institution and event stores read the same on every store the service runs on:
// lists in one order (ties and empty values included), numbers as numbers, and writes that say
// what they did. Run on SQLite, and on PostgreSQL under LUMENFOLD_TEST_DATABASE.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { issueSession } from '../src/auth/sessions';
import { createTestClock } from '../src/clock';
import { openDatabase, type OpenDatabase } from '../src/db/open';
import { defaultSettings } from '../src/settings';
import {
  attendedEvents,
  insertAttendee,
  insertEvent,
  organisedEvents,
  otherAttendingAttendees,
  type EventSchedule,
} from '../src/stores/events';
import {
  addMember,
  insertAccount,
  insertInstitution,
  insertProject,
  memberInstitutions,
  memberUsers,
  projectsOf,
} from '../src/stores/institutions';
import {
  defaultSurveyRole,
  findPickListEntry,
  insertPickListEntry,
  pickListEntriesOfMember,
} from '../src/stores/pickLists';
import { revokeOtherSignIns } from '../src/stores/sessions';
import { inTransaction, type Tx } from '../src/stores/tx';
import { findUserByEmail, insertUser } from '../src/stores/users';

/**
 * Rows that carry a creation time all get this one instant, so no list below can owe its order to
 * it. The session test starts its clock here too.
 */
const NOW = '2026-05-04T10:00:00.000Z';

function schedule(title: string, start: string | null, opens: string | null): EventSchedule {
  return {
    title,
    description: '',
    eventTypeId: null,
    startDateTime: start,
    endDateTime: null,
    evaluationStartDateTime: opens,
    evaluationEndDateTime: null,
    recurringInterval: 'None',
    recurringCustom: null,
  };
}

// The tests share one database and run in the order written. The attendee test needs event e-late,
// with u-2 on it, from the event test before it, so it can't run on its own or move up.
describe('account and event stores', () => {
  let db: OpenDatabase;
  const run = <T>(work: (tx: Tx) => Promise<T>) => inTransaction(db.kysely, work);
  const user = (tx: Tx, userId: string, firstName: string, lastName = 'Tester') =>
    insertUser(tx, {
      userId,
      emailAddress: `${userId}@example.test`,
      firstName,
      lastName,
      passwordHash: 'unusable',
      forcePwdChange: false,
      onboarded: true,
      createdOn: NOW,
    });

  before(async () => {
    db = await openDatabase(':memory:');
    await run(async (tx) => {
      await user(tx, 'u-owner', 'Olive');
      await insertAccount(tx, { accountId: 'acct', ownerUserId: 'u-owner', createdOn: NOW });
      // Comparing bytes would put capitals first and give Atlas, Cobalt, beacon. The order
      // expected below, Atlas, beacon, Cobalt, rules that out, as it rules out the order of
      // insertion.
      for (const [institutionId, name] of [
        ['i-b', 'beacon'],
        ['i-a', 'Atlas'],
        ['i-c', 'Cobalt'],
      ]) {
        await insertInstitution(tx, {
          institutionId,
          accountId: 'acct',
          name,
          inviteCode: `CODE-${institutionId}`,
          createdOn: NOW,
        });
        await addMember(tx, { institutionId, userId: 'u-owner', planRole: 'Owner', joinedOn: NOW });
      }
      // Names that differ in case only, and a tie that only the id breaks.
      for (const [userId, first, last] of [
        ['u-3', 'adams', 'Zed'],
        ['u-1', 'Baker', 'Amy'],
        ['u-2', 'Adams', 'Young'],
        ['u-5', 'Cole', 'Ray'],
        ['u-4', 'Cole', 'Ray'],
      ]) {
        await user(tx, userId, first, last);
        await addMember(tx, { institutionId: 'i-a', userId, planRole: 'Member', joinedOn: NOW });
      }
      for (const [projectId, title] of [
        ['p-2', 'beta'],
        ['p-1', 'Alpha'],
        ['p-3', 'alpha'],
      ]) {
        await insertProject(tx, { projectId, institutionId: 'i-a', title, createdOn: NOW });
      }
    });
  });
  after(() => db.close());

  test('names sort without regard to case, ties by id, on every store', async () => {
    // Sorted by first name, then last name, then id. Adams Young and adams Zed share a first name
    // once case is ignored, so Young precedes Zed; the two Cole Ray rows went in as u-5, u-4 and
    // come out by id. The limit of 10 is above the six members.
    const members = await run((tx) => memberUsers(tx, 'i-a', 10));
    assert.deepEqual(
      members.map((m) => m.userId),
      ['u-2', 'u-3', 'u-1', 'u-4', 'u-5', 'u-owner'],
    );
    // Skipping two and taking two gives the third and fourth member. The page ends between the two
    // Cole Ray rows, so without the id as last key u-4 and u-5 could swap from one page to the
    // next.
    assert.deepEqual(
      (await run((tx) => memberUsers(tx, 'i-a', 2, 2))).map((m) => m.userId),
      ['u-1', 'u-4'],
    );
    const institutions = await run((tx) => memberInstitutions(tx, 'u-owner'));
    assert.deepEqual(
      institutions.map((i) => [i.name, i.planRole]),
      [
        ['Atlas', 'Owner'],
        ['beacon', 'Owner'],
        ['Cobalt', 'Owner'],
      ],
    );
    assert.deepEqual(
      (await run((tx) => projectsOf(tx, 'i-a'))).map((p) => p.projectId),
      ['p-1', 'p-3', 'p-2'],
    );
    // Addresses are found without regard to case.
    assert.equal((await run((tx) => findUserByEmail(tx, 'U-1@EXAMPLE.TEST')))?.userId, 'u-1');
  });

  test('events without a time come first, then in time order, ties by id', async () => {
    const ids = await run(async (tx) => {
      const cases: [string, string | null, string | null][] = [
        ['e-late', '2026-05-06T09:00:00.000Z', null],
        ['e-none-2', null, null],
        ['e-window', null, '2026-05-05T09:00:00.000Z'],
        ['e-early', '2026-05-01T09:00:00.000Z', null],
        ['e-none-1', null, null],
        ['e-tie-b', '2026-05-03T09:00:00.000Z', null],
        ['e-tie-a', '2026-05-03T09:00:00.000Z', null],
      ];
      for (const [eventId, start, opens] of cases) {
        await insertEvent(tx, {
          ...schedule(eventId, start, opens),
          eventId,
          institutionId: 'i-a',
          projectId: 'p-1',
          ownerUserId: 'u-1',
          inviteCode: `CODE-${eventId}`,
          createdOn: NOW,
        });
        // u-2 attends all seven events and u-1 owns them, so the two full lists hold the same rows
        // and differ in order alone.
        await insertAttendee(tx, { eventId, userId: 'u-2', surveyRoleId: null, addedOn: NOW });
      }
      // The last two arguments of organisedEvents are a limit and the number of rows to skip. A
      // limit of -1 means no limit: with 5 skipped, the last two of seven remain.
      return {
        attended: (await attendedEvents(tx, 'u-2', 'i-a')).map((e) => e.eventId),
        organised: (await organisedEvents(tx, 'i-a', 'u-1', -1, 0)).map((e) => e.eventId),
        page: (await organisedEvents(tx, 'i-a', 'u-1', 2, 3)).map((e) => e.eventId),
        rest: (await organisedEvents(tx, 'i-a', 'u-1', -1, 5)).map((e) => e.eventId),
      };
    });
    // An event without a start is placed by the opening of its evaluation window: e-window opens
    // on 5 May and stands between the ties of 3 May and e-late of 6 May.
    assert.deepEqual(ids.attended, [
      'e-none-1',
      'e-none-2',
      'e-early',
      'e-tie-a',
      'e-tie-b',
      'e-window',
      'e-late',
    ]);
    // The organiser's list runs the other way, latest start first, and looks at the start alone.
    // e-window therefore counts as having no time and joins the two e-none events, sorted by id.
    // Ties still go by ascending id.
    const organised = [
      'e-none-1',
      'e-none-2',
      'e-window',
      'e-late',
      'e-tie-a',
      'e-tie-b',
      'e-early',
    ];
    assert.deepEqual(ids.organised, organised);
    assert.deepEqual(ids.page, organised.slice(3, 5));
    assert.deepEqual(ids.rest, organised.slice(5));
  });

  test('an attendee is added once, and the others are listed by name', async () => {
    const outcome = await run(async (tx) => {
      const twice = [];
      // Event and user are the same both times, and the second call must answer false instead of
      // throwing. On PostgreSQL a failed insert would also abort the transaction that the inserts
      // below run in.
      for (let i = 0; i < 2; i++) {
        twice.push(
          await insertAttendee(tx, {
            eventId: 'e-late',
            userId: 'u-1',
            surveyRoleId: null,
            addedOn: NOW,
          }),
        );
      }
      for (const userId of ['u-3', 'u-5', 'u-4']) {
        // These rows bring their own attendee id, because the query below has to name the attendee
        // to leave out, a-u-3.
        await insertAttendee(tx, {
          eventAttendeeId: `a-${userId}`,
          eventId: 'e-late',
          userId,
          surveyRoleId: null,
          addedOn: NOW,
        });
      }
      const others = await otherAttendingAttendees(tx, 'e-late', 'a-u-3');
      return { twice, others: others.map((o) => [o.fullName, o.surveyRoleName]) };
    });
    assert.deepEqual(outcome.twice, [true, false]);
    // The four others on e-late are u-2 from the event test, u-1 from the loop above, u-4 and u-5.
    // A missing survey role reads as an empty string, not as null.
    assert.deepEqual(outcome.others, [
      ['Adams Young', ''],
      ['Baker Amy', ''],
      ['Cole Ray', ''],
      ['Cole Ray', ''],
    ]);
  });

  test('pick list entries are numbered by the store unless they bring a number', async () => {
    const found = await run(async (tx) => {
      // The number 7 is taken before the store picks one for the next entry, so the store's own
      // numbering has to stay clear of it.
      const own = await insertPickListEntry(tx, 'survey_roles', {
        id: 7,
        institutionId: null,
        name: 'Given seven',
        sortOrder: 2,
      });
      const numbered = await insertPickListEntry(tx, 'survey_roles', {
        institutionId: 'i-a',
        name: 'Numbered',
        sortOrder: 1,
      });
      await insertPickListEntry(tx, 'survey_roles', {
        institutionId: 'i-c',
        name: 'Elsewhere',
        sortOrder: 0,
      });
      return {
        own,
        numbered,
        entry: await findPickListEntry(tx, 'survey_roles', numbered),
        offered: await pickListEntriesOfMember(tx, 'survey_roles', 'u-2'),
        first: await defaultSurveyRole(tx, 'i-a'),
      };
    });
    assert.equal(found.own, 7);
    assert.equal(typeof found.numbered, 'number');
    assert.notEqual(found.numbered, 7);
    assert.deepEqual(found.entry, { id: found.numbered, name: 'Numbered', institutionId: 'i-a' });
    // u-2 is a member of i-a alone. Elsewhere belongs to i-c and is missing, although its sort
    // order of 0 would put it first; an entry without an institution is offered, and 1 comes
    // before 2.
    assert.deepEqual(
      found.offered.map((e) => e.name),
      ['Numbered', 'Given seven'],
    );
    assert.equal(found.first, found.numbered);
  });

  test("sessions of one token issued in the same millisecond end oldest first; a password change keeps the caller's", async () => {
    const clock = createTestClock(new Date(NOW));
    const settings = { ...defaultSettings, maxSessionsPerAuthToken: 3 };
    const live = await run(async (tx) => {
      await tx
        .insertInto('auth_tokens')
        .values([
          { authTokenId: 't-1', userId: 'u-1', tokenHash: 'h-1', createdOn: NOW, expiresOn: NOW },
          { authTokenId: 't-2', userId: 'u-1', tokenHash: 'h-2', createdOn: NOW, expiresOn: NOW },
        ])
        .execute();
      const issued = [];
      // The clock stands still, so all five sessions carry the same time and something else has to
      // tell which is oldest. With a limit of 3, the first two are ended and issued[2] to
      // issued[4] stay. The session of t-2 below counts against its own token and pushes none of
      // them out.
      for (let i = 0; i < 5; i++)
        issued.push(await issueSession(tx, clock, settings, 'u-1', 't-1'));
      const other = await issueSession(tx, clock, settings, 'u-1', 't-2');
      // Alive means not revoked; expiry is not looked at. It runs once before and once after the
      // other sign-ins are ended.
      const alive = async () =>
        (
          await tx
            .selectFrom('sessions')
            .select('sessionId')
            .where('userId', '=', 'u-1')
            .where('revokedOn', 'is', null)
            .execute()
        ).map((s) => s.sessionId);
      const afterSignIns = await alive();
      // Keeps the session named here and the token it came from. The other two sessions of t-1,
      // the session of t-2 and the token t-2 itself are revoked.
      await revokeOtherSignIns(tx, 'u-1', issued[4].id, NOW);
      const tokens = await tx
        .selectFrom('auth_tokens')
        .select(['authTokenId', 'revokedOn'])
        .orderBy('authTokenId')
        .execute();
      return {
        issued: issued.map((s) => s.id),
        other: other.id,
        afterSignIns,
        tokens,
        after: await alive(),
      };
    });
    // Compared as sets, because the query behind them states no order.
    assert.deepEqual(new Set(live.afterSignIns), new Set([...live.issued.slice(2), live.other]));
    assert.deepEqual(live.after, [live.issued[4]]);
    assert.deepEqual(
      live.tokens.map((t) => [t.authTokenId, t.revokedOn]),
      [
        ['t-1', null],
        ['t-2', NOW],
      ],
    );
  });
});
