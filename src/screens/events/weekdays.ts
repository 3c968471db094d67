/**
 * The weekdays of a custom recurrence. The event keeps them as day numbers (0 is Sunday) joined by
 * "|", in the order in which they were chosen; the service gives that order its meaning.
 */

export interface Weekday {
  day: number;
  label: string;
  /** What a screen reader says. */
  name: string;
}

/** The selector's buttons, Sunday first. */
export const WEEKDAYS: readonly Weekday[] = [
  { day: 0, label: 'Su', name: 'Sunday' },
  { day: 1, label: 'M', name: 'Monday' },
  { day: 2, label: 'Tu', name: 'Tuesday' },
  { day: 3, label: 'W', name: 'Wednesday' },
  { day: 4, label: 'Th', name: 'Thursday' },
  { day: 5, label: 'F', name: 'Friday' },
  { day: 6, label: 'Sa', name: 'Saturday' },
];

/** The chosen days of a stored text; none for a missing or empty one. */
export function parseWeekdays(text: string | null | undefined): number[] {
  if (!text) return [];
  return text
    .split('|')
    .map(Number)
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6);
}

/** The days as the event stores them; the empty text when none is chosen. */
export const joinWeekdays = (days: readonly number[]): string => days.join('|');

/** A tap on a day: a chosen day leaves the list, any other joins it at the end. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((chosen) => chosen !== day) : [...days, day];
}
