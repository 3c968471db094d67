// Attacks on the promise that nobody learns who gave which answer: a reader who controls what can
// be controlled (attendance, the filters of a report) must never get a result that differs by the
// answers of one respondent.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerPage,
  createWorld,
  DAY,
  giveFeedback,
  HOUR,
  type FeedbackReply,
  type Person,
  type World,
} from './feedback-fixture';

// The answers are given once, in the setup. The test then changes nothing but who counts as
// attending, so a difference between two readings can come from attendance alone.
describe('attendance changes after feedback was given', () => {
  let w: World;
  let olga: Person;
  let respondents: Person[];
  let event: { eventId: string; attendeeIds: Map<string, string> };

  before(async () => {
    w = await createWorld();
    olga = await w.person('Olga');
    respondents = await w.people('Ann', 'Ben', 'Cat', 'Dan');
    event = await w.event({ attendees: [olga, ...respondents] });
    const id = (p: Person) => event.attendeeIds.get(p.userId) as string;
    // Four respondents, each with answers of their own, on Olga and on the team.
    for (const [i, r] of respondents.entries()) {
      // Ann to Dan pick options 0 to 3 on Olga and 3 to 0 on the team. With four different
      // answers, dropping one respondent would shift the figures and be noticed.
      await giveFeedback(w, r, id(r), id(olga), i, i % 2 === 0);
      await giveFeedback(w, r, id(r), '-1', 3 - i);
    }
    // Two name Olga a top contributor, which is just enough for the flag.
    for (const r of respondents.slice(0, 2)) {
      // The target -2 stands for the choice of top contributors, as -1 does for the team. The
      // feedback has to exist first, since saving the choice needs its id.
      const feedbackId = await w.ok<string>(r, 'peerLoop_createFeedback', {
        forEventAttendeeId: '-2',
        byEventAttendeeId: id(r),
        observed: true,
      });
      await w.ok(r, 'peerLoop_saveFeedbackTopContributors', {
        feedbackId,
        topContributors: [{ eventAttendeeId: id(olga), selected: true }],
      });
    }
    w.clock.advance(DAY);
  });
  after(() => w.close());

  /** Everything the organiser can read that is made of the answers. */
  const reads = async () => ({
    own: await w.ok(olga, 'peerLoop_getFeedbackData', { eventId: event.eventId }),
    team: await w.ok(olga, 'peerLoop_getFeedbackData_Team', { eventId: event.eventId }),
    history: await w.ok(olga, 'peerLoop_getFeedbackHistoryData', {}),
    insights: await w.ok(olga, 'peerLoop_getInsightsForEvent', { eventId: event.eventId }),
  });

  // Sends one attendee, not the whole list. The second loop of the test relies on the others
  // keeping the status they had.
  const setStatus = (p: Person, status: 'Attending' | 'Not Attending') =>
    w.ok(olga, 'event_updateEvent', {
      event: {
        _id: event.eventId,
        attendees: [{ _id: event.attendeeIds.get(p.userId), status }],
      },
    });

  test('no sequence of attendance changes moves a result', async () => {
    const baseline = await reads();
    // Guards the comparisons below: if the report held no questions, it could stay equal through
    // all changes without proving anything.
    assert.ok((baseline.own as { results: { questions: unknown[] } }).results.questions.length > 0);
    // One respondent at a time, then all of them off together, then all back.
    for (const r of respondents) {
      await setStatus(r, 'Not Attending');
      assert.deepEqual(await reads(), baseline, `with ${r.name} not attending`);
      await setStatus(r, 'Attending');
    }
    // Unlike the loop above, nobody is put back here, so after the fourth pass no respondent is
    // attending and Olga is left alone.
    for (const r of respondents) {
      await setStatus(r, 'Not Attending');
      assert.deepEqual(await reads(), baseline, `up to ${r.name} not attending`);
    }
    for (const r of respondents) await setStatus(r, 'Attending');
    assert.deepEqual(await reads(), baseline);
  });
});

