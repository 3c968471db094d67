import { useMemo } from 'react';

/**
 * A store's value, which keeps its identity until one of its fields changes, so the screens that
 * read the store render again only for something new. Pass an object literal: its keys stand in
 * the same order at every render, which makes the list of its values a valid dependency list.
 */
export function useStoreValue<T extends object>(fields: T): T {
  // The dependencies are exactly the fields: named once, in the caller's literal, instead of a
  // second time in a list that the lint rules could check but that would have to be kept in step.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useMemo(() => fields, Object.values(fields));
}
