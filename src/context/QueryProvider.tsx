import {
  MutationCache,
  notifyManager,
  QueryCache,
  QueryClient,
  QueryClientProvider,
  type FetchQueryOptions,
  type QueryKey,
} from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { ToastContext } from '@/context/ToastContext';
import type { FailureText } from '@/context/useOperation';
import { log } from '@/utils/log';

// A store's operation promises that the list or flag it changed is set by the time it returns (a
// refresh is already marked busy when the call comes back). The cache would otherwise tell its
// watchers on a later turn; React batches what they set all the same.
notifyManager.setScheduler((callback) => callback());

/** What becomes of a failed read that a store starts of its own accord (the query's `meta`). */
export interface ReadFailure {
  /** Shown as a toast, with the failure (a message marked for the user replaces the text). */
  toast?: string;
  /** Logged as a warning only: a background read the user did not ask for. */
  log?: string;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { failure?: ReadFailure };
    /** The toast's text when the operation fails (see `useOperation`). */
    mutationMeta: { failure?: FailureText };
  }
}

/**
 * The cache for one run of the stores. The stores decide when to read (on a sign-in, a setting of
 * the institution, a screen asking), so the cache never reads again on its own: no retries, no
 * reads on focus, reconnection or a new watcher of what it already holds. A failed read whose
 * query names a `failure` becomes that toast or log line here, in one place; a read a screen
 * asked for throws to the screen instead, which reports it.
 */
export function createStoreQueryClient(
  onFailure: (failure: ReadFailure, error: unknown) => void,
): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        const failure = query.meta?.failure;
        if (failure) onFailure(failure, error);
      },
    }),
    // A screen's operation that fails shows its toast here too, chosen by the failure when the
    // operation names a function of it.
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => {
        const text = mutation.meta?.failure;
        if (text === undefined) return;
        onFailure({ toast: typeof text === 'function' ? text(error) : text }, error);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        // The phone's own idea of being online must not hold a read back: the service's answer,
        // or its failure, decides.
        networkMode: 'always',
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // Replies are kept as the service sent them, each a record of its own.
        structuralSharing: false,
      },
      // Operations are sent once, whatever the phone thinks of its connection; each is taken out
      // of the cache by its `run` when done, so none waits on a timer to go.
      mutations: { retry: false, networkMode: 'always', gcTime: Infinity },
    },
  });
}

/** The number of sessions that have ended: the first part of every key of the stores. */
const SessionContext = createContext(0);

/**
 * The query cache beneath the stores. Every end of a session (`isAuthenticated` turning false: a
 * sign-out, a 401, a failed restore or sign-in) starts keys afresh and drops what the cache held,
 * so nothing read for one user is shown to the next, and an answer that arrives for a session that
 * has ended is kept for no one.
 */
export function QueryProvider({
  isAuthenticated,
  children,
}: {
  isAuthenticated: boolean | undefined;
  children: ReactNode;
}) {
  // Without the toast store (the sign-in store on its own) a failure that asks for a toast is
  // logged instead. `showToast` keeps its identity for the life of the toast store.
  const showToast = useContext(ToastContext)?.showToast;
  const [client] = useState(() =>
    createStoreQueryClient((failure, error) => {
      if (failure.toast !== undefined) {
        if (showToast) showToast(failure.toast, { error });
        else log.warn(failure.toast, error);
      }
      if (failure.log !== undefined) log.warn(failure.log, error);
    }),
  );

  // Counted while rendering, so no store below draws one more time with the last session's keys.
  const [ended, setEnded] = useState({ session: 0, isAuthenticated });
  let session = ended.session;
  if (ended.isAuthenticated !== isAuthenticated) {
    if (isAuthenticated === false) session += 1;
    setEnded({ session, isAuthenticated });
  }

  useEffect(() => {
    client.removeQueries({ predicate: (query) => query.queryKey[0] !== session });
  }, [client, session]);
  useEffect(() => () => client.clear(), [client]);

  return (
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </QueryClientProvider>
  );
}

/**
 * The key of something a store keeps: the session first, then `parts` (which name the user and
 * the institution where the answer belongs to one of them).
 */
export function useStoreKey(...parts: unknown[]): QueryKey {
  const session = useContext(SessionContext);
  return [session, ...parts];
}

/**
 * The keys of the last commit, for operations that keep their identity for the life of a store and
 * write under the keys of the moment they are called, so an answer read for one user or
 * institution is never kept for another. Set in a layout effect, before any effect of a screen
 * below, which may call them in the same commit.
 */
export function useCurrentKeys<K extends Record<string, QueryKey>>(
  keys: K,
): { readonly current: K } {
  const current = useRef(keys);
  useLayoutEffect(() => {
    current.current = keys;
  });
  return current;
}

/**
 * How a read of something the cache keeps meets the reads and answers already there:
 * - `again`: always asks the service; a read under way gives way to it (whoever waits for that one
 *   gets this one's answer), unless nothing is kept yet, when it is joined. What a user asks for
 *   by pulling a list down.
 * - `join`: asks the service unless a read of the same key is under way, which it joins.
 * - `kept`: joins a read under way, or takes what is kept unless it has been marked out of date
 *   (`invalidateQueries`); only without either does it ask the service.
 */
export type ReadMode = 'again' | 'join' | 'kept';

/** Reads `options`' query as `mode` says, and gives its answer; a failure is thrown on. */
export function readQuery<T>(
  client: QueryClient,
  options: FetchQueryOptions<T>,
  mode: ReadMode,
): Promise<T> {
  if (mode === 'kept') return client.fetchQuery({ ...options, staleTime: Infinity });
  if (mode === 'join') return client.fetchQuery({ ...options, staleTime: 0 });
  const defaulted = client.defaultQueryOptions(options);
  const query = client.getQueryCache().build(client, defaulted);
  return query.fetch(defaulted, { cancelRefetch: true }) as Promise<T>;
}
