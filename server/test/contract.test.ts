// The procedure contract against the service as it runs: every procedure is called on the demo
// data, each reply must be what the contract says it is, the service validates with the contract's
// own parameter schemas, and its refusals reach the client in the contract's words.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';

import { accountRequestsContract } from '@protocol/accountRequests';
import { authContract } from '@protocol/auth';
import { devicesContract } from '@protocol/devices';
import { eventsContract } from '@protocol/events';
import { feedbackContract } from '@protocol/feedback';
import { procedures, type ProcedureName, type ReplyOf } from '@protocol/index';
import { insightsContract } from '@protocol/insights';
import { institutionsContract } from '@protocol/institutions';
import { notificationsContract } from '@protocol/notifications';
import { settingsContract } from '@protocol/settings';
import { isUserMessage } from '@protocol/shared';
import { usersContract } from '@protocol/users';

import { families } from '../src/procedures';
import { buildRegistry } from '../src/procedures/registry';
import { describeValidationError } from '../src/procedures/validation';
import { demoIds } from '../src/seed/demo';
import { DAY, emailOf, harness, type Harness } from './support';

type Caller = 'demo' | 'solo';
type Params = Record<string, unknown>;

interface Row {
  procedure: ProcedureName;
  /** Names the reply for later rows when a procedure is called more than once. */
  key?: string;
  /**
   * The user whose session goes with the call; null sends none.
   */
  as: Caller | null;
  /**
   * A function, because the table is built before any call has run; parameters that use earlier
   * replies can be worked out only when the row's turn comes.
   */
  params: () => Params;
  /** Parameters the service refuses: the contract must refuse them in the same words. */
  refused?: () => Params[];
}

/**
 * Keyed by group and name, as in `group/procedure`; the rows look up the service's side of each
 * procedure here.
 */
const registry = buildRegistry(families);
const E = demoIds.events;
/**
 * Builds texts by length for the refused cases, such as 101 characters for a name or 201 for a
 * title.
 */
const long = (n: number) => 'x'.repeat(n);
/** What the service receives: the parameters as JSON text makes them. */
const onTheWire = (params: Params): unknown => JSON.parse(JSON.stringify(params));

