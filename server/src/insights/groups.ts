// Which insight groups a caller is offered, from their results and from the questions they are
// asked.

import { shownContributions } from '../feedback/aggregate';
import { pageListFor } from '../feedback/subjects';
import { countedAnswers, type Subject } from '../stores/feedback';
import { orderedQuestions, setQuestions } from '../stores/questions';
import type { Tx } from '../stores/tx';
import { chooseInterestGroups, meanScores, type QuestionInterest } from './choose';

async function questionInterests(tx: Tx): Promise<QuestionInterest[]> {
  return (await orderedQuestions(tx)).map((q, order) => ({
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
export async function groupsByWeakness(
  tx: Tx,
  subjects: Subject[],
  minimumRespondents: number,
  limit: number,
): Promise<string[]> {
  const counted = await countedAnswers(tx, subjects);
  const shown = shownContributions(counted, minimumRespondents).filter(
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
  return chooseInterestGroups(await questionInterests(tx), scores, limit);
}

/** The groups of the questions a person of this role is asked, in page order. */
export async function groupsOfPages(tx: Tx, surveyRoleId: number | null): Promise<string[]> {
  const ids: string[] = [];
  for (const setId of await pageListFor(tx, 'person', surveyRoleId)) {
    for (const q of await setQuestions(tx, setId)) {
      if (q.userInterestCodeId && !ids.includes(q.userInterestCodeId))
        ids.push(q.userInterestCodeId);
    }
  }
  return ids;
}
