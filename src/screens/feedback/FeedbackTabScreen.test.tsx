/*
 * Drives the feedback tab and its two full lists through the rendered app, and checks the routes
 * reached, the toasts, the store's current event and the number of list reads. The first group
 * runs against a demo service with seeded events, the second against a stub whose replies each
 * test supplies, for cases that depend on exact dates or malformed lists. Reads are counted as
 * differences from a count taken earlier in the same test, so that count must be taken after
 * earlier reads have finished. Both groups share the small helpers at the top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getEventsGetFeedback, getEventsGiveFeedback } from '@/api/feedback';
import { NavigationService } from '@/app/NavigationService';
import { alongside } from '@/testing/idle';
import { arriveAt, focusedPath, loseTheService, toastShown } from '@/testing/appHarness';
import { demoServicePerTest } from '@/testing/demoService';
import {
  openFeedbackTab,
  settled,
  signedInAgainst,
  signedInOnTabs,
} from '@/testing/feedbackHarness';
import { protocolStubPerTest, type StubReply } from '@/testing/protocolStub';
import { failure, recordRequests, sentParams } from '@/testing/storeHarness';

import { demoIds } from '../../../server/src/seed/demo';

const E = demoIds.events;
/**
 * getByRole throws when no button, or more than one, has this title, so calling it is already a
 * check that the row is there exactly once.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * The route is undefined until the navigator is ready, which is why callers read its params with
 * "?.".
 */
const rootRoute = () => NavigationService.navigatorRef.getCurrentRoute();

/** Pulls the list (or the tab's scroll view) down to refresh it. */
async function pullToRefresh() {
  // The screens beneath the one shown keep theirs; the shown one is drawn last.
  const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
  // The tab's handler starts its reload without returning the promise, so act does not wait for
  // the whole read. A caller that needs the result waits for it, for example with toastShown.
  await act(async () => refresh.props.onRefresh());
}

