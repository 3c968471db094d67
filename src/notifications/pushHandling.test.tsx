/*
 * Sends messages through the fake push client into the handlers of the notification service, with
 * a real navigation container mounted where a screen matters, and compares the log lines, the
 * local notifications shown and the screen reached. Each test gets its own manager, while the
 * navigation service is shared by the module and is put back after each test. Two stages decide
 * what a routed message does: the container becoming ready, and the later flush of deferred push
 * navigations. Before the flush a routed message is seen as a pending navigation, after it as a
 * change of screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { fakeLocalNotifications } from '@/platform/localNotifications.fake';
import { fakePush } from '@/platform/push.fake';
import type { PushMessage } from '@/platform/push.types';
import { log } from '@/utils/log';

import * as processWide from './index';
import { initializeNotificationService } from './initializeNotificationService';
import { PushNotificationManager } from './PushNotificationManager';

const Stack = createNativeStackNavigator();

/**
 * Serves all three screens. The route name and event id go into the test ID, so finding
 * `page-GetFeedback-9` proves both the screen and its parameter; a number and a text with the same
 * digits give the same ID.
 */
function Page({ route }: { route: { name: string; params?: { eventId?: unknown } } }) {
  const eventId = route.params?.eventId;
  return (
    <View testID={eventId === undefined ? `page-${route.name}` : `page-${route.name}-${eventId}`} />
  );
}

// Taken out of the service object once: the hooks linter reads `X.somethingRef` in render as a
// ref's value, although it is the container handle itself.
const { navigatorRef: containerHandle } = NavigationService;
/**
 * Runs from the container's `onReady`, so the flag turns true only once the navigator is mounted.
 */
const markReady = () => {
  NavigationService.isReadyRef.current = true;
};

function Harness() {
  return (
    <NavigationContainer ref={containerHandle} onReady={markReady}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Page} />
        <Stack.Screen name="GiveFeedback" component={Page} />
        <Stack.Screen name="GetFeedback" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Leaves the flush undone, so a push navigation asked for now stays queued and can be read from
 * `pendingNavigations`.
 */
async function renderReady() {
  render(<Harness />);
  await screen.findByTestId('page-Home');
}

/** Ready, and past the first flush of the home screen: the app runs, push routes at once. */
async function renderStarted() {
  await renderReady();
  act(() => NavigationService.flushDeferredPushNavigations());
}

/**
 * Keeps only the first argument of each call. For a routed message one entry is the data record
 * itself, because `routeNotification` logs it, so the entries are not all texts.
 */
const infoLines = () => jest.mocked(log.info).mock.calls.map((call) => call[0]);
const warnLines = () => jest.mocked(log.warn).mock.calls.map((call) => call[0]);

const giveFeedback42: PushMessage = {
  data: { type: 'GiveFeedback', eventId: 42 },
  notification: { title: 'Feedback is open', body: 'Tell your colleagues how it went' },
};

let manager: PushNotificationManager;

// `initializeNotificationService` returns no way to unsubscribe its handlers, so a manager shared
// by the tests would gather another set with each of them.
beforeEach(async () => {
  manager = new PushNotificationManager();
  manager.init();
  await initializeNotificationService(manager);
});

// The ready flag and the queue outlive a test; left as they are, they would let the next test
// start with a ready container or a stale pending navigation.
afterEach(() => {
  NavigationService.isReadyRef.current = false;
  NavigationService.discardDeferredNavigations();
});

test('start-up asks for local notification permission once and subscribes to the push client once', () => {
  manager.init(); // a second start changes nothing
  // The one configuration counted here is the one `beforeEach` made.
  expect(fakeLocalNotifications.configureCount).toBe(1);
  expect(fakePush.foregroundListenerCount).toBe(1);
  expect(fakePush.calls.filter((call) => call === 'setBackgroundMessageHandler')).toHaveLength(1);
});

test('the manager start-up creates is the one that every importer of `notifications` reaches', () => {
  const before = processWide.notifications;
  const created = processWide.createNotifications();
  expect(created).not.toBe(before);
  // Read through the module namespace on purpose: `notifications` is a live binding that
  // `createNotifications` reassigns, whereas a copy taken beforehand would still be the old
  // manager.
  expect(processWide.notifications).toBe(created);
});

describe('a message in front', () => {
  test('with a notification part shows one local notification; tapping it opens GiveFeedback 42', async () => {
    await renderStarted();
    act(() => fakePush.deliverForeground(giveFeedback42));

    expect(infoLines()).toContain('HANDLE: GiveFeedback');
    expect(fakeLocalNotifications.shown).toEqual([
      {
        title: 'Feedback is open',
        body: 'Tell your colleagues how it went',
        data: { type: 'GiveFeedback', eventId: 42 },
      },
    ]);
    // Showing is all: the screen stays until the user taps.
    expect(screen.getByTestId('page-Home')).toBeTruthy();

    // The tap reports the shown notification back to `onLocalNotification`, which routes the data
    // that was passed along with the texts; that is how event 42 gets from the message to the
    // screen.
    act(() => fakeLocalNotifications.tap());
    await screen.findByTestId('page-GiveFeedback-42');
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        'PushNotification onNotification: GiveFeedback',
        'FireBase Notification received',
        'Navigating for GiveFeedback',
      ]),
    );
    expect(fakeLocalNotifications.finishCount).toBe(1);
  });

  test('without a notification part shows nothing and goes nowhere', async () => {
    // Not flushed, so a navigation asked for by mistake would be caught in the queue.
    await renderReady();
    act(() => fakePush.deliverForeground({ data: { type: 'GetFeedback', eventId: 7 } }));
    expect(infoLines()).toContain('HANDLE: GetFeedback');
    expect(fakeLocalNotifications.shown).toEqual([]);
    expect(NavigationService.pendingNavigations()).toEqual([]);
    expect(screen.getByTestId('page-Home')).toBeTruthy();
  });

  test('a notification that cannot be shown is logged and breaks nothing', () => {
    // Only the first of the two deliveries fails; the second one shows its notification, hence a
    // length of 1 below.
    fakeLocalNotifications.failNextShow();
    fakePush.deliverForeground(giveFeedback42);
    fakePush.deliverForeground(giveFeedback42);
    return act(async () => {
      // The failure is a rejected promise, so its warning is written in a microtask after the
      // delivery has returned. The expected text is that of the service's own catch, not the
      // emitter's.
      await Promise.resolve();
      expect(warnLines()).toContain('The notification could not be shown');
      expect(fakeLocalNotifications.shown).toHaveLength(1);
    });
  });
});

