/*
 * Checks which message, if any, the event rules give for an event about to be saved, and when the
 * editor warns about too few attendees. Both suites are tables: each row names a case, gives the
 * input and states the exact text expected, with undefined for no complaint. The schedule rows
 * build their times with `at`, which takes a day of March 2026 and a local clock time.
 */
import { attendeeWarning, eventProblem, type EventRuleFields } from './eventRules';

// Instants in New York time, the zone of the test run: a rule that read wall-clock fields in UTC
// would move these events across midnight and DST and fail here.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).toISOString();

/**
 * The smallest event that passes the rules. Rows spread it and add only the members under test, so
 * a message can come only from those.
 */
const named: EventRuleFields = { title: 'Sync', projectId: 'p1' };
/**
 * Any non-empty weekday text switches the length limit on; the days themselves play no part in it.
 */
const custom = { ...named, recurringCustom: '1|3' };

// Rows that break two rules pin the order: name, project, event times, feedback times, length. The
// length is counted in whole elapsed hours and must exceed 12: 9:00 to 21:59 is 12 hours 59
// minutes, which drops to 12 and passes, while 9:00 to 22:00 is 13 and fails.
describe('the rules an event must pass before it is saved, first failing rule first', () => {
  test.each<[string, EventRuleFields, string | undefined]>([
    ['a name and a project, nothing else', named, undefined],
    ['a name of blanks', { ...named, title: '   ' }, undefined],
    ['no name and no project', {}, 'Title required'],
    ['no name, with a project', { projectId: 'p1' }, 'Title required'],
    ['a name without a project', { title: 'Sync', projectId: null }, 'Project required'],
    ['no name and a broken schedule', { startDateTime: at(5, 9) }, 'Title required'],
    [
      'only a start',
      { ...named, startDateTime: at(5, 9) },
      'Must specify event start date and end date.',
    ],
    [
      'only an end',
      { ...named, endDateTime: at(5, 9) },
      'Must specify event start date and end date.',
    ],
    [
      'an end a minute before the start',
      { ...named, startDateTime: at(5, 9), endDateTime: at(5, 8, 59) },
      'Event start date must come before end date',
    ],
    [
      'start and end equal',
      { ...named, startDateTime: at(5, 9), endDateTime: at(5, 9) },
      undefined,
    ],
    [
      'only a feedback start',
      { ...named, evaluationStartDateTime: at(5, 9) },
      'Must specify feedback start date and end date.',
    ],
    [
      'a feedback end before its start',
      { ...named, evaluationStartDateTime: at(5, 10), evaluationEndDateTime: at(5, 9) },
      'Feedback start date must come before end date',
    ],
    [
      'feedback start and end equal',
      { ...named, evaluationStartDateTime: at(5, 10), evaluationEndDateTime: at(5, 10) },
      undefined,
    ],
    [
      'a feedback window before the event itself',
      {
        ...named,
        startDateTime: at(6, 9),
        endDateTime: at(6, 10),
        evaluationStartDateTime: at(5, 9),
        evaluationEndDateTime: at(5, 10),
      },
      undefined,
    ],
    [
      'an end before its start and a broken feedback window: the event comes first',
      { ...named, startDateTime: at(5, 9), endDateTime: at(5, 8), evaluationEndDateTime: at(5, 9) },
      'Event start date must come before end date',
    ],
    [
      'custom weekdays, 9:00 to 21:59',
      { ...custom, startDateTime: at(5, 9), endDateTime: at(5, 21, 59) },
      undefined,
    ],
    [
      'custom weekdays, 9:00 to 22:00',
      { ...custom, startDateTime: at(5, 9), endDateTime: at(5, 22) },
      'Custom recurring events may not last longer than 12 hours.',
    ],
    [
      // Clocks go forward at 2:00 on March 8: 1:00 to 14:00 by the clock lasts 12 hours.
      'custom weekdays over the change to summer time, 13 hours by the clock',
      { ...custom, startDateTime: at(8, 1), endDateTime: at(8, 14) },
      undefined,
    ],
    [
      'custom weekdays across midnight, 20:00 to 9:00 the next day',
      { ...custom, startDateTime: at(5, 20), endDateTime: at(6, 9) },
      'Custom recurring events may not last longer than 12 hours.',
    ],
    [
      'custom with no weekday chosen, 9:00 to 22:00',
      { ...named, recurringCustom: '', startDateTime: at(5, 9), endDateTime: at(5, 22) },
      undefined,
    ],
    ['custom weekdays without start and end', custom, undefined],
    [
      'a long event that repeats weekly',
      { ...named, recurringCustom: null, startDateTime: at(5, 9), endDateTime: at(6, 22) },
      undefined,
    ],
  ])('%s', (_case, event, problem) => {
    // `toBe` with undefined also fails on an empty message, so a passing event must yield no text
    // at all.
    expect(eventProblem(event)).toBe(problem);
  });
});

// The rows cover both sides of the limit: none and one give a warning, two give none. The single
// attendee is "Not Attending" to show that the status does not matter.
describe('the attendee warning', () => {
  test.each([
    [[], 'No attendees have been added to the event, Sync.'],
    [[{ status: 'Not Attending' }], 'Only 1 attendee has been added to the event, Sync.'],
    [[{}, {}], undefined],
  ])('with %j', (attendees, warning) => {
    expect(attendeeWarning({ title: 'Sync', attendees })).toBe(warning);
  });
});