describe('against the service', () => {
  const demo = demoServicePerTest();
  recordRequests();

  // Follows one visit from end to end: both short lists, an event to give feedback in, the way
  // back, then an event whose results can be read.
  test('the tab shows the first events of each list; an open event opens "GiveFeedback"', async () => {
    const stores = await signedInOnTabs(demo);
    await openFeedbackTab();
    // The expected titles come from the same API with the same limit of 3, so the test follows the
    // seeded order and does not repeat it here.
    const give = (await alongside(() => getEventsGiveFeedback(3))).map((e) => e.title);
    const get = (await alongside(() => getEventsGetFeedback(3))).map((e) => e.title);
    await settled();
    for (const title of [...give, ...get]) expect(row(title)).toBeOnTheScreen();
    expect(screen.getByText('Weekly Curriculum Sync')).toBeOnTheScreen();

    fireEvent.press(row('Weekly Curriculum Sync'));
    await arriveAt('GiveFeedback');
    // toEqual compares the whole params object. previousScreen is the name the tab hands to
    // useGiveFeedbackEntry.
    expect(rootRoute()?.params).toEqual({ eventId: E.openToday, previousScreen: 'Feedback' });
    expect(stores.feedback.currentEventId).toBe(E.openToday);
    await screen.findByRole('button', { name: 'Mark As Done' });

    // Its back control forgets the event; coming back, the tab reads both lists again.
    const reads = sentParams('feedback_getEvents_give').length;
    // The count was taken just before this press, so exactly one more give read must come from the
    // tab regaining focus. Its params are checked next, to show that it was the short read.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await arriveAt('App', 'FeedbackTab');
    expect(stores.feedback.currentEventId).toBeUndefined();
    await waitFor(() => expect(sentParams('feedback_getEvents_give')).toHaveLength(reads + 1));
    expect(sentParams('feedback_getEvents_give').at(-1)).toEqual({ limit: 3 });
    await settled();

    fireEvent.press(row(get[0]));
    await arriveAt('GetFeedback');
    // The results route gets the id alone. A previousScreen beside it would fail this comparison.
    expect(rootRoute()?.params).toEqual({ eventId: expect.any(String) });
  });

  test('a tab that cannot be read again shows the toast and keeps its lists', async () => {
    const stores = await signedInOnTabs(demo);
    await openFeedbackTab();
    await screen.findByRole('button', { name: 'Weekly Curriculum Sync' });
    // An event is made current by hand so that the last line can show it being cleared although
    // the read fails.
    act(() => stores.feedback.setCurrentEventId(E.openColleague));
    // The service goes away after the rows are drawn. Earlier, there would be no lists for the tab
    // to keep.
    await loseTheService();
    await pullToRefresh();
    await toastShown('An error occurred attempting to get feedback events');
    expect(row('Weekly Curriculum Sync')).toBeOnTheScreen();
    expect(stores.feedback.currentEventId).toBeUndefined();
  });

  test('the full give list is read on every visit and opens its events for itself', async () => {
    await signedInOnTabs(demo);
    await openFeedbackTab();
    fireEvent.press(screen.getByRole('button', { name: 'View All Share Your Insight' }));
    await arriveAt('ViewAllGiveFeedbackEvents');
    await screen.findByRole('button', { name: 'Onboarding Workshop Rehearsal' });
    expect(screen.getByText('Feedback')).toBeOnTheScreen();
    // The tab and the full list call the same procedure, and the missing limit is what tells them
    // apart: { limit: 3 } is the tab's read, params without limit are the full list's.
    const reads = sentParams('feedback_getEvents_give').filter((p) => !('limit' in p)).length;

    fireEvent.press(row('Onboarding Workshop Rehearsal'));
    await arriveAt('GiveFeedback');
    expect(rootRoute()?.params).toEqual({
      eventId: E.openColleague,
      previousScreen: 'ViewAllGiveFeedbackEvents',
    });
    await screen.findByRole('button', { name: 'Mark As Done' });
    await act(async () => NavigationService.goBack());
    await arriveAt('ViewAllGiveFeedbackEvents');
    // Going back focuses the list again, and that focus alone must add one read without a limit.
    await waitFor(() =>
      expect(sentParams('feedback_getEvents_give').filter((p) => !('limit' in p))).toHaveLength(
        reads + 1,
      ),
    );
  });

  test('the full get list is read once, again only when pulled; its banner goes until the next visit', async () => {
    await signedInOnTabs(demo);
    await openFeedbackTab();
    const all = (await alongside(() => getEventsGetFeedback())).map((e) => e.title);
    // The call above that fetched the expected titles also has no limit. Taking the count after it
    // keeps it out of fullReads, which starts at 0 and becomes 1 at the first visit.
    const before = sentParams('feedback_getEvents_get').filter((p) => !('limit' in p)).length;
    const fullReads = () =>
      sentParams('feedback_getEvents_get').filter((p) => !('limit' in p)).length - before;
    fireEvent.press(screen.getByRole('button', { name: 'View All Get Insight' }));
    await arriveAt('ViewAllGetFeedbackEvents');
    // Waiting for the last title of the full list shows that more than the tab's first three have
    // been drawn.
    await screen.findByRole('button', { name: all.at(-1)! });
    expect(fullReads()).toBe(1);

    expect(
      screen.getByText("Want to see how you're performing in a specific project?"),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close My Feedback History' }));
    expect(screen.queryByText('My Feedback History')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await arriveAt('App', 'FeedbackTab');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'View All Get Insight' }));
    await arriveAt('ViewAllGetFeedbackEvents');
    // Closing the banner is not remembered: the next visit shows it again.
    expect(await screen.findByText('My Feedback History')).toBeOnTheScreen();
    expect(row(all[0])).toBeOnTheScreen();
    // The rows are on screen while the count is still 1, so the second visit used what the first
    // one had read.
    expect(fullReads()).toBe(1);

    await pullToRefresh();
    expect(fullReads()).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'See my Report' }));
    await arriveAt('ExploreFeedbackCriteria');
  });
});

