/*
 * Drives the event editor through its visible fields and buttons, then compares what was stored on
 * the demo service with what was entered. A typical test creates an event, opens it by its title,
 * switches to a section, edits, presses Save and waits for the event tab before it reads the
 * stored row. That wait matters, because saving is asynchronous and the editor closes only after
 * it succeeds. Refusals are checked the other way round: a toast appears, the editor stays open
 * and the row is unchanged. Expected clock times are written for New York.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDateTimePicker } from '@/platform/dateTimePicker.fake';
import {
  arriveAt,
  demoServicePerTest,
  loggedToasts,
  loseTheService,
  press,
  toastShown,
  type,
} from '@/testing/appHarness';
import { closePicker, openPicker } from '@/testing/pickers';

import {
  demoUsersEvent,
  offeredItems,
  openEditor,
  pickDateTime,
  pickItem,
  showSection,
  storedEvent,
} from './testSupport';

const demo = demoServicePerTest();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The offset is in milliseconds and may be negative: fromNow(-DAY) is this time yesterday. Tests
 * that depend on the present use it so that they do not expire.
 */
const fromNow = (offset: number) => new Date(Date.now() + offset).toISOString();

/** What a field shows: the text inside the pressable of this name. */
const shownIn = (name: string) =>
  within(screen.getByRole('button', { name })).getByText(/./).props.children as string;

/**
 * Fails when the day has no checkbox at all, so a false result means it is shown and not ticked.
 */
const checked = (day: string) =>
  screen.getByRole('checkbox', { name: day }).props.accessibilityState.checked as boolean;

