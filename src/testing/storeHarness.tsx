/**
 * Test harness of the stores: every store of the application in its order, without the
 * navigation, so a test drives the stores' operations and reads their state directly while they
 * talk to the substitute (or the protocol stub) over real HTTP.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { AppProviders } from '@/app/RootView';
import { useAuth, type AuthContextValue } from '@/context/AuthContext';
import { useEvents, type EventsContextValue } from '@/context/EventsContext';
import { useFeedback, type FeedbackContextValue } from '@/context/FeedbackContext';
import { useInsights, type InsightsContextValue } from '@/context/InsightsContext';
import { usePickLists, type PickListsContextValue } from '@/context/PickListsContext';
import { useToast } from '@/context/ToastContext';
import { useUser, type UserContextValue } from '@/context/UserContext';

import { untilIdle } from './idle';
import { DEMO_LOGIN, type DemoService } from './demoService';
import type { ProtocolStub, StubReply } from './protocolStub';

export interface Stores {
  auth: AuthContextValue;
  user: UserContextValue;
  pickLists: PickListsContextValue;
  events: EventsContextValue;
  feedback: FeedbackContextValue;
  insights: InsightsContextValue;
  /** The texts of the toasts on screen. */
  toasts: string[];
}

/** Renders the stores; the returned object always holds their latest values. */
export function renderStores(children?: React.ReactNode): Stores {
  const stores = {} as Stores;
  function Probe() {
    stores.auth = useAuth();
    stores.user = useUser();
    stores.pickLists = usePickLists();
    stores.events = useEvents();
    stores.feedback = useFeedback();
    stores.insights = useInsights();
    stores.toasts = useToast().toasts.map((toast) => toast.message);
    return null;
  }
  render(
    <AppProviders>
      <Probe />
      {children}
    </AppProviders>,
  );
  return stores;
}

/** Renders the stores and signs in with a login and password. */
export async function signedInStores(
  loginId: string,
  password: string,
  children?: React.ReactNode,
): Promise<Stores> {
  const stores = renderStores(children);
  await waitFor(() => expect(stores.auth.isAuthenticated).toBe(false));
  await act(() => stores.auth.signIn({ loginId, password }));
  return stores;
}

/** Signs in as the demo user of the substitute and waits until `ready` holds of the stores. */
export async function signedInAsDemo(
  demo: DemoService,
  ready: (stores: Stores) => void = () => {},
  children?: React.ReactNode,
): Promise<Stores> {
  const stores = await signedInStores(DEMO_LOGIN, demo.settings.demoPassword, children);
  await waitFor(() => ready(stores));
  // The stores read their first lists after the sign-in; a test starts once they have.
  await untilIdle();
  return stores;
}

/** The parameters the client has sent to this procedure so far (the session aside), oldest first. */
export function sentParams(procedure: string): Record<string, unknown>[] {
  return jest
    .mocked(fetch)
    .mock.calls.filter(([url]) => String(url).endsWith(`/${procedure}`))
    .map(([, init]) => {
      const { SessionToken: _session, ...params } = JSON.parse(String(init?.body)) as Record<
        string,
        unknown
      >;
      return params;
    });
}

/** Records what the client sends, still over the network, for `sentParams`. */
export function recordRequests(): void {
  beforeEach(() => {
    jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    jest.mocked(fetch).mockRestore();
  });
}

export const failure: StubReply = { status: 500, json: { err: { message: 'broken' } } };

/** Replies for a signed-in user whose default institution is current; nothing else is there. */
export const signedInReplies: Record<string, StubReply> = {
  auth_signIn: { json: { res: { authToken: 'a', sessionToken: 's', onboarded: true, User: {} } } },
  user_getUserDetails_Login: {
    json: {
      res: {
        _id: 'u1',
        onboarded: true,
        defaultInstitution: { institutionId: 'i1' },
        projects: [],
      },
    },
  },
};

/** Answers each procedure from the table; any other gets an empty result. */
export function answerFrom(stub: ProtocolStub, replies: Record<string, StubReply>): void {
  stub.reply((request) => replies[request.url.split('/').pop() ?? ''] ?? { json: { res: null } });
}
