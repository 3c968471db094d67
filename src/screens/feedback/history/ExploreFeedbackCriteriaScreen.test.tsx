/*
 * Drives the criteria screen inside the running app: each test signs in against a demo service,
 * works the screen by its visible labels, and checks the toasts, the routes and the parameters
 * sent for the report. Most tests start from openCriteria, which waits for the stores first, so
 * the choices they tick are already there. The last group skips that helper on purpose and holds
 * one reply back, to see how the lists behave when their data comes late.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { NavigationService } from '@/app/NavigationService';
import { fakeDateTimePicker } from '@/platform/dateTimePicker.fake';
import {
  arriveAt,
  demoServicePerTest,
  loggedToasts,
  loseTheService,
  openTab,
  press,
  signInAs,
  toastShown,
} from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { relayThrough } from '@/testing/relay';
import { recordRequests, sentParams } from '@/testing/storeHarness';

import { demoIds } from '../../../../server/src/seed/demo';
import { NO_CRITERIA, START_AFTER_END, START_AFTER_NOW } from './criteria';
import { BANNER_TEXT } from './ExploreFeedbackCriteriaScreen';

recordRequests();

const demo = demoServicePerTest();
const reports = () => sentParams('peerLoop_getFeedbackHistoryData');
const toastLines = () => loggedToasts().map(({ line }) => line);

/**
 * Leaves the test on the open criteria form with projects, institution and survey roles loaded.
 * Returns the stores so that a test can compare the screen with them.
 */
async function openCriteria() {
  const stores = await signInAs(demo);
  await waitFor(() => expect(stores.user.myProjects.length).toBeGreaterThan(0));
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  // With the pick lists in, the screen opens on complete lists.
  await waitFor(() => expect(stores.pickLists.surveyRolesForPicker.length).toBeGreaterThan(0));
  await openTab('OverflowMenuTab');
  press('My Feedback History');
  await arriveAt('ExploreFeedbackCriteria');
  await screen.findByRole('button', { name: 'Run Report' });
  return stores;
}

/** Picks a day in one of the two date fields, as the user turns the picker and presses DONE. */
function pickDate(field: 'Start Date' | 'End Date', day: Date) {
  // The picker reports its value on the turn and again on closing. The screen ignores a value it
  // already holds, so one call here raises at most one toast.
  press(field);
  act(() => fakeDateTimePicker.turnTo(day));
  act(() => fakeDateTimePicker.done());
}

/** Chooses items of one list in selection mode and leaves it with "OK" or the back control. */
function choose(list: string, titles: string[], leaveWith: 'OK' | 'Back') {
  // Each title pressed is flipped, not set: one that was kept from an earlier "OK" gets unticked.
  // The closing check holds for both ways out, since either returns to the form.
  press(`Add ${list}`);
  expect(screen.getByText(`Select ${list}`)).toBeOnTheScreen();
  for (const title of titles) fireEvent.press(screen.getByRole('checkbox', { name: title }));
  press(leaveWith);
  expect(screen.getByRole('button', { name: 'Run Report' })).toBeOnTheScreen();
}

test('on opening the range is the last calendar month; a report of it alone sends three empty lists', async () => {
  // Taken before the screen opens, so the end date, fixed at opening, falls at or after it and the
  // difference below measures how long opening took.
  const before = dayjs();
  await openCriteria();
  expect(screen.getByText('No Projects Selected')).toBeOnTheScreen();
  expect(screen.getByText('No Event Types Selected')).toBeOnTheScreen();
  expect(screen.getByText('No Role Types Selected')).toBeOnTheScreen();
  press('Run Report');
  await arriveAt('ExploreFeedbackResults');

  const [sent] = reports();
  expect(sent).toEqual({
    startDate: expect.any(String),
    endDate: expect.any(String),
    projects: [],
    eventTypes: [],
    roleTypes: [],
  });
  const start = dayjs(sent.startDate as string);
  const end = dayjs(sent.endDate as string);
  expect(end.diff(before, 'second')).toBeLessThan(30);
  // Both dates come from one moment, so they match exactly. Month lengths do no harm: opened on 31
  // March, the start falls on the last day of February, and the subtraction here lands on the same
  // day.
  expect(start.isSame(end.subtract(1, 'month'))).toBe(true);
  expect(toastLines()).toEqual([]);

  const params = NavigationService.navigatorRef.getCurrentRoute()?.params as {
    results: { eventIds: unknown[] };
    criteria: object;
  };
  // Other events may be covered as well; these two closed ones must be among them.
  expect(params.results.eventIds).toEqual(
    expect.arrayContaining([demoIds.events.closedToday, demoIds.events.closedPast]),
  );
  expect(params.criteria).toEqual({
    startDate: sent.startDate,
    endDate: sent.endDate,
    projects: [],
    eventTypes: [],
    roleTypes: [],
  });
});

test('choices left with the back control are dropped; with "OK" they are kept and sent', async () => {
  await openCriteria();
  choose('Projects', ['Campus Events'], 'OK');
  // Campus Events is already ticked from the first round, so this ticks Curriculum Redesign and
  // unticks Campus Events. Going back drops both changes, which is why the form still shows the
  // one and not the other.
  choose('Projects', ['Curriculum Redesign', 'Campus Events'], 'Back');
  expect(screen.getByText('Campus Events')).toBeOnTheScreen();
  expect(screen.queryByText('Curriculum Redesign')).toBeNull();

  choose('Role Types', ['Facilitator', 'Observer'], 'OK');
  press('Run Report');
  await arriveAt('ExploreFeedbackResults');
  // The arrays must match in length, so two role types have to be sent, whatever their ids are.
  expect(reports()[0]).toMatchObject({
    projects: [demoIds.projects.campus],
    eventTypes: [],
    roleTypes: [expect.anything(), expect.anything()],
  });
});

