/*
 * Follows one feedback event from opening to results through the service's own calls. One world,
 * one event and the attendees Ann and Ben are set up once, and the later tests build on rows the
 * earlier ones stored, so their order matters. Ann rates Ben, the team and the top contributors
 * and then marks the event done, after which Ben rates Ann. Until the last test the event stays
 * open for giving; that test moves the clock on by a day, which ends giving and starts reading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerPage,
  createWorld,
  DAY,
  type FeedbackEventReply,
  type FeedbackReply,
  type Person,
  type QuestionResultReply,
  type QuestionSetReply,
  type World,
} from './feedback-fixture';

/**
 * feedbackCompletedOn belongs to the caller's work on the whole event; each row of the attendee
 * list has a completedOn of its own.
 */
interface EventItem {
  eventId: string;
  feedbackCompletedOn: string | null;
}

describe('the road of one feedback, for two attendees', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  let eventId: string;
  // Attendee ids by user id. The feedback calls name people by their place in this event, not by
  // user, so the tests look the ids up here.
  let ids: Map<string, string>;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    // With opensInMs at 0 the window is already open when the first test asks. The outer
    // parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ eventId, attendeeIds: ids } = await w.event({ attendees: [ann, ben], opensInMs: 0 }));
  });
  after(() => w.close());

  test('the event is open for giving and not yet for reading', async () => {
    const give = await w.ok<EventItem[]>(ann, 'feedback_getEvents_give', { limit: 3 });
    const get = await w.ok<EventItem[]>(ann, 'feedback_getEvents_get', { limit: 3 });
    assert.deepEqual(
      give.map((e) => e.eventId),
      [eventId],
    );
    assert.deepEqual(get, []);
  });

  test('the attendee list: the other attendee, then the team and the top-contributor choice', async () => {
    const fe = await w.ok<FeedbackEventReply>(ann, 'peerLoop_getFeedbackAttendees', { eventId });
    assert.equal(fe.eventAttendeeId, ids.get(ann.userId));
    // The rows -1 and -2 stand for choices that are not persons, and later tests pass these ids to
    // peerLoop_createFeedback like any attendee's. Ann herself is missing from the list, and
    // deepEqual fixes the order of the rows too. Each feedbackId is null because nothing has been
    // created yet.
    assert.deepEqual(
      fe.attendees.map((a) => [a.eventAttendeeId, a.fullName, a.feedbackId, a.observed]),
      [
        [ids.get(ben.userId), 'Ben Tester', null, true],
        ['-1', 'Team', null, true],
        ['-2', 'Top Contributors', null, true],
      ],
    );
  });

  test('answers are saved and read back per page, with the page reached', async () => {
    const me = ids.get(ann.userId) as string;
    const feedbackId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: ids.get(ben.userId),
      byEventAttendeeId: me,
      observed: true,
    });
    // Asking again gives the same feedback, not a second one.
    const again = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: ids.get(ben.userId),
      byEventAttendeeId: me,
      observed: true,
    });
    assert.equal(again, feedbackId);

    const fresh = await w.ok<FeedbackReply>(ann, 'peerLoop_getFeedbackResultsById', { feedbackId });
    assert.equal(fresh.currentPage, 0);
    assert.ok(fresh.questionSets.length >= 2, 'fresh.questionSets.length >= 2');
    // Pages use scales of different lengths.
    const lengths = new Set(fresh.questionSets.map((p) => p.responseOptions.length));
    // Guards the fixture: if all pages had scales of one length, an answer looked up on the wrong
    // page's scale could go unnoticed.
    assert.ok(lengths.size > 1, 'lengths.size > 1');
    assert.ok(
      fresh.questionSets[0].questions.every((q) => q.responseTypeOptionId === null),
      'fresh.questionSets[0].questions.every((q) => q.responseTypeOptionId === null)',
    );

    const [first, second] = fresh.questionSets;
    const firstAnswered = answerPage(first, 3, true);
    // The first page must hold a question with allowNA. Without one, findIndex gives -1 and the
    // skipped answer below would land outside the array's elements, leaving that case untested.
    const skippable = first.questions.findIndex((q) => q.allowNA);
    firstAnswered.questions[skippable] = {
      ...firstAnswered.questions[skippable],
      skipped: 1,
      responseTypeOptionId: null,
    };
    const saved = await w.ok<QuestionSetReply>(ann, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: firstAnswered,
    });
    // A skipped question must come back as [1, null, null], an answered one as 0 with the id and
    // value of the option at index 3, the fourth of this page's scale.
    assert.deepEqual(
      saved.questions.map((q) => [q.skipped, q.responseTypeOptionId, q.value]),
      firstAnswered.questions.map((q) =>
        q.skipped
          ? [1, null, null]
          : [0, first.responseOptions[3]._id, first.responseOptions[3].optionValue],
      ),
    );
    // Pages are counted from 0, so 1 means the second page. A fresh feedback reported 0 above.
    await w.ok(ann, 'peerLoop_updateFeedback_currentPage', { feedbackId, currentPage: 1 });
    await w.ok(ann, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answerPage(second, 0),
    });

    const back = await w.ok<FeedbackReply>(ann, 'peerLoop_getFeedbackResultsById', { feedbackId });
    assert.equal(back.currentPage, 1);
    // The whole page is compared with the reply to the save, so that reply has to show exactly
    // what a later read finds, and saving the second page must leave the first untouched.
    assert.deepEqual(back.questionSets[0], saved);
    assert.ok(
      back.questionSets[1].questions.every(
        (q) => q.responseTypeOptionId === second.responseOptions[0]._id,
      ),
      'the second page keeps its answers',
    );
    assert.ok(
      back.questionSets[0].questions.some((q) => q.selectionTypeId && q.selectionTypeOptionId),
      'the chosen comment is kept',
    );
    await w.ok(ann, 'peerLoop_updateFeedback_completedOn', { feedbackId });
  });

  test('the team is evaluated on its own pages', async () => {
    const me = ids.get(ann.userId) as string;
    // The id is the number -1 here, while the attendee list gives it as a string and the next test
    // sends '-2' as a string. The call has to take both forms.
    const feedbackId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: -1,
      byEventAttendeeId: me,
      observed: true,
    });
    const team = await w.ok<FeedbackReply>(ann, 'peerLoop_getFeedbackResultsById', { feedbackId });
    assert.ok(
      team.questionSets.every((p) => p.questionSetId.startsWith('qs-team')),
      'team.questionSets.every((p) => p.questionSetId.startsWith("qs-team"))',
    );
    for (const page of team.questionSets) {
      await w.ok(ann, 'peerLoop_saveFeedbackQuestionSet', {
        feedbackId,
        questionSet: answerPage(page, 4),
      });
    }
    await w.ok(ann, 'peerLoop_updateFeedback_completedOn', { feedbackId });
  });

  test('top contributors are chosen, saved with the completion, and shown as selected', async () => {
    const me = ids.get(ann.userId) as string;
    const feedbackId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: '-2',
      byEventAttendeeId: me,
      observed: true,
    });
    const options = await w.ok<{ eventAttendeeId: string; selected: boolean }[]>(
      ann,
      'peerLoop_getFeedbackTopContributorOptions',
      { eventId },
    );
    // Ann is not offered herself, so Ben is the only option, and he is unselected until a choice
    // is saved.
    assert.deepEqual(
      options.map((o) => [o.eventAttendeeId, o.selected]),
      [[ids.get(ben.userId), false]],
    );
    // The client sends completion and choice together; completion may well arrive first.
    await w.ok(ann, 'peerLoop_updateFeedback_completedOn', { feedbackId });
    // Runs on a feedback that is already completed, so completion must not lock the choice.
    await w.ok(ann, 'peerLoop_saveFeedbackTopContributors', {
      feedbackId,
      topContributors: [{ ...options[0], selected: true }],
    });
    // This local name hides the imported after hook, but only inside this test.
    const after = await w.ok<{ selected: boolean }[]>(
      ann,
      'peerLoop_getFeedbackTopContributorOptions',
      {
        eventId,
      },
    );
    assert.deepEqual(
      after.map((o) => o.selected),
      [true],
    );

    const fe = await w.ok<FeedbackEventReply>(ann, 'peerLoop_getFeedbackAttendees', { eventId });
    // The list has three rows: Ben, the team and the top contributors. Each was completed by one
    // of the three tests before this point, so a failure here can come from any of them.
    assert.ok(
      fe.attendees.every((a) => a.feedbackId && a.completedOn),
      'every row is completed',
    );
  });

  test('marking the event done shows it completed and ends giving', async () => {
    await w.ok(ann, 'feedback_updateCompletedOn', { eventId });
    const give = await w.ok<EventItem[]>(ann, 'feedback_getEvents_give', {});
    // The event stays in the list for giving while its window is open; being done only fills in
    // its completion time.
    assert.ok(give[0].feedbackCompletedOn, 'give[0].feedbackCompletedOn');
    // Uses w.call because the refusal itself is examined. The window is still open, so it is Ann's
    // own completion that ends giving for her. Ben can still give in the next test.
    const refused = await w.call(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: '-1',
      byEventAttendeeId: ids.get(ann.userId),
      observed: false,
    });
    assert.equal(refused.status, 500);
    assert.equal(refused.err?.message, 'You have already completed feedback for this event.');
    assert.equal(refused.err?.showOnClient, true);
  });

  test('the second attendee gives feedback as well', async () => {
    const me = ids.get(ben.userId) as string;
    // Ben does not observe Ann: a feedback with observed false, later turned back on.
    const feedbackId = await w.ok<string>(ben, 'peerLoop_createFeedback', {
      forEventAttendeeId: ids.get(ann.userId),
      byEventAttendeeId: me,
      observed: false,
    });
    await w.ok(ben, 'peerLoop_updateFeedback_observed', { feedbackId, observed: true });
    const feedback = await w.ok<FeedbackReply>(ben, 'peerLoop_getFeedbackResultsById', {
      feedbackId,
    });
    for (const page of feedback.questionSets) {
      await w.ok(ben, 'peerLoop_saveFeedbackQuestionSet', {
        feedbackId,
        questionSet: answerPage(page, 1),
      });
    }
    // Completing the single feedback and marking the event done are separate calls, and Ben makes
    // both, as Ann did.
    await w.ok(ben, 'peerLoop_updateFeedback_completedOn', { feedbackId });
    await w.ok(ben, 'feedback_updateCompletedOn', { eventId });
  });

  test('once the window has closed, results are read but withheld below three respondents', async () => {
    // Moves past the end of the window, and the two lists swap: the event leaves the one for
    // giving and appears in the one for reading, the reverse of the first test.
    w.clock.advance(DAY);
    const give = await w.ok<EventItem[]>(ann, 'feedback_getEvents_give', { limit: 3 });
    const get = await w.ok<EventItem[]>(ann, 'feedback_getEvents_get', { limit: 3 });
    assert.deepEqual(give, []);
    assert.deepEqual(
      get.map((e) => e.eventId),
      [eventId],
    );

    const mine = await w.ok<{
      results: { questions: QuestionResultReply[]; isTopContributor: boolean };
    }>(ann, 'peerLoop_getFeedbackData', { eventId });
    assert.ok(mine.results.questions.length > 0, 'mine.results.questions.length > 0');
    for (const q of mine.results.questions) {
      assert.equal(q.notEnoughResponses, true);
      // Ben is the only one who rated Ann, so the count is 1. Below three respondents the count is
      // still told, while the options and comments come back empty.
      assert.equal(q.totalCount, 1);
      assert.deepEqual(q.responseOptions, []);
      assert.deepEqual(q.comments, []);
    }
    // Ann chose Ben, but nobody chose Ann.
    assert.equal(mine.results.isTopContributor, false);

    const team = await w.ok<{ results: { questions: QuestionResultReply[] } }>(
      ann,
      'peerLoop_getFeedbackData_Team',
      { eventId },
    );
    // Only Ann answered the team pages.
    assert.ok(
      team.results.questions.every((q) => q.notEnoughResponses && q.totalCount === 1),
      'team.results.questions.every((q) => q.notEnoughResponses && q.totalCount === 1)',
    );
  });
});
