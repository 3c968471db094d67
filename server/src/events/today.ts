// Which of the caller's events are today's, and what each offers today.

import type { TodayType } from '@protocol/events';
import { feedbackWindowState } from '../feedback/window';

interface TodayCandidate {
  startDateTime: string | null;
  endDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
}

/** Local midnight to the next local midnight around `now`, in the substitute's time zone. */
function dayBounds(now: Date): { start: number; end: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return { start, end };
}

function t(value: string | null): number | null {
  if (!value) return null;
  const n = Date.parse(value);
  return Number.isNaN(n) ? null : n;
}

function overlapsDay(from: number | null, to: number | null, day: { start: number; end: number }) {
  if (from === null && to === null) return false;
  const a = from ?? (to as number);
  const b = to ?? a;
  return a < day.end && b >= day.start;
}

/**
 * "Give" while the feedback window is open, "Get" once it has closed, "Scheduled" before it opens.
 * An event without a window has no type: no row may promise feedback that will never open.
 * Whether the caller already gave feedback does not change the type; it travels as
 * `feedbackCompletedOn`.
 */
export function todayType(event: TodayCandidate, now: Date): { type?: TodayType } {
  const state = feedbackWindowState(event, now);
  if (state === 'open') return { type: 'Give' };
  if (state === 'closed') return { type: 'Get' };
  if (state === 'scheduled') return { type: 'Scheduled' };
  return {};
}

/**
 * Today's events: those whose feedback window is open now, whatever day they took place, and
 * those that take place today or whose feedback window opens or closes today.
 */
export function isToday(event: TodayCandidate, now: Date): boolean {
  if (feedbackWindowState(event, now) === 'open') return true;
  const day = dayBounds(now);
  return (
    overlapsDay(t(event.startDateTime), t(event.endDateTime), day) ||
    overlapsDay(t(event.evaluationStartDateTime), t(event.evaluationStartDateTime), day) ||
    overlapsDay(t(event.evaluationEndDateTime), t(event.evaluationEndDateTime), day)
  );
}
