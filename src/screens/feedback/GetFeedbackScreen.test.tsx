/*
 * Opens the results screen over the home tab of the signed-in demo user and checks what it loads,
 * shows and keeps. Most tests first wait for the aggregating text to go, then switch tabs or make
 * the screen load again by leaving it, losing the service or passing another event. The archived
 * event is handled apart, because there the screen closes itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  focusedPath,
  loggedToasts,
  loseTheService,
  signInAs,
  toastShown,
} from '@/testing/appHarness';
import { untilIdle } from '@/testing/idle';
import { recordRequests } from '@/testing/storeHarness';

import { demoIds } from '../../../server/src/seed/demo';

const demo = demoServicePerTest();
recordRequests();

const E = demoIds.events;
/** How many procedures the client has called so far. */
const requestCount = () =>
  jest.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('/rest/')).length;
/**
 * The name is matched as a whole, so 'Feedback' finds the outer tab and not 'My Feedback' or 'Team
 * Feedback'.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const selected = (name: string) => tab(name).props.accessibilityState.selected as boolean;

/** Signs in as the demo user and opens the results of the event over the home tab. */
async function openResults(eventId: string) {
  // The home tab has to be reached before the results are opened, so that a screen lies beneath
  // them to go back to.
  await signInAs(demo);
  await arriveAt('App', 'HomeTab');
  act(() => NavigationService.navigate('GetFeedback', { eventId }));
  await arriveAt('GetFeedback');
}

/**
 * Waits for the text to be absent, which is also true before a load has begun. Call it once the
 * screen has been opened.
 */
const loaded = () =>
  waitFor(() => expect(screen.queryByText('Aggregating Your Feedback...')).toBeNull());

describe('the results of a closed event', () => {
  test('load under "Aggregating Your Feedback..." and open on the event’s insights', async () => {
    await openResults(E.closedToday);
    expect(screen.getByRole('header', { name: 'Get Insight' })).toBeOnTheScreen();
    expect(screen.getByText('Aggregating Your Feedback...')).toBeOnTheScreen();
    await loaded();
    expect(selected('Insights')).toBe(true);
    expect(selected('Feedback')).toBe(false);
    expect(await screen.findByRole('header', { name: 'Active Listening' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Filter Insights' })).toBeOnTheScreen();
  });

  test('"My Feedback" with the top-contributor card, "Team Feedback" without; switching reads nothing', async () => {
    await openResults(E.closedToday);
    await loaded();
    fireEvent.press(tab('Feedback'));
    expect(screen.getByText('Quarterly Planning Review')).toBeOnTheScreen();
    expect(screen.getByText('Curriculum Redesign')).toBeOnTheScreen();
    expect(selected('My Feedback')).toBe(true);
    expect(screen.getByText('Top Contributor')).toBeOnTheScreen();
    expect(screen.getByText('Came prepared for the event')).toBeOnTheScreen();
    // Counted once the results are on screen. The same number is expected after all the switching
    // below, which proves that tabs and views show what is already held.
    const read = requestCount();

    fireEvent.press(tab('Team Feedback'));
    expect(selected('Team Feedback')).toBe(true);
    expect(screen.getByText('The team reached clear decisions')).toBeOnTheScreen();
    // getByText accepts one match, so exactly one team question is withheld for this event while
    // the others show their answers.
    expect(screen.getByText('Not enough responses to view feedback')).toBeOnTheScreen();
    expect(screen.queryByText('Came prepared for the event')).toBeNull();
    expect(screen.queryByText('Top Contributor')).toBeNull();

    fireEvent.press(tab('My Feedback'));
    fireEvent.press(tab('Details'));
    fireEvent.press(tab('Insights'));
    fireEvent.press(tab('Feedback'));
    // The view chosen stays with the screen.
    expect(selected('My Feedback')).toBe(true);
    expect(requestCount()).toBe(read);
  });

  test('"Details" shows the event, its feedback window, type, description and attendees', async () => {
    await openResults(E.closedToday);
    await loaded();
    fireEvent.press(tab('Details'));
    for (const text of [
      'Quarterly Planning Review',
      'Feedback Closes',
      'Event Type',
      'Retrospective',
      'Description',
      'Review of the quarter and goals for the next one.',
      'Attendees',
      'Morgan Avila',
      'Facilitator',
      'Jordan Kim',
      'Presenter',
    ]) {
      // Each text must occur exactly once on the tab, since getByText also fails on duplicates.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('the chosen tab and view stay across a reload at the next visit', async () => {
    await openResults(E.closedToday);
    await loaded();
    fireEvent.press(tab('Feedback'));
    fireEvent.press(tab('Team Feedback'));
    // The results screen stays mounted beneath the web view and is in front again without a
    // further press. Regaining focus starts a new load, while the chosen tab and view survive as
    // its state.
    act(() => NavigationService.navigate('InsightWebView', { URL: 'https://coach.example.org/' }));
    await arriveAt('GetFeedback');
    await loaded();
    expect(selected('Team Feedback')).toBe(true);
    expect(screen.getByText('The team reached clear decisions')).toBeOnTheScreen();
  });

  test('that cannot be read again keep what they showed, with the toast', async () => {
    await openResults(E.closedToday);
    await loaded();
    fireEvent.press(tab('Feedback'));
    // Lost after the first load, so there are results to keep. The second load fails before it
    // stores anything, and the old answers remain.
    await loseTheService();
    act(() => NavigationService.navigate('InsightWebView', { URL: 'https://coach.example.org/' }));
    await toastShown('An error occurred getting the event details');
    await loaded();
    expect(screen.getByText('Came prepared for the event')).toBeOnTheScreen();
  });
});

test('another event given to the open screen is read and shown in its place', async () => {
  await openResults(E.closedToday);
  await loaded();
  fireEvent.press(tab('Feedback'));
  // Navigating to the route already in front changes its params and keeps the same screen, as the
  // single entry in focusedPath confirms below. The Feedback tab therefore stays chosen, and the
  // new title can be looked for at once.
  act(() => NavigationService.navigate('GetFeedback', { eventId: E.closedPast }));
  expect(await screen.findByText('Parent Evening Debrief')).toBeOnTheScreen();
  expect(screen.queryByText('Quarterly Planning Review')).toBeNull();
  // Too few colleagues answered there: every question is withheld.
  expect(screen.getAllByText('Not enough responses to view feedback').length).toBeGreaterThan(0);
  expect(screen.queryByRole('image')).toBeNull();
  expect(focusedPath()).toEqual(['GetFeedback']);
});

describe('an archived event', () => {
  test('closes the screen with its toast', async () => {
    await signInAs(demo);
    await arriveAt('App', 'HomeTab');
    // Does not use openResults, which waits to arrive at 'GetFeedback': this screen leaves by
    // itself.
    act(() => NavigationService.navigate('GetFeedback', { eventId: E.archived }));
    await toastShown('This event has been archived');
    await arriveAt('App', 'HomeTab');
    // Back in front, the home tab reads its feed again; the test ends once that is drawn.
    await untilIdle();
    // The list must hold this one toast. A second entry, such as the general load failure or a
    // repeated archive message, would fail the comparison.
    expect(loggedToasts().map((t) => t.line)).toEqual([
      expect.stringMatching(/^Toast Error: This event has been archived/),
    ]);
  });
});
