// How much of a long notifications list is drawn: the list of 200 and of 2,000 notifications, as
// the notifications screen shows it, measured with React's Profiler: the rows mounted and the time
// of the first render, against every row drawn at once; then how many rows draw again when one
// notification is viewed (the store replaces that one record). Reports its measures; asserts
// nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useCallback, useMemo, useState, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { AppNotification } from '@/api/notifications';
import { NavigationService } from '@/app/NavigationService';
import { ToastProvider } from '@/context/ToastContext';
import { UserContext, type UserContextValue } from '@/context/UserContext';
import { NotificationItem } from '@/screens/notifications/NotificationItem';
import { NotificationList } from '@/screens/notifications/NotificationList';

import { commitCounter, drawsOf, instancesDrawn, report, resetDraws } from './profiling';

jest.mock('@/screens/notifications/NotificationItem', () =>
  jest
    .requireActual('./profiling')
    .profiled(
      jest.requireActual('@/screens/notifications/NotificationItem'),
      'NotificationItem',
      (props: { notification: { _id: string } }) => props.notification._id,
    ),
);

const HOUR = 3_600_000;

function notifications(count: number): AppNotification[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    _id: `n${i}`,
    type: i % 2 === 0 ? 'GiveFeedback' : 'GetFeedback',
    eventId: `e${i}`,
    createdOn: new Date(now - i * HOUR).toISOString(),
    seenOn: new Date(now).toISOString(),
    viewedOn: i % 4 === 0 ? undefined : new Date(now).toISOString(),
    message:
      i % 2 === 0 ? 'Feedback is open: share your insight' : 'Your feedback is ready to view',
    eventTitle: `Event ${i}`,
    projectTitle: `Project ${i % 7}`,
  }));
}

/**
 * The store as the list reads it: the notifications already loaded, every operation answered at
 * once, and a viewed notification replaced by a copy with its mark, as the user store does.
 */
function Store({ list, children }: { list: AppNotification[]; children: ReactNode }) {
  const [held, setHeld] = useState(list);
  const markNotificationsAsViewed = useCallback(async (viewed: AppNotification[]) => {
    const viewedOn = new Date().toISOString();
    const ids = new Set(viewed.map((n) => n._id));
    setHeld((current) => current.map((n) => (ids.has(n._id) ? { ...n, viewedOn } : n)));
  }, []);
  const value = useMemo(
    () =>
      ({
        institution: { institutionId: 'i1', name: 'Northwind Academy' },
        notifications: held,
        myProjects: [],
        isAuthenticated: true,
        getNotifications: async () => held,
        markNotificationsAsSeen: async () => undefined,
        markNotificationsAsViewed,
      }) as unknown as UserContextValue,
    [held, markNotificationsAsViewed],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

// For comparison: the same rows drawn all at once, as a plain scroll view would.
function EveryRow({ list }: { list: AppNotification[] }) {
  return (
    <ScrollView>
      {list.map((n) => (
        <NotificationItem key={n._id} notification={n} onPress={() => {}} />
      ))}
    </ScrollView>
  );
}

function draw(count: number, content: (list: AppNotification[]) => ReactNode) {
  const commits = commitCounter();
  resetDraws();
  const view = render(
    <ToastProvider>
      <Store list={notifications(count)}>
        <Profiler id="list" onRender={commits.onRender}>
          {content(notifications(count))}
        </Profiler>
      </Store>
    </ToastProvider>,
  );
  return { view, commits, mounted: instancesDrawn('NotificationItem') };
}

const list = () => <NotificationList />;
const everyRow = (all: AppNotification[]) => <EveryRow list={all} />;

afterEach(() => NavigationService.discardDeferredNavigations());

test('the notifications list with 200 and with 2,000 notifications', () => {
  // Warm-up: module loading and the first layout of the list.
  draw(50, list).view.unmount();
  draw(50, everyRow).view.unmount();

  const measures = [];
  for (const count of [200, 2000]) {
    for (const [how, content] of [
      ['the list', list],
      ['every row at once', everyRow],
    ] as const) {
      const { view, commits, mounted } = draw(count, content);
      view.unmount();
      measures.push(
        { measure: `${count} notifications, ${how}: rows mounted`, value: mounted, unit: 'count' },
        { measure: `${count} notifications, ${how}: first render`, value: commits.ms, unit: 'ms' },
      );
    }
  }
  report('the notifications list', measures as Parameters<typeof report>[1]);
});

test('rows drawn again when one notification is viewed', () => {
  const { view, mounted } = draw(200, list);
  resetDraws();
  // The first row is not viewed yet: opening it marks it as viewed.
  act(() => fireEvent.press(screen.getAllByRole('button')[0]));
  report('viewing one of 200 notifications', [
    { measure: 'rows mounted', value: mounted, unit: 'count' },
    { measure: 'rows drawn again', value: drawsOf('NotificationItem'), unit: 'count' },
  ]);
  view.unmount();
});
