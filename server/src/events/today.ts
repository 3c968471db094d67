// The day that counts as today, and what each of today's events offers. Which events are today's
// is chosen by the events store (`todaysAttendedEvents`).

import type { TodayType } from '@protocol/events';
import { feedbackWindowState } from '../feedback/window';

interface TodayCandidate {
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
}

/** Local midnight to the next local midnight around `now`, in the substitute's time zone. */
export function dayBounds(now: Date): { dayStart: string; dayEnd: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { dayStart: start.toISOString(), dayEnd: end.toISOString() };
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
