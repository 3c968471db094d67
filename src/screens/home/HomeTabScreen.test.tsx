/*
 * Runs the whole app against a demo service and checks what the home tab reads, shows and opens.
 * Helpers sign in, wait for the first display to settle, pull to refresh and name the mark on a
 * row; the tests then count requests, tap rows and look at the route, the toasts and the marks.
 * Where a reply is needed that the demo service does not give, a relay alters it on its way to the
 * app, and that has to be set up before signing in, since the first read follows at once. The last
 * test queues navigations before the app is drawn and follows them until the queue is empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { TodaysEvent } from '@/api/events';
import { markFeedbackAsDone } from '@/api/feedback';
import { toggleFavoriteInsight } from '@/api/insights';
import { NavigationService } from '@/app/NavigationService';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import {
  arriveAt,
  DEMO_LOGIN,
  demoServicePerTest,
  focusedPath,
  loseTheService,
  press,
  renderApp,
  signInAs,
  tabButton,
  toastShown,
  type,
} from '@/testing/appHarness';
import { service } from '@/service/instance';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { relayThrough } from '@/testing/relay';
import { untilIdle } from '@/testing/idle';
import { runAt } from '@/testing/testTime';
import { recordRequests, sentParams } from '@/testing/storeHarness';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { ChevronRightIcon } from '@/ui/icons/ChevronRightIcon';
import { formatTimeOrDateTime } from '@/utils/dates';
import { log } from '@/utils/log';

import { demoIds } from '../../../server/src/seed/demo';
import { HomeTabScreen } from './HomeTabScreen';

// A Tuesday morning in New York, whose group of the day is preparation.
runAt('2027-01-05T10:00:00-05:00');
const demo = demoServicePerTest();
const E = demoIds.events;

/** How often the app itself asked for the procedure (a relay's onward requests left out). */
const appCalls = (procedure: string) =>
  jest
    .mocked(fetch)
    .mock.calls.filter(([url]) => String(url) === `${service.baseUrl}/Custom/${procedure}`).length;

/** Signs in and waits for the home tab's first display to be over. */
async function openHome() {
  const stores = await signInAs(demo);
  await arriveAt('App', 'HomeTab');
  await screen.findByRole('button', { name: 'Weekly Curriculum Sync' });
  await waitFor(() => expect(appCalls('event_getTodaysEvents')).toBeGreaterThanOrEqual(1));
  // A missing spinner also fits the moment before loading begins, so the wait for the first
  // request has to come before this one.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await untilIdle();
  return stores;
}

/** Opens the application on a sign-in kept from an earlier start, as a phone does. */
async function restoreKeptSignIn() {
  // Asks the service for the tokens directly, so the app's own sign-in form plays no part in this
  // start.
  const earlier = await service.call<{ authToken: string; sessionToken: string }>('auth_signIn', {
    UserLoginID: DEMO_LOGIN,
    Password: demo.settings.demoPassword,
    createSessionToken: true,
  });
  // The store holds JSON text, so even a plain string token goes in with its quotes.
  fakeSecureStore.values.set('AuthToken', JSON.stringify(earlier.authToken));
  fakeSecureStore.values.set('SessionToken', JSON.stringify(earlier.sessionToken));
  // Only what the application asks from here on counts.
  jest.mocked(fetch).mockClear();
  // Drawn last: the tokens must be in the store before the app starts, and the calls made to get
  // them must already be cleared from the mock.
  renderApp();
}

/**
 * Looked up anew at each call, so a test sees the row as last drawn. It throws when no row, or
 * more than one, carries the title.
 */
const row = (title: string) => screen.getByRole('button', { name: title });

// The other tabs are there too, with lists of their own.
const home = () => screen.UNSAFE_getByType(HomeTabScreen);
const refreshControl = () => within(home()).UNSAFE_getByType(RefreshControl);

/** Pulls the home tab down, as a finger would. */
async function pullToRefresh() {
  const control = refreshControl();
  // The screen's handler starts the reload without returning its promise, so the replies may still
  // be on their way when this resolves. Callers wait for the effect they expect.
  await act(async () => control.props.onRefresh());
}

