/*
 * Checks how long a banner stays on screen, with the browser's in-page notifications behind it and
 * a faked clock. `showOne` renders the banners, sends one notification and returns the button that
 * carries it; each test then moves the clock by hand and looks that button up again by its spoken
 * name. The clock is faked before the render, so the banner's timeout runs on the time the test
 * controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { localNotifications } from '@/platform/localNotifications';
import { DEFAULT_TOAST_DURATION_MS } from '@/utils/constants';

import { InPageNotificationBanners } from './InPageNotificationBanners';

// The browser's notifications: without the permission (there is no Notification API here) every
// notification waits in the page, which is what the banners show.
jest.mock('@/platform/localNotifications', () =>
  jest.requireActual('@/platform/localNotifications.web'),
);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
/**
 * The banner's title and body joined by ": ", as its accessible name is built; it has to change
 * together with the texts sent in `showOne`.
 */
const NAME = 'Results are in: See how the workshop went';

function showOne() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <InPageNotificationBanners />
    </SafeAreaProvider>,
  );
  act(() => {
    void localNotifications.show({
      title: 'Results are in',
      body: 'See how the workshop went',
      data: { type: 'GetFeedback', eventId: 'e1' },
    });
  });
  return screen.getByRole('button', { name: NAME });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Whatever a test left waiting in the page goes with it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test("a banner goes by itself after a toast's time", () => {
  showOne();
  act(() => jest.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS - 1));
  expect(screen.getByRole('button', { name: NAME })).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('button', { name: NAME })).toBeNull();
});

test.each([
  ['the pointer rests on it', 'hoverIn', 'hoverOut'],
  ['it has the focus', 'focus', 'blur'],
])('while %s it waits, and its time starts again when left', (_case, hold, leave) => {
  const banner = showOne();
  // This leaves 100 ms on the first timer. The hold clears it, and leaving starts a full new time
  // instead of those 100 ms, so the banner is still there one millisecond before the new time
  // ends.
  act(() => jest.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS - 100));
  fireEvent(banner, hold);
  act(() => jest.advanceTimersByTime(3 * DEFAULT_TOAST_DURATION_MS));
  expect(screen.getByRole('button', { name: NAME })).toBeOnTheScreen();
  fireEvent(banner, leave);
  act(() => jest.advanceTimersByTime(DEFAULT_TOAST_DURATION_MS - 1));
  expect(screen.getByRole('button', { name: NAME })).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('button', { name: NAME })).toBeNull();
});
