/*
 * Exercises the notifications list from sign-in to the requests it sends: reading, reporting as
 * seen, marking as viewed and opening the feedback screens. Tests run against a demo service whose
 * requests are recorded, so they can assert how often something was sent as well as what is shown.
 * The helpers sign in, open the stack and wait until the app is idle; only then are request counts
 * steady enough to compare. The last group puts a relay in front of the service to alter single
 * replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import type { AppNotification } from '@/api/notifications';
import { getMyInstitutions } from '@/api/users';
import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  focusedPath,
  loseTheService,
  signInAs,
  toastShown,
} from '@/testing/appHarness';
import { alongside, untilIdle } from '@/testing/idle';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { relayThrough } from '@/testing/relay';
import { recordRequests, sentParams } from '@/testing/storeHarness';

import { demoIds } from '../../../server/src/seed/demo';

const demo = demoServicePerTest();
recordRequests();

/**
 * Opens the notifications stack from wherever the test is. Its first route has the name of the root
 * route that holds it, which the navigation library warns of in development, once for each load of
 * it: the first arrival of this file says so, and no arrival says anything else.
 */
let duplicateNameWarned = false;
function navigateToNotifications() {
  // The spy stands only around the navigation. The messages are copied into said before
  // mockRestore, which also clears the recorded calls.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  act(() => NavigationService.navigate('Notifications'));
  const said = warn.mock.calls.map((line) => String(line[0]));
  warn.mockRestore();
  // Compares the whole list of warnings, so an additional one fails the test as surely as a
  // missing one.
  expect(said).toEqual(
    duplicateNameWarned
      ? []
      : [expect.stringContaining('Notifications, Notifications > Notifications')],
  );
  duplicateNameWarned = true;
}

/** Signs in and opens the notifications list from wherever the sign-in lands. */
async function openNotifications(login = 'demo@lumenfold.test') {
  const stores = await signInAs(demo, login);
  // The count has to be above zero before the list opens, or the later check that it falls to 0
  // could pass without any reset. Another login need not have unseen notifications, so it skips
  // the wait.
  if (login === 'demo@lumenfold.test') {
    await waitFor(() => expect(stores.user.notificationCount).toBeGreaterThan(0));
  }
  navigateToNotifications();
  await arriveAt('Notifications', 'Notifications');
  // The list reads the notifications and reports the unseen ones; a test goes on once both are
  // answered.
  await untilIdle();
  return stores;
}

/** Pulls the list down, as a finger would. */
async function pullToRefresh() {
  // Calls the handler on the list's refresh control directly. The lookup throws unless exactly one
  // SectionList is mounted, so the test must be on the list when it pulls.
  const list = screen.UNSAFE_getByType(SectionList);
  await act(async () => list.props.refreshControl.props.onRefresh());
}

/**
 * Finds rows by the start of their label, read or unread. It gives an empty array when there are
 * none, so lengths can be compared.
 */
const rows = () =>
  screen.queryAllByRole('button', {
    name: /^(Unread, )?(Feedback is open|Your feedback is ready)/,
  });
/**
 * One entry for each request, in the order sent. The ids inside an entry are sorted, so the order
 * of records within a report does not matter.
 */
const markedSeen = () =>
  sentParams('notification_markAsSeen').map((params) =>
    (params.notifications as AppNotification[]).map((n) => n._id).sort(),
  );

/**
 * Kept in sorted order to match what markedSeen returns.
 */
const unseenDemo = ['ntf-closed-today', 'ntf-open-today'];