describe('the procedure contract', () => {
  // One service runs for the whole table, so what a row changes stays for the rows after it.
  let h: Harness;
  const sessions: Record<Caller, string> = { demo: '', solo: '' };
  let demoAuthToken = '';
  // Replies by row key. An entry is written only once its reply has passed the contract's schema,
  // which is what the cast in `reply` rests on.
  const got = new Map<string, unknown>();
  /** The reply of an earlier row. */
  const reply = <N extends ProcedureName>(procedure: N, key: string = procedure) => {
    // Fails with the missing key when a row is moved above the one it depends on, or when that
    // earlier row failed. One broken row can therefore bring down several later ones; look at the
    // first failure.
    assert.ok(got.has(key), `${key} ran before`);
    return got.get(key) as ReplyOf<N>;
  };
  // The harness's clock and not the real one, so dates sent to the service agree with the time it
  // works with.
  const now = () => h.clock.now().getTime();
  const feedbackAttendees = () => reply('peerLoop_getFeedbackAttendees').attendees;
  const myAttendeeId = () => reply('peerLoop_getFeedbackAttendees').eventAttendeeId;
  // Reads the first `peerLoop_createFeedback` row. The second call of that procedure has its own
  // key and so does not replace this id.
  const feedbackId = () => reply('peerLoop_createFeedback');
  const createdEvent = () => reply('event_createEvent');
  // Needs at least one record with at least one insight in the demo user's reply.
  const firstInsightId = () =>
    reply('peerLoop_getInsightsForUser').uicRecs[0].insights[0].insightId;

  before(async () => {
    h = await harness();
    const demo = await h.signIn('demo@lumenfold.test');
    sessions.demo = demo.sessionToken;
    // Kept apart from the session token: the row that signs in by token sends this one in place of
    // a password.
    demoAuthToken = demo.authToken;
    sessions.solo = (await h.signIn('noinstitution@lumenfold.test')).sessionToken;
  });
  after(() => h.close());

  // In the order a user would meet them, so each reply can feed the calls after it.
  const road: Row[] = [
    {
      procedure: 'getGlobalSettings',
      as: null,
      params: () => ({ appToken: h.service.settings.appToken }),
      refused: () => [{ appToken: 5 }],
    },
    {
      procedure: 'auth_signIn',
      as: null,
      params: () => ({
        UserLoginID: 'demo@lumenfold.test',
        Password: 'Lumenfold-demo-1',
        skipEntityDownload: true,
        IsReauth: false,
        createSessionToken: true,
      }),
      refused: () => [{ UserLoginID: long(321), Password: 'p' }],
    },
    {
      procedure: 'auth_signIn',
      key: 'sign-in by token',
      as: null,
      params: () => ({
        AuthToken: demoAuthToken,
        skipEntityDownload: true,
        createSessionToken: true,
      }),
    },
    {
      procedure: 'auth_createUser',
      as: null,
      // The leading space and the capitals are deliberate: the contract and the service must both
      // accept an address typed this way.
      params: () => ({
        emailAddress: ' New.Person@Example.com',
        firstName: 'New',
        lastName: 'Person',
        verifyAccount: true,
      }),
      // Each case breaks one field and keeps the others valid: an address without an @, a first
      // name of one space, and a last name of 101 characters.
      refused: () => [
        { emailAddress: 'nobody', firstName: 'A', lastName: 'B' },
        { emailAddress: 'a@b.io', firstName: ' ', lastName: 'B' },
        { emailAddress: 'a@b.io', firstName: 'A', lastName: long(101) },
      ],
    },
    {
      procedure: 'auth_requestPasswordResetFromEmail',
      as: null,
      params: () => ({ emailAddress: emailOf('sam') }),
      refused: () => [{ emailAddress: '' }],
    },
    { procedure: 'user_getUserDetails_Login', as: 'demo', params: () => ({}) },
    {
      procedure: 'user_updateUser',
      as: 'demo',
      // `FileDate` is a Date here, but JSON turns it into ISO text before either side validates
      // it.
      params: () => ({
        _id: reply('user_getUserDetails_Login')._id,
        phoneNumber: '555-555-5555',
        thumbnail: {
          value: 'aGVsbG8=',
          valueMetadata: { FileName: 'Morgan Avila.jpg', FileSize: 5, FileDate: new Date(now()) },
        },
      }),
      // The last case is well-formed Base64, since 700,000 is a multiple of 4. It would decode to
      // 525,000 bytes, so it is the size and not the form that is refused.
      refused: () => [
        { firstName: long(101) },
        { phoneNumber: '1'.repeat(41) },
        { thumbnail: { value: 'not base64!' } },
        { profilePicture: { value: 'A'.repeat(700_000) } },
      ],
    },
    {
      procedure: 'user_acknowledgeRequirement',
      as: 'demo',
      params: () => ({ acknowledgement: 'termsAndConditionsAcknowledgedOn' }),
      refused: () => [{ acknowledgement: 'somethingElse' }],
    },
    { procedure: 'user_completeOnboarding', as: 'demo', params: () => ({}) },
    { procedure: 'user_getInstitutions', as: 'demo', params: () => ({}) },
    {
      procedure: 'user_updateDefaultInstitution',
      as: 'demo',
      params: () => ({ institutionId: reply('user_getInstitutions')[0].institutionId }),
    },
    {
      procedure: 'institution_getInstitutionUsers',
      as: 'demo',
      params: () => ({ institutionId: demoIds.institutions.northwind }),
    },
    { procedure: 'project_getMyInstitutionProjects', as: 'demo', params: () => ({}) },
    {
      procedure: 'institution_joinInstitutionByCode',
      as: 'solo',
      // The space before the code must be accepted, while a code made only of spaces is refused.
      params: () => ({ inviteCode: ' HARBOR2026', updateDefault: false }),
      refused: () => [{ inviteCode: '   ' }],
    },
    { procedure: 'user_createAccount', as: 'solo', params: () => ({}) },
    {
      procedure: 'account_createInstitution',
      as: 'solo',
      // Uses the account made by the row above, so `user_createAccount` has to run first and as
      // the same user.
      params: () => ({
        institutionName: 'Solo Studio',
        projectName: 'First Project',
        accountId: reply('user_createAccount').accountId,
        setAsDefault: true,
      }),
      refused: () => [
        { institutionName: '', projectName: 'P', accountId: 'a' },
        { institutionName: 'I', projectName: ' ', accountId: 'a' },
        { institutionName: long(201), projectName: 'P', accountId: 'a' },
      ],
    },
    {
      procedure: 'user_getUserDetails_Login',
      key: 'the profile of an institution owner',
      as: 'solo',
      // Runs after this user has created an institution, so the reply schema is also tried on an
      // owner's profile. The separate key keeps the demo user's profile under the plain name.
      params: () => ({}),
    },
    {
      procedure: 'notification_getCount',
      as: 'demo',
      params: () => ({ institutionId: demoIds.institutions.northwind }),
    },
    {
      procedure: 'notification_getNotifications',
      as: 'demo',
      params: () => ({ institutionId: demoIds.institutions.northwind }),
    },
    {
      procedure: 'notification_markAsSeen',
      as: 'demo',
      // Sends whole notification records back, as the list delivered them; the next row sends
      // nothing but an id. The schemas must accept both forms.
      params: () => ({ notifications: reply('notification_getNotifications').slice(0, 2) }),
      refused: () => [{ notifications: [{}] }],
    },
    {
      procedure: 'notification_markAsViewed',
      as: 'demo',
      params: () => ({
        notifications: [{ notificationId: reply('notification_getNotifications')[0]._id }],
      }),
    },
    {
      procedure: 'event_getMyInstitutionEvents',
      as: 'demo',
      params: () => ({}),
      refused: () => [{ pageSize: 0 }],
    },
    { procedure: 'event_getTodaysEvents', as: 'demo', params: () => ({}) },
    { procedure: 'event_getEventDetails', as: 'demo', params: () => ({ eventId: E.openToday }) },
    { procedure: 'event_getEventTypes', as: 'demo', params: () => ({}) },
    { procedure: 'event_getSurveyRoles', as: 'demo', params: () => ({}) },
    {
      procedure: 'event_createEvent',
      as: 'demo',
      // The event starts a day from the harness's now and ends 3,600,000 ms later, which is one
      // hour. The type id is sent as text, whatever form the pick list gave it.
      params: () => ({
        event: {
          title: 'Planning',
          projectId: demoIds.projects.curriculum,
          description: 'Next term',
          eventTypeId: String(reply('event_getEventTypes')[1]._id),
          startDateTime: new Date(now() + DAY).toISOString(),
          endDateTime: new Date(now() + DAY + 3_600_000).toISOString(),
          evaluationStartDateTime: '',
          evaluationEndDateTime: null,
          recurringInterval: 'Custom',
          recurringCustom: '1|3',
        },
      }),
      // Each case has one bad value: a start that is not a date, a title of 201 characters, a
      // description of 4,001, and a custom recurrence outside what the schema takes.
      refused: () => [
        { event: { title: 'T', startDateTime: 'soon' } },
        { event: { title: long(201) } },
        { event: { description: long(4001) } },
        { event: { recurringCustom: '8' } },
      ],
    },
    {
      procedure: 'event_updateEvent',
      as: 'demo',
      // The editor sends the whole record back, attendees included.
      params: () => ({
        event: {
          ...createdEvent(),
          description: 'Next term, in detail',
          attendees: createdEvent().attendees.map((a) => ({
            ...a,
            surveyRoleId: reply('event_getSurveyRoles')[1].surveyRoleId,
          })),
        },
      }),
    },
    {
      procedure: 'event_addParticipants',
      as: 'demo',
      // `createdEvent()` is the reply of the create row, not of the update; only its id is needed
      // here, so the older record will do.
      params: () => ({ eventId: createdEvent().eventId, users: [{ userId: demoIds.users.sam }] }),
      refused: () => [{ eventId: createdEvent().eventId, users: [] }],
    },
    {
      procedure: 'event_inviteParticipant',
      as: 'demo',
      params: () => ({
        eventId: createdEvent().eventId,
        inviteeName: 'Pat Doe',
        emailAddress: 'pat@example.com',
      }),
      // The event and the address are valid, so the blank name is what gets refused.
      refused: () => [
        { eventId: createdEvent().eventId, inviteeName: ' ', emailAddress: 'pat@example.com' },
      ],
    },
    {
      procedure: 'event_joinEventByCode',
      as: 'demo',
      params: () => ({ inviteCode: 'EVENT2026', updateDefault: false }),
    },
    { procedure: 'feedback_getEvents_give', as: 'demo', params: () => ({ limit: 3 }) },
    { procedure: 'feedback_getEvents_get', as: 'demo', params: () => ({}) },
    { procedure: 'feedback_getSelectionTypeOptions', as: 'demo', params: () => ({}) },
    {
      procedure: 'peerLoop_getFeedbackAttendees',
      as: 'demo',
      // Later feedback rows take both their attendee ids from this reply: the people to give
      // feedback to, and the caller's own entry.
      params: () => ({ eventId: E.openToday }),
    },
    {
      procedure: 'peerLoop_createFeedback',
      as: 'demo',
      // `observed` is a boolean here and the number 1 in the next row. The contract must take
      // both, but not the text `yes`.
      params: () => ({
        forEventAttendeeId: feedbackAttendees()[0].eventAttendeeId,
        byEventAttendeeId: myAttendeeId(),
        observed: true,
      }),
      refused: () => [{ forEventAttendeeId: 'a', byEventAttendeeId: 'b', observed: 'yes' }],
    },
    {
      procedure: 'peerLoop_updateFeedback_observed',
      as: 'demo',
      params: () => ({ feedbackId: feedbackId(), observed: 1 }),
    },
    {
      procedure: 'peerLoop_getFeedbackResultsById',
      as: 'demo',
      params: () => ({ feedbackId: feedbackId() }),
    },
    {
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      as: 'demo',
      // The page goes back whole, with the answers written into its questions.
      params: () => {
        // Takes the first page only. Its first question is marked as skipped if it allows that,
        // and the others get the page's first response option, so one call can cover both kinds of
        // answer.
        const page = reply('peerLoop_getFeedbackResultsById').questionSets[0];
        return {
          feedbackId: feedbackId(),
          questionSet: {
            ...page,
            questions: page.questions.map((q, i) =>
              i === 0 && q.allowNA
                ? { ...q, skipped: 1 }
                : { ...q, responseTypeOptionId: page.responseOptions[0]._id },
            ),
          },
        };
      },
    },
    {
      procedure: 'peerLoop_updateFeedback_currentPage',
      as: 'demo',
      params: () => ({ feedbackId: feedbackId(), currentPage: 0 }),
      // A page must be a whole number, so 0.5 is refused although it is numeric.
      refused: () => [{ feedbackId: feedbackId(), currentPage: 0.5 }],
    },
    {
      procedure: 'peerLoop_updateFeedback_completedOn',
      as: 'demo',
      params: () => ({ feedbackId: feedbackId() }),
    },
    {
      procedure: 'peerLoop_getFeedbackTopContributorOptions',
      as: 'demo',
      params: () => ({ eventId: E.openToday }),
    },
    {
      procedure: 'peerLoop_createFeedback',
      key: 'the top-contributor choice',
      as: 'demo',
      // The separate key lets the next row find this feedback; under the plain name it would
      // overwrite the id that `feedbackId()` reads.
      params: () => ({ forEventAttendeeId: -2, byEventAttendeeId: myAttendeeId(), observed: 1 }),
    },
    {
      procedure: 'peerLoop_saveFeedbackTopContributors',
      as: 'demo',
      // Picks up to two of the options offered by the earlier row and sends them back whole, with
      // `selected` added.
      params: () => ({
        feedbackId: reply('peerLoop_createFeedback', 'the top-contributor choice'),
        topContributors: reply('peerLoop_getFeedbackTopContributorOptions')
          .slice(0, 2)
          .map((o) => ({ ...o, selected: true })),
      }),
    },
    {
      procedure: 'feedback_updateCompletedOn',
      as: 'demo',
      params: () => ({ eventId: E.openToday }),
    },
    {
      procedure: 'peerLoop_getFeedbackData',
      as: 'demo',
      // The result rows read the closed event, while the rows above gave their feedback on the
      // open one.
      params: () => ({ eventId: E.closedToday }),
    },
    {
      procedure: 'peerLoop_getFeedbackData_Team',
      as: 'demo',
      params: () => ({ eventId: E.closedToday }),
    },
    {
      procedure: 'peerLoop_getFeedbackHistoryData',
      as: 'demo',
      // Covers the 30 days up to the harness's now. Both dates travel as ISO text, and the three
      // filters are empty lists.
      params: () => ({
        startDate: new Date(now() - 30 * DAY),
        endDate: new Date(now()),
        projects: [],
        eventTypes: [],
        roleTypes: [],
      }),
      refused: () => [{ startDate: 'last week' }],
    },
    { procedure: 'peerLoop_getTodaysInsights', as: 'demo', params: () => ({}) },
    { procedure: 'peerLoop_getInsightsForUser', as: 'demo', params: () => ({}) },
    {
      procedure: 'peerLoop_getInsightsForEvent',
      as: 'demo',
      params: () => ({ eventId: E.closedToday }),
    },
    {
      procedure: 'peerLoop_getInsightsForEvents',
      as: 'demo',
      // Takes its ids from the history reply, so that row must stay above this one.
      params: () => ({ eventIds: reply('peerLoop_getFeedbackHistoryData').eventIds }),
    },
    {
      procedure: 'insights_toggleFavoriteInsight',
      as: 'demo',
      // Sent with null while no favourite exists. The reply is kept, because the later row hands
      // it back as `userFavoriteInsightId` to undo this one.
      params: () => ({ insightId: firstInsightId(), userFavoriteInsightId: null }),
    },
    { procedure: 'peerLoop_getInsightsForUserFavorites', as: 'demo', params: () => ({}) },
    {
      procedure: 'insights_getInsightsFavorited',
      as: 'demo',
      params: () => ({
        insightIds: reply('peerLoop_getInsightsForUser').uicRecs[0].insights.map(
          (i) => i.insightId,
        ),
      }),
    },
    {
      procedure: 'insights_toggleFavoriteInsight',
      key: 'a favourite removed',
      as: 'demo',
      params: () => ({
        insightId: firstInsightId(),
        userFavoriteInsightId: reply('insights_toggleFavoriteInsight'),
      }),
    },
    {
      procedure: 'userDevice_Register',
      as: 'demo',
      params: () => ({ deviceId: 'device-1', token: 'push-token-1' }),
      refused: () => [{ deviceId: '', token: 't' }],
    },
    {
      procedure: 'auth_resetPassword',
      as: 'demo',
      // Stands near the end because the password sign-in row needs the demo password. No row moves
      // the clock, so the session from `before` is still recent enough to set a new one.
      params: () => ({ password: 'Another-password-2' }),
      refused: () => [{ password: 'short' }, { password: long(201) }],
    },
    { procedure: 'user_signOut', as: 'demo', params: () => ({}) },
    {
      procedure: 'closeoutSession',
      as: null,
      // Needs no session of its own: the token travels as a parameter. The row above has already
      // signed this session out, and the call must still answer 200.
      params: () => ({ session: sessions.demo }),
    },
  ];

  // Registers one test per row, in table order. They run one after another, which the stored
  // replies depend on.
  for (const row of road) {
    const key = row.key ?? row.procedure;
    test(key, async () => {
      const contract = procedures[row.procedure];
      // Looks up under the contract's group, so a procedure that the service offers in another
      // group is not found.
      const served = registry.get(`${contract.group}/${row.procedure}`);
      assert.ok(served, `the service offers ${row.procedure} in the group ${contract.group}`);
      const call = (params: Params) =>
        h.call(row.procedure, params, {
          session: row.as && sessions[row.as],
          group: contract.group,
        });

      // Strict equality on objects: both sides must hold the very same schema, not two that look
      // alike.
      assert.equal(served.params, contract.params, 'the service validates with the contract');
      const params = row.params();
      // Checks the contract on what the service would receive. JSON drops undefined members and
      // turns a Date into text, so parsing the raw object could give another result.
      const ours = contract.params.safeParse(onTheWire(params));
      assert.ok(ours.success, ours.error && z.prettifyError(ours.error));

      const answer = await call(params);
      assert.equal(answer.status, 200, answer.text);
      const replied = contract.reply.safeParse(answer.res);
      assert.ok(replied.success, replied.error && z.prettifyError(replied.error));
      // Stores the reply as it arrived, not the parsed result, so later rows send back what a
      // client would have in hand.
      got.set(key, answer.res);

      // The refused calls come after the accepted one, when its reply is already stored.
      for (const bad of row.refused?.() ?? []) {
        const refusal = await call(bad);
        assert.equal(refusal.status, 500, refusal.text);
        const ourRefusal = contract.params.safeParse(onTheWire(bad));
        assert.ok(ourRefusal.error, `the contract refuses ${JSON.stringify(bad)}`);
        // The contract alone must produce the same error the service sent, so a client that
        // validates first shows the same words. The next check does the same for whether the
        // message is meant for the user.
        assert.deepEqual(describeValidationError(ourRefusal.error), refusal.err);
        assert.equal(isUserMessage(refusal.err?.message ?? ''), refusal.err?.showOnClient);
      }
    });
  }

  test('the road calls every procedure of the contract', () => {
    const called = new Set(road.map((r) => r.procedure));
    // Compares the missing names with an empty list, so a failure says which procedures have no
    // row. It reads the table only and does not depend on the calls having passed.
    assert.deepEqual(
      Object.keys(procedures).filter((name) => !called.has(name as ProcedureName)),
      [],
    );
  });

  test('the contract has each family of the service, with its names and groups', () => {
    // Listed by hand: a new contract family must be added here, or the count no longer agrees with
    // the service's.
    const contractFamilies: Record<string, { group: string }>[] = [
      accountRequestsContract,
      authContract,
      devicesContract,
      eventsContract,
      feedbackContract,
      insightsContract,
      institutionsContract,
      notificationsContract,
      settingsContract,
      usersContract,
    ];
    assert.equal(contractFamilies.length, families.length);
    for (const family of families) {
      const names = family.map((p) => p.name).sort();
      // Families carry no name of their own, so they are paired by the first procedure name in
      // alphabetical order.
      const match = contractFamilies.find((c) => names[0] in c);
      assert.ok(match, `a contract family holds ${names[0]}`);
      // Compares the full sorted lists, so a procedure that is extra on either side fails the
      // test.
      assert.deepEqual(Object.keys(match).sort(), names);
      for (const p of family) assert.equal(match[p.name].group, p.group, p.name);
    }
  });
});
