/**
 * Local updates of lists of service records. Stores keep the service's order, so a change touches one
 * record in place (or appends it) and every helper hands back a new list, leaving the old one intact
 * for React's change detection.
 */

/** A record that may carry the service's `_id`. */
export type Identified = { _id?: unknown };

/** Decides whether a list element is the record that an update is about. */
export type ItemMatcher<T> = (element: T, item: T) => boolean;

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** Matches by `_id`; two absent ids count as equal, so an item without one meets the first such element. */
export const matchById = <T extends Identified>(element: T, item: T): boolean =>
  isAbsent(element?._id) && isAbsent(item?._id) ? true : element?._id === item?._id;

/**
 * Replaces the first element that matches `item` with it (or with the element overlaid by it when
 * `merge`), or removes that element when `remove`. Without a match the item is appended, or, when
 * removing, the list comes back unchanged. Anything that is not a list counts as an empty one.
 */
export function replaceItem<T extends Identified>(
  list: readonly T[] | null | undefined,
  item: T,
  merge: boolean = false,
  remove: boolean = false,
  match: ItemMatcher<T> = matchById,
): T[] {
  if (!Array.isArray(list)) return remove ? [] : [item];
  const index = list.findIndex((element) => match(element, item));
  if (index < 0) return remove ? [...list] : [...list, item];
  const before = list.slice(0, index);
  const after = list.slice(index + 1);
  if (remove) return [...before, ...after];
  const replacement = merge ? { ...list[index], ...item } : item;
  return [...before, replacement, ...after];
}

/** Overlays `item` on its matching element, keeping the members the item lacks. */
export function mergeItem<T extends Identified>(
  list: readonly T[] | null | undefined,
  item: T,
): T[] {
  return replaceItem(list, item, true);
}

/** Drops the first element that matches `item`. */
export function removeItem<T extends Identified>(
  list: readonly T[] | null | undefined,
  item: T,
): T[] {
  return replaceItem(list, item, false, true);
}

/** Merges a copy of `item` flagged with `delete: true`, so the service removes it on the next save. */
export function markItemForDeletion<T extends Identified>(
  list: readonly T[] | null | undefined,
  item: T,
): (T & { delete?: boolean })[] {
  return mergeItem<T & { delete?: boolean }>(list, { ...item, delete: true });
}

/**
 * A comparison rule for `Array.prototype.sort` by the member `key`. `order` "asc" (any case) sorts
 * ascending, any other text descending; no order at all (null included) is "asc". Absent members
 * compare as equal.
 */
export function objectSorter<T extends object>(
  key: keyof T,
  order: string | null = 'asc',
): (a: T, b: T) => number {
  const direction = (typeof order === 'string' ? order : 'asc').toLowerCase() === 'asc' ? 1 : -1;
  return (a, b) => {
    const left = a?.[key];
    const right = b?.[key];
    if (isAbsent(left) || isAbsent(right)) return 0;
    if (left < right) return -direction;
    if (left > right) return direction;
    return 0;
  };
}

/**
 * The list a reply should have carried: a reply without it (absent, null, anything else) counts as
 * an empty list, so a screen never walks something that is not there.
 */
export function listOrEmpty<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? [...value] : [];
}
