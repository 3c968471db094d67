// Which insight groups a caller is offered, from their results and from the questions they are
// asked.

import { shownContributions } from '../feedback/aggregate';
import { pageListFor } from '../feedback/subjects';
import { countedAnswers, type Subject } from '../stores/feedback';
import { orderedQuestions, setQuestions } from '../stores/questions';
import type { SqliteTx } from '../stores/tx';
import { chooseInterestGroups, meanScores, type QuestionInterest } from './choose';

function questionInterests(tx: SqliteTx): QuestionInterest[] {
  return orderedQuestions(tx).map((q, order) => ({
    questionId: q.questionId,
    userInterestCodeId: q.userInterestCodeId,
    order,
  }));
}

/**
 * Groups ordered by how the subjects scored, weakest first. Only an event's questions whose results
 * can be shown (enough distinct respondents in that event) take part, so the choice reveals nothing
 * the results do not.
 */
export function groupsByWeakness(
  tx: SqliteTx,
  subjects: Subject[],
  minimumRespondents: number,
  limit: number,
): string[] {
  const shown = shownContributions(countedAnswers(tx, subjects), minimumRespondents).filter(
    (a) => !a.skipped && a.responseOptionId !== null && a.value !== null,
  );
  const scores = meanScores(
    shown.map((a) => ({
      questionId: a.questionId,
      value: a.value as number,
      scaleMin: a.scaleMin,
      scaleMax: a.scaleMax,
    })),
  );
  return chooseInterestGroups(questionInterests(tx), scores, limit);
}

/** The groups of the questions a person of this role is asked, in page order. */
export function groupsOfPages(tx: SqliteTx, surveyRoleId: number | null): string[] {
  const ids: string[] = [];
  for (const setId of pageListFor(tx, 'person', surveyRoleId)) {
    for (const q of setQuestions(tx, setId)) {
      if (q.userInterestCodeId && !ids.includes(q.userInterestCodeId))
        ids.push(q.userInterestCodeId);
    }
  }
  return ids;
}
