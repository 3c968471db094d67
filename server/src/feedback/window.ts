// The feedback window of an event and the criteria of the history report, as pure rules.

type WindowState = 'none' | 'scheduled' | 'open' | 'closed';

interface WindowTimes {
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
}

/** An event whose feedback window has both ends, as every event that takes feedback has. */
export type WithWindow<T extends WindowTimes> = T & {
  evaluationStartDateTime: string;
  evaluationEndDateTime: string;
};

export function hasWindow<T extends WindowTimes>(event: T): event is WithWindow<T> {
  return event.evaluationStartDateTime !== null && event.evaluationEndDateTime !== null;
}

function time(value: string | null): number | null {
  if (!value) return null;
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

/**
 * Where `now` stands relative to the window [start, end): giving is possible from the start up to,
 * not including, the end; from the end on the results can be read. An event without a window has
 * no feedback. A window with only an end is open until that end; one with only a start never closes.
 */
export function feedbackWindowState(event: WindowTimes, now: Date): WindowState {
  const start = time(event.evaluationStartDateTime);
  const end = time(event.evaluationEndDateTime);
  const t = now.getTime();
  if (start === null && end === null) return 'none';
  if (start !== null && t < start) return 'scheduled';
  if (end !== null && t >= end) return 'closed';
  return 'open';
}

export interface HistoryCriteria {
  startDate: Date | null;
  endDate: Date | null;
  projects: string[];
  eventTypes: string[];
  roleTypes: string[];
}

/** What an event contributes to the history filter, from the caller's point of view. */
export interface HistoryCandidate {
  eventId: string;
  /** When the event took place (its start, or the window's end when it has no start). */
  occurredOn: string | null;
  projectId: string | null;
  eventTypeId: string | null;
  /** The caller's own survey role in the event. */
  surveyRoleId: string | null;
}

/** Null when the range is acceptable, else the message for the user. Equal dates are fine. */
export function historyRangeProblem(criteria: HistoryCriteria): string | null {
  const { startDate, endDate } = criteria;
  if (startDate && endDate && startDate.getTime() > endDate.getTime()) {
    return 'Start Date must be before End Date.';
  }
  return null;
}

function inList(list: string[], value: string | null): boolean {
  return list.length === 0 || (value !== null && list.includes(value));
}

/**
 * An empty list does not filter; a non-empty list keeps only events whose value is in it. The range
 * is inclusive at both ends; an event without a date passes only when no date limits the range.
 */
export function matchesHistoryCriteria(
  event: HistoryCandidate,
  criteria: HistoryCriteria,
): boolean {
  if (criteria.startDate || criteria.endDate) {
    const t = time(event.occurredOn);
    if (t === null) return false;
    if (criteria.startDate && t < criteria.startDate.getTime()) return false;
    if (criteria.endDate && t > criteria.endDate.getTime()) return false;
  }
  return (
    inList(criteria.projects, event.projectId) &&
    inList(criteria.eventTypes, event.eventTypeId) &&
    inList(criteria.roleTypes, event.surveyRoleId)
  );
}
