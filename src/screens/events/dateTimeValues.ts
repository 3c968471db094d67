/**
 * The values of the date and time fields. An event keeps its date-times as ISO 8601 texts in UTC
 * with milliseconds; the user picks them, and reads them, in the phone's own time.
 */
import dayjs from 'dayjs';

import type { DateInput } from '@/utils/dates';

export const EMPTY_DATE_TEXT = 'MM/DD/YYYY';
export const EMPTY_TIME_TEXT = '00:00 AM';

const isAbsent = (value: DateInput): value is null | undefined | '' =>
  value === undefined || value === null || value === '';

/** A field's value as a date to start a picker from: the value, or now when there is none. */
export function pickerStart(value: DateInput): Date {
  return isAbsent(value) ? new Date() : dayjs(value).toDate();
}

/**
 * The picked calendar day at the time of day of `base`. Seconds are dropped: a picker offers
 * minutes, and an event from 9:00 to 22:00 must last 13 hours, not 12 and some seconds.
 */
export function withDateOf(base: Date, picked: Date): Date {
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    base.getHours(),
    base.getMinutes(),
  );
}

/** The calendar day of `base` at the picked time of day, to the minute. */
export function withTimeOf(base: Date, picked: Date): Date {
  return new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate(),
    picked.getHours(),
    picked.getMinutes(),
  );
}

/** The stored form: "2026-05-06T13:00:00.000Z". */
export const toDateTimeText = (date: Date): string => date.toISOString();

/** "05/06/2026" in local time, or the pattern itself when there is no value. */
export const dateFieldText = (value: DateInput): string =>
  isAbsent(value) ? EMPTY_DATE_TEXT : dayjs(value).format('MM/DD/YYYY');

/** "9:00 am" in local time, or "00:00 AM" when there is no value. */
export const timeFieldText = (value: DateInput): string =>
  isAbsent(value) ? EMPTY_TIME_TEXT : dayjs(value).format('h:mm a');
