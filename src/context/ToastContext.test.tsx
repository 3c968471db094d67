/*
 * Checks the toast store through a real provider and overlay, so each case covers both the state
 * and the cards drawn from it. A small component inside the provider copies the current context
 * value out, and the tests call the store through that handle and then read the cards' labels, the
 * log calls or the count of pending timers. Fake timers drive every expiry, which lets the tests
 * check a lifetime to the millisecond. Ids come from a counter shared by the whole module, so
 * tests compare ids with each other; the one that expects id 0 loads its own copy of the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { createElement as CreateElement } from 'react';

import { AuthTokenExpiredError, SessionExpiredError, SessionRequiredError } from '@/service/errors';
import { AlertCircleIcon } from '@/ui/icons/AlertCircleIcon';
import { CheckCircleIcon } from '@/ui/icons/CheckCircleIcon';
import { InfoCircleIcon } from '@/ui/icons/InfoCircleIcon';
import { ToastOverlay } from '@/ui/toast/ToastOverlay';
import { ToastTypes } from '@/utils/constants';
import { log } from '@/utils/log';

import { getToastInfoFromType } from '@/ui/toast/toastInfo';

import { ToastProvider, useToast, type ToastContextValue } from './ToastContext';

type ToastModule = typeof import('./ToastContext');

/** The provider with the overlay in it, and a handle on the store's current value. */
function renderToasts() {
  const handle: { current?: ToastContextValue } = {};
  function Capture() {
    // Runs again whenever the context value changes, so the handle holds the newest value, not the
    // one from the first render.
    handle.current = useToast();
    return null;
  }
  const view = render(
    <ToastProvider>
      <Capture />
      <ToastOverlay />
    </ToastProvider>,
  );
  // A function rather than a value: a test that kept the result of an earlier call would go on
  // reading the old `toasts` array.
  const store = () => handle.current!;
  const show = (...args: Parameters<ToastContextValue['showToast']>) =>
    act(() => store().showToast(...args));
  return { view, store, show };
}