describe('a message in the background', () => {
  test('is routed at once while the app runs', async () => {
    await renderStarted();
    await act(() => fakePush.deliverBackground({ data: { type: 'GetFeedback', eventId: '9' } }));
    await screen.findByTestId('page-GetFeedback-9');
    expect(infoLines()).toEqual(
      expect.arrayContaining(['HANDLE: GetFeedback', 'Navigating for GetFeedback']),
    );
  });

  test('before the container is ready waits for the flush, then opens GetFeedback', async () => {
    // Nothing is rendered yet, so there is no navigator to act on and the route has to be kept as
    // a name with its params.
    await fakePush.deliverBackground({ data: { type: 'GetFeedback', eventId: 5 } });
    expect(NavigationService.pendingNavigations()).toEqual([
      { routeName: 'GetFeedback', params: { eventId: 5 } },
    ]);

    await renderReady();
    // Ready is not enough: the queue waits for the home screen to have its data.
    expect(screen.getByTestId('page-Home')).toBeTruthy();

    act(() => NavigationService.flushDeferredPushNavigations());
    await screen.findByTestId('page-GetFeedback-5');
    expect(NavigationService.pendingNavigations()).toEqual([]);
  });

  test('with the container ready but the app still starting waits for the flush too', async () => {
    await renderReady();
    await act(() => fakePush.deliverBackground({ data: { type: 'GiveFeedback', eventId: 'e1' } }));
    expect(screen.getByTestId('page-Home')).toBeTruthy();
    expect(NavigationService.pendingNavigations()).toEqual([
      { routeName: 'GiveFeedback', params: { eventId: 'e1' } },
    ]);

    act(() => NavigationService.flushDeferredPushNavigations());
    await screen.findByTestId('page-GiveFeedback-e1');

    // Held again (the home screen lost its signed-in data): the next one waits as well.
    act(() => NavigationService.holdPushNavigations());
    await act(() => fakePush.deliverBackground({ data: { type: 'GetFeedback', eventId: 'e2' } }));
    expect(NavigationService.pendingNavigations()).toHaveLength(1);
  });
});

