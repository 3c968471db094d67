// How much of a long notifications list is drawn: the list of 200 and of 2,000 notifications, as
// the notifications screen shows it, measured with React's Profiler. Counts the rows mounted and
// the time of the first render. Prints a table; asserts nothing.
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { AppNotification } from '@/api/notifications';
import { ToastProvider } from '@/context/ToastContext';
import { UserContext, type UserContextValue } from '@/context/UserContext';
import { NotificationItem } from '@/screens/notifications/NotificationItem';
import { NotificationList } from '@/screens/notifications/NotificationList';

const HOUR = 3_600_000;

function notifications(count: number): AppNotification[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    _id: `n${i}`,
    type: i % 2 === 0 ? 'GiveFeedback' : 'GetFeedback',
    eventId: `e${i}`,
    createdOn: new Date(now - i * HOUR).toISOString(),
    seenOn: i % 3 === 0 ? undefined : new Date(now).toISOString(),
    viewedOn: i % 4 === 0 ? undefined : new Date(now).toISOString(),
    message:
      i % 2 === 0 ? 'Feedback is open: share your insight' : 'Your feedback is ready to view',
    eventTitle: `Event ${i}`,
    projectTitle: `Project ${i % 7}`,
  }));
}

// The store as the list reads it: the notifications already loaded, every operation answered at once.
function store(list: AppNotification[]): UserContextValue {
  const done = async () => undefined;
  return {
    institution: { institutionId: 'i1', name: 'Northwind Academy' },
    notifications: list,
    myProjects: [],
    isAuthenticated: true,
    getNotifications: async () => list,
    markNotificationsAsSeen: done,
    markNotificationsAsViewed: done,
  } as unknown as UserContextValue;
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

function measure(count: number, draw: (list: AppNotification[]) => ReactNode) {
  let ms = 0;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits += 1;
    ms += actualDuration;
  };
  const list = notifications(count);
  const started = performance.now();
  const view = render(
    <ToastProvider>
      <UserContext.Provider value={store(list)}>
        <Profiler id="list" onRender={onRender}>
          {draw(list)}
        </Profiler>
      </UserContext.Provider>
    </ToastProvider>,
  );
  const wall = performance.now() - started;
  const rows = screen.UNSAFE_getAllByType(NotificationItem).length;
  view.unmount();
  return { count, rows, commits, ms, wall };
}

test('the notifications list with 200 and with 2,000 notifications', () => {
  const list = () => <NotificationList />;
  const everyRow = (all: AppNotification[]) => <EveryRow list={all} />;
  measure(50, list); // warm-up: module loading and the first layout of the list
  measure(50, everyRow);
  const results = [
    { how: 'the list', ...measure(200, list) },
    { how: 'the list', ...measure(2000, list) },
    { how: 'every row at once', ...measure(200, everyRow) },
    { how: 'every row at once', ...measure(2000, everyRow) },
  ];
  const table = [
    ['drawn as', 'notifications', 'rows mounted', 'commits', 'render (Profiler)', 'render (wall)'],
    ...results.map((r) => [
      r.how,
      `${r.count}`,
      `${r.rows}`,
      `${r.commits}`,
      `${r.ms.toFixed(1)} ms`,
      `${r.wall.toFixed(1)} ms`,
    ]),
  ];
  process.stdout.write(
    '\nNotificationList, first render\n' +
      table.map((cells) => '  ' + cells.map((c) => c.padEnd(18)).join('')).join('\n') +
      '\n',
  );
});
