/*
 * Checks how interest groups are picked from question scores, using plain values and no service.
 * Answers are first normalised to 0..1 and averaged per question, then the questions are ranked
 * from the weakest and turned into distinct groups. The group of the day is checked separately, as
 * it depends only on the list and the date.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  chooseInterestGroups,
  groupOfTheDay,
  meanScores,
  normalizedScore,
} from '../src/insights/choose';

describe('normalizedScore', () => {
  // Each tuple is value, min, max and expected score. For 2 on 1..3 that is (2 - 1) / (3 - 1) =
  // 0.5. A scale with a single step would divide by zero, so it is expected to give the middle,
  // 0.5.
  const cases: [number, number, number, number][] = [
    [1, 1, 5, 0],
    [5, 1, 5, 1],
    [2, 1, 3, 0.5],
    [3, 3, 3, 0.5],
  ];
  for (const [value, min, max, expected] of cases) {
    test(`${value} on ${min}..${max} is ${expected}`, () => {
      assert.equal(normalizedScore(value, min, max), expected);
    });
  }
});

describe('chooseInterestGroups', () => {
  // q1 and q3 share a group and q4 has none, which is what the cases on repeats and missing groups
  // rely on.
  const questions = [
    { questionId: 'q1', userInterestCodeId: 'listening', order: 0 },
    { questionId: 'q2', userInterestCodeId: 'clarity', order: 1 },
    { questionId: 'q3', userInterestCodeId: 'listening', order: 2 },
    { questionId: 'q4', userInterestCodeId: null, order: 3 },
    { questionId: 'q5', userInterestCodeId: 'energy', order: 4 },
  ];

  test('scales of different lengths compare by their normalised score', () => {
    // 2 of 1..3 (0.5) is weaker than 4 of 1..5 (0.75): clarity comes before energy.
    const scores = meanScores([
      { questionId: 'q2', value: 2, scaleMin: 1, scaleMax: 3 },
      { questionId: 'q5', value: 4, scaleMin: 1, scaleMax: 5 },
    ]);
    // Listening is absent although three groups are allowed, because neither q1 nor q3 has a score
    // here.
    assert.deepEqual(chooseInterestGroups(questions, scores, 3), ['clarity', 'energy']);
  });

  test('weakest first, each group once, capped, questions without a group ignored', () => {
    const scores = new Map([
      ['q1', 0.9],
      ['q2', 0.4],
      ['q3', 0.1],
      ['q4', 0],
      ['q5', 0.6],
    ]);
    // The ranking is q4 (0), q3 (0.1), q2 (0.4), q5 (0.6), q1 (0.9). q4 has no group and q1
    // repeats listening, so both drop out. The lowest question places a group, not its mean:
    // listening would average 0.5 and fall behind clarity.
    assert.deepEqual(chooseInterestGroups(questions, scores, 3), [
      'listening',
      'clarity',
      'energy',
    ]);
    // The cap counts distinct groups that were kept, so the skipped q4 does not use up a place.
    assert.deepEqual(chooseInterestGroups(questions, scores, 2), ['listening', 'clarity']);
  });

  test('equal scores keep the order of the questions', () => {
    // q5 is inserted first on purpose, so the expected order can only come from the question list.
    const scores = new Map([
      ['q5', 0.5],
      ['q2', 0.5],
    ]);
    assert.deepEqual(chooseInterestGroups(questions, scores, 3), ['clarity', 'energy']);
  });
});

describe('groupOfTheDay', () => {
  test('the same group all day, the next one the next day, cycling', () => {
    const groups = ['a', 'b', 'c'];
    // Both times lie within one UTC day, a second from either end.
    const morning = new Date('2026-03-05T00:00:01.000Z');
    const evening = new Date('2026-03-05T23:59:59.000Z');
    const next = new Date('2026-03-06T12:00:00.000Z');
    assert.equal(groupOfTheDay(groups, morning), groupOfTheDay(groups, evening));
    assert.notEqual(groupOfTheDay(groups, morning), groupOfTheDay(groups, next));
    assert.equal(groupOfTheDay([], next), undefined);
  });
});
