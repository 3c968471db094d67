import { useCallback, useEffect, useRef, useState } from 'react';

import { useToast } from '@/context/ToastContext';

/** How a `run` ended: the action's result, or the failure that was shown. */
export type ServiceCallOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface ServiceCall {
  /** True from the start of a `run` until its action has settled; the screen's `isBusy`. */
  busy: boolean;
  run<T>(failureText: FailureText, action: () => Promise<T>): Promise<ServiceCallOutcome<T>>;
}

/** The toast's text for a failure: fixed, or chosen by the failure when one action has several. */
export type FailureText = string | ((error: unknown) => string);

/**
 * A screen's one way to make a request: `run(failureText, action)` sets `busy`, awaits `action`,
 * shows `showToast(failureText, { error })` when it throws (so a service message marked
 * `showOnClient` replaces the text), and clears `busy` in every case, unless the screen is gone by
 * then. It never rejects; it resolves once `busy` is cleared, to `{ ok: true, value }` or
 * `{ ok: false, error }`.
 *
 * Steps that come before busy is cleared go inside `action`; steps that come after it (typically
 * navigating on) go after the `await`:
 *
 *   const { busy, run } = useServiceCall();
 *   const created = await run('Could not create it', () => createIt(name));
 *   if (created.ok) NavigationService.navigate('App');
 *
 * Every `run` of a screen shares the one busy flag, which the frame turns into its spinner.
 */
export function useServiceCall(): ServiceCall {
  const { showToast } = useToast();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(
      failureText: FailureText,
      action: () => Promise<T>,
    ): Promise<ServiceCallOutcome<T>> => {
      setBusy(true);
      try {
        return { ok: true, value: await action() };
      } catch (error) {
        showToast(typeof failureText === 'function' ? failureText(error) : failureText, { error });
        return { ok: false, error };
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [showToast],
  );

  return { busy, run };
}