describe('an unknown type', () => {
  test.each([
    [
      'tapped in front',
      async () => {
        // A title alone is enough to be shown, which gives the tap something to act on. Delivery
        // in front does not route, so the single warning expected below comes from the tap.
        fakePush.deliverForeground({
          data: { type: 'Promotion', eventId: 1 },
          notification: { title: 'x' },
        });
        fakeLocalNotifications.tap();
      },
    ],
    [
      'in the background',
      () => fakePush.deliverBackground({ data: { type: 'Promotion', eventId: 1 } }),
    ],
  ])('%s is logged as the warning and changes no screen', async (_how, deliver) => {
    await renderReady();
    await act(deliver);
    expect(warnLines()).toEqual(['Unhandled Notification Type Received']);
    expect(NavigationService.pendingNavigations()).toEqual([]);
    expect(screen.getByTestId('page-Home')).toBeTruthy();
  });
});

describe('a feedback message that names no event', () => {
  test.each([
    ['no event id', { type: 'GiveFeedback' }],
    ['an empty event id', { type: 'GetFeedback', eventId: '' }],
    ['an event id that is a record', { type: 'GiveFeedback', eventId: { id: 1 } }],
    ['an event id that is null', { type: 'GetFeedback', eventId: null }],
  ])('with %s is logged, opens no screen and queues nothing', async (_case, data) => {
    await renderStarted();
    await act(() => fakePush.deliverBackground({ data }));
    // The whole list is compared, so a second warning, such as the one for an unhandled type,
    // would fail the test.
    expect(warnLines()).toEqual(['Push message names no event']);
    expect(NavigationService.pendingNavigations()).toEqual([]);
    // Asks the navigator for its current route, since a stack keeps Home mounted beneath a screen
    // pushed on top of it.
    expect(NavigationService.navigatorRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('a message without data is handled and shown, but routed nowhere', () => {
  const hello = { title: 'Hello', body: 'there' };
  // Each row holds a case name, the message and the texts expected to be shown. The cast is needed
  // because null and text values do not fit `PushMessage`.
  const withoutData = [
    ['no data at all', { notification: hello }, [hello]],
    ['data that is null', { data: null, notification: hello }, [hello]],
    ['data that is a text', { data: 'GiveFeedback', notification: hello }, [hello]],
    ['nothing to show either', { data: null }, []],
    ['no message', null, []],
  ] as unknown as [string, PushMessage, { title: string; body: string }[]][];

  test.each(withoutData)('%s, in front and behind', async (_case, message, shown) => {
    await renderReady();
    await act(async () => {
      fakePush.deliverForeground(message);
      await fakePush.deliverBackground(message);
    });
    // One line comes from each delivery: `dataOf` gives undefined for all these messages, and the
    // handlers log before they look at anything else.
    expect(infoLines().filter((line) => String(line).startsWith('HANDLE'))).toEqual([
      'HANDLE: undefined',
      'HANDLE: undefined',
    ]);
    // Each text is expected once although the message arrives twice, because only the handler for
    // messages in front shows anything.
    expect(fakeLocalNotifications.shown).toEqual(
      shown.map((texts) => ({ ...texts, data: undefined })),
    );
    expect(NavigationService.pendingNavigations()).toEqual([]);
    expect(screen.getByTestId('page-Home')).toBeTruthy();
  });

  test('a reported notification without data routes nowhere but still finishes', async () => {
    await renderReady();
    act(() => fakeLocalNotifications.report({}));
    // The exact list shows that `routeNotification` returned before its own first log line.
    expect(infoLines()).toEqual(['PushNotification onNotification: undefined']);
    expect(fakeLocalNotifications.finishCount).toBe(1);
    expect(screen.getByTestId('page-Home')).toBeTruthy();
  });
});

test('a send error of the push client is logged as a warning', () => {
  const failure = new Error('upstream send failed');
  fakePush.reportSendError(failure);
  // Compares whole calls instead of `warnLines`, so the error must be the only argument as well as
  // the only warning.
  expect(jest.mocked(log.warn).mock.calls).toEqual([[failure]]);
});
