// Who may call what, as one table: a row for every procedure of the contract, and for each one
// that names a record, the answer expected when its owner, the event's organiser, another member
// of the institution, a guest of the event, a member of the other institution and someone in no
// institution call it. A refused call must leave the database as it was; an allowed one must
// succeed. A procedure added to the contract without a row fails the suite.

import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { procedures } from '../../protocol/index';
import { issueSession } from '../src/auth/sessions';
import { attendeeIdOf, demoIds } from '../src/seed/demo';
import type { RunningService } from '../src/service';
import { inTransaction } from '../src/stores/tx';
import { insertUser } from '../src/stores/users';
import { reportFigure } from '../reliability/figures';
import { chosenStore } from '../reliability/store';
import { query } from './support';

const store = chosenStore();
const E = demoIds.events;
const I = demoIds.institutions;
const U = demoIds.users;

const ROLES = ['owner', 'organiser', 'member', 'guest', 'otherInstitution', 'outsider'] as const;
type Role = (typeof ROLES)[number];
type Answer = 'ok' | 'refused';

/** The records the rows name, made for each row on a fresh database. */
interface Fixture {
  /** Sam's feedback on Alex in the open event. */
  feedbackId: string;
  /** Sam's favourite insight. */
  insightId: string;
  favoriteId: string;
  /** One of Sam's notifications in the first institution. */
  notificationId: string;
  /** The open event's invite code, which the guest used. */
  eventCode: string;
}

/**
 * Who plays each part: the organiser of the open and closed events is the demo user; Sam attends
 * them and owns the feedback, favourite, notification, device and profile that rows name; Taylor
 * is a colleague who attends neither; the guest joined the open event by its code; Quinn works
 * only in the other institution; the last user is in none.
 */
const ACTORS: Record<Exclude<Role, 'owner'>, string> & { guest: string } = {
  organiser: U.demo,
  member: U.taylor,
  guest: 'user-reliability-guest',
  otherInstitution: U.quinn,
  outsider: U.noInstitution,
};

interface NamingRow {
  names: string;
  /** The owner of what the row names. */
  owner: string;
  params: (fx: Fixture) => Record<string, unknown>;
  expect: Record<Role, Answer>;
  /**
   * For a row that others may call too: what must still hold of the owner's record after their
   * calls (made before the owner's own); a problem's text, or null.
   */
  ownersRecordKept?: (service: RunningService, fx: Fixture) => Promise<string | null>;
  /** A text of the owner's own (an id) that the owner's reply holds and no other reply may. */
  ownersOnly?: (fx: Fixture) => string;
}
interface OpenRow {
  names: null;
  /** Why the procedure has no one to refuse: what it reads or changes is the caller's own. */
  why: string;
}

const only = (allowed: Role[]): Record<Role, Answer> =>
  Object.fromEntries(ROLES.map((r) => [r, allowed.includes(r) ? 'ok' : 'refused'])) as Record<
    Role,
    Answer
  >;
const everyone = only([...ROLES]);
/** The people of an event: its organiser and attendees, the guest among them. */
const openEventPeople = only(['owner', 'organiser', 'guest']);
/** The closed event's people: the guest joined only the open one. */
const closedEventPeople = only(['owner', 'organiser']);
const institutionPeople = only(['owner', 'organiser', 'member', 'guest']);
const institutionMembers = only(['owner', 'organiser', 'member']);

const questionSet = { questionSetId: 'none', questions: [] };