test('a start after the end is refused at once and again on "Run Report", which sends nothing', async () => {
  await openCriteria();
  choose('Projects', ['Campus Events'], 'OK');
  // The start is still a month ago, at most 31 days, so an end 40 days back is sure to lie before
  // it.
  pickDate('End Date', dayjs().subtract(40, 'day').toDate());
  await toastShown(START_AFTER_END);
  expect(toastLines()).toHaveLength(1);
  press('Run Report');
  // The refusal on the button adds one toast to the one the picker raised, making two.
  await waitFor(() => expect(toastLines()).toHaveLength(2));
  expect(toastLines()[1]).toContain(START_AFTER_END);
  expect(reports()).toEqual([]);
  await arriveAt('ExploreFeedbackCriteria');
});

test('a start later than now, with an end later still, must be before today', async () => {
  await openCriteria();
  // The end is moved first so that the range stays in order: a start 10 days ahead lies before an
  // end 20 days ahead, leaving the start being in the future as the sole problem. Setting the end
  // raises no toast, so the two counted below come from the start and the button.
  pickDate('End Date', dayjs().add(20, 'day').toDate());
  pickDate('Start Date', dayjs().add(10, 'day').toDate());
  await toastShown(START_AFTER_NOW);
  press('Run Report');
  await waitFor(() => expect(toastLines()).toHaveLength(2));
  expect(reports()).toEqual([]);
  expect(toastLines().join()).not.toContain(NO_CRITERIA);
});

test("a report that fails shows the failure's own message and keeps the criteria", async () => {
  await openCriteria();
  choose('Projects', ['Campus Events'], 'OK');
  // Cut off only now, because signing in and filling the lists need the service.
  await loseTheService();
  press('Run Report');
  await waitFor(() => expect(loggedToasts()).toHaveLength(1));
  const [{ line, error }] = loggedToasts();
  expect((error as Error).message).toBeTruthy();
  // The screen's general text is a fallback for errors without a message, so the toast has to
  // carry the error's own.
  expect(line).toContain(`: ${(error as Error).message} (Toast ID:`);
  await arriveAt('ExploreFeedbackCriteria');
  expect(await screen.findByText('Campus Events')).toBeOnTheScreen();
});

test('"Edit Criteria" on the results returns to the criteria as they were left', async () => {
  await openCriteria();
  choose('Event Types', ['Retrospective'], 'OK');
  // Closes the banner, whose absence after the return shows that the same screen instance came
  // back and not a fresh one, which would show it again.
  press('Close');
  press('Run Report');
  await arriveAt('ExploreFeedbackResults');
  fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
  press('Edit Criteria');
  await arriveAt('ExploreFeedbackCriteria');
  expect(screen.getByText('Retrospective')).toBeOnTheScreen();
  expect(screen.queryByText(BANNER_TEXT)).toBeNull();
  // The results must have been popped off the stack, not left beneath a second criteria screen.
  expect(NavigationService.navigatorRef.getRootState()!.routes.map((r) => r.name)).not.toContain(
    'ExploreFeedbackResults',
  );
});

test('the back control in selection mode leaves only the choosing; the back button leaves the screen', async () => {
  await openCriteria();
  press('Add Projects');
  press('Back');
  await arriveAt('ExploreFeedbackCriteria');
  expect(screen.getByRole('button', { name: 'Run Report' })).toBeOnTheScreen();
  press('Add Projects');
  // Goes through the navigator and not the screen's own back control, so it leaves the screen even
  // while a list is being chosen from.
  act(() => NavigationService.goBack());
  await arriveAt('App', 'OverflowMenuTab');
});

describe('lists that arrive after the screen opens', () => {
  const stub = protocolStubPerTest();

  test('follow the stores until chosen from; then the choice stays as the user left it', async () => {
    // The promise runs its executor at once, so the function is assigned before anything can call
    // it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Event types are answered only after release is called, which keeps that list empty for as
    // long as the test needs.
    relayThrough(stub, demo.running, {
      event_getEventTypes: async (res) => {
        await released;
        return res;
      },
    });
    const stores = await signInAs(demo);
    await waitFor(() => expect(stores.user.institution).toBeTruthy());
    // Opened by its address while the event types are still on their way.
    act(() => NavigationService.navigate('ExploreFeedbackCriteria'));
    await screen.findByRole('button', { name: 'Run Report' });
    expect(stores.pickLists.eventTypes).toEqual([]);

    press('Add Event Types');
    // Selection mode is already open with nothing to tick. No working copy exists before the first
    // tick, so the late event types still appear in it.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    act(() => release());
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Workshop' }));
    press('OK');
    expect(screen.getByText('Workshop')).toBeOnTheScreen();

    // The projects list, not chosen from, follows the institution's own list when it arrives.
    await waitFor(() => expect(stores.user.myProjects.length).toBeGreaterThan(0));
    press('Add Projects');
    expect(screen.getAllByRole('checkbox')).toHaveLength(stores.user.myProjects.length);
    press('Back');

    press('Run Report');
    await arriveAt('ExploreFeedbackResults');
    // Showing a full projects list is not choosing from it, so no project is sent.
    expect(reports()[0]).toMatchObject({
      eventTypes: [demoIds.eventTypes.workshop],
      projects: [],
      roleTypes: [],
    });
  });
});
