import {
  MutationCache,
  notifyManager,
  QueryClient,
  QueryClientProvider,
  useIsMutating,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import type { QueryKey, QueryState } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ToastContext } from '@/context/ToastContext';
import { log } from '@/utils/log';

/** What becomes of a failed read that a store starts of its own accord. */
export interface ReadFailure {
  /** Shown as a toast (with the failure, so a message marked for the user replaces it). */
  toast?: string;
  /** Logged as a warning only: a background read the user did not ask for. */
  log?: string;
}

/** One read of the service: its arguments, the key its answer is kept under, what a failure becomes. */
interface ReadCall {
  args: unknown[];
  key: QueryKey;
  session: number;
  failure?: ReadFailure;
}

// The cache tells its watchers of a change at once rather than on a later turn, so a store's flag
// (a read under way) is already set when the operation that started it returns, as it was when
// the stores kept the flags themselves.
notifyManager.setScheduler((callback) => callback());

// Counts the ends of sessions of each cache: an answer that arrives after its session ended is
// handed to whoever awaits it but not kept.
const sessionsOf = new WeakMap<QueryClient, number>();
const sessionOf = (client: QueryClient) => sessionsOf.get(client) ?? 0;

/**
 * A cache for one run of the stores. The stores decide when to read (each Part says when), so the
 * cache never reads again on its own: no retries, no reads on focus or reconnection, and what it
 * holds stays until the session ends. Replies are kept as the service sent them. A failed read
 * that a store started of its own accord becomes its toast or log line here, in one place.
 */
export function createStoreQueryClient(
  onFailure: (failure: ReadFailure, error: unknown) => void,
): QueryClient {
  return new QueryClient({
    mutationCache: new MutationCache({
      onError: (error, variables) => {
        const failure = (variables as ReadCall | undefined)?.failure;
        if (failure) onFailure(failure, error);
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
        structuralSharing: false,
      },
      // A read that has ended is forgotten at once; only its answer is kept, in the query.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/**
 * The query cache beneath the stores, which the sign-in store holds around everything inside it.
 * It is emptied at every end of a session (`isAuthenticated` turning false: a sign-out, a 401, a
 * failed restore or sign-in), so nothing read for one user is shown to the next.
 */
export function QueryProvider({
  isAuthenticated,
  children,
}: {
  isAuthenticated: boolean | undefined;
  children: ReactNode;
}) {
  // `showToast` is the same function for the life of the toast store, so the cache made with it
  // serves the whole run. Without the toast store (the sign-in store on its own) a failure that
  // asks for a toast is logged instead.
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

  const [session, setSession] = useState(0);
  useEffect(() => {
    if (isAuthenticated !== false) return;
    sessionsOf.set(client, sessionOf(client) + 1);
    client.clear();
    // The next session's keys differ from this one's even before its user is known.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSession(sessionOf(client));
  }, [isAuthenticated, client]);

  useEffect(() => () => client.clear(), [client]);

  return (
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </QueryClientProvider>
  );
}

const SessionContext = createContext(0);

/**
 * The session the cache serves, as a part of a key: for what is read for the signed-in user before
 * the user's details have named them (the insights are the user's across all their institutions).
 */
export function useSession(): number {
  return useContext(SessionContext);
}

/** What the cache holds under one key, or nothing. */
function useCachedData<T>(queryKey: QueryKey): T | undefined {
  const cache = useQueryClient().getQueryCache();
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  // The entry's state is replaced on every change, so it serves as the snapshot itself.
  const state = useSyncExternalStore(
    subscribe,
    (): QueryState<T> | undefined => cache.find<T>({ queryKey, exact: true })?.state,
  );
  return state?.data;
}

export interface ServiceRead<T, A extends unknown[]> {
  /** The answer kept under the current key; absent until one has arrived. */
  data: T | undefined;
  /** True while a read of the current key is under way, until the last of overlapping ones ends. */
  isReading: boolean;
  /**
   * Reads the service (every call does: a read asked for again while one is under way is a read of
   * its own), keeps the answer under the key of the moment it was asked, and returns it; a
   * failure is thrown and keeps what was there.
   */
  read(...args: A): Promise<T>;
  /**
   * `read` as a store starts it of its own accord: it never throws; a failure becomes `failure`
   * and resolves to nothing.
   */
  readReporting(failure: ReadFailure, ...args: A): Promise<T | undefined>;
  /** Changes what is kept under the current key. */
  update(change: (current: T | undefined) => T | undefined): void;
}

/**
 * One kind of read of a store, kept in the cache under `key`, which carries the user and the
 * institution it belongs to: an answer read for one of them is never shown for another, and a
 * change of either shows what is kept under the new key. The operations keep their identity for
 * the life of the store; `fetcher` must too.
 */
export function useServiceRead<T, A extends unknown[]>(
  key: QueryKey,
  fetcher: (...args: A) => Promise<T>,
): ServiceRead<T, A> {
  const client = useQueryClient();
  // Before any effect of a screen below, which may read in the same commit.
  const keyRef = useRef(key);
  useLayoutEffect(() => {
    keyRef.current = key;
  }, [key]);

  const { mutateAsync } = useMutation<T, unknown, ReadCall>({
    mutationKey: key,
    mutationFn: async (call) => {
      const answer = await fetcher(...(call.args as A));
      if (sessionOf(client) === call.session) client.setQueryData<T>(call.key, answer);
      return answer;
    },
  });
  const running = useIsMutating({ mutationKey: key, exact: true });

  const read = useCallback(
    (...args: A) => mutateAsync({ args, key: keyRef.current, session: sessionOf(client) }),
    [mutateAsync, client],
  );
  const readReporting = useCallback(
    (failure: ReadFailure, ...args: A) =>
      mutateAsync({ args, key: keyRef.current, session: sessionOf(client), failure }).catch(
        () => undefined,
      ),
    [mutateAsync, client],
  );
  const update = useCallback(
    (change: (current: T | undefined) => T | undefined) =>
      client.setQueryData<T>(keyRef.current, change),
    [client],
  );

  return { data: useCachedData<T>(key), isReading: running > 0, read, readReporting, update };
}
