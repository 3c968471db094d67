// The results attendees read: the answers that count for the subjects, aggregated per question.

import { countedAnswers, type Subject } from '../stores/feedback';
import { findQuestionSet, orderedQuestions, scaleOptions } from '../stores/questions';
import type { Tx } from '../stores/tx';
import { aggregateQuestions, type QuestionDefinition, type QuestionResult } from './aggregate';

/**
 * Definitions of the given questions in a stable order: the order of the page lists, then the
 * order within each page.
 */
function questionDefinitions(tx: Tx, questionIds: string[]): QuestionDefinition[] {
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

/** Results about the subjects taken together: one attendee or the team, in one or more events. */
export function resultsFor(
  tx: Tx,
  subjects: Subject[],
  minimumRespondents: number,
): QuestionResult[] {
  const answers = countedAnswers(tx, subjects);
  const questionIds = [...new Set(answers.map((a) => a.questionId))];
  return aggregateQuestions(questionDefinitions(tx, questionIds), answers, minimumRespondents);
}