describe('the entry rule, against lists the service may hold for a while', () => {
  const stub = protocolStubPerTest();
  // Both dates lie far from the present, so which events are closed does not depend on the day the
  // tests run.
  const past = '2020-01-01T10:00:00.000Z';
  const future = '2999-01-01T10:00:00.000Z';
  // Just two fields vary between the events: the end of the feedback window, where null means it
  // has no end, and the completion time, where null means not completed. Start and end are the
  // same past moment in all of them.
  const item = (
    eventId: string,
    evaluationEndDateTime: string | null,
    feedbackCompletedOn: string | null = null,
  ) => ({
    eventId,
    title: `Event ${eventId}`,
    projectTitle: 'Project',
    startDateTime: past,
    endDateTime: past,
    evaluationEndDateTime,
    feedbackCompletedOn,
  });
  // The first event is both completed and closed, so the toast it gives reveals which condition is
  // tested first.
  const events = [
    item('completed-and-closed', past, past),
    item('closed', past),
    item('open', future),
    item('no-end', null),
  ];

  // Replies are keyed by procedure name and must be set before the tab opens, because the tab
  // reads its lists as soon as it has focus.
  async function openTab(replies: Record<string, StubReply>) {
    const stores = await signedInAgainst(stub, replies);
    await openFeedbackTab();
    return stores;
  }
  // Counts what reached the stub, short and full reads alike, since the URL ends the same way for
  // both.
  const giveReads = () =>
    stub.requests.filter((request) => request.url.endsWith('/feedback_getEvents_give')).length;

  // Each case holds its description, the id of the event pressed and the toast expected. Neither
  // event may leave the tab, and just the closed one causes another read.
  test.each([
    [
      'completed and closed: completion is tested first',
      'completed-and-closed',
      'You have already completed feedback for this event.',
    ],
    ['closed: the list is read again', 'closed', 'The give feedback window is closed'],
  ])('%s', async (_case, eventId, toast) => {
    await openTab({ feedback_getEvents_give: { json: { res: events } } });
    const entry = await screen.findByRole('button', { name: `Event ${eventId}` });
    await settled();
    // Taken after settled(), so that the read from opening the tab is not mistaken for one caused
    // by the press.
    const before = giveReads();
    fireEvent.press(entry);
    await toastShown(toast);
    expect(focusedPath()).toEqual(['App', 'FeedbackTab']);
    // The read after a closed event may start later than its toast, so it is waited for. For the
    // completed event the count must not have moved.
    if (eventId === 'closed') await waitFor(() => expect(giveReads()).toBe(before + 1));
    else expect(giveReads()).toBe(before);
  });

  // An event can be entered while its window ends in the future and also when it has no end at
  // all: null must not count as closed.
  test.each(['open', 'no-end'])(
    'an event %s opens "GiveFeedback" and becomes the current one',
    async (eventId) => {
      const stores = await openTab({ feedback_getEvents_give: { json: { res: events } } });
      const entry = await screen.findByRole('button', { name: `Event ${eventId}` });
      await settled();
      fireEvent.press(entry);
      await arriveAt('GiveFeedback');
      expect(stores.feedback.currentEventId).toBe(eventId);
    },
  );

  test('the current event refuses a second entry and shows a spinner in place of its mark', async () => {
    const stores = await openTab({ feedback_getEvents_give: { json: { res: events } } });
    const open = await screen.findByRole('button', { name: 'Event open' });
    // The event pressed has an open window and no completion time, so being the current one is the
    // sole reason left for refusing it.
    act(() => stores.feedback.setCurrentEventId('open'));
    expect(within(open).getByLabelText('Loading')).toBeOnTheScreen();
    fireEvent.press(open);
    await toastShown('You have already completed feedback for this event.');
    expect(focusedPath()).toEqual(['App', 'FeedbackTab']);
  });

  // An empty array, null and an object in place of the array must all lead to the same empty cards
  // rather than a crash. Each reply is given to both procedures, so both cards are covered.
  test.each([
    ['empty lists', { json: { res: [] } }],
    ['replies without a list', { json: { res: null } }],
    ['replies that are no list', { json: { res: { events: [] } } }],
  ])('%s show both messages', async (_case, reply) => {
    await openTab({ feedback_getEvents_give: reply, feedback_getEvents_get: reply });
    expect(
      await screen.findByText(
        'No Events are open for feedback right now. Click ‘View All’ to see older events.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You have not received any new feedback lately. Click ‘View All’ to see older events',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'View All Get Insight' }));
    await arriveAt('ViewAllGetFeedbackEvents');
    // The full list reads the same stubbed reply but has its own text for an empty list, different
    // from those of the tab.
    expect(await screen.findByText('No more events open for feedback')).toBeOnTheScreen();
  });

  // The failing reply serves the tab's short read as well as the full one. The wording of the
  // toast is what shows that the full list reported its own failure.
  test('a full list that cannot be read shows its toast', async () => {
    await openTab({ feedback_getEvents_give: failure });
    fireEvent.press(screen.getByRole('button', { name: 'View All Share Your Insight' }));
    await toastShown('An error occurred getting all give feedback events');
    expect(screen.getByText('No more events open for feedback')).toBeOnTheScreen();
  });
});
