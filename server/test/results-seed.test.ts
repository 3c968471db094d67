/*
 * Asks a freshly seeded service over HTTP for event results and coaching insights, and asserts on
 * the replies, so that the demo data keeps the cases those screens need. Each describe gets its
 * own service through signedInService, whose hook fills the shared state only before the tests
 * run. The tests therefore read s.h and s.session inside their bodies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoIds } from '../src/seed/demo';
import type { QuestionResultReply } from './feedback-fixture';
import { DAY, signedInService } from './support';

interface Results {
  results: {
    questions: (QuestionResultReply & { questionText: string })[];
    isTopContributor?: boolean;
  };
}
interface InsightReply {
  uicRecs: { userInterestCodeId: string; insights: unknown[] }[];
  uicNamesForPicker: { label: string; value: string }[];
}

describe('the demo results give the results screen every case to show', () => {
  const s = signedInService();

  test('one closed event: the user’s results all shown, the team’s with one question withheld', async () => {
    const eventId = demoIds.events.closedToday;
    const own = await s.h.ok<Results>('peerLoop_getFeedbackData', { eventId }, s.session);
    assert.equal(own.results.isTopContributor, true);
    assert.ok(own.results.questions.every((q) => !q.notEnoughResponses));
    // Also fails on an empty list, which the every above would let pass.
    assert.ok(own.results.questions.some((q) => (q.comments?.length ?? 0) > 1 && q.topComment));

    const team = await s.h.ok<Results>('peerLoop_getFeedbackData_Team', { eventId }, s.session);
    const withheld = team.results.questions.filter((q) => q.notEnoughResponses);
    // Comparing the whole list fixes both which question is withheld and its totalCount of 2, so a
    // second withheld question fails here too.
    assert.deepEqual(
      withheld.map((q) => [q.questionText, q.totalCount]),
      [['The team followed up on earlier commitments', 2]],
    );
    assert.ok(team.results.questions.filter((q) => !q.notEnoughResponses).length >= 3);
  });
});

describe('a coaching group whose insights are still to come', () => {
  const s = signedInService();

  test('is a choice of the filter but no group of the list', async () => {
    const { uicRecs, uicNamesForPicker } = await s.h.ok<InsightReply>(
      'peerLoop_getInsightsForUser',
      {},
      s.session,
    );
    assert.ok(uicNamesForPicker.some((p) => p.label === 'Time Management'));
    assert.equal(uicRecs.length, uicNamesForPicker.length - 1);
    assert.ok(!uicRecs.some((g) => g.userInterestCodeId === 'uic-time'));
    assert.ok(uicRecs.every((g) => g.insights.length > 0));
  });

  test('is never the insight of the day', async () => {
    const seen = new Set<string>();
    // Moves the service's clock on by fourteen days, which outlasts the session opened in the
    // hook; a test added after this one has to sign in anew.
    for (let day = 0; day < 14; day += 1) {
      // A session lasts less than a day.
      const { sessionToken } = await s.h.signIn('demo@lumenfold.test');
      const [today] = await s.h.ok<InsightReply['uicRecs']>(
        'peerLoop_getTodaysInsights',
        {},
        sessionToken,
      );
      assert.ok(today.insights.length > 0);
      seen.add(today.userInterestCodeId);
      s.h.clock.advance(DAY);
    }
    assert.ok(!seen.has('uic-time'));
    // More than one group must turn up, or the check above would also hold for a choice stuck on
    // one group.
    assert.ok(seen.size > 1);
  });
});