/** The mark at the end of an event's row: done, open, or none. */
function markOf(title: string): 'check' | 'chevron' | 'none' {
  // RowIcon draws one thing at most, so the order of the checks does not matter. A row that shows
  // the "Opening" spinner counts as 'none' too.
  const inRow = within(row(title));
  if (inRow.UNSAFE_queryByType(CheckIcon)) return 'check';
  if (inRow.UNSAFE_queryByType(ChevronRightIcon)) return 'chevron';
  return 'none';
}

/** Presses a tab of the bar and waits for it. */
async function toTab(label: string, route: string) {
  fireEvent.press(tabButton(label));
  await arriveAt('App', route);
}

recordRequests();

describe('what the home tab reads', () => {
  test.each([
    { start: 'a sign-in through the form', begin: () => signInAs(demo) },
    { start: 'a sign-in kept from before', begin: restoreKeptSignIn },
  ])('one start, $start, reads each list and the count once', async ({ begin }) => {
    await begin();
    await arriveAt('App', 'HomeTab');
    await screen.findByRole('button', { name: 'Weekly Curriculum Sync' });
    // Counting starts only when nothing is running any more; a second read that came late would
    // otherwise go unnoticed.
    await untilIdle();
    // The store's reads at the setting of the institution serve the home tab's focus, the
    // arrival of today's insights, and the events tab made beside it.
    expect({
      today: sentParams('event_getTodaysEvents').length,
      mine: sentParams('event_getMyInstitutionEvents').length,
      count: sentParams('notification_getCount').length,
      insights: sentParams('peerLoop_getTodaysInsights').length,
    }).toEqual({ today: 1, mine: 1, count: 1, insights: 1 });
  });

  test("the first display reads today's events and today's insights once", async () => {
    await openHome();
    expect(sentParams('event_getTodaysEvents')).toHaveLength(1);
    expect(sentParams('peerLoop_getTodaysInsights')).toHaveLength(1);
    expect(sentParams('insights_getInsightsFavorited')).toEqual([
      { insightIds: ['ins-preparation-agenda', 'ins-preparation-parking'] },
    ]);

    // Each later focus reads the events and re-syncs the hearts; the insights stay as read.
    await toTab('Events', 'EventTab');
    // Leaving the tab fired its blur listener, which marked the events and the count as old, so
    // this focus reads the events a second time: 1 + 1 = 2.
    await toTab('Home', 'HomeTab');
    await waitFor(() => expect(sentParams('event_getTodaysEvents')).toHaveLength(2));
    // Needs no wait of its own: on focus the screen finishes re-syncing the hearts before it
    // reloads the events, so the second events request implies that the second favourites request
    // has gone out.
    expect(sentParams('insights_getInsightsFavorited')).toHaveLength(2);
    expect(sentParams('peerLoop_getTodaysInsights')).toHaveLength(1);
  });

  test('pull-to-refresh reads the events and the count, not the insights', async () => {
    await openHome();
    expect(sentParams('event_getTodaysEvents')).toHaveLength(1);
    // Taken as a starting point, so that the check after the pull measures only what the pull
    // adds.
    const counts = sentParams('notification_getCount').length;
    await pullToRefresh();
    await waitFor(() => expect(sentParams('event_getTodaysEvents')).toHaveLength(2));
    expect(sentParams('notification_getCount')).toHaveLength(counts + 1);
    expect(sentParams('peerLoop_getTodaysInsights')).toHaveLength(1);
    // The indicator is cleared only after the events' reply has been handled, which is later than
    // the request counted above.
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });
});