describe('the schedule', () => {
  test('shows the times in local time, stores UTC texts, and the feedback opens when the event ends', async () => {
    // 22:30 to 23:30 on the 5th of May in New York is already the 6th in UTC.
    const { eventId } = await demoUsersEvent(demo, {
      title: 'Late Review',
      startDateTime: '2026-05-06T02:30:00.000Z',
      endDateTime: '2026-05-06T03:30:00.000Z',
    });
    await openEditor(demo, 'Late Review');
    showSection('Schedule');
    expect(shownIn('Event Start Date')).toBe('05/05/2026');
    expect(shownIn('Event Start Time')).toBe('10:30 pm');
    // The event was created without a feedback start, yet the field shows the event's end, 03:30
    // UTC, which is 11:30 pm the day before in New York.
    expect(shownIn('Feedback Start Date')).toBe('05/05/2026');
    expect(shownIn('Feedback Start Time')).toBe('11:30 pm');
    expect(shownIn('Feedback End Date')).toBe('MM/DD/YYYY');
    expect(shownIn('Feedback End Time')).toBe('00:00 AM');

    // A new day keeps the time of day, and the feedback start follows the new end.
    pickDateTime('Event End Date', new Date(2026, 4, 10, 7, 15));
    // Months count from zero, so 4 is May. The 7:15 in the picked date is ignored: only its day is
    // taken, and the end stays at 11:30 pm.
    expect(shownIn('Event End Date')).toBe('05/10/2026');
    expect(shownIn('Event End Time')).toBe('11:30 pm');
    expect(shownIn('Feedback Start Date')).toBe('05/10/2026');

    // An empty field's picker starts from now.
    press('Feedback End Date');
    // The picker's start is read a moment after it was set, so the two may differ by up to a
    // minute.
    expect(Math.abs(fakeDateTimePicker.open!.startedAt.getTime() - Date.now())).toBeLessThan(
      60_000,
    );
    act(() => fakeDateTimePicker.turnTo(new Date(2026, 4, 12)));
    act(() => fakeDateTimePicker.done());
    // A new time of day keeps the day; seconds are not carried over from now.
    pickDateTime('Feedback End Time', new Date(2000, 0, 1, 20, 0, 42));
    expect(shownIn('Feedback End Time')).toBe('8:00 pm');

    press('Save');
    await arriveAt('App', 'EventTab');
    // New York is four hours behind UTC in May: 11:30 pm on the 10th is stored as 03:30 on the
    // 11th, and 8:00 pm on the 12th as midnight on the 13th. The zero seconds show that the picked
    // 42 was dropped. The feedback start is stored too, although it was never picked.
    expect(storedEvent(demo, eventId)).toMatchObject({
      startDateTime: '2026-05-06T02:30:00.000Z',
      endDateTime: '2026-05-11T03:30:00.000Z',
      evaluationStartDateTime: '2026-05-11T03:30:00.000Z',
      evaluationEndDateTime: '2026-05-13T00:00:00.000Z',
    });
  });

  // The days are stored as numbers joined by bars, in the order they were tapped: Monday, Friday,
  // Wednesday gives 1|5|3, not the sorted 1|3|5.
  test('custom weekdays keep the order of the taps, survive a change of interval and a reopening', async () => {
    const { eventId } = await demoUsersEvent(demo, {
      title: 'Tutoring Block',
      startDateTime: fromNow(5 * DAY),
      endDateTime: fromNow(5 * DAY + 2 * HOUR),
      evaluationStartDateTime: fromNow(5 * DAY + 2 * HOUR),
      evaluationEndDateTime: fromNow(7 * DAY),
    });
    await openEditor(demo, 'Tutoring Block');
    showSection('Schedule');
    expect(screen.queryByRole('checkbox', { name: 'Monday' })).toBeNull();
    pickItem('Recurrence', 'Custom');
    for (const day of ['Monday', 'Friday', 'Wednesday']) {
      fireEvent.press(screen.getByRole('checkbox', { name: day }));
    }
    expect(['Sunday', 'Monday', 'Wednesday', 'Friday'].map(checked)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // Another interval hides the checkboxes but must not discard the chosen days, which are back
    // as soon as Custom is picked again.
    pickItem('Recurrence', 'Week');
    expect(screen.queryByRole('checkbox', { name: 'Monday' })).toBeNull();
    pickItem('Recurrence', 'Custom');
    expect(['Monday', 'Wednesday', 'Friday'].map(checked)).toEqual([true, true, true]);
    press('Save');
    await arriveAt('App', 'EventTab');
    expect(storedEvent(demo, eventId)).toMatchObject({
      recurringInterval: 'Custom',
      recurringCustom: '1|5|3',
    });

    // Opens the event again from the list, so the ticks now come from the stored text and not from
    // the earlier editor's state.
    press('Tutoring Block');
    await arriveAt('EditEvent');
    await screen.findByLabelText('Event Name');
    showSection('Schedule');
    expect(['Monday', 'Wednesday', 'Friday', 'Tuesday'].map(checked)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // A second press unticks the day. Only its number leaves the text, and the others keep their
    // order: 1|5|3 becomes 1|3.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Friday' }));
    press('Save');
    await arriveAt('App', 'EventTab');
    expect(storedEvent(demo, eventId).recurringCustom).toBe('1|3');
  });

  // One event is mended step by step, and each save gets one rule further. The order of the steps
  // matters: the first save breaks two rules, having neither a title nor dates, and only the title
  // is reported.
  test('a refused save names the first broken rule, sends nothing and keeps the editor', async () => {
    const { eventId } = await demoUsersEvent(demo, { title: 'Unscheduled' });
    // Taken before any edit, so that the whole row can be compared once the refusals are over.
    const before = storedEvent(demo, eventId);
    await openEditor(demo, 'Unscheduled');

    type('Event Name', '');
    press('Save');
    await toastShown('Title required');
    type('Event Name', 'Unscheduled');

    showSection('Schedule');
    pickDateTime('Event Start Date', new Date(2026, 5, 3, 9, 0));
    pickDateTime('Event Start Time', new Date(2026, 5, 3, 9, 0));
    press('Save');
    await toastShown('Must specify event start date and end date.');

    // The end was empty, so its time of day comes from the present. The test holds at any hour,
    // since all of the 2nd of June lies before 9:00 on the 3rd.
    pickDateTime('Event End Date', new Date(2026, 5, 2));
    press('Save');
    await toastShown('Event start date must come before end date');

    // From 9:00 to 22:00 on one day: 13 hours, too long to repeat on weekdays.
    pickDateTime('Event End Date', new Date(2026, 5, 3));
    pickDateTime('Event End Time', new Date(2026, 5, 3, 22, 0));
    // The feedback start follows the event's end on the 3rd, so a feedback end on the 1st comes
    // before it.
    pickDateTime('Feedback End Date', new Date(2026, 5, 1));
    press('Save');
    await toastShown('Feedback start date must come before end date');

    // Clears the feedback problem first; otherwise that rule would still be broken when the length
    // of the event is tested.
    pickDateTime('Feedback End Date', new Date(2026, 5, 10));
    pickItem('Recurrence', 'Custom');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tuesday' }));
    press('Save');
    await toastShown('Custom recurring events may not last longer than 12 hours.');

    await arriveAt('EditEvent');
    expect(storedEvent(demo, eventId)).toEqual(before);

    // 12 hours and 59 minutes pass.
    pickDateTime('Event End Time', new Date(2026, 5, 3, 21, 59));
    press('Save');
    await arriveAt('App', 'EventTab');
    // The expected texts are built from local dates, as the picked ones were, so they match in any
    // time zone.
    expect(storedEvent(demo, eventId)).toMatchObject({
      startDateTime: new Date(2026, 5, 3, 9, 0).toISOString(),
      endDateTime: new Date(2026, 5, 3, 21, 59).toISOString(),
      recurringCustom: '2',
    });
  });
});

describe('the details', () => {
  // The placeholder is offered as the first item, ahead of the types, and picking it is the way to
  // clear a type.
  test("offers the event's own institution's types, and the placeholder clears the type", async () => {
    const { eventId } = await demoUsersEvent(demo, { title: 'Typed' });
    await openEditor(demo, 'Typed');
    expect(screen.getByLabelText('Project: Campus Events')).toBeOnTheScreen();

    const offered = offeredItems(openPicker('Event Type')).map((item) => item.label);
    expect(offered).toEqual([
      'Select Event Type',
      'Team Meeting',
      'Workshop',
      'One-on-One',
      'Presentation',
      'Retrospective',
    ]);
    closePicker();

    // The id is looked up by name, so the test does not depend on the order in which the types
    // were inserted.
    const retrospective = demo.running.db
      .prepare("SELECT eventTypeId FROM event_types WHERE name = 'Retrospective'")
      .get() as { eventTypeId: number };
    // The picker is given the id as text, while the row is expected to hold it as a number.
    pickItem('Event Type', String(retrospective.eventTypeId));
    type('Description', 'Looking back at the term.');
    press('Save');
    await arriveAt('App', 'EventTab');
    expect(storedEvent(demo, eventId)).toMatchObject({
      eventTypeId: retrospective.eventTypeId,
      description: 'Looking back at the term.',
    });

    press('Typed');
    await arriveAt('EditEvent');
    await screen.findByLabelText('Event Name');
    // Null stands for the placeholder item. The stored column must become null as well, not keep
    // the earlier type.
    pickItem('Event Type', null);
    press('Save');
    await arriveAt('App', 'EventTab');
    expect(storedEvent(demo, eventId).eventTypeId).toBeNull();
  });
});

describe('attendees', () => {
  test('not attending hides the role, attending again shows it kept, and both are saved', async () => {
    await openEditor(demo, 'Spring Showcase Planning');
    showSection('Attendees');
    expect(screen.getByRole('button', { name: 'Survey role of Jordan Kim' })).toBeOnTheScreen();

    // The switch is set through its valueChange event, which carries the new state, rather than by
    // a press.
    fireEvent(screen.getByLabelText('Jordan Kim attending'), 'valueChange', false);
    expect(screen.queryByRole('button', { name: 'Survey role of Jordan Kim' })).toBeNull();
    expect(screen.getByText('Not Attending')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Jordan Kim attending'), 'valueChange', true);
    // The role returns because switching replaces only the status; the role id stays in the
    // attendee while the picker is hidden.
    expect(
      within(screen.getByRole('button', { name: 'Survey role of Jordan Kim' })).getByDisplayValue(
        'Presenter',
      ),
    ).toBeOnTheScreen();

    const observer = demo.running.db
      .prepare("SELECT surveyRoleId FROM survey_roles WHERE name = 'Observer'")
      .get() as { surveyRoleId: number };
    pickItem('Survey role of Sam Okafor', observer.surveyRoleId);
    fireEvent(screen.getByLabelText('Casey Moreau attending'), 'valueChange', false);
    press('Save');
    await arriveAt('App', 'EventTab');
    const rows = demo.running.db
      .prepare(
        `SELECT u.firstName, a.status, a.surveyRoleId FROM event_attendees a
         JOIN users u ON u.userId = a.userId JOIN events e ON e.eventId = a.eventId
         WHERE e.title = 'Spring Showcase Planning' AND u.firstName IN ('Sam', 'Casey', 'Jordan')
         ORDER BY u.firstName`,
      )
      .all() as { firstName: string; status: string; surveyRoleId: number }[];
    // Roles are reduced to whether they equal the observer's id, so no other id has to be known.
    // The rows come sorted by first name, which fixes their order here.
    expect(
      rows.map((row) => [row.firstName, row.status, row.surveyRoleId === observer.surveyRoleId]),
    ).toEqual([
      ['Casey', 'Not Attending', false],
      ['Jordan', 'Attending', false],
      ['Sam', 'Attending', true],
    ]);
  });

  // The warning uses the name as typed, while the stored title stays the old one: going back gives
  // up the edit without a question.
  test('with one attendee, the back button warns and saves nothing', async () => {
    const { eventId } = await demoUsersEvent(demo, { title: 'Solo Planning' });
    await openEditor(demo, 'Solo Planning');
    type('Event Name', 'Solo Planning Renamed');
    press('Back');
    await toastShown('Only 1 attendee has been added to the event, Solo Planning Renamed.');
    await arriveAt('App', 'EventTab');
    expect(storedEvent(demo, eventId).title).toBe('Solo Planning');
  });
});

describe('archiving', () => {
  test('an event whose feedback ended yesterday is refused without asking', async () => {
    const { eventId } = await demoUsersEvent(demo, {
      title: 'Closed Retro',
      startDateTime: fromNow(-3 * DAY),
      endDateTime: fromNow(-3 * DAY + HOUR),
      evaluationStartDateTime: fromNow(-3 * DAY + HOUR),
      evaluationEndDateTime: fromNow(-DAY),
    });
    await openEditor(demo, 'Closed Retro');
    press('Archive');
    await toastShown('Cannot archive an event whose feedback has already ended.');
    // The refusal comes before the question, so the dialog must not have opened.
    expect(screen.queryByText('Archive Event?')).toBeNull();
    expect(storedEvent(demo, eventId).archived).toBe(0);
  });

  test('an event whose feedback is still to come is archived after the question', async () => {
    const { eventId } = await demoUsersEvent(demo, {
      title: 'Cancelled Fair',
      startDateTime: fromNow(DAY),
      endDateTime: fromNow(DAY + HOUR),
      evaluationStartDateTime: fromNow(DAY + HOUR),
      evaluationEndDateTime: fromNow(2 * DAY),
    });
    const stores = await openEditor(demo, 'Cancelled Fair');
    press('Archive');
    expect(
      await screen.findByText('Archiving event will remove it from your app.'),
    ).toBeOnTheScreen();
    // Declining first shows that the question alone changes nothing; the second round then
    // archives the same event.
    press('No, Cancel');
    await waitFor(() => expect(screen.queryByText('Archive Event?')).toBeNull());
    expect(storedEvent(demo, eventId).archived).toBe(0);

    press('Archive');
    await screen.findByText('Archive Event?');
    press('Yes, Archive');
    await toastShown('Event Archived');
    await arriveAt('App', 'EventTab');
    expect(storedEvent(demo, eventId).archived).toBe(1);
    expect(screen.queryByRole('button', { name: 'Cancelled Fair' })).toBeNull();
    expect(stores.user.institution).toBeTruthy();
  });
});

// The service is cut off only after the editor has loaded, since opening it needs the service too.
test('an edit made while the service cannot be reached fails with the toast and keeps what was typed', async () => {
  await openEditor(demo, 'Spring Showcase Planning');
  type('Event Name', 'Spring Showcase (draft)');
  type('Description', 'Stands first, then the stage.');
  await loseTheService();
  press('Save');
  const error = await toastShown('An error occurred saving the event');
  expect(error).toBeTruthy();
  await arriveAt('EditEvent');
  expect(screen.getByLabelText('Event Name').props.value).toBe('Spring Showcase (draft)');
  expect(screen.getByLabelText('Description').props.value).toBe('Stands first, then the stage.');
  // Five attendees: no warning came before the failure.
  expect(loggedToasts().some(({ line }) => line.includes('attendee'))).toBe(false);
});