/** What the overlay shows, top to bottom, as the cards' spoken labels. */
const shown = () =>
  screen.queryAllByRole('alert').map((card) => card.props.accessibilityLabel as string);

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Must come before anything is shown, since a toast's timer is created by whichever `setTimeout`
// is installed at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastContext', () => {
  test('the first toast of the run is an Error toast, id 0, gone after 4000 ms', () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies come by require */
    jest.isolateModules(() => {
      // A fresh copy of everything, so this sees the counter as the process starts it.
      const React = require('react') as { createElement: typeof CreateElement };
      // The renderer comes from the same fresh registry as React and the provider, because hooks
      // only work when all of them share one React. The pure entry registers no automatic cleanup,
      // which is why the test unmounts the view itself.
      const rtl =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      const fresh = require('./ToastContext') as ToastModule;
      const { ToastOverlay: FreshOverlay } = require('@/ui/toast/ToastOverlay') as {
        ToastOverlay: typeof ToastOverlay;
      };
      const freshLog = (require('@/utils/log') as { log: typeof log }).log;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const info = jest.spyOn(freshLog, 'info').mockImplementation(() => {});

      let store: ToastContextValue | undefined;
      function Capture() {
        store = fresh.useToast();
        return null;
      }
      // Elements are built with the fresh `createElement`; JSX would go through the React imported
      // at the top.
      const h = React.createElement;
      const view = rtl.render(h(fresh.ToastProvider, null, h(Capture), h(FreshOverlay)));
      rtl.act(() => store!.showToast('x'));

      expect(info).toHaveBeenCalledTimes(1);
      // The one-element array also proves that no second argument is passed when the toast has no
      // error.
      expect(info.mock.calls[0]).toEqual(['Toast Error: x (Toast ID: 0)']);
      expect(store!.toasts).toEqual([{ id: 0, message: 'x', type: ToastTypes.Error }]);
      expect(view.queryAllByRole('alert').map((card) => card.props.accessibilityLabel)).toEqual([
        'Error: x, tap to close',
      ]);

      // One millisecond short of the default, 3999 of 4000, the toast must still be there; the
      // next millisecond removes it.
      rtl.act(() => jest.advanceTimersByTime(3999));
      expect(store!.toasts).toHaveLength(1);
      rtl.act(() => jest.advanceTimersByTime(1));
      expect(store!.toasts).toHaveLength(0);
      expect(view.queryByRole('alert')).toBeNull();
      view.unmount();
    });
  });

  test('ids keep counting across providers and are never reused', () => {
    const first = renderToasts();
    first.show('a');
    first.show('b');
    const [a, b] = first.store().toasts.map((t) => t.id);
    // Only the step between ids is checked, as the first id depends on how many toasts ran
    // earlier. If `a` is 5, `b` is 6 and the toast of the second provider gets 7.
    expect(b).toBe(a + 1);
    first.view.unmount();

    const second = renderToasts();
    second.show('c');
    expect(second.store().toasts[0].id).toBe(b + 1);
  });

  // The rows with 7 and -1 stand for types outside `ToastTypes`: they fall through to the default
  // case and must look exactly like an error.
  test.each([
    [ToastTypes.Info, 'Information', '#07A0F5', InfoCircleIcon],
    [ToastTypes.Warning, 'Warning', '#ffc107', AlertCircleIcon],
    [ToastTypes.Success, 'Success', '#4BA711', CheckCircleIcon],
    [ToastTypes.Error, 'Error', '#dc3545', AlertCircleIcon],
    [7, 'Error', '#dc3545', AlertCircleIcon],
    [-1, 'Error', '#dc3545', AlertCircleIcon],
  ])('type %p shows as %s', (type, heading, color, icon) => {
    const info = getToastInfoFromType(type);
    expect(info).toMatchObject({ text: heading, color });
    expect(info.icon).toBe(icon);

    const { show } = renderToasts();
    show('Saved', { type });
    expect(shown()).toEqual([`${heading}: Saved, tap to close`]);
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(log.info).toHaveBeenCalledWith(
      expect.stringMatching(`^Toast ${heading}: Saved \\(Toast ID: \\d+\\)$`),
    );
  });

  // Only an error with `showOnClient` set to true and a non-empty string message replaces the
  // caller's text. The third row has the mark but no message, so the text falls back to 'Could not
  // save'.
  test.each([
    [
      'marked showOnClient',
      'Event is archived',
      { message: 'Event is archived', showOnClient: true },
    ],
    ['not marked', 'Could not save', { message: 'Event is archived', endpoint: '[Custom.x]' }],
    ['marked but without a message', 'Could not save', { showOnClient: true }],
  ])('an error %s: the toast reads "%s" and the log carries the error', (_, text, error) => {
    const { store, show } = renderToasts();
    show('Could not save', { error });
    expect(store().toasts.map((t) => t.message)).toEqual([text]);
    expect(screen.getByText(text)).toBeOnTheScreen();

    const id = store().toasts[0].id;
    expect(log.info).toHaveBeenCalledTimes(1);
    const [line, logged] = jest.mocked(log.info).mock.calls[0];
    expect(line).toBe(`Toast Error: ${text} (Toast ID: ${id})`);
    // Identity, not equality: the log gets the very object the caller passed, even when its
    // message was not shown.
    expect(logged).toBe(error);
  });

  // These errors return from `showToast` before an id is taken or a timer is set, so the list
  // stays empty, the timer count is 0 and a single log line remains.
  test.each([
    ['AuthTokenExpiredError', new AuthTokenExpiredError()],
    ['SessionExpiredError', new SessionExpiredError()],
    ['SessionRequiredError', new SessionRequiredError()],
  ])('a failure by %s is logged, not shown: the 401 already went to sign-in', (_, error) => {
    const { store, show } = renderToasts();
    show('Could not join institution. Please verify invite code was correct.', { error });
    expect(store().toasts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(jest.mocked(log.info).mock.calls).toEqual([
      [
        'Toast not shown, the session had ended: Could not join institution. Please verify invite code was correct.',
        error,
      ],
    ]);
  });

  // The toasts arrive at 0, 1000 and 2000 ms, so they must leave at 4000, 5000 and 6000 ms. A
  // timer shared or restarted by later toasts would break this.
  test('three toasts stack newest lowest and each leaves 4000 ms after it came', () => {
    const { show } = renderToasts();
    show('one');
    wait(1000);
    show('two');
    wait(1000);
    show('three');
    expect(shown()).toEqual([
      'Error: one, tap to close',
      'Error: two, tap to close',
      'Error: three, tap to close',
    ]);

    wait(2000); // 4000 ms after the first
    expect(shown()).toEqual(['Error: two, tap to close', 'Error: three, tap to close']);
    wait(999);
    expect(shown()).toHaveLength(2);
    wait(1);
    expect(shown()).toEqual(['Error: three, tap to close']);
    wait(1000);
    expect(shown()).toEqual([]);
  });

  test('a tap closes that toast at once; the others keep their own timers', () => {
    const { store, show } = renderToasts();
    show('one');
    show('two');
    show('three');
    fireEvent.press(screen.getByRole('alert', { name: 'Error: two, tap to close' }));
    expect(shown()).toEqual(['Error: one, tap to close', 'Error: three, tap to close']);
    // Three timers were pending; closing a toast clears its own, which leaves two.
    expect(jest.getTimerCount()).toBe(2);

    // Closing an id that is gone or never existed changes nothing.
    const before = store().toasts;
    // Ids are handed out in sequence, so the first id plus one is the toast just tapped away. -5
    // can never be issued, as the counter starts at 0 and only rises.
    act(() => store().closeToast(before[0].id + 1));
    act(() => store().closeToast(-5));
    // The updater returns the current array itself when no toast has the id, so the same reference
    // must come back.
    expect(store().toasts).toBe(before);

    wait(4000);
    expect(shown()).toEqual([]);
  });

  test('duration and logToConsole are honoured', () => {
    const { show } = renderToasts();
    show('quiet', { duration: 500, logToConsole: false, type: ToastTypes.Info });
    expect(log.info).not.toHaveBeenCalled();
    wait(499);
    expect(shown()).toHaveLength(1);
    wait(1);
    expect(shown()).toEqual([]);
  });

  // Effects elsewhere list `showToast` as a dependency, as the settings provider does, and a new
  // function for each toast would run them again.
  test('showToast and closeToast stay the same functions across changes', () => {
    const { store, show } = renderToasts();
    const { showToast, closeToast } = store();
    show('one');
    act(() => store().closeToast(store().toasts[0].id));
    expect(store().showToast).toBe(showToast);
    expect(store().closeToast).toBe(closeToast);
  });

  test('taking the provider down cancels its pending timers', () => {
    const { view, show } = renderToasts();
    show('one');
    show('two');
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // With the provider gone, `showToast` skips the timer and the state update but still takes an id
  // and writes its line.
  test('a toast asked for after the provider is gone starts no timer and is still logged', () => {
    const { view, store } = renderToasts();
    const { showToast } = store();
    view.unmount();
    showToast('too late');
    expect(jest.getTimerCount()).toBe(0);
    expect(jest.mocked(log.info).mock.calls.at(-1)?.[0]).toMatch(
      /^Toast Error: too late \(Toast ID: \d+\)$/,
    );
  });

  test('useToast outside its provider throws', () => {
    // React reports the render error on the console as well as throwing it, so the output is
    // muted.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useToast();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useToast must be used inside a ToastProvider');
  });
});
