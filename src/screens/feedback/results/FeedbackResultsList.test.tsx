/*
 * Renders the results list against a demo service and checks what its cards, comments, header and
 * footer show. `result` makes a question's results from bare answer counts, and `showingOn` ties a
 * describe block to a service by setting `showList` before each test. The tests then show the
 * list, wait for a text with `findByText`, and look inside one card through `card`, `bars` and
 * `chart`. A second block runs with other settings, to reach the default disclaimer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { QuestionResult } from '@/api/feedback';
import { demoServicePerTest, type DemoService } from '@/testing/demoService';
import { hostControl } from '@/testing/hostedControl';

import { FeedbackResultsList, type FeedbackResultsListProps } from './FeedbackResultsList';

/**
 * `result` pairs counts with labels and colours by position, so a shorter list of counts uses the
 * first entries of each.
 */
const AGREE_SCALE = ['Strongly Disagree', 'Disagree', 'Neutral', 'Agree', 'Strongly Agree'];
const COLOURS = ['#D64545', '#E8833A', '#E0B530', '#7DB249', '#2E9E5B'];

/** A question's results on a scale of the given options, with the given answer counts. */
function result(
  questionText: string,
  counts: number[],
  more: Partial<QuestionResult> = {},
  scale = AGREE_SCALE,
): QuestionResult {
  // Summed from the counts, but `more` can replace `totalCount` afterwards without touching the
  // counts.
  const total = counts.reduce((a, b) => a + b, 0);
  const responseOptions = counts.map((answerCount, i) => ({
    optionText: scale[i],
    answerCount,
    color: COLOURS[i],
  }));
  // Keyed by option text, so the labels of one scale must differ. Each share is rounded by itself:
  // counts 1, 1, 1 give 33 three times, 99 in all. The check on `total` avoids dividing zero by
  // zero when nobody answered.
  const responseOptionPercentages = Object.fromEntries(
    responseOptions.map((o) => [
      o.optionText,
      total ? Math.round((100 * o.answerCount) / total) : 0,
    ]),
  );
  // The strict comparison keeps the first of equal counts: 0, 0, 2, 2, 0 gives "Neutral", not
  // "Agree". With no start value `reduce` throws on an empty array, so at least one count is
  // needed.
  const top = responseOptions.reduce((best, o) => (o.answerCount > best.answerCount ? o : best));
  return {
    questionId: questionText,
    questionText,
    notEnoughResponses: false,
    totalCount: total,
    responseOptions,
    responseOptionPercentages,
    topResponseOption: total ? { optionText: top.optionText } : null,
    topComment: null,
    comments: [],
    ...more,
  };
}

/** Shows the list, signed in to the substitute of the current test. */
let showList: (props: FeedbackResultsListProps) => Promise<unknown>;
/**
 * Call it in the body of a describe block, not in a test: the hook it registers covers the tests
 * of that block. The service is handed back so that they can compare with its settings.
 */
function showingOn(service: DemoService) {
  beforeEach(() => {
    showList = (props) => hostControl(service, () => <FeedbackResultsList {...props} />);
  });
  return service;
}

/**
 * Narrows queries to one question's card, found by its accessibility label, since texts such as
 * "Agree" can occur in several places on the screen.
 */
const card = (questionText: string) => within(screen.getByLabelText(questionText, { exact: true }));
/**
 * The `queryAll` form gives an empty array when nothing matches, so a test can assert that there
 * are no bars.
 */
const bars = (questionText: string) => card(questionText).queryAllByTestId('result-bar');
/**
 * Flattening merges a nested or conditional style into one object before the width is read.
 */
const widthOf = (bar: { props: { style: StyleProp<ViewStyle> } }) =>
  (StyleSheet.flatten(bar.props.style) as ViewStyle | undefined)?.width;
/** The chart of a question's card, with the top answer in its hole. */
const chart = (questionText: string) => within(card(questionText).getByRole('image'));

