import dayjs from 'dayjs';

import { runAt } from '@/testing/testTime';

import { beforeNow, formatDateRange, formatDateTimeRange, formatTimeOrDateTime } from './dates';

// Inputs are built from local date components, so the expected texts hold in any time zone; the
// suite runs in a zone other than UTC, where a UTC assumption would show.
const nineAm = new Date(2021, 2, 5, 9, 0);
/**
 * Months count from zero in the `Date` constructor, so 2 is March. This value shares its day with
 * `nineAm`, while the next one has the same clock time a day later, so the two ranges differ only
 * in whether the end date is repeated.
 */
const halfTen = new Date(2021, 2, 5, 10, 30);
const nextDayHalfTen = new Date(2021, 2, 6, 10, 30);

describe('formatDateTimeRange', () => {
  test.each([
    ['both absent', undefined, null, 'Not provided - Not provided'],
    ['empty texts', '', '', 'Not provided - Not provided'],
    ['only start', nineAm, undefined, '3/5/21 9:00 AM - Not provided'],
    ['only end', null, halfTen, 'Not provided - 3/5/21 10:30 AM'],
    ['same day', nineAm, halfTen, '3/5/21 9:00 AM - 10:30 AM'],
    ['different days', nineAm, nextDayHalfTen, '3/5/21 9:00 AM - 3/6/21 10:30 AM'],
    ['ISO texts', '2021-03-05T09:00:00', '2021-03-05T22:05:00', '3/5/21 9:00 AM - 10:05 PM'],
  ])('%s', (_case, start, end, expected) => {
    expect(formatDateTimeRange(start, end)).toBe(expected);
  });

  test('takes other patterns', () => {
    expect(formatDateTimeRange(nineAm, nextDayHalfTen, 'YYYY-MM-DD', 'HH:mm')).toBe(
      '2021-03-05 09:00 - 2021-03-06 10:30',
    );
  });

  test('shows a UTC text in local time', () => {
    const utc = '2021-03-05T14:00:00Z';
    const local = new Date(utc);
    // Hours 0 and 12 both leave 0 after `% 12`, and `|| 12` turns that into the 12 of a
    // twelve-hour clock. In a zone five hours behind UTC, 14:00Z gives local hour 9 and so "9:00
    // AM".
    const hour = local.getHours() % 12 || 12;
    const minutes = String(local.getMinutes()).padStart(2, '0');
    const half = local.getHours() < 12 ? 'AM' : 'PM';
    const date = `${local.getMonth() + 1}/${local.getDate()}/${String(local.getFullYear()).slice(2)}`;
    expect(formatDateTimeRange(utc, null)).toBe(
      `${date} ${hour}:${minutes} ${half} - Not provided`,
    );
  });
});

describe('formatDateRange', () => {
  test.each([
    ['both absent', null, undefined, 'Not provided - Not provided'],
    ['only end', '', nextDayHalfTen, 'Not provided - 3/6/21'],
    ['only start', nineAm, null, '3/5/21 - Not provided'],
    ['same day, given once without a dash', nineAm, halfTen, '3/5/21'],
    ['different days', nineAm, nextDayHalfTen, '3/5/21 - 3/6/21'],
    [
      'late evening and early next morning',
      new Date(2021, 11, 31, 23, 59),
      new Date(2022, 0, 1, 0, 1),
      '12/31/21 - 1/1/22',
    ],
  ])('%s', (_case, start, end, expected) => {
    // Calendar days are compared, not elapsed time: 23:59 and 0:01 are two minutes apart yet show
    // both dates.
    expect(formatDateRange(start, end)).toBe(expected);
  });
});

describe('formatTimeOrDateTime', () => {
  test.each([
    ['later the same day', new Date(2021, 2, 5, 16, 5), nineAm, '4:05 PM'],
    ['another day', new Date(2021, 2, 4, 16, 5), nineAm, '3/4/21 4:05 PM'],
    ['same day of another year', new Date(2020, 2, 5, 16, 5), nineAm, '3/5/20 4:05 PM'],
    ['no value', undefined, nineAm, 'Not provided'],
    ['a null value', null, nineAm, 'Not provided'],
    ['an empty value', '', nineAm, 'Not provided'],
  ])('%s', (_case, value, reference, expected) => {
    expect(formatTimeOrDateTime(value, reference)).toBe(expected);
  });

  // Today is read from the clock, so the clock is set: late on the last day of a year, a leap day,
  // and the two days the suite's zone changes its clocks, when a day is not 24 hours long.
  describe.each([
    ['2026-12-31T23:30:00', new Date(2026, 11, 31, 16, 5), '12/30/26 4:05 PM'],
    ['2028-02-29T12:00:00', new Date(2028, 1, 29, 16, 5), '2/28/28 4:05 PM'],
    ['2027-03-14T01:30:00', new Date(2027, 2, 14, 16, 5), '3/13/27 4:05 PM'],
    ['2027-11-07T01:30:00', new Date(2027, 10, 7, 16, 5), '11/6/27 4:05 PM'],
  ])('at %s', (moment, laterToday, yesterdayText) => {
    runAt(moment);

    test('compares with today by default', () => {
      expect(formatTimeOrDateTime(laterToday)).toBe('4:05 PM');
      expect(formatTimeOrDateTime(new Date(2021, 2, 4, 16, 5))).toBe('3/4/21 4:05 PM');
      // An absent reference is today too.
      expect(formatTimeOrDateTime(laterToday, null)).toBe('4:05 PM');
      // The same time of day yesterday is another day.
      expect(formatTimeOrDateTime(dayjs(laterToday).subtract(1, 'day').toDate())).toBe(
        yesterdayText,
      );
    });
  });
});

describe('beforeNow', () => {
  test.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['a past date', new Date(2000, 0, 1), true],
    ['a past ISO text', '2000-01-01T00:00:00Z', true],
    ['a future date', dayjs().add(1, 'day').toDate(), false],
  ])('%s gives %p', (_case, value, expected) => {
    // `toBe` tells undefined from false, so a missing value cannot pass as "not before now".
    expect(beforeNow(value)).toBe(expected);
  });
});
