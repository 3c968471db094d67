/*
 * Checks the arithmetic behind the question results: room for options, bar widths, percentage
 * lookup, chart slices and count texts. The functions are pure, so the cases are mostly tables of
 * input and expected value, with two small builders for options and questions.
 */
import {
  barWidth,
  countText,
  extraSpace,
  percentageOf,
  ringSlicePath,
  rowCount,
  slicesOf,
  SLICE_GAP,
  type ResultOption,
} from './resultLayout';

/**
 * Builds one option per count, so that a case can be written as its answer counts alone. The
 * colour has six digits only for the first ten options.
 */
const options = (...counts: number[]): ResultOption[] =>
  counts.map((answerCount, i) => ({
    optionText: `Option ${i + 1}`,
    answerCount,
    color: `#00000${i}`,
  }));
/**
 * Only the number of options matters to rowCount, so each gets the same count of 1.
 */
const question = (optionCount: number) => ({
  responseOptions: options(...Array(optionCount).fill(1)),
});

describe('the room every card of a list makes for its options', () => {
  test.each([
    ['three and five options', [3, 5], 5],
    ['all below four', [2, 3], 3],
    ['one question', [4], 4],
    ['no questions', [], 0],
  ])('%s: %d rows', (_case, counts, rows) => {
    expect(rowCount((counts as number[]).map(question))).toBe(rows);
  });

  test('a question without options counts as none', () => {
    expect(rowCount([{}, question(2)])).toBe(2);
  });

  test.each([
    // Three and five options in one list: both cards reach the height of five.
    [5, 3, 84],
    [5, 5, 0],
    // All below four: room for four whatever the list's largest.
    [3, 3, 42],
    [3, 2, 84],
    [0, 0, 168],
  ])(
    'a list of %d rows gives a card of %d options %d points below its blocks',
    (rows, n, space) => {
      // For 3 rows and 2 options: the minimum lifts 3 to 4, two blocks are lacking, and 2 * 42 =
      // 84.
      expect(extraSpace(rows, n)).toBe(space);
    },
  );
});

describe('bars and percentages', () => {
  test.each([
    [100, 80],
    [50, 40],
    [0, 0],
    [undefined, undefined],
  ])('%s %% gives a bar %s %% of its block wide', (percentage, width) => {
    expect(barWidth(percentage)).toBe(width);
  });

  // "constructor" is on every plain object by inheritance, so it stands for an option text that
  // must not be mistaken for an entry of the table.
  const percentages = { Agree: 60, Neutral: 40, Odd: 'sixty', Missing: null };
  test.each([
    ['Agree', 60],
    ['Neutral', 40],
    // Nothing to draw: no entry, an entry that is no number, no option named at all.
    ['Disagree', undefined],
    ['Odd', undefined],
    ['Missing', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('the percentage of %s is %s', (option, percentage) => {
    expect(percentageOf(percentages, option)).toBe(percentage);
  });

  test('a reply without a table of percentages has none for any option', () => {
    expect(percentageOf(undefined, 'Agree')).toBeUndefined();
  });
});

describe('the slices of the chart', () => {
  const sweep = (slices: ReturnType<typeof slicesOf>) =>
    slices.reduce((sum, s) => sum + (s.end - s.start), 0);

  test.each([
    [[2, 2, 0, 0, 0], 2],
    [[1, 2, 1, 0], 3],
    [[0, 3, 1, 1, 0], 3],
    [[5, 1, 1, 1, 1], 5],
  ])('of %j fill a full circle less %d gaps', (counts, slices) => {
    const drawn = slicesOf(options(...counts));
    expect(drawn).toHaveLength(slices);
    // For counts 1, 2, 1 and 0 three gaps take 6 degrees, and the other 354 are shared as 88.5,
    // 177 and 88.5.
    expect(sweep(drawn)).toBeCloseTo(2 * Math.PI - slices * SLICE_GAP, 10);
    // Each gap is one ninetieth of pi, between one slice's end and the next one's start.
    drawn.slice(1).forEach((slice, i) => expect(slice.start - drawn[i].end).toBeCloseTo(SLICE_GAP));
    // The gap across the top has to be whole too: the first slice starts half a gap after it and
    // the last ends half a gap before it.
    expect(2 * Math.PI - drawn[drawn.length - 1].end + drawn[0].start).toBeCloseTo(SLICE_GAP);
  });

  test('follow the options’ order, each as large as its answer count', () => {
    const drawn = slicesOf([
      { optionText: 'Rarely', answerCount: 1, color: '#D64545' },
      { optionText: 'Sometimes', answerCount: 3, color: '#E0B530' },
      { optionText: 'Often', answerCount: 0, color: '#7DB249' },
      { optionText: 'Always', answerCount: 2, color: '#2E9E5B' },
    ]);
    expect(drawn.map((s) => s.color)).toEqual(['#D64545', '#E0B530', '#2E9E5B']);
    // The ratios are exact because the gaps are taken off the circle before it is shared out.
    const [rarely, sometimes, always] = drawn.map((s) => s.end - s.start);
    expect(sometimes / rarely).toBeCloseTo(3);
    expect(always / rarely).toBeCloseTo(2);
  });

  test('one option with every answer is a whole ring', () => {
    // A lone slice has no neighbour, so no gap is taken off and it runs from 0 to 2 pi.
    const [only] = slicesOf(options(0, 4, 0));
    expect(only.end - only.start).toBeCloseTo(2 * Math.PI);
  });

  // NaN and negative counts must be dropped before the sum, since one NaN would make the total
  // NaN.
  test.each([
    ['no answers at all', options(0, 0, 0)],
    ['no options', []],
    ['counts that are no numbers', options(Number.NaN, -1)],
  ])('with %s there are none: an empty ring', (_case, given) => {
    expect(slicesOf(given)).toEqual([]);
  });

  // Three quarters of a turn from the top ends at the left, at 0 50. Being over pi, it needs the
  // large-arc flag 1 in both arcs; the sweep flag is 1 going out and 0 coming back.
  test('a slice over half the ring takes the long way round', () => {
    const path = ringSlicePath(50, 50, 50, 35, 0, 1.5 * Math.PI);
    expect(path).toMatch(
      /^M 50\.000 0\.000 A 50 50 0 1 1 0\.000 50\.000 L 15\.000 50\.000 A 35 35 0 1 0 50\.000 15\.000 Z$/,
    );
  });
});

describe('count texts', () => {
  test.each([
    [0, '0 response'],
    [1, '1 response'],
    [2, '2 responses'],
    [17, '17 responses'],
  ])('%d: "%s"', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});