export const matrix: Record<keyof typeof procedures, NamingRow | OpenRow> = {
  auth_createUser: { names: null, why: 'creates a new account; nobody is signed in' },
  auth_requestPasswordResetFromEmail: { names: null, why: 'asks for mail to the address itself' },
  auth_signIn: { names: null, why: 'the password or auth token is the proof' },
  auth_resetPassword: { names: null, why: "changes the caller's own password" },
  user_signOut: { names: null, why: "ends the caller's own session" },
  closeoutSession: { names: null, why: 'knowing a session token is what entitles ending it' },
  getGlobalSettings: { names: null, why: 'the same settings for everyone' },
  userDevice_Register: {
    names: 'device',
    owner: U.sam,
    params: () => ({ deviceId: 'device-of-sam', token: 'push-token-of-sam-0123456789' }),
    // A device belongs to whoever signs in on it last: a phone handed on stops getting the
    // previous user's messages. Nothing of the previous user is read.
    expect: everyone,
  },
  event_getMyInstitutionEvents: { names: null, why: "the caller's current institution" },
  event_getTodaysEvents: { names: null, why: "the caller's own events" },
  event_getEventDetails: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.openToday }),
    expect: openEventPeople,
  },
  event_getEventTypes: { names: null, why: "pick list of the caller's institutions" },
  event_getSurveyRoles: { names: null, why: "pick list of the caller's institutions" },
  event_createEvent: {
    names: 'project',
    owner: U.alex,
    params: () => ({
      event: {
        title: 'Made by the matrix',
        projectId: demoIds.projects.curriculum,
        attendees: [],
      },
    }),
    expect: institutionMembers,
  },
  event_updateEvent: {
    names: 'event',
    owner: U.demo,
    params: () => ({ event: { _id: E.openToday, title: 'Renamed by the matrix' } }),
    expect: only(['owner', 'organiser']),
  },
  event_addParticipants: {
    names: 'event',
    owner: U.demo,
    params: () => ({ eventId: E.openToday, users: [{ userId: U.jamie }] }),
    expect: only(['owner', 'organiser']),
  },
  event_joinEventByCode: {
    names: 'event',
    owner: U.sam,
    params: (fx) => ({ inviteCode: fx.eventCode }),
    // The code is the invitation: whoever holds it may join.
    expect: everyone,
  },
  event_inviteParticipant: {
    names: 'event',
    owner: U.demo,
    params: () => ({
      eventId: E.openToday,
      inviteeName: 'Pat Matrix',
      emailAddress: 'pat.matrix@example.com',
    }),
    expect: only(['owner', 'organiser']),
  },
  feedback_getEvents_give: { names: null, why: "the caller's own events" },
  feedback_getEvents_get: { names: null, why: "the caller's own events" },
  feedback_getSelectionTypeOptions: { names: null, why: 'the same options for everyone' },
  feedback_updateCompletedOn: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.openToday }),
    expect: openEventPeople,
  },
  peerLoop_getFeedbackAttendees: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.openToday }),
    expect: openEventPeople,
    ownersOnly: (fx) => fx.feedbackId,
  },
  peerLoop_createFeedback: {
    names: 'attendee',
    owner: U.sam,
    params: () => ({
      forEventAttendeeId: attendeeIdOf(E.openToday, U.jordan),
      byEventAttendeeId: attendeeIdOf(E.openToday, U.sam),
      observed: true,
    }),
    expect: only(['owner']),
  },
  peerLoop_updateFeedback_observed: {
    names: 'feedback',
    owner: U.sam,
    params: (fx) => ({ feedbackId: fx.feedbackId, observed: false }),
    expect: only(['owner']),
  },
  peerLoop_getFeedbackResultsById: {
    names: 'feedback',
    owner: U.sam,
    params: (fx) => ({ feedbackId: fx.feedbackId }),
    expect: only(['owner']),
  },
  peerLoop_saveFeedbackQuestionSet: {
    names: 'feedback',
    owner: U.sam,
    params: (fx) => ({ feedbackId: fx.feedbackId, questionSet }),
    // Even the owner's call fails here (the question set is made up); the row is about the others.
    expect: only([]),
  },
  peerLoop_updateFeedback_currentPage: {
    names: 'feedback',
    owner: U.sam,
    params: (fx) => ({ feedbackId: fx.feedbackId, currentPage: 1 }),
    expect: only(['owner']),
  },
  peerLoop_updateFeedback_completedOn: {
    names: 'feedback',
    owner: U.sam,
    params: (fx) => ({ feedbackId: fx.feedbackId }),
    expect: only(['owner']),
  },
  peerLoop_getFeedbackTopContributorOptions: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.openToday }),
    expect: openEventPeople,
  },
  peerLoop_saveFeedbackTopContributors: {
    names: 'feedback',
    owner: U.sam,
    params: (fx) => ({ feedbackId: fx.feedbackId, topContributors: [] }),
    // Sam's feedback is on a colleague, not the choice of top contributors: refused to all.
    expect: only([]),
  },
  peerLoop_getFeedbackData: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.closedToday }),
    expect: closedEventPeople,
  },
  peerLoop_getFeedbackData_Team: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.closedToday }),
    expect: closedEventPeople,
  },
  peerLoop_getFeedbackHistoryData: {
    names: 'project',
    owner: U.alex,
    params: () => ({ projects: [demoIds.projects.curriculum] }),
    // Only the caller's own attendances in the caller's current institution are counted: a
    // project of another institution selects nothing. Without an institution there is nothing.
    expect: only(['owner', 'organiser', 'member', 'guest', 'otherInstitution']),
  },
  peerLoop_getTodaysInsights: { names: null, why: "the caller's own insights" },
  peerLoop_getInsightsForUser: { names: null, why: "the caller's own insights" },
  peerLoop_getInsightsForEvent: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventId: E.closedToday }),
    expect: closedEventPeople,
    ownersOnly: (fx) => fx.favoriteId,
  },
  peerLoop_getInsightsForEvents: {
    names: 'event',
    owner: U.sam,
    params: () => ({ eventIds: [E.closedToday] }),
    expect: closedEventPeople,
    ownersOnly: (fx) => fx.favoriteId,
  },
  peerLoop_getInsightsForUserFavorites: { names: null, why: "the caller's own favourites" },
  insights_toggleFavoriteInsight: {
    names: 'insight favourite',
    owner: U.sam,
    params: (fx) => ({ insightId: fx.insightId, userFavoriteInsightId: fx.favoriteId }),
    // Each caller removes only a favourite of their own.
    expect: everyone,
    ownersRecordKept: async (service, fx) =>
      (
        await query(
          service,
          'SELECT 1 AS kept FROM insight_favorites WHERE userId = ? AND insightId = ?',
          U.sam,
          fx.insightId,
        )
      ).length > 0
        ? null
        : "Sam's favourite was removed by somebody else",
  },
  insights_getInsightsFavorited: { names: null, why: "the caller's own favourites among them" },
  institution_getInstitutionUsers: {
    names: 'institution',
    owner: U.alex,
    params: () => ({ institutionId: I.northwind }),
    expect: institutionMembers,
  },
  institution_joinInstitutionByCode: {
    names: 'institution',
    owner: U.alex,
    params: () => ({ inviteCode: 'DEMO2026' }),
    expect: everyone,
  },
  account_createInstitution: {
    names: 'institution',
    owner: U.alex,
    params: () => ({
      institutionName: 'Made by the matrix',
      projectName: 'First project',
      accountId: demoIds.accounts.northwind,
      setAsDefault: false,
    }),
    expect: only(['owner']),
  },
  project_getMyInstitutionProjects: { names: null, why: "the caller's current institution" },
  notification_getCount: {
    names: 'institution',
    owner: U.sam,
    params: () => ({ institutionId: I.northwind }),
    expect: institutionPeople,
  },
  notification_getNotifications: {
    names: 'institution',
    owner: U.sam,
    params: () => ({ institutionId: I.northwind }),
    expect: institutionPeople,
    ownersOnly: (fx) => fx.notificationId,
  },
  notification_markAsSeen: {
    names: 'notification',
    owner: U.sam,
    params: (fx) => ({ notifications: [{ _id: fx.notificationId }] }),
    expect: only(['owner']),
  },
  notification_markAsViewed: {
    names: 'notification',
    owner: U.sam,
    params: (fx) => ({ notifications: [{ _id: fx.notificationId }] }),
    expect: only(['owner']),
  },
  user_getUserDetails_Login: { names: null, why: "the caller's own record" },
  user_updateUser: {
    names: 'user',
    owner: U.sam,
    params: () => ({ _id: U.sam, firstName: 'Renamed' }),
    expect: only(['owner']),
  },
  user_acknowledgeRequirement: { names: null, why: "the caller's own record" },
  user_completeOnboarding: { names: null, why: "the caller's own record" },
  user_getInstitutions: { names: null, why: "the caller's own institutions" },
  user_updateDefaultInstitution: {
    names: 'institution',
    owner: U.alex,
    params: () => ({ institutionId: I.northwind }),
    expect: institutionPeople,
  },
  user_createAccount: { names: null, why: "creates the caller's own account" },
};

