/**
 * The answers of one page as the user gives them on the device. Each change yields a new question
 * in a new copy of the page; every other question keeps its identity, so only the changed row of
 * the page draws again.
 */
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import type { Feedback, Question, QuestionSet, ResponseOption } from '@/api/feedback';
import type { Id } from '@/api/ids';

/** Choosing the chosen option again clears the answer; only one option per question is chosen. */
export function chooseOption(question: Question, option: ResponseOption): Question {
  if (question.responseTypeOptionId === option._id) {
    return { ...question, responseTypeOptionId: null, value: null };
  }
  return { ...question, responseTypeOptionId: option._id, value: option.optionValue };
}

/**
 * Either way of the switch leaves the question unanswered. The value goes with the option, as the
 * response buttons always keep the two together; the comment stays, hidden while not observed.
 */
export function setQuestionObserved(question: Question, observed: boolean): Question {
  return { ...question, skipped: observed ? 0 : 1, responseTypeOptionId: null, value: null };
}

export function setQuestionComment(question: Question, selectionTypeOptionId: Id | null): Question {
  return { ...question, selectionTypeOptionId };
}

/** The page with one question replaced, matched by `eventSurveyQuestionId`. */
export function replaceQuestion(page: QuestionSet, question: Question): QuestionSet {
  return {
    ...page,
    questions: page.questions.map((q) =>
      q.eventSurveyQuestionId === question.eventSurveyQuestionId ? question : q,
    ),
  };
}

/** The feedback with one page replaced by position. */
export function replacePage(feedback: Feedback, index: number, page: QuestionSet): Feedback {
  return {
    ...feedback,
    questionSets: feedback.questionSets.map((p, i) => (i === index ? page : p)),
  };
}

/** A page that can be shown and sent back: it holds a question set. */
export type DrawablePage = QuestionSet & { questionSetId: Id };

/**
 * The page at `index` when it can be drawn and sent: a position inside the pages, holding a
 * question set. Anything else (a feedback without pages, an index past them) has no page.
 */
export function drawablePage(
  feedback: Feedback | undefined,
  index: number,
): DrawablePage | undefined {
  const pages = Array.isArray(feedback?.questionSets) ? feedback.questionSets : [];
  if (!Number.isInteger(index) || index < 0 || index >= pages.length) return undefined;
  const page = pages[index];
  const questionSetId = page?.questionSetId;
  if (questionSetId === null || questionSetId === undefined || questionSetId === '') {
    return undefined;
  }
  return {
    ...page,
    questionSetId,
    responseOptions: Array.isArray(page.responseOptions) ? page.responseOptions : [],
    questions: Array.isArray(page.questions) ? page.questions : [],
  };
}

export interface PageAnswerHandlers {
  choose(questionId: Id, option: ResponseOption): void;
  setObserved(questionId: Id, observed: boolean): void;
  setComment(questionId: Id, selectionTypeOptionId: Id | null): void;
}

/**
 * The handlers of a page's answers. They stay the same while the page index does, so rows that
 * receive them can skip drawing when their own question has not changed.
 */
export function usePageAnswers(
  setFeedback: Dispatch<SetStateAction<Feedback | undefined>>,
  pageIndex: number,
): PageAnswerHandlers {
  const change = useCallback(
    (questionId: Id, update: (question: Question) => Question) =>
      setFeedback((feedback) => {
        const page = feedback?.questionSets?.[pageIndex];
        const question = page?.questions?.find((q) => q.eventSurveyQuestionId === questionId);
        if (!feedback || !page || !question) return feedback;
        return replacePage(feedback, pageIndex, replaceQuestion(page, update(question)));
      }),
    [setFeedback, pageIndex],
  );
  const choose = useCallback(
    (questionId: Id, option: ResponseOption) =>
      change(questionId, (question) => chooseOption(question, option)),
    [change],
  );
  const setObserved = useCallback(
    (questionId: Id, observed: boolean) =>
      change(questionId, (question) => setQuestionObserved(question, observed)),
    [change],
  );
  const setComment = useCallback(
    (questionId: Id, selectionTypeOptionId: Id | null) =>
      change(questionId, (question) => setQuestionComment(question, selectionTypeOptionId)),
    [change],
  );
  return { choose, setObserved, setComment };
}
