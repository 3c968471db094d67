/*
 * Checks how `changedFavorites` compares the favourite ids held on screen with a reply keyed by
 * `insightId`. A table runs one insight through pairings of held and replied id; a second test
 * mixes changed and unchanged insights.
 */
import type { Insight } from '@/api/insights';

import { changedFavorites } from './favorites';

/**
 * `_id` differs from `insightId`, so a lookup by the wrong key would find nothing in the replies.
 */
const insight = (insightId: string, userFavoriteInsightId: string | null | undefined) =>
  ({
    _id: `_${insightId}`,
    insightId,
    userInterestCodeId: 'uic-1',
    userFavoriteInsightId,
    title: insightId,
    detailText: '',
  }) as Insight;

describe("re-syncing the hearts of today's insight", () => {
  test.each([
    { case: 'missing on both sides', held: undefined, reply: {}, expected: [] },
    { case: 'none here, missing there', held: null, reply: {}, expected: [] },
    { case: 'empty here, missing there', held: '', reply: {}, expected: [] },
    { case: 'none here, empty there', held: null, reply: { a: '' }, expected: [] },
    { case: 'the same favourite', held: 'fav-1', reply: { a: 'fav-1' }, expected: [] },
    { case: 'taken back elsewhere', held: 'fav-1', reply: {}, expected: [null] },
    { case: 'added elsewhere', held: null, reply: { a: 'fav-2' }, expected: ['fav-2'] },
    {
      case: 'added again under a new id',
      held: 'fav-1',
      reply: { a: 'fav-3' },
      expected: ['fav-3'],
    },
  ])('$case', ({ held, reply, expected }) => {
    const changed = changedFavorites([insight('a', held)], reply);
    // `[]` means the insight was not returned at all; `[null]` means it came back with its mark
    // removed.
    expect(changed.map((i) => i.userFavoriteInsightId)).toEqual(expected);
  });

  test('only the insights that changed come back, as copies with all else kept', () => {
    const held = [insight('a', 'fav-1'), insight('b', null), insight('c', null)];
    const changed = changedFavorites(held, { a: 'fav-1', c: 'fav-9' });
    expect(changed).toEqual([{ ...held[2], userFavoriteInsightId: 'fav-9' }]);
    // The held object must stay untouched, since the new mark belongs only on the copy.
    expect(held[2].userFavoriteInsightId).toBeNull();
  });
});