describe("today's insight", () => {
  const heart = () => screen.getByRole('switch', { name: 'Favorite Read the Agenda Twice' });

  test('shows the hearts the service holds at each focus, favourites changed elsewhere too', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: "Today's Insight" })).toBeTruthy();
    expect(heart()).not.toBeChecked();

    // Marked a favourite on another screen (the Insights tab keeps copies of its own).
    const favorite = await act(() => toggleFavoriteInsight('ins-preparation-agenda', null));
    // The trip to another tab and back gives the home tab a new focus, and with it a re-sync that
    // compares the hearts on screen with the favourites the service returns.
    await toTab('Insights', 'InsightsTab');
    await toTab('Home', 'HomeTab');
    await waitFor(() => expect(heart()).toBeChecked());

    // Passing what the first toggle returned, where that one passed null, takes the mark off
    // again, so the re-sync is checked in both directions.
    await act(() => toggleFavoriteInsight('ins-preparation-agenda', favorite));
    await toTab('Insights', 'InsightsTab');
    await toTab('Home', 'HomeTab');
    await waitFor(() => expect(heart()).not.toBeChecked());
  });
});

describe('the activity feed', () => {
  test('rows of every type, with their marks', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'My Activity Feed' })).toBeTruthy();
    const open = row('Weekly Curriculum Sync');
    expect(within(open).getByText('Progress on the new science modules.')).toBeTruthy();
    expect(within(open).getByText('Curriculum Redesign')).toBeTruthy();
    // This is a "Get" row, which by its type would have a chevron; RowIcon looks at the completion
    // first, so the check wins.
    expect(markOf('Quarterly Planning Review')).toBe('check');
    expect(markOf('Weekly Curriculum Sync')).toBe('chevron');
    // A scheduled event: a tap only announces when feedback opens, so the row has no mark that
    // promises a screen.
    expect(markOf('Faculty Check-in')).toBe('none');
  });

  test.each([
    {
      row: 'Weekly Curriculum Sync',
      kind: '"Give" opens the give-feedback screen, marked as coming from home',
      route: 'GiveFeedback',
      params: { eventId: E.openToday, previousScreen: 'Home' },
    },
    {
      row: 'Quarterly Planning Review',
      kind: '"Get" opens the results of the event',
      route: 'GetFeedback',
      params: { eventId: E.closedToday },
    },
  ])('$kind', async ({ row: title, route, params }) => {
    await openHome();
    fireEvent.press(row(title));
    await arriveAt(route);
    expect(NavigationService.navigatorRef.getCurrentRoute()?.params).toEqual(params);
  });

  test('a second tap on a "Give" row while it opens is answered as already completed', async () => {
    await openHome();
    fireEvent.press(row('Weekly Curriculum Sync'));
    await arriveAt('GiveFeedback');
    // The row, now beneath the opening screen, shows the spinner in place of its mark.
    const beneath = within(home()).getByLabelText('Weekly Curriculum Sync', {
      includeHiddenElements: true,
    });
    expect(within(beneath).getByLabelText('Opening', { includeHiddenElements: true })).toBeTruthy();
    // The first tap made this event the current one, so the entry rule finds the same id and
    // refuses before it navigates. Without that, a quick double tap could open the screen twice.
    fireEvent.press(beneath);
    await toastShown('You have already completed feedback for this event.');
    expect(focusedPath()).toEqual(['GiveFeedback']);

    // Back on the home tab, the reload clears the mark and the row opens again.
    act(() => NavigationService.goBack());
    await arriveAt('App', 'HomeTab');
    // The current event is cleared at the end of the reload, after the events' reply, so the
    // spinner outlasts the arrival on the tab.
    await waitFor(() => expect(screen.queryByLabelText('Opening')).toBeNull());
  });

  test('"Give" on an event already marked done only says so', async () => {
    await openHome();
    // Completed through the API, behind the screen's back: the row keeps its old mark until the
    // pull reads the events again.
    await act(() => markFeedbackAsDone(E.openColleague));
    await pullToRefresh();
    await waitFor(() => expect(markOf('Onboarding Workshop Rehearsal')).toBe('check'));
    fireEvent.press(row('Onboarding Workshop Rehearsal'));
    await toastShown('You have already completed feedback for this event.');
    expect(focusedPath()).toEqual(['App', 'HomeTab']);
  });

  test('a failed reload shows its toast, keeps the rows and stops the spinner', async () => {
    await openHome();
    // The service goes only after the first display, so that there are rows for the failed reload
    // to keep.
    await loseTheService();
    await pullToRefresh();
    await toastShown("An error occurred attempting to get today's events");
    expect(row('Weekly Curriculum Sync')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // No wait is needed: the reload shows its toast on failure and clears the indicator directly
    // after it.
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('replies the service does not give today', () => {
  const stub = protocolStubPerTest();

  // Hands the reply for today's events to `change` and gives the app the result; no other
  // procedure is altered. Call it before signing in, or the first read gets the unaltered list.
  const withTodaysEvents = (change: (events: TodaysEvent[]) => unknown) =>
    relayThrough(stub, demo.running, {
      event_getTodaysEvents: (res) => change(res as TodaysEvent[]),
    });

  // An hour is 3,600,000 ms: 48 gives a moment two days ahead, -1 one an hour ago.
  const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();
  // Moments that are surely today and surely another day, whatever the time of the run.
  const startOfToday = () => {
    const d = new Date();
    // One minute past midnight by the local clock. The returned text is in UTC, so it may show
    // another hour or even another date.
    d.setHours(0, 1, 0, 0);
    return d.toISOString();
  };

  test.each([
    {
      case: 'today: the time alone',
      start: startOfToday,
      pattern: /^Feedback opens for this event at \d{1,2}:\d\d (AM|PM)$/,
    },
    {
      case: 'another day: date and time',
      start: () => hoursFromNow(48),
      pattern: /^Feedback opens for this event at \d{1,2}\/\d{1,2}\/\d\d \d{1,2}:\d\d (AM|PM)$/,
    },
  ])('"Scheduled" says when feedback opens, $case', async ({ start, pattern }) => {
    // Called once, inside the test, so that the altered reply and the expected text hold the very
    // same moment.
    const evaluationStartDateTime = start();
    withTodaysEvents((events) =>
      events.map((e) => (e.eventId === E.scheduledToday ? { ...e, evaluationStartDateTime } : e)),
    );
    await openHome();
    fireEvent.press(row('Faculty Check-in'));
    const text = `Feedback opens for this event at ${formatTimeOrDateTime(evaluationStartDateTime)}`;
    // The expected text comes from the same formatter the screen uses, so comparing the two could
    // not reveal a wrong format; the pattern checks the form independently.
    expect(text).toMatch(pattern);
    await toastShown(text);
    expect(focusedPath()).toEqual(['App', 'HomeTab']);
  });

  test('"Give" whose window has closed warns and reads the events again', async () => {
    withTodaysEvents((events) =>
      events.map((e) =>
        e.eventId === E.openToday ? { ...e, evaluationEndDateTime: hoursFromNow(-1) } : e,
      ),
    );
    await openHome();
    // Counts the app's own requests, since the relay sends each of them on through the same mocked
    // fetch.
    const reads = appCalls('event_getTodaysEvents');
    fireEvent.press(row('Weekly Curriculum Sync'));
    await toastShown('The give feedback window is closed');
    // Exactly one more read: the refusal calls the list's reload, which asks anew instead of
    // taking the events already read.
    await waitFor(() => expect(appCalls('event_getTodaysEvents')).toBe(reads + 1));
    expect(focusedPath()).toEqual(['App', 'HomeTab']);
  });

  test('"Give" without a window end opens the give-feedback screen', async () => {
    withTodaysEvents((events) =>
      events.map((e) => (e.eventId === E.openToday ? { ...e, evaluationEndDateTime: null } : e)),
    );
    await openHome();
    fireEvent.press(row('Weekly Curriculum Sync'));
    await arriveAt('GiveFeedback');
  });

  test.each([
    { case: 'without a type', change: { type: undefined } },
    { case: 'of a type the app does not know', change: { type: 'Archive' } },
  ])('a row $case shows no mark and a tap does nothing', async ({ change }) => {
    withTodaysEvents((events) =>
      events.map((e) => (e.eventId === E.openToday ? { ...e, ...change } : e)),
    );
    await openHome();
    // Both marks are drawn 24 wide, so finding no element of that width in the row means that
    // neither is there.
    expect(
      within(row('Weekly Curriculum Sync')).UNSAFE_queryAllByProps({ width: 24 }),
    ).toHaveLength(0);
    fireEvent.press(row('Weekly Curriculum Sync'));
    // A tap that does nothing leaves nothing to wait for, so 100 ms pass in which a navigation or
    // a toast would have shown itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(focusedPath()).toEqual(['App', 'HomeTab']);
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  test('no events today: "No Activities Today"', async () => {
    withTodaysEvents(() => []);
    // Signs in by hand because openHome waits for the row "Weekly Curriculum Sync", which an empty
    // list never shows.
    await signInAs(demo);
    await arriveAt('App', 'HomeTab');
    expect(await screen.findByText('No Activities Today')).toBeTruthy();
  });

  test("today's insights that cannot be read show their toast, the feed stays", async () => {
    relayThrough(stub, demo.running, {});
    // Only the insights are refused; every other request goes on to the demo service with its
    // body, and status and text come back as they were. A failed onward request turns into a 502
    // rather than a rejected promise.
    stub.reply(async (request) =>
      request.url.endsWith('/peerLoop_getTodaysInsights')
        ? { status: 500, json: { err: { message: 'broken' } } }
        : fetch(`${demo.running.url}${request.url}`, { method: 'POST', body: request.body })
            .then(async (response) => ({ status: response.status, body: await response.text() }))
            // The service goes away at the end of the test; a request still on its way fails.
            .catch(() => ({ status: 502, body: '' })),
    );
    await signInAs(demo);
    await arriveAt('App', 'HomeTab');
    await toastShown("An error occurred attempting to get today's insights");
    // The events are read beside the insights and may come after the refusal.
    expect(await screen.findByRole('button', { name: 'Weekly Curriculum Sync' })).toBeTruthy();
    // Without a group the carousel is its title row alone.
    expect(screen.getByRole('header', { name: "Today's Insight" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('navigations that came too early', () => {
  test('wait for the sign-in and the first events, then run once, in order', async () => {
    // Before the container exists: a push message, say, while the app starts.
    NavigationService.navigate('GetFeedback', { eventId: E.closedToday });
    // Queued second, so it must open second and end up on top.
    NavigationService.navigate('GiveFeedback', { eventId: E.openToday });
    const stores = renderApp();
    await arriveAt('Auth', 'SignIn');
    // Both still wait at the sign-in screen: the flush needs a signed-in user and today's events,
    // and neither is there yet.
    expect(NavigationService.pendingNavigations()).toHaveLength(2);

    type('Email', 'demo@lumenfold.test');
    type('Password', demo.settings.demoPassword);
    press('LOGIN');
    await arriveAt('GiveFeedback');
    const root = NavigationService.navigatorRef.getRootState();
    // The last three routes, bottom to top, show that both navigations ran and in the order they
    // were queued.
    expect(root?.routes.map((route: { name: string }) => route.name).slice(-3)).toEqual([
      'App',
      'GetFeedback',
      'GiveFeedback',
    ]);
    expect(NavigationService.pendingNavigations()).toEqual([]);
    expect(stores.auth.isAuthenticated).toBe(true);

    // Later loads of the events flush an empty queue: nothing is opened again.
    const flushes = () =>
      jest
        .mocked(log.info)
        .mock.calls.filter(([line]) => line === 'Flushing deferred notifications...');
    // Flushes logged up to here, among them the one that opened the two screens; the checks below
    // look only at those after it.
    const first = flushes().length;
    // Two steps back close "GiveFeedback" and then "GetFeedback", which uncovers the home tab. Its
    // focus reads the events again, and their arrival triggers another flush.
    act(() => NavigationService.goBack());
    act(() => NavigationService.goBack());
    await arriveAt('App', 'HomeTab');
    await waitFor(() => expect(flushes().length).toBeGreaterThan(first));
    // An empty array turns into the text '', so each later flush must have had nothing queued. The
    // wait above ensures there is at least one; `every` on an empty list would be true without
    // proving anything.
    expect(
      flushes()
        .slice(first)
        .every(([, queue]) => String(queue) === ''),
    ).toBe(true);
    expect(focusedPath()).toEqual(['App', 'HomeTab']);
  });
});
