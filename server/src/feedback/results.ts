// The results attendees read: the answers that count for the subjects, aggregated per question.

import { countedAnswers, type Subject } from '../stores/feedback';
import { findQuestionSet, orderedQuestions, scaleOptions } from '../stores/questions';
import type { Tx } from '../stores/tx';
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
async function questionDefinitions(tx: Tx, questionIds: string[]): Promise<QuestionDefinition[]> {
  if (questionIds.length === 0) return [];
  const rows = (await orderedQuestions(tx)).filter((q) => questionIds.includes(q.questionId));
  const definitions: QuestionDefinition[] = [];
  for (const q of rows) {
    const { scaleId } = (await findQuestionSet(tx, q.questionSetId)) as { scaleId: string };
    definitions.push({
      questionId: q.questionId,
      questionText: q.questionText,
      options: (await scaleOptions(tx, scaleId)).map((o) => ({
        id: o.responseOptionId,
        labelText: o.labelText,
        optionText: o.optionText,
        optionValue: o.optionValue,
        color: o.responseColor,
      })),
    });
  }
  return definitions;
}

async function aggregated(
  tx: Tx,
  answers: AnswerFact[],
  minimumRespondents: number,
  readerUserId: string | null = null,
) {
  const questionIds = [...new Set(answers.map((a) => a.questionId))];
  return aggregateQuestions(
    await questionDefinitions(tx, questionIds),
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
export async function resultsFor(
  tx: Tx,
  subject: Subject,
  minimumRespondents: number,
  readerUserId: string,
): Promise<QuestionResult[]> {
  return aggregated(tx, await countedAnswers(tx, [subject]), minimumRespondents, readerUserId);
}

/**
 * Results about subjects over several events taken together (the history report). Each event's
 * question counts only where it reached the threshold in that event itself.
 */
export async function pooledResultsFor(
  tx: Tx,
  subjects: Subject[],
  minimumRespondents: number,
): Promise<QuestionResult[]> {
  const answers = shownContributions(await countedAnswers(tx, subjects), minimumRespondents);
  return aggregated(tx, answers, minimumRespondents);
}
