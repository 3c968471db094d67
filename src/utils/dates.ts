/**
 * Date and date-time ranges as the screens show them. The service sends ISO 8601 texts in UTC; all
 * output is in the device's local time zone.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** An ISO 8601 text or a date value; missing, null and the empty text count as absent. */
export type DateInput = string | Date | dayjs.Dayjs | null | undefined;

export const DEFAULT_DATE_FORMAT = 'M/D/YY';
export const DEFAULT_TIME_FORMAT = 'h:mm A';

const NOT_PROVIDED = 'Not provided';

const isAbsentDate = (value: DateInput): value is null | undefined | '' =>
  value === undefined || value === null || value === '';

const sameDay = (a: DateInput, b: DateInput): boolean => dayjs(a).isSame(dayjs(b), 'day');

const dateTime = (value: DateInput, dateFormat: string, timeFormat: string): string =>
  `${dayjs(value).format(dateFormat)} ${dayjs(value).format(timeFormat)}`;

/** "3/5/21 9:00 AM - 10:30 AM", with the end date repeated only when the range spans days. */
export function formatDateTimeRange(
  start: DateInput,
  end: DateInput,
  dateFormat: string = DEFAULT_DATE_FORMAT,
  timeFormat: string = DEFAULT_TIME_FORMAT,
): string {
  const hasStart = !isAbsentDate(start);
  const hasEnd = !isAbsentDate(end);
  const from = hasStart ? dateTime(start, dateFormat, timeFormat) : NOT_PROVIDED;
  if (!hasEnd) return `${from} - ${NOT_PROVIDED}`;
  if (hasStart && sameDay(start, end)) return `${from} - ${dayjs(end).format(timeFormat)}`;
  return `${from} - ${dateTime(end, dateFormat, timeFormat)}`;
}

/** "3/5/21 - 3/9/21", or the date alone when both ends fall on one day. */
export function formatDateRange(
  start: DateInput,
  end: DateInput,
  dateFormat: string = DEFAULT_DATE_FORMAT,
): string {
  const hasStart = !isAbsentDate(start);
  const hasEnd = !isAbsentDate(end);
  const from = hasStart ? dayjs(start).format(dateFormat) : NOT_PROVIDED;
  if (!hasEnd) return `${from} - ${NOT_PROVIDED}`;
  if (hasStart && sameDay(start, end)) return from;
  return `${from} - ${dayjs(end).format(dateFormat)}`;
}

/**
 * The time alone when `value` falls on the same day as `reference` (now when absent), else date and
 * time. An absent value has no time to show: it reads "Not provided", like the open end of a range.
 */
export function formatTimeOrDateTime(
  value: DateInput,
  reference?: DateInput,
  dateFormat: string = DEFAULT_DATE_FORMAT,
  timeFormat: string = DEFAULT_TIME_FORMAT,
): string {
  if (isAbsentDate(value)) return NOT_PROVIDED;
  if (sameDay(value, isAbsentDate(reference) ? dayjs() : reference)) {
    return dayjs(value).format(timeFormat);
  }
  return dateTime(value, dateFormat, timeFormat);
}

/** Whether `value` lies strictly before now; undefined when there is no value to judge. */
export function beforeNow(value: DateInput): boolean | undefined {
  if (isAbsentDate(value)) return undefined;
  return dayjs(value).isBefore(dayjs());
}