describe('the history report over withheld events', () => {
  let w: World;
  let sam: Person;
  let skippedQuestion: string;

  interface Report {
    questions: { questionId: string; totalCount: number }[];
    eventIds: string[];
  }

  before(async () => {
    w = await createWorld();
    sam = await w.person('Sam');
    const [ann, ben, cat] = await w.people('Ann', 'Ben', 'Cat');
    const at = (day: number) => `2026-02-${String(day).padStart(2, '0')}T10:00:00.000Z`;
    // All givers pick the same option about Sam. The events below use options 4, 0 and 2, so
    // answers that slip from one event into the figures of another would change more than a count.
    const give = async (
      e: { attendeeIds: Map<string, string> },
      givers: Person[],
      optionIndex: number,
    ) => {
      for (const g of givers) {
        await giveFeedback(
          w,
          g,
          e.attendeeIds.get(g.userId) as string,
          e.attendeeIds.get(sam.userId) as string,
          optionIndex,
        );
      }
    };
    // A: three respondents. B: two, withheld. C: three, but one marks a question not observed,
    // which leaves that question of C withheld.
    const a = await w.event({ attendees: [sam, ann, ben, cat], startDateTime: at(10) });
    const b = await w.event({ attendees: [sam, ann, ben], startDateTime: at(15) });
    const c = await w.event({ attendees: [sam, ann, ben, cat], startDateTime: at(20) });
    await give(a, [ann, ben, cat], 4);
    await give(b, [ann, ben], 0);
    await give(c, [ann, ben], 2);
    // Cat's feedback on C can't go through give, since one question has to be marked not observed.
    // It is created, its pages are fetched, the first page is filled in and then saved with that
    // question changed.
    const catOnSam = await w.ok<string>(cat, 'peerLoop_createFeedback', {
      forEventAttendeeId: c.attendeeIds.get(sam.userId),
      byEventAttendeeId: c.attendeeIds.get(cat.userId),
      observed: true,
    });
    const pages = await w.ok<FeedbackReply>(cat, 'peerLoop_getFeedbackResultsById', {
      feedbackId: catOnSam,
    });
    const page = answerPage(pages.questionSets[0], 0);
    const skipped = page.questions.find((q) => q.allowNA);
    assert.ok(skipped, 'the first page has a question that can be marked not observed');
    skippedQuestion = skipped.eventSurveyQuestionId;
    // The comparison with skipped is by reference. It works because skipped was found in this same
    // page.questions array; a page fetched again would hold other objects and no question would
    // match.
    await w.ok(cat, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId: catOnSam,
      questionSet: {
        ...page,
        questions: page.questions.map((q) =>
          q === skipped ? { ...q, skipped: 1, responseTypeOptionId: null } : q,
        ),
      },
    });
    w.clock.advance(30 * DAY);
  });
  after(() => w.close());

  // Both days count in full, from midnight to the last millisecond in UTC. With A on the 10th, B
  // on the 15th and C on the 20th, days 9 to 11 hold A, 14 to 16 hold B, 9 to 16 hold both, and 9
  // to 21 hold all three.
  const report = (from: number, to: number) =>
    w.ok<Report>(sam, 'peerLoop_getFeedbackHistoryData', {
      startDate: `2026-02-${String(from).padStart(2, '0')}T00:00:00.000Z`,
      endDate: `2026-02-${String(to).padStart(2, '0')}T23:59:59.999Z`,
    });
  const question = (r: Report, id: string) => r.questions.find((q) => q.questionId === id);

  test('a range with a withheld event, less the range without it, recovers nothing', async () => {
    const aAndB = await report(9, 16);
    const aAlone = await report(9, 11);
    // B is named among the events of the range, so the equal questions on the next line mean that
    // its answers were held back, not that the range missed it.
    assert.equal(aAndB.eventIds.length, 2);
    assert.deepEqual(aAndB.questions, aAlone.questions, 'B adds nothing');
    assert.deepEqual((await report(14, 16)).questions, [], 'B alone shows nothing');

    // C's withheld question adds nothing either, while its other questions count.
    const all = await report(9, 21);
    assert.deepEqual(question(all, skippedQuestion), question(aAndB, skippedQuestion));
    const shown = all.questions.find((q) => q.questionId !== skippedQuestion);
    assert.ok(shown);
    // If A alone shows 3 answers to this question, the whole range must show 6, three from A and
    // three from C. The two from B would make it 8.
    assert.equal(shown.totalCount, (question(aAlone, shown.questionId)?.totalCount ?? 0) + 3);
  });
});

