import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import * as authApi from '@/api/auth';
import type { SignInReply } from '@/api/auth';
import { NavigationService } from '@/app/NavigationService';
import { QueryProvider } from '@/context/QueryProvider';
import { useStoreContext } from '@/context/useStoreContext';
import { service } from '@/service/instance';
import { secureStore } from '@/platform/secureStore';
import { createSerialQueue } from '@/platform/secureStore.types';
import type { SessionToken } from '@/service/ServiceClient';
import { log } from '@/utils/log';

/** Keys of the two kept tokens in the secure store; each holds the JSON text of its token. */
export const StoredTokenKeys = {
  AuthToken: 'AuthToken',
  SessionToken: 'SessionToken',
} as const;

export const EMPTY_SIGN_IN_MESSAGE = 'Could not identify the user with credentials supplied.';
export const EMPTY_PASSWORD_CHANGE_MESSAGE =
  "Could not change the user's password with credentials supplied.";

export interface AuthState {
  /** Unknown (undefined) until the start-up restore has decided. */
  isAuthenticated: boolean | undefined;
  onboarded?: boolean;
  authToken?: SessionToken;
  sessionToken?: SessionToken;
  /** Whether the tokens are kept on the device; absent after a password change. */
  staySignedIn?: boolean;
  loading: boolean;
  /** The last failure of this store, or false. */
  error: unknown;
  needsPasswordChange?: boolean;
}

export const initialAuthState: AuthState = {
  isAuthenticated: undefined,
  staySignedIn: false,
  loading: false,
  error: false,
  needsPasswordChange: false,
};

interface SignedInPayload {
  needsPasswordChange?: boolean;
  authToken?: SessionToken;
  sessionToken?: SessionToken;
  staySignedIn?: boolean;
  onboarded?: boolean;
  [member: string]: unknown;
}

export type AuthAction =
  | { type: 'loading' }
  | { type: 'signedIn'; payload: SignedInPayload }
  | { type: 'signedOut' }
  | { type: 'noToken' }
  | { type: 'readCachedTokens'; payload: { authToken?: SessionToken; sessionToken?: SessionToken } }
  | { type: 'error'; error: unknown };

/** The store's transitions; each sets only the fields it names. */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: true, error: false };
    case 'signedIn': {
      // The signed-in fields come from the payload alone: a member it lacks becomes absent.
      const { payload } = action;
      return {
        ...state,
        loading: false,
        error: false,
        isAuthenticated: true,
        needsPasswordChange: payload.needsPasswordChange,
        authToken: payload.authToken,
        sessionToken: payload.sessionToken,
        staySignedIn: payload.staySignedIn,
        onboarded: payload.onboarded,
      };
    }
    case 'signedOut':
      return {
        ...state,
        loading: false,
        error: false,
        isAuthenticated: false,
        authToken: undefined,
        sessionToken: undefined,
        staySignedIn: false,
      };
    case 'noToken':
      return { ...state, isAuthenticated: false };
    case 'readCachedTokens':
      return {
        ...state,
        loading: false,
        error: false,
        authToken: action.payload.authToken,
        sessionToken: action.payload.sessionToken,
      };
    case 'error':
      return { ...state, error: action.error, loading: false, isAuthenticated: false };
  }
}

export interface SignInOptions {
  loginId?: string;
  password?: string;
  staySignedIn?: boolean;
  authToken?: SessionToken;
}

export interface AuthContextValue extends AuthState {
  /** Signs in by login and password or by a kept auth token; returns the whole sign-in reply. */
  signIn(options: SignInOptions): Promise<SignInReply>;
  /** Always ends signed out, whatever the service answers. */
  signOut(): Promise<void>;
  /** Sets the password the service demanded; returns the service's result. */
  changePassword(password: string): Promise<unknown>;
}

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

const isPresent = (token: SessionToken) => token !== undefined && token !== null;

