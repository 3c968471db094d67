// The rules an event's schedule must keep: the editor applies them, and the substitute applies them
// again so that no other caller can store less.

/** Longest event of a custom weekly pattern, in whole hours. */
const MAX_CUSTOM_RECURRING_HOURS = 12;

interface Schedule {
  title: string;
  startDateTime: string | null;
  endDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
  recurringCustom: string | null;
}

/** Null when the schedule may be stored, else the message for the user. */
export function scheduleProblem(e: Schedule): string | null {
  if (e.title.length === 0) return 'Title required';
  if (e.startDateTime || e.endDateTime) {
    if (!e.startDateTime || !e.endDateTime) return 'Must specify event start date and end date.';
    if (Date.parse(e.endDateTime) < Date.parse(e.startDateTime)) {
      return 'Event start date must come before end date';
    }
  }
  if (e.evaluationStartDateTime || e.evaluationEndDateTime) {
    if (!e.evaluationStartDateTime || !e.evaluationEndDateTime) {
      return 'Must specify feedback start date and end date.';
    }
    if (Date.parse(e.evaluationEndDateTime) < Date.parse(e.evaluationStartDateTime)) {
      return 'Feedback start date must come before end date';
    }
  }
  if (e.recurringCustom) {
    const hours =
      e.startDateTime && e.endDateTime
        ? Math.floor((Date.parse(e.endDateTime) - Date.parse(e.startDateTime)) / 3_600_000)
        : 0;
    if (hours > MAX_CUSTOM_RECURRING_HOURS) {
      return 'Custom recurring events may not last longer than 12 hours.';
    }
  }
  return null;
}
