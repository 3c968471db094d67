// Demo data is placed relative to the clock's now when it is loaded, in whole minutes, which read
// better in the application; the offsets keep every state true at load time.

import type { Clock } from '../clock';

export const MIN = 60_000;
export const HOUR = 60 * MIN;
export const DAY = 24 * HOUR;

/** The moment `offset` milliseconds from now, as stored. */
export function placedFrom(clock: Clock): (offset: number) => string {
  const now = Math.floor(clock.now().getTime() / MIN) * MIN;
  return (offset) => new Date(now + offset).toISOString();
}

/**
 * The moment `offset` milliseconds from now, kept within today (local midnight to the last minute
 * before the next one): what the demo says happens today stays today at any hour of loading.
 */
export function placedWithinToday(clock: Clock): (offset: number) => string {
  const now = Math.floor(clock.now().getTime() / MIN) * MIN;
  const day = new Date(now);
  const first = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const last = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - MIN;
  return (offset) => new Date(Math.min(last, Math.max(first, now + offset))).toISOString();
}
