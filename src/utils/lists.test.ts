/*
 * Checks the list helpers that stores use to apply one changed record, and the comparison rule for
 * sorting. Replace, merge, remove and mark-for-deletion all run through `replaceItem`, so the
 * tables cover the same questions for them: a match, no match, duplicate ids, absent ids and input
 * that is no list. The sorter is tested both through real sorts and by calling its comparison
 * directly, because a sort alone does not show which pairs count as equal.
 */
import { markItemForDeletion, mergeItem, objectSorter, removeItem, replaceItem } from './lists';

type Row = { _id?: string; name?: string; extra?: number; delete?: boolean };

const a: Row = { _id: 'a', name: 'Ann', extra: 1 };
const b: Row = { _id: 'b', name: 'Ben', extra: 2 };
/**
 * Writing to a frozen array from strict-mode code throws, so a helper that pushed to or spliced
 * its input would fail at once.
 */
const list: readonly Row[] = Object.freeze([a, b]);

describe('list updates', () => {
  // Each case holds a function rather than a result, so the helper runs inside its own test and a
  // throw is reported under that case's name.
  test.each<[string, () => Row[], Row[]]>([
    [
      'replace drops members the item lacks',
      () => replaceItem(list, { _id: 'a', name: 'Al' }),
      [{ _id: 'a', name: 'Al' }, b],
    ],
    [
      'replace appends when nothing matches',
      () => replaceItem(list, { _id: 'c' }),
      [a, b, { _id: 'c' }],
    ],
    [
      'merge keeps members the item lacks',
      () => mergeItem(list, { _id: 'b', name: 'Bo' }),
      [a, { _id: 'b', name: 'Bo', extra: 2 }],
    ],
    [
      'merge appends when nothing matches',
      () => mergeItem(list, { _id: 'c' }),
      [a, b, { _id: 'c' }],
    ],
    ['remove drops the match', () => removeItem(list, { _id: 'a' }), [b]],
    [
      'remove of a missing item leaves the list as it was',
      () => removeItem(list, { _id: 'z' }),
      [a, b],
    ],
    [
      'marking for deletion merges a flagged copy',
      () => markItemForDeletion(list, { _id: 'a' }),
      [{ ...a, delete: true }, b],
    ],
    [
      'marking a missing item appends a flagged copy',
      () => markItemForDeletion(list, { _id: 'c', name: 'Cy' }),
      [a, b, { _id: 'c', name: 'Cy', delete: true }],
    ],
  ])('%s, never touching the input', (_name, run, expected) => {
    expect(run()).toEqual(expected);
    expect(list).toEqual([a, b]);
  });

  test('marking for deletion does not change the item passed in', () => {
    const item: Row = { _id: 'c' };
    markItemForDeletion([], item);
    // The flag goes onto a spread copy; setting it on `item` itself would leave `delete: true` on
    // the caller's record.
    expect(item).toEqual({ _id: 'c' });
  });

  test.each<[string, (rows: Row[]) => Row[], Row[]]>([
    [
      'replace',
      (rows) => replaceItem(rows, { _id: 'x', name: 'new' }),
      [
        { _id: 'x', name: 'new' },
        { _id: 'x', name: 'second' },
      ],
    ],
    ['remove', (rows) => removeItem(rows, { _id: 'x' }), [{ _id: 'x', name: 'second' }]],
  ])('%s touches only the first of two elements with the same _id', (_name, run, expected) => {
    // The search stops at the first match, so the record named "second" must survive in both
    // cases.
    expect(
      run([
        { _id: 'x', name: 'first' },
        { _id: 'x', name: 'second' },
      ]),
    ).toEqual(expected);
  });

  test('an item without _id matches the first element without one', () => {
    const rows: Row[] = [{ _id: 'a' }, { name: 'no id' }, { name: 'also none' }];
    // Two absent ids count as equal, but "a" and an absent id do not. The search therefore skips
    // index 0, merges `extra` into index 1 and leaves index 2 alone.
    expect(mergeItem(rows, { extra: 5 })).toEqual([
      { _id: 'a' },
      { name: 'no id', extra: 5 },
      { name: 'also none' },
    ]);
  });

  test.each([undefined, null, 'not a list', { _id: 'a' }])('input %p that is no list', (input) => {
    const notAList = input as unknown as Row[];
    // For input that is no list, the helpers start from an empty one: adding yields just the item
    // and removing yields nothing. The object case shows that carrying an `_id` does not make a
    // single record count as a list.
    expect(replaceItem(notAList, a)).toEqual([a]);
    expect(mergeItem(notAList, a)).toEqual([a]);
    expect(removeItem(notAList, a)).toEqual([]);
    expect(markItemForDeletion(notAList, a)).toEqual([{ ...a, delete: true }]);
  });

  test('a custom match rule picks the element', () => {
    const byName = (element: Row, item: Row) => element.name === item.name;
    // The two `false` arguments are `merge` and `remove`, spelled out to reach the match rule in
    // fifth place. Matching by `_id` would find no "new" and append a third row instead of
    // replacing Ben.
    expect(replaceItem(list, { _id: 'new', name: 'Ben' }, false, false, byName)).toEqual([
      a,
      { _id: 'new', name: 'Ben' },
    ]);
  });
});

describe('objectSorter', () => {
  const rows = [{ n: 2 }, { n: 3 }, { n: 1 }];

  test.each([
    ['asc', [1, 2, 3]],
    ['ASC', [1, 2, 3]],
    ['desc', [3, 2, 1]],
    ['anything else', [3, 2, 1]],
    [null, [1, 2, 3]],
  ])('order %p', (order, expected) => {
    // `sort` reorders in place, so each case sorts a copy and `rows` stays 2, 3, 1 for the next
    // one.
    expect([...rows].sort(objectSorter('n', order)).map((row) => row.n)).toEqual(expected);
  });

  test('sorts ascending by default and compares texts', () => {
    const names = [{ s: 'b' }, { s: 'a' }, { s: 'c' }];
    expect([...names].sort(objectSorter('s')).map((row) => row.s)).toEqual(['a', 'b', 'c']);
  });

  test.each([
    [{ n: 1 }, { n: 2 }, -1],
    [{ n: 2 }, { n: 1 }, 1],
    [{ n: 1 }, { n: 1 }, 0],
    [{}, { n: 1 }, 0],
    [{ n: 1 }, { n: null }, 0],
  ])('ascending comparison of %p and %p is %p', (left, right, expected) => {
    const compare = objectSorter<{ n?: number | null }>('n');
    expect(compare(left, right)).toBe(expected);
    // Descending order flips the sign. Zero is kept apart because negating it gives -0, which
    // `toBe` does not accept as equal to the 0 that the comparison returns.
    expect(objectSorter<{ n?: number | null }>('n', 'desc')(left, right)).toBe(
      expected === 0 ? 0 : -expected,
    );
  });
});
