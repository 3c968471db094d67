/*
 * Sends requests that the feedback procedures must turn down, and checks both the reply and what
 * the database holds afterwards. Three suites, with a world each, cover the moments giving is
 * allowed, who may act on whose feedback, and malformed input. The last two run from a table: a
 * case names a procedure, its parameters and the expected message, and one loop compares a
 * snapshot of the stored rows taken before and after the call. Tests in a suite share their world,
 * so rows and clock moves carry over, which is why the tests that do store something stand after
 * the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerPage,
  createWorld,
  DAY,
  HOUR,
  type FeedbackReply,
  type Person,
  type World,
} from './feedback-fixture';
import { query } from './support';

describe('the feedback window', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  // attendeeIds maps a userId to that person's eventAttendeeId in this event; the feedback
  // procedures take the latter.
  let event: { eventId: string; attendeeIds: Map<string, string> };
  let opens: number;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    event = await w.event({ attendees: [ann, ben], opensInMs: HOUR, lastsMs: DAY });
    // Epoch milliseconds, read off the world's clock before any test moves it. The steps below
    // count from it: with a window of one DAY, giving ends at opens + DAY.
    opens = w.clock.now().getTime() + HOUR;
  });
  after(() => w.close());

  // '-1' stands for the team instead of one attendee. The same request goes out at every step, so
  // the clock is all that differs; sent again while the window is open, it is accepted again.
  const create = () =>
    w.call(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: '-1',
      byEventAttendeeId: event.attendeeIds.get(ann.userId),
      observed: true,
    });

  test('giving is refused before the start and from the end on, accepted in between', async () => {
    // Both edges are probed from either side, as the window is half-open: opens and opens + DAY -
    // 1 are inside, opens - 1 and opens + DAY are outside. The order matters too, since the check
    // after the loop needs the clock left at opens + DAY.
    const steps: { at: number; status: number; message?: string }[] = [
      { at: opens - 1, status: 500, message: 'The give feedback window has not opened yet.' },
      { at: opens, status: 200 },
      { at: opens + DAY - 1, status: 200 },
      { at: opens + DAY, status: 500, message: 'The give feedback window is closed' },
    ];
    for (const step of steps) {
      w.clock.set(new Date(step.at));
      const reply = await create();
      // The moment is in the failure text because four steps share this one assertion.
      assert.equal(reply.status, step.status, `at ${new Date(step.at).toISOString()}`);
      if (step.message) assert.equal(reply.err?.message, step.message);
    }
    // Results become readable exactly when giving ends.
    const atEnd = await w.call(ann, 'peerLoop_getFeedbackData', { eventId: event.eventId });
    // The clock still stands at opens + DAY, the very millisecond at which giving was just
    // refused, so no moment lies between the two.
    assert.equal(atEnd.status, 200);
    // One millisecond back, where giving was accepted, reading must be refused: the two are never
    // possible together.
    w.clock.set(new Date(opens + DAY - 1));
    const before = await w.call(ann, 'peerLoop_getFeedbackData', { eventId: event.eventId });
    assert.equal(before.err?.showOnClient, true);
    assert.match(before.err?.message ?? '', /once its feedback window has closed/);
  });
});

// Ann and Ben attend, Cat has an attendee row but is not attending, and Olga is a member with no
// place in the event. Each refusal below rests on one of these positions.
describe('who may give feedback', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  let cat: Person;
  let outsider: Person;
  let eventId: string;
  let ids: Map<string, string>;
  let annOnBen: string;
  let windowless: string;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    cat = await w.person('Cat');
    outsider = await w.person('Olga');
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to the existing variables.
    ({ eventId, attendeeIds: ids } = await w.event({ attendees: [ann, ben, cat] }));
    // Only the status changes, so Cat keeps a valid eventAttendeeId. The cases can then tell "not
    // attending" from "unknown".
    await query(
      w.service,
      "UPDATE event_attendees SET status = 'Not Attending' WHERE eventAttendeeId = ?",
      ids.get(cat.userId),
    );
    // Created like any other event, then stripped of both ends of its window directly in the
    // database.
    windowless = (await w.event({ attendees: [ann, ben] })).eventId;
    await query(
      w.service,
      'UPDATE events SET evaluationStartDateTime = NULL, evaluationEndDateTime = NULL WHERE eventId = ?',
      windowless,
    );
    // A proper feedback that belongs to Ann. Ben, whom it is about, later tries to read and change
    // it.
    annOnBen = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: ids.get(ben.userId),
      byEventAttendeeId: ids.get(ann.userId),
      observed: true,
    });
  });
  after(() => w.close());

  // who and params are functions because this table is built while the suite is being declared,
  // before the hook has run. Read directly, ann, ids and the rest would still be undefined.
  const cases: {
    name: string;
    who: () => Person;
    procedure: string;
    params: () => Record<string, unknown>;
    message: RegExp;
  }[] = [
    {
      name: 'an attendee who is not attending lists no attendees',
      who: () => cat,
      procedure: 'peerLoop_getFeedbackAttendees',
      params: () => ({ eventId }),
      message: /not attending/,
    },
    {
      // The give-feedback screen reads when the window ends; an event without one has nothing to give.
      name: 'an event without a feedback window lists no attendees to give feedback on',
      who: () => ann,
      procedure: 'peerLoop_getFeedbackAttendees',
      params: () => ({ eventId: windowless }),
      message: /does not take feedback/,
    },
    {
      name: 'a member who is not in the event sees no top-contributor options',
      who: () => outsider,
      procedure: 'peerLoop_getFeedbackTopContributorOptions',
      params: () => ({ eventId }),
      message: /do not have access/,
    },
    {
      name: 'feedback cannot be created in the name of another attendee',
      // Ben is the caller while byEventAttendeeId is Ann's; the giver must be the caller's own
      // attendee id.
      who: () => ben,
      procedure: 'peerLoop_createFeedback',
      params: () => ({
        forEventAttendeeId: '-1',
        byEventAttendeeId: ids.get(ann.userId),
        observed: true,
      }),
      message: /only give feedback as yourself/,
    },
    {
      name: 'feedback on someone not attending is refused',
      who: () => ann,
      procedure: 'peerLoop_createFeedback',
      // Cat's id does exist in this event, so it is the status that must lead to the refusal.
      params: () => ({
        forEventAttendeeId: ids.get(cat.userId),
        byEventAttendeeId: ids.get(ann.userId),
        observed: true,
      }),
      message: /not part of this event/,
    },
    {
      name: 'feedback on yourself is refused',
      who: () => ann,
      procedure: 'peerLoop_createFeedback',
      params: () => ({
        forEventAttendeeId: ids.get(ann.userId),
        byEventAttendeeId: ids.get(ann.userId),
        observed: true,
      }),
      message: /on yourself/,
    },
    ...[
      'peerLoop_getFeedbackResultsById',
      'peerLoop_updateFeedback_completedOn',
      'peerLoop_updateFeedback_observed',
    ].map((procedure) => ({
      name: `another user's feedback: ${procedure}`,
      // Even the person the feedback is about gets the same "could not be found" as for an id that
      // does not exist, so the message does not confirm that the feedback is there.
      who: () => ben,
      procedure,
      // One set of parameters serves all three procedures; observed is there for the one that
      // changes it.
      params: () => ({ feedbackId: annOnBen, observed: false }),
      message: /could not be found/,
    })),
  ];

  for (const c of cases) {
    test(c.name, async () => {
      // Inside the test, before is this snapshot and hides the imported hook of the same name.
      const before = await snapshot(w);
      const reply = await w.call(c.who(), c.procedure, c.params());
      assert.equal(reply.status, 500);
      assert.match(reply.err?.message ?? '', c.message);
      // Whole rows are compared, so a changed status or timestamp fails the case just as an added
      // row does.
      assert.deepEqual(await snapshot(w), before, 'nothing stored');
    });
  }

  test("another user's feedback reveals nothing of its pages", async () => {
    const reply = await w.call(ben, 'peerLoop_getFeedbackResultsById', { feedbackId: annOnBen });
    // An error message alone would not show that the reply carries no data beside it.
    assert.equal(reply.res, undefined);
  });
});

describe('bad input gives a clear error and stores nothing', () => {
  let w: World;
  let people: Person[];
  let ann: Person;
  let ids: Map<string, string>;
  let feedbackId: string;
  let topId: string;
  let page: FeedbackReply['questionSets'][number];
  let otherPage: FeedbackReply['questionSets'][number];

  before(async () => {
    w = await createWorld();
    // Five people leave Ann with four others, one more than the three top contributors allowed.
    people = await w.people('Ann', 'Ben', 'Cat', 'Dan', 'Eve');
    ann = people[0];
    ids = (await w.event({ attendees: people })).attendeeIds;
    const me = ids.get(ann.userId);
    feedbackId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: ids.get(people[1].userId),
      byEventAttendeeId: me,
      observed: true,
    });
    // The '-2' feedback is the kind that holds a top-contributor choice; feedbackId above, about
    // Ben, is not.
    topId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: '-2',
      byEventAttendeeId: me,
      observed: true,
    });
    const feedback = await w.ok<FeedbackReply>(ann, 'peerLoop_getFeedbackResultsById', {
      feedbackId,
    });
    // Pages are read from the service, so a case starts from real question ids and breaks only the
    // one thing it names.
    page = feedback.questionSets[0];
    const teamId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: '-1',
      byEventAttendeeId: me,
      observed: true,
    });
    // A genuine page, but of the team feedback: its content is valid and only its owner is wrong.
    otherPage = (
      await w.ok<FeedbackReply>(ann, 'peerLoop_getFeedbackResultsById', { feedbackId: teamId })
    ).questionSets[0];
    // Something already stored, which a bad request must leave as it is.
    await w.ok(ann, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answerPage(page, 2),
    });
  });
  after(() => w.close());

  // Builds a valid page and replaces one question in a copy: the first that pick accepts, or
  // simply the first by default. If pick accepts none, findIndex gives -1 and the page goes out
  // unchanged, so the case fails because the save is not refused as expected.
  const withQuestion = (
    change: (q: Record<string, unknown>) => Record<string, unknown>,
    pick: (q: { allowNA: boolean }) => boolean = () => true,
  ) => {
    // The hook stored this page with choice 2 and the cases send choice 0, so a save that slipped
    // through would show in the snapshot.
    const set = answerPage(page, 0);
    const at = set.questions.findIndex(pick);
    return { ...set, questions: set.questions.map((q, i) => (i === at ? change(q) : q)) };
  };

  const cases: {
    name: string;
    procedure: string;
    params: () => Record<string, unknown>;
    message: RegExp;
  }[] = [
    {
      name: 'an unknown question id',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      params: () => ({
        feedbackId,
        questionSet: withQuestion((q) => ({ ...q, eventSurveyQuestionId: 'q-nope' })),
      }),
      message: /Question q-nope is not on this page/,
    },
    {
      name: 'an unknown response option id',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      params: () => ({
        feedbackId,
        questionSet: withQuestion((q) => ({ ...q, responseTypeOptionId: 'ro-nope' })),
      }),
      message: /Response option ro-nope/,
    },
    {
      name: 'an option of another page’s scale',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      // Differs from the unknown id above: this message is about the scale, so the option has to
      // be recognised first and then rejected for this page.
      params: () => ({
        feedbackId,
        questionSet: withQuestion((q) => ({ ...q, responseTypeOptionId: 'ro-exp-1' })),
      }),
      message: /not on the scale of this page/,
    },
    {
      name: 'a comment the question does not offer',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      params: () => ({
        feedbackId,
        questionSet: withQuestion((q) => ({ ...q, selectionTypeOptionId: 'sto-team-1' })),
      }),
      message: /is not offered for question/,
    },
    {
      name: 'not observed on a question that does not allow it',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      // The pick is needed because the first question may allow being skipped. The response is
      // cleared so that the skip does not contradict an answer.
      params: () => ({
        feedbackId,
        questionSet: withQuestion(
          (q) => ({ ...q, skipped: 1, responseTypeOptionId: null }),
          (q) => !q.allowNA,
        ),
      }),
      message: /cannot be marked as not observed/,
    },
    {
      name: 'a question set that is not a page of this feedback',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      params: () => ({ feedbackId, questionSet: answerPage(otherPage, 0) }),
      message: /is not a page of this feedback/,
    },
    {
      name: 'the same question twice',
      procedure: 'peerLoop_saveFeedbackQuestionSet',
      // The repeated question carries the same answer as its first copy; it is refused all the
      // same.
      params: () => {
        const set = answerPage(page, 0);
        return {
          feedbackId,
          questionSet: { ...set, questions: [...set.questions, set.questions[0]] },
        };
      },
      message: /sent twice/,
    },
    {
      name: 'a page index past the last page',
      procedure: 'peerLoop_updateFeedback_currentPage',
      // The number only has to lie beyond this feedback's pages; if the catalogue grew that far,
      // the call would be accepted and the case would need a higher one.
      params: () => ({ feedbackId, currentPage: 9 }),
      message: /outside this feedback's pages/,
    },
    {
      name: 'a negative page index',
      procedure: 'peerLoop_updateFeedback_currentPage',
      params: () => ({ feedbackId, currentPage: -1 }),
      message: /outside this feedback's pages/,
    },
    {
      name: 'four top contributors',
      procedure: 'peerLoop_saveFeedbackTopContributors',
      // slice(1) leaves Ann out and sends Ben, Cat, Dan and Eve, so the number alone is at fault
      // and not a choice of oneself.
      params: () => ({
        feedbackId: topId,
        topContributors: people
          .slice(1)
          .map((p) => ({ eventAttendeeId: ids.get(p.userId), selected: true })),
      }),
      message: /^Up to 3 can be selected\.$/,
    },
    {
      name: 'yourself as a top contributor',
      procedure: 'peerLoop_saveFeedbackTopContributors',
      // A single entry stays within the limit of three, which leaves the choice of oneself as the
      // reason.
      params: () => ({
        feedbackId: topId,
        topContributors: [{ eventAttendeeId: ids.get(ann.userId), selected: true }],
      }),
      message: /cannot be chosen/,
    },
    {
      name: 'a top-contributor choice on a feedback about a person',
      procedure: 'peerLoop_saveFeedbackTopContributors',
      // Even an empty list is refused: the kind of feedback counts, not whether there is anything
      // to store.
      params: () => ({ feedbackId, topContributors: [] }),
      message: /does not hold a top-contributor choice/,
    },
    {
      name: 'a feedback id that does not exist',
      procedure: 'peerLoop_updateFeedback_completedOn',
      params: () => ({ feedbackId: 'no-such-feedback' }),
      message: /could not be found/,
    },
    {
      name: 'a reversed date range',
      procedure: 'peerLoop_getFeedbackHistoryData',
      // Both dates are well formed, so only their order can cause the refusal.
      params: () => ({
        startDate: '2026-03-10T00:00:00.000Z',
        endDate: '2026-03-01T00:00:00.000Z',
        projects: [],
        eventTypes: [],
        roleTypes: [],
      }),
      message: /^Start Date must be before End Date\.$/,
    },
    {
      name: 'a date that is not a date',
      procedure: 'peerLoop_getFeedbackHistoryData',
      params: () => ({ startDate: 'yesterday', endDate: null, projects: [] }),
      message: /startDate: expected an ISO 8601 date-time/,
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const before = await snapshot(w);
      // Ann owns every feedback used here, so a refusal comes from the input and not from a lack
      // of rights.
      const reply = await w.call(ann, c.procedure, c.params());
      assert.equal(reply.status, 500);
      assert.match(reply.err?.message ?? '', c.message);
      assert.deepEqual(await snapshot(w), before);
    });
  }

  test('three top contributors are accepted', async () => {
    // slice(1, 4) is Ben, Cat and Dan, exactly at the limit. The entries leave out selected, and
    // all three must still be stored: a name sent without it counts as chosen.
    await w.ok(ann, 'peerLoop_saveFeedbackTopContributors', {
      feedbackId: topId,
      topContributors: people.slice(1, 4).map((p) => ({ eventAttendeeId: ids.get(p.userId) })),
    });
    assert.equal(await w.count('top_contributors', { feedbackId: topId }), 3);
  });

  // Has to follow the table above: once feedbackId is marked as done, the cases that save to it
  // could meet this refusal instead of their own.
  test('a completed feedback is not changed again', async () => {
    await w.ok(ann, 'peerLoop_updateFeedback_completedOn', { feedbackId });
    const before = await snapshot(w);
    // The page is valid and its choice differs from the stored one, so a write would be visible.
    const reply = await w.call(ann, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answerPage(page, 4),
    });
    assert.equal(reply.err?.message, 'This feedback has already been marked as done.');
    assert.deepEqual(await snapshot(w), before);
  });
});

/**
 * Reads the four tables in full and in a fixed order. Without ORDER BY the database may return the
 * same rows in another order, and deepEqual compares arrays by position. A table not listed here
 * is not covered by the "nothing stored" checks.
 */
async function snapshot(w: World): Promise<unknown> {
  return {
    feedback: await query(w.service, 'SELECT * FROM feedback ORDER BY feedbackId'),
    answers: await query(
      w.service,
      'SELECT * FROM feedback_answers ORDER BY feedbackId, questionId',
    ),
    top: await query(
      w.service,
      'SELECT * FROM top_contributors ORDER BY feedbackId, eventAttendeeId',
    ),
    attendees: await query(w.service, 'SELECT * FROM event_attendees ORDER BY eventAttendeeId'),
  };
}
