// How much of a page draws again when the user chooses an answer: a page of 10 questions with a
// scale of 5, the page's answers held as the evaluation screen holds them. Each question row has
// a Profiler inside it, so a row counts only when it draws itself; a Profiler around the page
// counts the page's own commits. Reports its measures; asserts nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import type { Feedback } from '@/api/feedback';
import { usePageAnswers } from '@/screens/feedback/pageAnswers';
import { QuestionSetView } from '@/screens/feedback/QuestionSetView';
import { responseOption } from '@/testing/feedbackFixtures';

import { commitCounter, drawsOf, report, resetDraws } from './profiling';

jest.mock('@/screens/feedback/QuestionRow', () =>
  jest
    .requireActual('./profiling')
    .profiled(
      jest.requireActual('@/screens/feedback/QuestionRow'),
      'QuestionRow',
      (props: { question: { eventSurveyQuestionId: string } }) =>
        props.question.eventSurveyQuestionId,
    ),
);

const QUESTIONS = 10;
const CHOICES = 40;

const option = (i: number) => responseOption(`o${i}`, `${i}`, `Option ${i}`, i);

const feedback: Feedback = {
  currentPage: 0,
  questionSets: [
    {
      questionSetId: 'page',
      headerText: 'A page of ten',
      responseOptions: [1, 2, 3, 4, 5].map(option),
      questions: Array.from({ length: QUESTIONS }, (_, i) => ({
        eventSurveyQuestionId: `q${i}`,
        questionText: `Question ${i}`,
        allowNA: i % 2 === 0,
        skipped: 0,
        responseTypeOptionId: null,
        value: null,
        selectionTypeId: i % 3 === 0 ? 'comments' : null,
        selectionTypeOptionId: null,
      })),
    },
  ],
};

const comments = {
  comments: [1, 2, 3].map((i) => ({
    selectionTypeOptionId: `c${i}`,
    selectionOptionText: `C${i}`,
  })),
};

const page = commitCounter();

function Page() {
  const [held, setHeld] = useState<Feedback | undefined>(feedback);
  const handlers = usePageAnswers(setHeld, 0);
  return (
    <Profiler id="page" onRender={page.onRender}>
      <QuestionSetView
        page={held!.questionSets[0] as never}
        handlers={handlers}
        selectionTypeOptions={comments}
      />
    </Profiler>
  );
}

test('choosing an answer on a page of ten questions', () => {
  render(<Page />);
  const mountedRows = drawsOf('QuestionRow');

  resetDraws();
  page.reset();
  for (let i = 0; i < CHOICES; i++) {
    const question = i % QUESTIONS;
    // Alternate options, so every press changes the answer.
    const name = `Option ${(i % 2) + 1}`;
    act(() => fireEvent.press(screen.getAllByRole('button', { name })[question]));
  }

  report(`choosing an answer on a page of ${QUESTIONS} questions`, [
    { measure: 'question rows drawn at first', value: mountedRows, unit: 'count' },
    {
      measure: 'question rows drawn again per answer',
      value: drawsOf('QuestionRow') / CHOICES,
      unit: 'count',
    },
    { measure: 'page commits per answer', value: page.commits / CHOICES, unit: 'count' },
    { measure: 'page render per answer', value: page.ms / CHOICES, unit: 'ms' },
  ]);
});
