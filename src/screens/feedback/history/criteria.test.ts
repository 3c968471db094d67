/*
 * Checks the date rules, the building of the lists and the search for at least one criterion. The
 * date cases run as a table against one fixed instant. The lists are built once, from one record
 * per store, and used twice: their shape is compared with the expected one, and they serve as the
 * "nothing chosen" state when criteria are looked for.
 */
import { SelectionTypes } from '@/utils/constants';

import {
  buildCriteriaLists,
  dateRangeProblem,
  hasCriterion,
  START_AFTER_END,
  START_AFTER_NOW,
  toggled,
} from './criteria';

/**
 * Passed as the third argument of `dateRangeProblem`, which would otherwise read the clock and let
 * the future cases depend on the day of the run.
 */
const now = '2026-03-15T12:00:00.000Z';

describe('dateRangeProblem', () => {
  // Both comparisons are strict: equal instants pass, and a start one millisecond late fails.
  test.each([
    ['a range in the past', '2026-02-15T12:00:00.000Z', '2026-03-15T11:00:00.000Z', undefined],
    ['equal start and end', '2026-03-01T09:00:00.000Z', '2026-03-01T09:00:00.000Z', undefined],
    [
      'a start one instant after the end',
      '2026-03-01T09:00:00.001Z',
      '2026-03-01T09:00:00.000Z',
      START_AFTER_END,
    ],
    [
      'a start after the end, both in the future: the order comes first',
      '2026-05-02T00:00:00.000Z',
      '2026-05-01T00:00:00.000Z',
      START_AFTER_END,
    ],
    [
      'a start after now with a later end',
      '2026-04-01T00:00:00.000Z',
      '2026-05-01T00:00:00.000Z',
      START_AFTER_NOW,
    ],
    ['a start after now without an end', '2026-04-01T00:00:00.000Z', undefined, START_AFTER_NOW],
    ['a start exactly now', now, '2026-04-01T00:00:00.000Z', undefined],
    ['no start, an end in the past', undefined, '2026-03-01T00:00:00.000Z', undefined],
    ['no start and an empty end', '', '', undefined],
    ['no dates at all', null, null, undefined],
  ])('%s', (_case, start, end, problem) => {
    expect(dateRangeProblem(start, end, now)).toBe(problem);
  });
});

/**
 * Two records carry rival ids: `eventTypeId` "et1" must win over `_id` 7, and `roleTypeId` "r1"
 * over `value` "role-1".
 */
const lists = buildCriteriaLists(
  [{ projectId: 'p1', title: 'Onboarding', institutionId: 'i1' }],
  [{ _id: 7, eventTypeId: 'et1', name: 'Retrospective' }],
  [{ label: 'Facilitator', roleTypeId: 'r1', value: 'role-1' }],
);

test('the lists take their ids and titles from the stores and keep the other fields', () => {
  expect(lists).toEqual({
    [SelectionTypes.Projects]: [
      { projectId: 'p1', title: 'Onboarding', institutionId: 'i1', id: 'p1' },
    ],
    [SelectionTypes.EventTypes]: [
      { _id: 7, eventTypeId: 'et1', name: 'Retrospective', id: 'et1', title: 'Retrospective' },
    ],
    [SelectionTypes.RoleTypes]: [
      { label: 'Facilitator', roleTypeId: 'r1', value: 'role-1', id: 'r1', title: 'Facilitator' },
    ],
  });
});

describe('hasCriterion', () => {
  // `toggled` copies the list and the changed item, so `lists` still has nothing chosen for the
  // rows below. The role has no `isSelected` yet, and negating undefined makes it true.
  const chosen = {
    ...lists,
    [SelectionTypes.RoleTypes]: toggled(lists[SelectionTypes.RoleTypes], 'r1'),
  };
  test.each([
    ['both dates, nothing chosen', now, now, lists, true],
    ['only a start date', now, undefined, lists, true],
    ['only an end date', null, now, lists, true],
    ['no dates, a role chosen', undefined, undefined, chosen, true],
    ['no dates and nothing chosen', undefined, '', lists, false],
  ])('%s', (_case, start, end, given, expected) => {
    expect(hasCriterion(start, end, given)).toBe(expected);
  });
});
