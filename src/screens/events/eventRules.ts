/**
 * What the editor checks before an event goes to the service, and what it tells the user about the
 * attendees. The service applies the same schedule rules again; checking here first spares a round
 * trip and names the problem in the editor's own words.
 */
import type { Id } from '@/api/ids';

/** The members of an event that the rules read. Missing, null and the empty text are all none. */
export interface EventRuleFields {
  title?: string | null;
  projectId?: Id | null;
  startDateTime?: string | null;
  endDateTime?: string | null;
  evaluationStartDateTime?: string | null;
  evaluationEndDateTime?: string | null;
  recurringCustom?: string | null;
}

const HOUR_MS = 3_600_000;
/** The longest event, in whole hours, that may repeat on chosen weekdays. */
const MAX_CUSTOM_RECURRING_HOURS = 12;

const isSet = (value: string | null | undefined): value is string => !!value;

/** Whether `end` lies before `start`; equal instants are in order. */
const endsBeforeStart = (start: string, end: string) => Date.parse(end) < Date.parse(start);

/** The whole hours from start to end, the fraction dropped; 0 unless both are set. */
function wholeHours(start: string | null | undefined, end: string | null | undefined): number {
  if (!isSet(start) || !isSet(end)) return 0;
  return Math.floor((Date.parse(end) - Date.parse(start)) / HOUR_MS);
}

/**
 * The first rule the event breaks, as the message to show, or none. A title of blanks is a title:
 * only the empty text is missing.
 */
export function eventProblem(event: EventRuleFields): string | undefined {
  if (!event.title) return 'Title required';
  if (event.projectId === undefined || event.projectId === null || event.projectId === '') {
    return 'Project required';
  }
  const { startDateTime: start, endDateTime: end } = event;
  if (isSet(start) || isSet(end)) {
    if (!isSet(start) || !isSet(end)) return 'Must specify event start date and end date.';
    if (endsBeforeStart(start, end)) return 'Event start date must come before end date';
  }
  const { evaluationStartDateTime: opens, evaluationEndDateTime: closes } = event;
  if (isSet(opens) || isSet(closes)) {
    if (!isSet(opens) || !isSet(closes)) return 'Must specify feedback start date and end date.';
    if (endsBeforeStart(opens, closes)) return 'Feedback start date must come before end date';
  }
  if (isSet(event.recurringCustom) && wholeHours(start, end) > MAX_CUSTOM_RECURRING_HOURS) {
    return 'Custom recurring events may not last longer than 12 hours.';
  }
  return undefined;
}

/**
 * The warning given before a save and on the way back when hardly anybody attends: none or one
 * attendee, whatever their status. None when there are more.
 */
export function attendeeWarning(event: {
  title?: string | null;
  attendees?: readonly unknown[] | null;
}): string | undefined {
  const count = event.attendees?.length ?? 0;
  if (count > 1) return undefined;
  const who = count === 0 ? 'No attendees have' : 'Only 1 attendee has';
  return `${who} been added to the event, ${event.title ?? ''}.`;
}
