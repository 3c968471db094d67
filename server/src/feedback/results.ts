// The results attendees read: the answers that count for the subjects, aggregated per question.

import { countedAnswers, type Subject } from '../stores/feedback';
import { findQuestionSet, orderedQuestions, scaleOptions } from '../stores/questions';
import type { SqliteTx } from '../stores/tx';
import {
  aggregateQuestions,
  shownContributions,
  type AnswerFact,
  type QuestionDefinition,
  type QuestionResult,
} from './aggregate';

/**
 * Definitions of the given questions in a stable order: the order of the page lists, then the
 * order within each page.
 */
function questionDefinitions(tx: SqliteTx, questionIds: string[]): QuestionDefinition[] {
  if (questionIds.length === 0) return [];
  const rows = orderedQuestions(tx).filter((q) => questionIds.includes(q.questionId));
  return rows.map((q) => {
    const { scaleId } = findQuestionSet(tx, q.questionSetId) as { scaleId: string };
    return {
      questionId: q.questionId,
      questionText: q.questionText,
      options: scaleOptions(tx, scaleId).map((o) => ({
        id: o.responseOptionId,
        labelText: o.labelText,
        optionText: o.optionText,
        optionValue: o.optionValue,
        color: o.responseColor,
      })),
    };
  });
}

function aggregated(
  tx: SqliteTx,
  answers: AnswerFact[],
  minimumRespondents: number,
  readerUserId: string | null = null,
) {
  const questionIds = [...new Set(answers.map((a) => a.questionId))];
  return aggregateQuestions(
    questionDefinitions(tx, questionIds),
    answers,
    minimumRespondents,
    readerUserId,
  );
}

/**
 * Results about one subject in one event, as `readerUserId` reads them: one attendee (the reader
 * themselves) or the team. Either way the reader's own answers are not among those counted, so
 * every count is of other people's answers. A question below the threshold is listed as withheld,
 * with its count only.
 */
export function resultsFor(
  tx: SqliteTx,
  subject: Subject,
  minimumRespondents: number,
  readerUserId: string,
): QuestionResult[] {
  return aggregated(tx, countedAnswers(tx, [subject]), minimumRespondents, readerUserId);
}

/**
 * Results about subjects over several events taken together (the history report). Each event's
 * question counts only where it reached the threshold in that event itself.
 */
export function pooledResultsFor(
  tx: SqliteTx,
  subjects: Subject[],
  minimumRespondents: number,
): QuestionResult[] {
  const answers = shownContributions(countedAnswers(tx, subjects), minimumRespondents);
  return aggregated(tx, answers, minimumRespondents);
}
