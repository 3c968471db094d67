/*
 * Checks both sides of the hook's memoisation: unchanged fields give back the same object, and a
 * change to either field gives a new object with the new contents. The helper builds a fresh
 * literal at each render, so a kept identity can only come from the hook.
 */
import { renderHook } from '@testing-library/react-native';

import { useStoreValue } from './useStoreValue';

interface Fields {
  items?: number[];
  op: () => Promise<string>;
}

const read = async () => 'read';
const other = async () => 'other';

function renderValue(initialProps: Fields) {
  return renderHook(({ items, op }: Fields) => useStoreValue({ items, op }), { initialProps });
}

test('the value keeps its identity while every field stays the same', () => {
  // One array serves both renders: dependencies are compared by reference, so an equal copy would
  // count as a change.
  const items = [1, 2];
  const { result, rerender } = renderValue({ items, op: read });
  const first = result.current;
  rerender({ items, op: read });
  expect(result.current).toBe(first);
});

test.each<[string, Fields]>([
  ['a state field', { items: [1, 2], op: read }],
  ['an operation', { items: undefined, op: other }],
])('a new value comes with %s changed, carrying it', (_case, next) => {
  const { result, rerender } = renderValue({ items: undefined, op: read });
  const first = result.current;
  rerender(next);
  expect(result.current).not.toBe(first);
  expect(result.current).toEqual(next);
});