const NAMED = [
  'institution',
  'project',
  'event',
  'attendee',
  'feedback',
  'notification',
  'insight favourite',
  'user',
  'device',
];

interface Cell {
  procedure: string;
  role: Role;
  expected: Answer;
  status: number;
  text: string;
}

describe(`authorization matrix (${store.name})`, () => {
  const cells: Cell[] = [];
  const changedByRefusal: string[] = [];
  const shownToOthers: string[] = [];

  after(() => {
    const leaks =
      cells.filter((c) => c.expected === 'refused' && c.status === 200).length +
      shownToOthers.length;
    const wrong = cells.filter((c) => c.expected === 'ok' && c.status !== 200).length;
    reportFigure(
      'authorization',
      `${cells.length} cells over ${Object.values(matrix).filter((r) => r.names).length} procedures, ` +
        `${leaks} leaks, ${wrong} wrong refusals, ${changedByRefusal.length} refused calls that ` +
        `changed data, on ${store.name}`,
    );
  });

  test('every procedure of the contract has a row, and every row a procedure', () => {
    assert.deepEqual(Object.keys(matrix).sort(), Object.keys(procedures).sort());
    for (const row of Object.values(matrix)) {
      if (row.names) assert.ok(NAMED.includes(row.names), row.names);
    }
    assert.deepEqual(
      NAMED.filter((n) => !Object.values(matrix).some((r) => r.names === n)),
      [],
      'a kind of record no row names',
    );
  });

  for (const [procedure, row] of Object.entries(matrix)) {
    if (!row.names) continue;
    const naming = row;
    test(`${procedure} (names a ${naming.names})`, async (t) => {
      const { service, fixture, sessions } = await freshWorld();
      t.after(() => service.close());
      const call = async (role: Role) => {
        const session = sessions.get(role === 'owner' ? naming.owner : ACTORS[role]);
        const response = await fetch(`${service.url}/rest/Custom/${procedure}`, {
          method: 'POST',
          body: JSON.stringify({ SessionToken: session, ...naming.params(fixture) }),
        });
        return { status: response.status, text: await response.text() };
      };
      // Refusals first, each on the data as it was; then the allowed calls, the owner's last.
      const rank = (r: Role) => (naming.expect[r] === 'refused' ? 0 : r === 'owner' ? 2 : 1);
      const order = [...ROLES].sort((a, b) => rank(a) - rank(b));
      const problems: string[] = [];
      for (const role of order) {
        if (role === 'owner') {
          const broken = await naming.ownersRecordKept?.(service, fixture);
          if (broken) problems.push(broken);
        }
        const before = await store.digest(service);
        const reply = await call(role);
        const expected = naming.expect[role];
        cells.push({ procedure, role, expected, ...reply });
        if (expected === 'refused') {
          const err = (JSON.parse(reply.text) as { err?: { message?: string } }).err;
          if (reply.status === 200) problems.push(`${role}: allowed (${reply.text.slice(0, 120)})`);
          else if (reply.status !== 500 || !err?.message) {
            problems.push(`${role}: refused without a clear error (${reply.status})`);
          }
          if ((await store.digest(service)) !== before) {
            changedByRefusal.push(`${procedure}/${role}`);
            problems.push(`${role}: a refused call changed the database`);
          }
        } else if (reply.status !== 200) {
          problems.push(`${role}: refused (${reply.status} ${reply.text.slice(0, 120)})`);
        } else if (role === 'owner' && naming.ownersOnly) {
          // The check of the others means something only if the owner is shown it.
          const own = naming.ownersOnly(fixture);
          if (!reply.text.includes(own)) problems.push(`owner: not shown the own ${own}`);
        } else if (naming.ownersOnly) {
          const own = naming.ownersOnly(fixture);
          if (reply.text.includes(own)) {
            shownToOthers.push(`${procedure}/${role}`);
            problems.push(`${role}: shown the owner's ${own}`);
          }
        }
      }
      assert.deepEqual(problems, []);
    });
  }
});