describe('with the settings of the demo service', () => {
  const demo = showingOn(demoServicePerTest());
  describe('a question result', () => {
    test('draws a bar per option at 0.8 of its percentage, and the top answer in the hole', async () => {
      await showList({ questions: [result('Came prepared', [0, 0, 0, 4, 0])] });
      await screen.findByText('Came prepared');
      // All 4 answers are "Agree": 100 times 0.8 is 80%. Options at zero still have a bar, of
      // width 0%.
      expect(bars('Came prepared').map(widthOf)).toEqual(['0%', '0%', '0%', '80%', '0%']);
      expect(chart('Came prepared').getByText('100%')).toBeOnTheScreen();
      expect(chart('Came prepared').getByText('Agree')).toBeOnTheScreen();
      expect(card('Came prepared').getByText('4 responses')).toBeOnTheScreen();
      expect(
        card('Came prepared').getByRole('image', {
          name: 'Chart of the answers: Strongly Disagree 0%, Disagree 0%, Neutral 0%, Agree 100%, Strongly Agree 0%. Top answer: Agree',
        }),
      ).toBeOnTheScreen();
      expect(card('Came prepared').getByLabelText('Agree 100%')).toBeOnTheScreen();
    });

    test('an option the service gave no percentage draws no bar and says so to readers', async () => {
      const question = result('Listened', [1, 2, 1, 0], {}, [
        'Rarely',
        'Sometimes',
        'Often',
        'Always',
      ]);
      // Counts 1, 2, 1, 0 give 25, 50, 25 and 0 percent. Without "Often" three bars remain, at
      // 20%, 40% and 0%: a percentage of zero draws a bar, a missing one does not.
      const { Often: _left, ...percentages } = question.responseOptionPercentages;
      await showList({ questions: [{ ...question, responseOptionPercentages: percentages }] });
      await screen.findByText('Listened');
      expect(bars('Listened').map(widthOf)).toEqual(['20%', '40%', '0%']);
      expect(card('Listened').getByLabelText('Often, no percentage')).toBeOnTheScreen();
      expect(chart('Listened').getByText('50%')).toBeOnTheScreen();
    });

    test('no answers at all draw an empty ring with 0% in it', async () => {
      await showList({ questions: [result('Kept on schedule', [0, 0, 0])] });
      await screen.findByText('Kept on schedule');
      expect(chart('Kept on schedule').getByTestId('empty-ring')).toBeOnTheScreen();
      expect(chart('Kept on schedule').getByText('0%')).toBeOnTheScreen();
      // The singular is expected for zero as well as for one.
      expect(card('Kept on schedule').getByText('0 response')).toBeOnTheScreen();
    });

    test('a top answer without a percentage shows 0% in the hole', async () => {
      const question = result('Clear', [0, 1, 0]);
      // The top option, "Disagree", is still named in the result; just its percentage is gone.
      await showList({ questions: [{ ...question, responseOptionPercentages: {} }] });
      await screen.findByText('Clear');
      expect(chart('Clear').getByText('0%')).toBeOnTheScreen();
      expect(bars('Clear')).toHaveLength(0);
    });

    test('withheld results show the notice with the count and nothing else', async () => {
      // The comments are filled in on purpose, so that their absence below is due to the flag and
      // not to missing data. The count of 2 comes from `totalCount`, as the option counts are all
      // zero.
      const withheld = {
        ...result('Voices heard', [0, 0, 0]),
        notEnoughResponses: true,
        totalCount: 2,
        topComment: 'Could delegate more',
        comments: [{ comment: 'Could delegate more', count: 2 }],
      };
      await showList({ questions: [withheld] });
      expect(await screen.findByText('Not enough responses to view feedback')).toBeOnTheScreen();
      expect(card('Voices heard').getByText('2 responses')).toBeOnTheScreen();
      expect(card('Voices heard').queryByRole('image')).toBeNull();
      expect(bars('Voices heard')).toHaveLength(0);
      expect(card('Voices heard').queryByText('Top Comment')).toBeNull();
    });
  });

  describe('the top comment', () => {
    const commented = result('Ideas', [0, 0, 2, 2, 0], {
      topComment: 'Could speak up more',
      comments: [
        { comment: 'Could speak up more', count: 2 },
        { comment: 'Kept us on track', count: 1 },
      ],
    });

    test('"View All" opens all comments with their counts, and closes them again', async () => {
      await showList({ questions: [commented] });
      await screen.findByText('Top Comment');
      expect(screen.getByText('"Could speak up more"')).toBeOnTheScreen();
      expect(screen.queryByText('All Comments')).toBeNull();
      const viewAll = screen.getByRole('button', { name: 'View All' });
      expect(viewAll.props.accessibilityState.expanded).toBe(false);

      fireEvent.press(viewAll);
      // The name of the button stays "View All" while open; the expanded state is what tells
      // readers the difference.
      expect(
        screen.getByRole('button', { name: 'View All' }).props.accessibilityState.expanded,
      ).toBe(true);
      expect(screen.getByText('All Comments')).toBeOnTheScreen();
      // Once as the top comment and once in the opened list.
      expect(screen.getAllByText('"Could speak up more"')).toHaveLength(2);
      expect(screen.getByText('"Kept us on track"')).toBeOnTheScreen();
      // This is the count of "Kept us on track"; the card's own total is 4.
      expect(screen.getByText('1 response')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'View All' }));
      expect(screen.queryByText('All Comments')).toBeNull();
    });

    test('without a top comment there is no section and no link, even with comments', async () => {
      // The comments stay in the data, which shows that the section depends on `topComment` alone.
      await showList({ questions: [{ ...commented, topComment: null }] });
      await screen.findByText('Ideas');
      expect(screen.queryByText('Top Comment')).toBeNull();
      expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
    });
  });

  describe('the list', () => {
    test('cards of three and five options both make room for five', async () => {
      const three = result('Three options', [1, 1, 1], {}, ['Below', 'Met', 'Exceeded']);
      await showList({ questions: [three, result('Five options', [1, 1, 1, 1, 1])] });
      await screen.findByText('Three options');
      const room = (title: string) =>
        StyleSheet.flatten(card(title).getByTestId('result-room').props.style).height;
      // The list hands every card the row count of its longest question, here five. The card with
      // three options fills the two missing rows with 84, or 42 a row, and the full card adds
      // nothing.
      expect(room('Three options')).toBe(84);
      expect(room('Five options')).toBe(0);
    });

    test('ends with the disclaimer of the settings', async () => {
      await showList({ questions: [result('Came prepared', [0, 0, 0, 4, 0])] });
      expect(await screen.findByText(demo.settings.questionFeedbackDisclaimer)).toBeOnTheScreen();
    });

    // Both cases end as an empty array in the list, whose footer, disclaimer included, is drawn
    // only when there are questions.
    test.each([
      ['an empty list', []],
      ['no list', undefined],
    ])('%s shows the empty message and no disclaimer', async (_case, questions) => {
      await showList({ questions });
      expect(await screen.findByText('No feedback is currently available')).toBeOnTheScreen();
      expect(screen.queryByText(demo.settings.questionFeedbackDisclaimer)).toBeNull();
    });

    test.each([
      [true, 1],
      [false, 0],
    ])('the top-contributor flag %s: %d cards of congratulations', async (flag, cards) => {
      await showList({
        questions: [result('Came prepared', [0, 0, 0, 4, 0])],
        isTopContributor: flag,
      });
      await screen.findByText('Came prepared');
      // Counting matches with `queryAllByText` lets one assertion cover both the shown and the
      // absent card.
      expect(screen.queryAllByText('Top Contributor')).toHaveLength(cards);
      expect(
        screen.queryAllByText(
          'Congratulations! Your teammates feel you were a top contributor at this event',
        ),
      ).toHaveLength(cards);
    });
  });
});

describe('with no disclaimer among the settings', () => {
  // The list picks its disclaimer with `||`, so any falsy setting gives way to the default. The
  // returned service is not needed, as the expected text is written out below.
  showingOn(demoServicePerTest({ settings: { questionFeedbackDisclaimer: '' } }));

  test('without the setting ends with the default disclaimer', async () => {
    await showList({ questions: [result('Came prepared', [0, 0, 0, 4, 0])] });
    expect(
      await screen.findByText('All Questions shown received at least one response'),
    ).toBeOnTheScreen();
  });
});
