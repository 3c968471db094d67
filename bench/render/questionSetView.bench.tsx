// How much of a page draws again when the user chooses an answer: a page of 10 questions with a
// scale of 5, the page's answers held as the evaluation screen holds them. Each question row has
// a Profiler inside it, so a row counts only when it draws itself; a Profiler around the page
// counts the page's own commits. Prints a table; asserts nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState, type ProfilerOnRenderCallback } from 'react';

import type { Feedback } from '@/api/feedback';
import { usePageAnswers } from '@/screens/feedback/pageAnswers';
import { QuestionSetView } from '@/screens/feedback/QuestionSetView';
import { responseOption } from '@/testing/feedbackFixtures';

const mockRowRenders = new Map<string, number>();
let pageCommits = 0;
let pageMs = 0;

jest.mock('@/screens/feedback/QuestionRow', () => {
  const actual = jest.requireActual('@/screens/feedback/QuestionRow');
  const React = jest.requireActual('react');
  // The row exactly as the page has it (its memo and its comparison, if any), with the Profiler
  // inside the memo, so a row that is skipped is not counted.
  const memoType = Symbol.for('react.memo');
  const isMemo = actual.QuestionRow.$$typeof === memoType;
  const Inner = isMemo ? actual.QuestionRow.type : actual.QuestionRow;
  function Measured(props: { question: { eventSurveyQuestionId: string } }) {
    const id = String(props.question.eventSurveyQuestionId);
    const onRender = () => mockRowRenders.set(id, (mockRowRenders.get(id) ?? 0) + 1);
    return React.createElement(React.Profiler, { id, onRender }, React.createElement(Inner, props));
  }
  return {
    ...actual,
    QuestionRow: isMemo ? React.memo(Measured, actual.QuestionRow.compare ?? undefined) : Measured,
  };
});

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

const onPageRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  pageCommits += 1;
  pageMs += actualDuration;
};

function Page() {
  const [held, setHeld] = useState<Feedback | undefined>(feedback);
  const handlers = usePageAnswers(setHeld, 0);
  return (
    <Profiler id="page" onRender={onPageRender}>
      <QuestionSetView
        page={held!.questionSets[0] as never}
        handlers={handlers}
        selectionTypeOptions={comments}
      />
    </Profiler>
  );
}

const reset = () => {
  mockRowRenders.clear();
  pageCommits = 0;
  pageMs = 0;
};
const drawnRows = () => [...mockRowRenders.values()].reduce((sum, n) => sum + n, 0);

test('choosing an answer on a page of ten questions', () => {
  render(<Page />);
  const mountedRows = drawnRows();

  reset();
  for (let i = 0; i < CHOICES; i++) {
    const question = i % QUESTIONS;
    // Alternate options, so every press changes the answer.
    const name = `Option ${(i % 2) + 1}`;
    act(() => fireEvent.press(screen.getAllByRole('button', { name })[question]));
  }
  const rows = drawnRows() / CHOICES;
  const commits = pageCommits / CHOICES;
  const ms = pageMs / CHOICES;

  const table = [
    ['measure', 'value'],
    ['rows drawn at first', `${mountedRows}`],
    ['rows drawn per answer', `${rows} of ${QUESTIONS}`],
    ['page commits per answer', `${commits}`],
    ['page render per answer', `${ms.toFixed(2)} ms`],
  ];
  process.stdout.write(
    `\nQuestionSetView, ${CHOICES} answers on a page of ${QUESTIONS}\n` +
      table.map(([a, b]) => `  ${a.padEnd(26)} ${b}`).join('\n') +
      '\n',
  );
});
