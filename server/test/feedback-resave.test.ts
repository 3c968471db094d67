// A page sent again with the answers the service already holds: what a client does when it could
// not tell whether its first save arrived (a reply that never came, a connection cut).

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  answerPage,
  createWorld,
  HOUR,
  type FeedbackReply,
  type Person,
  type QuestionSetReply,
  type World,
} from './feedback-fixture';
import { query } from './support';

describe('saving the same page twice', () => {
  let w: World;
  let ann: Person;
  let ben: Person;
  let feedbackId: string;
  let page: QuestionSetReply;

  before(async () => {
    w = await createWorld();
    ann = await w.person('Ann');
    ben = await w.person('Ben');
    // The window opens at the clock's present moment and has to outlast the two hours that the
    // tests add, or the later saves would be refused.
    const { attendeeIds } = await w.event({ attendees: [ann, ben], opensInMs: 0 });
    feedbackId = await w.ok<string>(ann, 'peerLoop_createFeedback', {
      forEventAttendeeId: attendeeIds.get(ben.userId),
      byEventAttendeeId: attendeeIds.get(ann.userId),
      observed: true,
    });
    const feedback = await w.ok<FeedbackReply>(ann, 'peerLoop_getFeedbackResultsById', {
      feedbackId,
    });
    page = feedback.questionSets[0];
  });
  after(() => w.close());

  // Takes the feedback row along with the answers, since a save can change that row as well.
  const stored = async () => ({
    answers: await query(
      w.service,
      'SELECT * FROM feedback_answers WHERE feedbackId = ? ORDER BY questionId',
      feedbackId,
    ),
    feedback: (
      await query(w.service, 'SELECT * FROM feedback WHERE feedbackId = ?', feedbackId)
    )[0] as Record<string, unknown> | undefined,
  });

  test('the repeat answers as the first save did and changes nothing that is stored', async () => {
    const answered = answerPage(page, 1, true);
    const first = await w.ok(ann, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answered,
    });
    const afterFirst = await stored();
    // Shows that the first save stored a row for each question; otherwise the comparison below
    // could pass on two empty lists.
    assert.equal(afterFirst.answers.length, page.questions.length);

    // Later, so that any write would show in the times of change.
    w.clock.advance(HOUR);
    const again = await w.ok(ann, 'peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: answered,
    });
    // The client must not be able to tell the repeat from the first save by its reply.
    assert.deepEqual(again, first);
    assert.deepEqual(await stored(), afterFirst);
  });

  // Continues from the rows that the test above left behind.
  test('a page that differs in one answer changes that answer alone', async () => {
    type Row = { questionId: string };
    const before = await stored();
    // Built with the same arguments as the stored page, so the question replaced below is the only
    // difference.
    const changed = answerPage(page, 1, true);
    const target = String(changed.questions[0].eventSurveyQuestionId);
    changed.questions[0] = { ...changed.questions[0], responseTypeOptionId: null, value: null };
    w.clock.advance(HOUR);
    await w.ok(ann, 'peerLoop_saveFeedbackQuestionSet', { feedbackId, questionSet: changed });
    const now = await stored();
    // Splits the rows into the changed question and the others, so that each side can be judged by
    // itself.
    const byQuestion = (rows: unknown[], keep: (id: string) => boolean) =>
      (rows as Row[]).filter((row) => keep(row.questionId));
    assert.notDeepEqual(
      byQuestion(now.answers, (id) => id === target),
      byQuestion(before.answers, (id) => id === target),
    );
    // Whole rows are equal although an hour has passed, so the unchanged answers may not be
    // rewritten with a new time.
    assert.deepEqual(
      byQuestion(now.answers, (id) => id !== target),
      byQuestion(before.answers, (id) => id !== target),
    );
    // A real change must show on the feedback row too, unlike the repeat above.
    assert.notDeepEqual(now.feedback, before.feedback);
  });
});
