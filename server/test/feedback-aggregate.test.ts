/*
 * Checks how raw feedback answers become percentages and one result per question, using plain
 * in-memory facts with no service or database. The helper `answer` builds one fact, and the tests
 * pass lists of them to `aggregateQuestion` with a minimum number of respondents and, in some
 * cases, the key of the reader. Three outcomes are told apart: null when nothing countable is
 * left, a withheld result that carries little more than a count, and a full result. Rounding and
 * the lower bound on the threshold are also tested directly through their own functions.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  aggregateQuestion,
  effectiveMinimumRespondents,
  largestRemainderPercentages,
  type AnswerFact,
  type QuestionDefinition,
} from '../src/feedback/aggregate';

/**
 * The order of the options matters: expected counts are listed in this order, and the tie test
 * depends on 'o2' standing before 'o3'.
 */
const question: QuestionDefinition = {
  questionId: 'q1',
  questionText: 'Listened to others',
  options: [
    { id: 'o1', labelText: '1', optionText: 'Rarely', optionValue: 1, color: '#d9534f' },
    { id: 'o2', labelText: '2', optionText: 'Sometimes', optionValue: 2, color: '#f0ad4e' },
    { id: 'o3', labelText: '3', optionText: 'Always', optionValue: 3, color: '#5cb85c' },
  ],
};

/**
 * Builds an unskipped answer to 'q1' without a comment. `extra` is spread last, so it can replace
 * any default, including `questionId`.
 */
function answer(
  giverKey: string,
  responseOptionId: string | null,
  extra: Partial<AnswerFact> = {},
) {
  return {
    questionId: 'q1',
    giverKey,
    responseOptionId,
    skipped: false,
    commentText: null,
    ...extra,
  };
}

describe('largestRemainderPercentages', () => {
  // Each share is rounded down and the points still missing from 100 go to the largest fractions.
  // For 1/2/3/1 the shares are 14.29, 28.57, 42.86 and 14.29; rounded down they add up to 98, so
  // the third and second entries gain one each. Equal fractions favour the earlier entry, as in
  // seven equal counts, where the first two get 15. All zeros stay zeros.
  const cases: { counts: number[]; expected: number[] }[] = [
    { counts: [1, 1, 1], expected: [34, 33, 33] },
    { counts: [2, 1], expected: [67, 33] },
    { counts: [1, 1, 1, 1, 1, 1, 1], expected: [15, 15, 14, 14, 14, 14, 14] },
    { counts: [0, 5, 0], expected: [0, 100, 0] },
    { counts: [1, 2, 3, 1], expected: [14, 29, 43, 14] },
    { counts: [0, 0], expected: [0, 0] },
  ];
  for (const { counts, expected } of cases) {
    test(`${counts.join('/')} -> ${expected.join('/')}`, () => {
      const result = largestRemainderPercentages(counts);
      assert.deepEqual(result, expected);
    });
  }

  test('any non-empty distribution adds up to exactly 100', () => {
    for (let n = 1; n <= 9; n++) {
      for (let seed = 1; seed <= 40; seed++) {
        // Gives repeatable counts from 0 to 10 without a random source; seed 1 with three entries
        // gives 10, 6 and 2.
        const counts = Array.from({ length: n }, (_, i) => (seed * (i + 3) * 7) % 11);
        // Seeds 11, 22 and 33 make every count zero, and such a list adds up to 0, not 100.
        if (counts.every((c) => c === 0)) continue;
        const sum = largestRemainderPercentages(counts).reduce((a, b) => a + b, 0);
        assert.equal(sum, 100, `counts ${counts.join(',')}`);
      }
    }
  });
});