/** A fresh database with the demo data, the guest, and the records the rows name. */
async function freshWorld(): Promise<{
  service: RunningService;
  fixture: Fixture;
  sessions: Map<string, string>;
}> {
  const service = await store.start({ seed: true });
  const { clock, settings } = service;
  const sessions = new Map<string, string>();
  await inTransaction(service.tx, async (tx) => {
    await insertUser(tx, {
      userId: ACTORS.guest,
      emailAddress: 'guest.matrix@example.com',
      firstName: 'Gale',
      lastName: 'Guest',
      passwordHash: 'unusable',
      forcePwdChange: false,
      onboarded: true,
      createdOn: clock.now().toISOString(),
    });
    for (const userId of [...Object.values(ACTORS), U.sam, U.alex]) {
      const issued = await issueSession(tx, clock, settings, userId, null, 'password');
      sessions.set(userId, issued.token);
    }
  });
  const ok = async (procedure: string, userId: string, params: Record<string, unknown>) => {
    const response = await fetch(`${service.url}/rest/Custom/${procedure}`, {
      method: 'POST',
      body: JSON.stringify({ SessionToken: sessions.get(userId), ...params }),
    });
    const body = (await response.json()) as { res?: unknown; err?: unknown };
    if (response.status !== 200) throw new Error(`${procedure}: ${JSON.stringify(body)}`);
    return body.res;
  };
  const [{ inviteCode }] = await query<{ inviteCode: string }>(
    service,
    'SELECT inviteCode FROM events WHERE eventId = ?',
    E.openToday,
  );
  await ok('event_joinEventByCode', ACTORS.guest, { inviteCode, updateDefault: true });
  const feedbackId = String(
    await ok('peerLoop_createFeedback', U.sam, {
      forEventAttendeeId: attendeeIdOf(E.openToday, U.alex),
      byEventAttendeeId: attendeeIdOf(E.openToday, U.sam),
      observed: true,
    }),
  );
  const [{ insightId }] = await query<{ insightId: string }>(
    service,
    'SELECT insightId FROM insights ORDER BY insightId LIMIT 1',
  );
  const favoriteId = String(
    await ok('insights_toggleFavoriteInsight', U.sam, { insightId, userFavoriteInsightId: null }),
  );
  await ok('userDevice_Register', U.sam, { deviceId: 'device-of-sam', token: 'push-token-1' });
  const [notification] = await query<{ notificationId: string }>(
    service,
    'SELECT notificationId FROM notifications WHERE userId = ? AND institutionId = ? ORDER BY notificationId',
    U.sam,
    I.northwind,
  );
  if (!notification) throw new Error('the demo data gives Sam no notification');
  return {
    service,
    sessions,
    fixture: {
      feedbackId,
      insightId,
      favoriteId,
      notificationId: notification.notificationId,
      eventCode: inviteCode,
    },
  };
}