describe('an organiser who closes the window, reads, and moves it again', () => {
  let w: World;
  let olga: Person;
  let late: Person;
  let event: { eventId: string; attendeeIds: Map<string, string> };
  const id = (p: Person) => event.attendeeIds.get(p.userId) as string;

  before(async () => {
    w = await createWorld();
    olga = await w.person('Olga');
    const early = await w.people('Ann', 'Ben', 'Cat');
    late = await w.person('Dan');
    event = await w.event({ attendees: [olga, ...early, late] });
    for (const [i, r] of early.entries()) await giveFeedback(w, r, id(r), id(olga), i);
    // Closed early: the organiser sets the end to now and reads the results.
    await w.ok(olga, 'event_updateEvent', {
      event: { _id: event.eventId, evaluationEndDateTime: w.clock.now().toISOString() },
    });
    // Moves the clock past the end that was just set, so the window is over when the tests start.
    w.clock.advance(HOUR);
  });
  after(() => w.close());

  const read = () => w.ok(olga, 'peerLoop_getFeedbackData', { eventId: event.eventId });

  // Dan has not answered yet. If the window opened again after Olga had read three answers, he
  // could add a fourth, and the difference between her two readings would be his answer.
  test('neither end of a closed window moves, so one more answer never shows up', async () => {
    const released = await read();
    const later = new Date(w.clock.now().getTime() + HOUR).toISOString();
    const moves: [string, Record<string, unknown>][] = [
      ['the end later', { evaluationEndDateTime: later }],
      ['the end cleared', { evaluationEndDateTime: null }],
      ['the start later', { evaluationStartDateTime: later }],
      [
        'both ends later',
        { evaluationStartDateTime: w.clock.now().toISOString(), evaluationEndDateTime: later },
      ],
    ];
    for (const [what, change] of moves) {
      // Uses call because an error is expected, with status 500 and a message meant for the user.
      // The four changes hit the same event one after the other, and each must leave it as it was
      // for the last read to match the first.
      const reply = await w.call(olga, 'event_updateEvent', {
        event: { _id: event.eventId, ...change },
      });
      assert.equal(reply.status, 500, what);
      assert.equal(reply.err?.showOnClient, true, what);
      assert.match(reply.err?.message ?? '', /feedback window of this event has closed/, what);
    }
    // The late colleague still cannot answer, and what was read stays what it was.
    const attempt = await w.call(late, 'peerLoop_createFeedback', {
      forEventAttendeeId: id(olga),
      byEventAttendeeId: id(late),
      observed: true,
    });
    assert.equal(attempt.status, 500);
    assert.deepEqual(await read(), released);
  });

  test('the editor may still save the closed event with its dates as they are', async () => {
    const details = await w.ok<{ evaluationStartDateTime: string; evaluationEndDateTime: string }>(
      olga,
      'event_getEventDetails',
      { eventId: event.eventId },
    );
    // The dates go back exactly as they were read, next to a new title. What is refused is a
    // changed date, not a request that carries the date fields. The test passes if this call goes
    // through; nothing is asserted after it.
    await w.ok(olga, 'event_updateEvent', {
      event: {
        _id: event.eventId,
        title: 'Weekly sync, renamed',
        evaluationStartDateTime: details.evaluationStartDateTime,
        evaluationEndDateTime: details.evaluationEndDateTime,
      },
    });
  });
});

