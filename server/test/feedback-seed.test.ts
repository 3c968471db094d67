/*
 * Checks that the demo data gives the demo user content in each state the screens can show. One
 * harness and one signed-in session serve all the tests. The first test runs the seed a second
 * time, which must leave the row counts unchanged; the others only read, so the data they see is
 * the seed's own. Most replies come through the same calls the app uses, and a direct query fills
 * in what a reply does not tell.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoSeedSteps } from '../src/seed';
import { demoIds } from '../src/seed/demo';
import { runSeed } from '../src/seed/runner';
import type { FeedbackEventReply, QuestionResultReply } from './feedback-fixture';
import { count, harness, query, type Harness } from './support';

const E = demoIds.events;
const MY_TABLES = [
  'feedback',
  'feedback_pages',
  'feedback_answers',
  'top_contributors',
  'insight_favorites',
  'question_set_assignments',
  'events',
  'event_attendees',
];

/**
 * Fits both the personal and the team reply. isTopContributor is optional because only the
 * personal one is checked for it.
 */
interface Results {
  results: { questions: QuestionResultReply[]; isTopContributor?: boolean };
}

describe('the demo feedback gives every screen something to show', () => {
  let h: Harness;
  let session: string;

  before(async () => {
    h = await harness();
    session = (await h.signIn('demo@lumenfold.test')).sessionToken;
  });
  after(() => h.close());

  test('loading it again duplicates nothing', async () => {
    const counts = async () => {
      const found: number[] = [];
      // A table name cannot be a bound parameter, so it is written into the statement; the list
      // above must therefore hold fixed names only. Counting in list order lets two results be
      // compared place by place.
      for (const t of MY_TABLES) found.push(await count(h, `SELECT COUNT(*) AS n FROM ${t}`));
      return found;
    };
    const first = await counts();
    // Equal counts before and after would prove nothing about a table that was empty both times.
    assert.ok(
      first.every((n) => n > 0),
      `every table has rows: ${first.join(', ')}`,
    );
    // The second run has to return an empty list, and the counts are compared as well, so a run
    // that reported nothing but still added rows would fail too.
    assert.deepEqual(await runSeed(h.service.core, demoSeedSteps), []);
    assert.deepEqual(await counts(), first);
  });

  test('the open event has attendees in every state', async () => {
    const fe = await h.ok<FeedbackEventReply>(
      'peerLoop_getFeedbackAttendees',
      { eventId: E.openToday },
      session,
    );
    // The order of the checks decides the state. A row without a feedbackId is 'not started' even
    // if observed is true, and a row with completedOn is 'completed' whatever observed says. Only
    // rows begun and not finished are told apart by observed.
    const state = (a: FeedbackEventReply['attendees'][number]) =>
      !a.feedbackId
        ? 'not started'
        : a.completedOn
          ? 'completed'
          : a.observed
            ? 'observed'
            : 'not observed';
    const states: string[] = fe.attendees.map(state);
    // Each state must occur at least once; how many attendees share it is left open.
    for (const s of ['not started', 'observed', 'not observed', 'completed']) {
      assert.ok(states.includes(s), `${s} in ${states.join(', ')}`);
    }
    const give = await h.ok<{ eventId: string }[]>('feedback_getEvents_give', {}, session);
    // Both sides are sorted because the order of the list is not what is being tested here.
    assert.deepEqual(give.map((e) => e.eventId).sort(), [E.openColleague, E.openToday].sort());
  });

  test('one closed event passes the threshold with a top contributor, another does not', async () => {
    const today = await h.ok<Results>(
      'peerLoop_getFeedbackData',
      { eventId: E.closedToday },
      session,
    );
    // The length is checked first because every() is true for an empty list, so a reply without
    // questions would pass as shown results.
    assert.ok(
      today.results.questions.length > 0 &&
        today.results.questions.every((q) => !q.notEnoughResponses),
      'results shown',
    );
    assert.ok(
      today.results.questions.some((q) => q.topComment),
      'some question has a top comment',
    );
    assert.equal(today.results.isTopContributor, true);
    const team = await h.ok<Results>(
      'peerLoop_getFeedbackData_Team',
      { eventId: E.closedToday },
      session,
    );
    assert.ok(team.results.questions.length > 0, 'team results');

    const past = await h.ok<Results>(
      'peerLoop_getFeedbackData',
      { eventId: E.closedPast },
      session,
    );
    assert.ok(
      past.results.questions.length > 0 &&
        past.results.questions.every((q) => q.notEnoughResponses),
      'results withheld',
    );
  });

  test('the history covers several months and all projects', async () => {
    // The period is counted back from the harness clock, not the machine's: 150 * 24 * 3600 * 1000
    // is 12,960,000,000 ms, or 150 days. The empty filter lists must mean no restriction, since
    // events from three projects are expected back.
    const now = h.clock.now();
    const report = await h.ok<{ eventIds: string[]; questions: QuestionResultReply[] }>(
      'peerLoop_getFeedbackHistoryData',
      {
        startDate: new Date(now.getTime() - 150 * 24 * 3600 * 1000).toISOString(),
        endDate: now.toISOString(),
        projects: [],
        eventTypes: [],
        roleTypes: [],
      },
      session,
    );
    // The report names events but not projects, so these are looked up directly. One placeholder
    // is made per id: three events give ?,?,?.
    const projects = await query(
      h.service,
      `SELECT DISTINCT projectId FROM events WHERE eventId IN (${report.eventIds.map(() => '?').join(',')})`,
      ...report.eventIds,
    );
    assert.ok(report.eventIds.length >= 6, `${report.eventIds.length} events`);
    assert.equal(projects.length, 3);
    assert.ok(
      report.questions.some((q) => !q.notEnoughResponses),
      'aggregated results',
    );
  });

  test('insights: groups for the event from the weakest questions, and favourites', async () => {
    const forEvent = await h.ok<{ uicRecs: { userInterestCodeId: string }[] }>(
      'peerLoop_getInsightsForEvent',
      { eventId: E.closedToday },
      session,
    );
    // The demo colleagues rate listening lowest.
    assert.equal(forEvent.uicRecs[0]?.userInterestCodeId, 'uic-listening');
    const favorites = await h.ok<{ insightId: string }[]>(
      'peerLoop_getInsightsForUserFavorites',
      {},
      session,
    );
    assert.equal(favorites.length, 3);
  });

  test('notifications for today and earlier', async () => {
    const list = await h.ok<{ createdOn: string; type: string }[]>(
      'notification_getNotifications',
      { institutionId: demoIds.institutions.northwind },
      session,
    );
    // toDateString drops the time and uses the time zone of the machine running the test. Both
    // sides go through it, so they agree on where a day begins.
    const today = h.clock.now().toDateString();
    assert.ok(
      list.some((n) => new Date(n.createdOn).toDateString() === today),
      'today',
    );
    assert.ok(
      list.some((n) => new Date(n.createdOn).toDateString() !== today),
      'earlier',
    );
  });
});