describe('anonymity threshold', () => {
  // Three is the lower bound: a missing or smaller setting is raised to it, while a larger one is
  // kept.
  const thresholdCases: { setting: number | undefined; expected: number }[] = [
    { setting: undefined, expected: 3 },
    { setting: 1, expected: 3 },
    { setting: 0, expected: 3 },
    { setting: 3, expected: 3 },
    { setting: 5, expected: 5 },
  ];
  for (const { setting, expected } of thresholdCases) {
    test(`setting ${setting} gives ${expected}`, () => {
      assert.equal(effectiveMinimumRespondents(setting), expected);
    });
  }

  test('two respondents are withheld: only the count, no answers, percentages or comments', () => {
    const result = aggregateQuestion(
      question,
      [answer('a', 'o1', { commentText: 'Kind' }), answer('b', 'o3')],
      3,
    );
    // Besides failing on null, this narrows the type, so the lines below can read the fields
    // directly.
    assert.ok(result, 'result');
    assert.equal(result.notEnoughResponses, true);
    assert.equal(result.totalCount, 2);
    assert.deepEqual(result.responseOptions, []);
    // The map has to be empty, not filled with zeros, because even its keys and values would say
    // something about a withheld question.
    assert.deepEqual(result.responseOptionPercentages, {});
    assert.equal(result.topResponseOption, null);
    assert.equal(result.topComment, null);
    assert.deepEqual(result.comments, []);
  });

  test('three respondents are shown with counts, percentages and comments', () => {
    const result = aggregateQuestion(
      question,
      [
        answer('a', 'o3', { commentText: 'Kind' }),
        answer('b', 'o3', { commentText: 'Kind' }),
        answer('c', 'o1', { commentText: 'Brief' }),
      ],
      3,
    );
    assert.ok(result, 'result');
    assert.equal(result.notEnoughResponses, false);
    assert.equal(result.totalCount, 3);
    // An option nobody chose stays in the list with a count of 0, so the reader sees the whole
    // scale in its order.
    assert.deepEqual(
      result.responseOptions.map((o) => [o.optionText, o.answerCount, o.color]),
      [
        ['Rarely', 1, '#d9534f'],
        ['Sometimes', 0, '#f0ad4e'],
        ['Always', 2, '#5cb85c'],
      ],
    );
    // One and two of three are 33.33 and 66.67. Rounded down they make 99, and the missing point
    // goes to 'Always' for its larger fraction.
    assert.deepEqual(result.responseOptionPercentages, { Rarely: 33, Sometimes: 0, Always: 67 });
    assert.equal(result.topResponseOption?.optionText, 'Always');
    assert.equal(result.topComment, 'Kind');
    assert.deepEqual(result.comments, [
      { comment: 'Kind', count: 2 },
      { comment: 'Brief', count: 1 },
    ]);
  });

  test('the threshold counts distinct people, not answers', () => {
    // One person rating in several events is still one person.
    const result = aggregateQuestion(
      question,
      [answer('a', 'o1'), answer('a', 'o2'), answer('b', 'o3'), answer('b', 'o3')],
      3,
    );
    // Four answers come from just two givers, so the result is withheld, yet `totalCount` still
    // reports the four answers.
    assert.equal(result?.notEnoughResponses, true);
    assert.equal(result?.totalCount, 4);
  });

  test("the reader's own answers are left out of what they read", () => {
    const answers = [
      answer('reader', 'o1', { commentText: 'Mine' }),
      answer('a', 'o3', { commentText: 'Kind' }),
      answer('b', 'o3'),
      answer('c', 'o2'),
    ];
    // The fourth argument names the reader. Without their 'o1' the answers left are 'o3', 'o3' and
    // 'o2', which is exactly three givers and gives the counts 0, 1 and 2.
    const shown = aggregateQuestion(question, answers, 3, 'reader');
    assert.equal(shown?.notEnoughResponses, false);
    assert.equal(shown?.totalCount, 3);
    assert.deepEqual(
      shown?.responseOptions.map((o) => o.answerCount),
      [0, 1, 2],
    );
    assert.deepEqual(shown?.comments, [{ comment: 'Kind', count: 1 }]);

    // With two others, withheld and counting those two; rated by the reader alone, not listed.
    const withheld = aggregateQuestion(question, answers.slice(0, 3), 3, 'reader');
    assert.equal(withheld?.notEnoughResponses, true);
    assert.equal(withheld?.totalCount, 2);
    assert.equal(aggregateQuestion(question, answers.slice(0, 1), 3, 'reader'), null);
  });

  test('a configured threshold below three still withholds two respondents', () => {
    // The setting of 1 is passed in as it is, so this shows that `aggregateQuestion` applies the
    // lower bound itself and does not rely on its caller.
    const result = aggregateQuestion(question, [answer('a', 'o1'), answer('b', 'o2')], 1);
    assert.equal(result?.notEnoughResponses, true);
  });
});