/** A missing key gives no token; text that is not JSON fails the restore. */
function parseStored(text: string | null): SessionToken | undefined {
  return text === null ? undefined : (JSON.parse(text) as SessionToken);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(authReducer, initialAuthState);

  // Every secure-store operation of this store joins one queue, so reads, writes and removals
  // reach the store in the order they were issued although the watchers and the restore run
  // independently of each other.
  const [enqueue] = useState(createSerialQueue);

  // The watchers leave the kept values alone until the restore has read them.
  const restoreHasRead = useRef(false);

  // What was last written (or removed) under each key, so that the watchers do not write again
  // what a sign-in has already kept.
  const written = useRef(new Map<string, SessionToken>());

  /** Keeps a token, or removes it; settles once the secure store has done so. */
  const persistToken = useCallback(
    async (key: string, token: SessionToken, staySignedIn: boolean | undefined) => {
      if (!restoreHasRead.current) return;
      // A sign-in that is not kept neither writes nor removes anything.
      if (!staySignedIn && isPresent(token)) return;
      if (written.current.has(key) && written.current.get(key) === token) return;
      written.current.set(key, token);
      try {
        await enqueue(() =>
          isPresent(token)
            ? secureStore.setItem(key, JSON.stringify(token))
            : secureStore.deleteItem(key),
        );
      } catch (error) {
        written.current.delete(key);
        throw error;
      }
    },
    [enqueue],
  );

  const signIn = useCallback(
    async ({ loginId, password, staySignedIn, authToken }: SignInOptions) => {
      dispatch({ type: 'loading' });
      try {
        const reply = await authApi.signIn({ authToken, loginId, password });
        if (!reply) throw new Error(EMPTY_SIGN_IN_MESSAGE);
        if (reply.sessionToken !== undefined) service.sessionToken = reply.sessionToken;
        // A kept sign-in is written before the app counts as signed in: a page reloaded, or an
        // app closed, the moment the main tabs show must still find it.
        await Promise.all([
          persistToken(StoredTokenKeys.AuthToken, reply.authToken, staySignedIn),
          persistToken(StoredTokenKeys.SessionToken, reply.sessionToken, staySignedIn),
        ]);
        dispatch({
          type: 'signedIn',
          payload: {
            ...reply,
            staySignedIn,
            needsPasswordChange: reply.User?.ForcePwdChange === true,
          },
        });
        return reply;
      } catch (error) {
        dispatch({ type: 'error', error });
        throw error;
      }
    },
    [persistToken],
  );

  const signOut = useCallback(async () => {
    try {
      await authApi.signOut();
      await authApi.closeoutSession(service.sessionToken);
    } catch (error) {
      // Leaving never depends on the service: the local sign-out below happens regardless.
      log.info('Sign-out did not reach the service', error);
    }
    service.sessionToken = null;
    dispatch({ type: 'signedOut' });
  }, []);

  const changePassword = useCallback(async (password: string) => {
    dispatch({ type: 'loading' });
    try {
      const result = await authApi.resetPassword(password);
      if (!result) throw new Error(EMPTY_PASSWORD_CHANGE_MESSAGE);
      // Only the flag: the kept tokens go, so the next start begins at the sign-in screen while
      // the client keeps its session for the rest of this run.
      dispatch({ type: 'signedIn', payload: { needsPasswordChange: false } });
      return result;
    } catch (error) {
      dispatch({ type: 'error', error });
      throw error;
    }
  }, []);

  // A 401 means the service no longer knows this session: end it here as a sign-out does, without
  // asking the service again. The client has already sent the user to the sign-in screens.
  useEffect(
    () =>
      service.onUnauthorized(() => {
        service.sessionToken = null;
        dispatch({ type: 'signedOut' });
      }),
    [],
  );

  // A sign-in queued before the screens were ready (a 401 at start-up) is moot once somebody has
  // signed in since; replayed, it would throw the new session's user back to the sign-in form.
  // Updated before any screen's effects run, so a flush in the same commit already sees it.
  const signedIn = useRef(false);
  useLayoutEffect(() => {
    signedIn.current = state.isAuthenticated === true;
  }, [state.isAuthenticated]);
  useEffect(
    () =>
      NavigationService.setMootNavigationCheck(
        ({ routeName }) => routeName === 'Auth' && signedIn.current,
      ),
    [],
  );

  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    (async () => {
      dispatch({ type: 'loading' });
      try {
        const authText = await enqueue(() => secureStore.getItem(StoredTokenKeys.AuthToken));
        const sessionText = await enqueue(() => secureStore.getItem(StoredTokenKeys.SessionToken));
        restoreHasRead.current = true;
        const authToken = parseStored(authText);
        const sessionToken = parseStored(sessionText);
        service.sessionToken = sessionToken ?? null;
        dispatch({ type: 'readCachedTokens', payload: { authToken, sessionToken } });
        if (isPresent(authToken)) {
          await signIn({ authToken, staySignedIn: true });
        } else {
          dispatch({ type: 'noToken' });
        }
      } catch (error) {
        restoreHasRead.current = true;
        dispatch({ type: 'error', error });
      }
    })();
  }, [enqueue, signIn]);

  const watchToken = useCallback(
    (key: string, token: SessionToken, staySignedIn: boolean | undefined) => {
      persistToken(key, token, staySignedIn).catch((error: unknown) =>
        dispatch({ type: 'error', error }),
      );
    },
    [persistToken],
  );
  useEffect(() => {
    watchToken(StoredTokenKeys.AuthToken, state.authToken, state.staySignedIn);
  }, [watchToken, state.authToken, state.staySignedIn]);
  useEffect(() => {
    watchToken(StoredTokenKeys.SessionToken, state.sessionToken, state.staySignedIn);
  }, [watchToken, state.sessionToken, state.staySignedIn]);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, signIn, signOut, changePassword }),
    [state, signIn, signOut, changePassword],
  );
  // The stores inside keep what the service sends in one cache, which every end of a session empties.
  return (
    <AuthContext.Provider value={value}>
      <QueryProvider isAuthenticated={state.isAuthenticated}>{children}</QueryProvider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  return useStoreContext(AuthContext, 'useAuth', 'an AuthProvider');
}
