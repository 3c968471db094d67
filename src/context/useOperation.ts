import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

/** How a `run` ended: the action's result, or the failure that was shown. */
export type OperationOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The toast's text for a failure: fixed, or chosen by the failure when one action has several. */
export type FailureText = string | ((error: unknown) => string);

export interface Operation {
  /** True from the start of a `run` until its action has settled; the screen's `isBusy`. */
  busy: boolean;
  run<T>(failureText: FailureText, action: () => Promise<T>): Promise<OperationOutcome<T>>;
}

// Each screen's operations go under a key of their own, so its busy flag counts only its own.
let screens = 0;

/**
 * A screen's one way to change something on the service (a sign-in, a save, a creation): `run(
 * failureText, action)` runs `action` as a mutation of the stores' cache, whose failure the cache
 * shows as `showToast(failureText, { error })` (so a service message marked `showOnClient` replaces
 * the text), also once the screen is gone. `busy` is on while any `run` of the screen is under way.
 * It never rejects; it resolves once `busy` is cleared, to `{ ok: true, value }` or
 * `{ ok: false, error }`.
 *
 * Steps that come before busy is cleared go inside `action`; steps that come after it (typically
 * navigating on) go after the `await`:
 *
 *   const { busy, run } = useOperation();
 *   const created = await run('Could not create it', () => createIt(name));
 *   if (created.ok) NavigationService.navigate('App');
 */
export function useOperation(): Operation {
  const client = useQueryClient();
  const [mutationKey] = useState(() => ['operation', (screens += 1)]);
  const busy = useIsMutating({ mutationKey }) > 0;

  const run = useCallback(
    async <T>(failureText: FailureText, action: () => Promise<T>): Promise<OperationOutcome<T>> => {
      const cache = client.getMutationCache();
      let started!: Promise<T>;
      const mutation = cache.build<T, unknown, void, unknown>(client, {
        mutationKey,
        mutationFn: () => started,
        meta: { failure: failureText },
      });
      // The mutation marks the screen busy at once but calls its function only a turn later; the
      // action starts here instead, within the press that asked for it, as it always has.
      const executed = mutation.execute();
      started = (async () => action())();
      started.catch(() => undefined);
      try {
        return { ok: true, value: await executed };
      } catch (error) {
        return { ok: false, error };
      } finally {
        // Nothing watches a finished operation: it leaves the cache at once.
        cache.remove(mutation);
      }
    },
    [client, mutationKey],
  );

  return { busy, run };
}