describe('the list of the current institution', () => {
  test('is titled with the institution, grouped by day, and resets the count', async () => {
    const stores = await openNotifications();
    expect(screen.getByRole('header', { name: 'Notifications: Northwind Academy' })).toBeTruthy();
    // The demo user's notifications in Northwind, newest first; where the day splits them depends on
    // the time of day, but days-old ones are always earlier.
    await screen.findByRole('header', { name: 'Earlier' });
    expect(rows()[0]).toHaveAccessibleName(/^Unread, Your feedback is ready to view/);
    expect(screen.getByText('an hour ago')).toBeTruthy();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    expect(screen.getAllByText('Weekly Curriculum Sync').length).toBeGreaterThan(0);

    await waitFor(() => expect(stores.user.notificationCount).toBe(0));
    // The outer array stands for the requests: both ids must have gone out together in a single
    // report.
    expect(markedSeen()).toEqual([unseenDemo]);
    // The service holds the mark: a fresh count says nothing is left unseen.
    await act(() => stores.user.getNotificationCount());
    expect(stores.user.notificationCount).toBe(0);
  });

  test('reports the unseen ones again whenever the list changes', async () => {
    await openNotifications();
    await waitFor(() => expect(markedSeen()).toHaveLength(1));

    // Opening one changes the list (its viewed mark); the records still carry no seen mark.
    fireEvent.press(screen.getByRole('button', { name: /^Unread, Your feedback is ready/ }));
    // The second report again holds both ids, the opened one included, because viewing sets
    // viewedOn and leaves seenOn empty.
    await waitFor(() => expect(markedSeen()).toHaveLength(2));
    expect(markedSeen()[1]).toEqual(unseenDemo);

    // A reload brings the service's marks, and nothing is left to report.
    act(() => NavigationService.goBack());
    await arriveAt('Notifications', 'Notifications');
    await pullToRefresh();
    // One read came from opening the list and one from the pull.
    await waitFor(() => expect(sentParams('notification_getNotifications')).toHaveLength(2));
    // The reloaded records carry seenOn, so the effect finds nothing unseen and returns before
    // sending a third report.
    expect(markedSeen()).toHaveLength(2);
  });

  test('another current institution is read and named at once', async () => {
    const stores = await openNotifications();
    await screen.findByRole('header', { name: 'Earlier' });
    const institutions = await alongside(() => getMyInstitutions());
    // Taken from the service's own reply, so the store is handed a full institution record and not
    // just an id.
    const harbor = institutions.find((i) => i.institutionId === demoIds.institutions.harbor);
    await act(() => stores.user.setCurrentInstitution(harbor!));
    await screen.findByRole('header', { name: 'Notifications: Harbor Lane Studio' });
    expect(await screen.findAllByText('Brand Workshop')).toHaveLength(2);
    // Exact and in order: one read on opening for Northwind, then one caused by the change to
    // Harbor, with no repeat for either.
    expect(sentParams('notification_getNotifications')).toEqual([
      { institutionId: demoIds.institutions.northwind },
      { institutionId: demoIds.institutions.harbor },
    ]);
  });

  test('is not read again when the screen regains focus', async () => {
    await openNotifications();
    await waitFor(() => expect(sentParams('notification_getNotifications')).toHaveLength(1));
    await screen.findByRole('header', { name: 'Earlier' });
    // The feedback screen opens on top in the same stack, so the list stays mounted below. Its
    // read depends on the current institution and not on focus, so coming back sends nothing.
    fireEvent.press(screen.getByRole('button', { name: /^Unread, Feedback is open.*Weekly/ }));
    await arriveAt('Notifications', 'GiveFeedback');
    act(() => NavigationService.goBack());
    await arriveAt('Notifications', 'Notifications');
    expect(sentParams('notification_getNotifications')).toHaveLength(1);
  });
});