describe('an open window', () => {
  test('may be moved later and closed early', async () => {
    const w = await createWorld();
    try {
      const olga = await w.person('Olga');
      const event = await w.event({ attendees: [olga, await w.person('Ann')] });
      const at = (ms: number) => new Date(w.clock.now().getTime() + ms).toISOString();
      // The order matters: the end moves two days out first and then to now. The other way round,
      // the later date would come after the closing, and a closed window no longer moves. Both
      // values are worked out before the loop starts.
      for (const end of [at(2 * DAY), at(0)]) {
        const saved = await w.ok<{ evaluationEndDateTime: string }>(olga, 'event_updateEvent', {
          event: { _id: event.eventId, evaluationEndDateTime: end },
        });
        assert.equal(saved.evaluationEndDateTime, end);
      }
    } finally {
      await w.close();
    }
  });
});

// The tests share one world, but eventOf makes new people and a new event on each call, so the
// figures of one test don't reach the other.
describe('thresholds count the people other than the reader', () => {
  let w: World;
  interface Results {
    results: {
      questions: { questionId: string; notEnoughResponses: boolean; totalCount: number }[];
      isTopContributor?: boolean;
    };
  }

  before(async () => {
    w = await createWorld();
  });
  after(() => w.close());

  /**
   * An event of the reader and `others` colleagues, where everybody answers about the team and
   * every colleague names the reader a top contributor. Returns what the reader reads once closed.
   */
  async function eventOf(others: number) {
    const reader = await w.person('Reader');
    const colleagues = await w.people(...Array.from({ length: others }, (_, i) => `Colleague${i}`));
    const event = await w.event({ attendees: [reader, ...colleagues] });
    const id = (p: Person) => event.attendeeIds.get(p.userId) as string;
    // The reader answers about the team as well. With two colleagues this makes three answers, of
    // which the reader is shown a count of two.
    for (const p of [reader, ...colleagues]) await giveFeedback(w, p, id(p), '-1', 1);
    for (const c of colleagues) {
      const feedbackId = await w.ok<string>(c, 'peerLoop_createFeedback', {
        forEventAttendeeId: '-2',
        byEventAttendeeId: id(c),
        observed: true,
      });
      await w.ok(c, 'peerLoop_saveFeedbackTopContributors', {
        feedbackId,
        topContributors: [{ eventAttendeeId: id(reader), selected: true }],
      });
    }
    w.clock.advance(2 * DAY);
    const own = await w.ok<Results>(reader, 'peerLoop_getFeedbackData', {
      eventId: event.eventId,
    });
    const team = await w.ok<Results>(reader, 'peerLoop_getFeedbackData_Team', {
      eventId: event.eventId,
    });
    return { own: own.results, team: team.results };
  }

  test('in an event of three, neither the flag nor the team answers show', async () => {
    const { own, team } = await eventOf(2);
    // In the attendance suite two namings out of four respondents are enough for the flag. Here
    // the only two colleagues both named the reader, so showing the flag would give away how each
    // of them chose.
    assert.equal(own.isTopContributor, false, 'two of two colleagues named the reader');
    assert.ok(team.questions.length > 0);
    for (const q of team.questions) {
      assert.equal(q.totalCount, 2, "the reader's own answer is not counted");
      assert.equal(q.notEnoughResponses, true, q.questionId);
    }
  });

  test('with three colleagues, both show', async () => {
    const { own, team } = await eventOf(3);
    assert.equal(own.isTopContributor, true);
    assert.ok(team.questions.length > 0);
    // Four people answered about the team and three are counted. One colleague more than in the
    // test above is what makes both results appear.
    assert.ok(team.questions.every((q) => !q.notEnoughResponses && q.totalCount === 3));
  });
});