describe('aggregateQuestion', () => {
  // Giver 'e' has a valid option and is still ignored, so the `skipped` flag decides, not a
  // missing option.
  test('skipped answers and their comments count for nothing', () => {
    const result = aggregateQuestion(
      question,
      [
        answer('a', 'o2'),
        answer('b', 'o2'),
        answer('c', 'o1'),
        answer('d', null, { skipped: true, commentText: 'Hidden' }),
        answer('e', 'o3', { skipped: true }),
      ],
      3,
    );
    assert.equal(result?.totalCount, 3);
    assert.deepEqual(result?.comments, []);
    assert.equal(result?.topResponseOption?.optionText, 'Sometimes');
  });

  test("answers of other questions, and choices off the question's scale, are not counted", () => {
    const result = aggregateQuestion(
      question,
      [
        answer('a', 'o1'),
        answer('b', 'o1'),
        answer('c', 'o3', { commentText: 'Kind' }),
        answer('d', 'o3', { questionId: 'q2' }),
        answer('e', 'o3', { questionId: 'q2' }),
        answer('f', 'o-elsewhere', { commentText: 'Kind' }),
      ],
      3,
    );
    // Givers 'a', 'b' and 'c' make up the three. 'd' and 'e' answered another question, and the
    // choice of 'f' matches no option here.
    assert.equal(result?.totalCount, 3);
    assert.deepEqual(
      result?.responseOptions.map((o) => o.answerCount),
      [2, 0, 1],
    );
    assert.deepEqual(result?.responseOptionPercentages, { Rarely: 67, Sometimes: 0, Always: 33 });
    // A comment stands with its answer whichever choice it came with.
    assert.deepEqual(result?.comments, [{ comment: 'Kind', count: 2 }]);
    // Three rate it, but not three others than the reader: withheld for them.
    assert.equal(
      aggregateQuestion(question, [answer('a', 'o1'), answer('b', 'o1'), answer('c', 'o3')], 3, 'c')
        ?.notEnoughResponses,
      true,
    );
  });

  test('a question nobody rated is left out', () => {
    assert.equal(aggregateQuestion(question, [answer('a', null, { skipped: true })], 3), null);
  });

  // Both options have two answers and 'o3' comes first among the answers, so the winner follows
  // the order of the question's options, not the order of arrival.
  test('a tie for the top option goes to the option listed first', () => {
    const result = aggregateQuestion(
      question,
      [answer('a', 'o3'), answer('b', 'o2'), answer('c', 'o3'), answer('d', 'o2')],
      3,
    );
    assert.equal(result?.topResponseOption?.optionText, 'Sometimes');
  });

  test('the result carries no giver identity', () => {
    const result = aggregateQuestion(
      question,
      [answer('user-a', 'o1'), answer('user-b', 'o2'), answer('user-c', 'o3')],
      3,
    );
    // Searching the serialised result finds a giver key at any depth, including in fields added
    // later; the shared 'user-' prefix makes the keys easy to spot.
    assert.doesNotMatch(JSON.stringify(result), /user-/);
  });
});