describe('a tap', () => {
  // The type doubles as the name of the route the tap should open. Each pattern begins with
  // "Unread", so the same pattern finds the row before the tap and must find nothing once it is
  // viewed.
  test.each([
    {
      type: 'GiveFeedback',
      row: /^Unread, Feedback is open: share your insight, Weekly Curriculum Sync/,
      id: 'ntf-open-today',
      eventId: demoIds.events.openToday,
    },
    {
      type: 'GetFeedback',
      row: /^Unread, Your feedback is ready to view, Quarterly Planning Review/,
      id: 'ntf-closed-today',
      eventId: demoIds.events.closedToday,
    },
  ])('on a $type notification marks it viewed and opens $type in the stack', async (c) => {
    const stores = await openNotifications();
    await screen.findByRole('button', { name: c.row });
    fireEvent.press(screen.getByRole('button', { name: c.row }));

    await arriveAt('Notifications', c.type);
    const route = NavigationService.navigatorRef.getCurrentRoute();
    expect(route?.params).toEqual({ eventId: c.eventId });
    // A single request with a single record. The list sends the record itself, so only its id is
    // compared.
    expect(sentParams('notification_markAsViewed')).toEqual([
      { notifications: [expect.objectContaining({ _id: c.id })] },
    ]);
    // The row's highlight goes once the service has the mark; back on the list it reads as opened.
    await waitFor(() =>
      expect(stores.user.notifications.find((n) => n._id === c.id)?.viewedOn).toBeTruthy(),
    );
    act(() => NavigationService.goBack());
    await arriveAt('Notifications', 'Notifications');
    expect(screen.queryByRole('button', { name: c.row })).toBeNull();
  });
});

describe('without data to show', () => {
  test('with no institution the title is plain and nothing is read', async () => {
    await signInAs(demo, 'noinstitution@lumenfold.test');
    await arriveAt('SelectFirstInstitution');
    // This account lands on the first choice of institution and has no count to wait for, so the
    // stack is opened directly from there.
    navigateToNotifications();
    await arriveAt('Notifications', 'Notifications');
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByText('No notifications found')).toBeTruthy();
    // The list's effect skips the read while there is no current institution.
    expect(sentParams('notification_getNotifications')).toEqual([]);
  });

  test('a failed reload shows its toast and keeps the list', async () => {
    await openNotifications();
    await screen.findByRole('header', { name: 'Earlier' });
    // Counted before the service goes, so the check compares the list with itself and needs no
    // fixed number of rows.
    const shown = rows().length;
    await loseTheService();
    await pullToRefresh();
    await toastShown('An error occurred getting new notifications');
    expect(rows()).toHaveLength(shown);
  });
});

describe('replies the service would not give', () => {
  // Registered inside this group, so the other tests talk to the demo service without the relay.
  const stub = protocolStubPerTest();

  test('an empty list shows the empty message', async () => {
    relayThrough(stub, demo.running, { notification_getNotifications: () => [] });
    await openNotifications();
    expect(await screen.findByText('No notifications found')).toBeTruthy();
  });

  test('a notification of an unknown type is marked viewed and opens nothing', async () => {
    // The function is given the service's reply and changes the type of the first record only. Its
    // id stays real, so the viewed mark can still land on a row in the database.
    relayThrough(stub, demo.running, {
      notification_getNotifications: (res) =>
        (res as AppNotification[]).map((n, i) => (i === 0 ? { ...n, type: 'Reminder' } : n)),
    });
    const stores = await openNotifications();
    // waitFor returns what its callback returns, so first is the altered record once it has
    // reached the store.
    const first = await waitFor(() => {
      const notification = stores.user.notifications[0];
      expect(notification?.type).toBe('Reminder');
      return notification;
    });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Unread, ${first.message}`) }));
    await waitFor(() => expect(stores.user.notifications[0]?.viewedOn).toBeTruthy());
    // The tap sends the viewed mark before it looks at the type, and an unknown type only logs a
    // warning, so the list stays focused.
    expect(focusedPath()).toEqual(['Notifications', 'Notifications']);
    // The store's mark was checked above; this reads the table to show that the service holds it
    // too.
    const viewedOn = demo.running.db
      .prepare('SELECT viewedOn FROM notifications WHERE notificationId = ?')
      .get(first._id) as { viewedOn: string | null };
    expect(viewedOn.viewedOn).toBeTruthy();
  });
});
