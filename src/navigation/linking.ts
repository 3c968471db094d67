/**
 * Addresses of the routes in the web build: every route has a readable path, the browser's back
 * and forward buttons move through the app's history, and an address typed, bookmarked or
 * reloaded opens its screen once the user is signed in. The phone builds use no addresses.
 *
 * Two rules shape it:
 * - Whole records handed from screen to screen (an attendee, an event, a report) never go into an
 *   address. A screen that cannot work without them, opened from an address, opens the screen it
 *   belongs to instead (an attendee's evaluation opens the event's give-feedback screen).
 * - Every address that comes without a state of the app's own (the first one of a page, or a
 *   history entry from before a reload) starts the app afresh: the start-up switcher decides
 *   between sign-in and the main tabs as always, and the address is opened once the user is
 *   signed in and the home screen has its data, like a push message that came too early.
 */
import {
  getActionFromState,
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { NavigationService, type NavigateArgs } from '@/app/NavigationService';
import { service } from '@/service/instance';

import type { RootRoute, RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;

const flag = (value: string) => value === 'true';

export const screens: PathConfigMap<RootStackParamList> = {
  RootSwitcher: '',
  Auth: {
    screens: {
      SignIn: 'signin',
      CreateAccount: 'create-account',
      ForgotPassword: 'forgot-password',
      ChangePassword: 'change-password',
    },
  },
  App: {
    screens: {
      HomeTab: 'home',
      EventTab: 'events',
      FeedbackTab: 'feedback',
      InsightsTab: 'insights',
      OverflowMenuTab: 'menu',
    },
  },
  UpdateVersion: 'update',
  GetFeedback: 'events/:eventId/results',
  GiveFeedback: 'events/:eventId/give',
  Notifications: {
    path: 'notifications',
    screens: {
      Notifications: '',
      GiveFeedback: 'events/:eventId/give',
      GetFeedback: 'events/:eventId/results',
    },
  },
  SelectFirstInstitution: { path: 'welcome/institution', parse: { showLogout: flag } },
  SelectInstitution: {
    path: 'institutions',
    parse: { showBack: flag, showLogout: flag, goBackOnInstituteChanged: flag },
  },
  EvaluateAttendee: 'events/:eventId/give/attendee',
  NewEvent: 'events/new',
  EditEvent: 'events/:eventId/edit',
  EventAddGuest: 'events/:eventId/edit/add-guest',
  InviteExternalUser: 'events/:eventId/edit/invite',
  TopContributors: 'events/:eventId/give/top-contributors',
  ViewAllGiveFeedbackEvents: 'feedback/give',
  ViewAllGetFeedbackEvents: 'feedback/results',
  ExploreFeedbackCriteria: 'feedback/history',
  ExploreFeedbackResults: 'feedback/history/results',
  // An insight's page is named by the insight, never by a web address: an address that could name
  // any page would let a link of anybody's open their site from the app.
  InsightWebView: {
    path: 'insights/page/:URL?',
    parse: { URL: (name: string) => insightPageUrl(name) },
    stringify: { URL: (url: string) => insightPageName(url) ?? '' },
  },
  Profile: 'profile',
  EditProfile: 'profile/edit',
  AcceptInvite: 'join',
  FAQWebView: 'faq',
  CreateInstitution: 'institutions/new',
  Onboarding: { path: 'welcome', screens: { TermsAndConditions: 'terms' } },
};

const config = { screens };

// The service's insight pages, each a file of its own: /static/insights/NAME.html.
const INSIGHT_PAGE = /^\/static\/insights\/([a-z0-9][a-z0-9-]{0,99})\.html$/;
const INSIGHT_NAME = /^[a-z0-9][a-z0-9-]{0,99}$/;

/** The name of the insight whose page the address is, if it is one of the insight pages. */
export function insightPageName(url: string): string | undefined {
  try {
    return INSIGHT_PAGE.exec(new URL(url).pathname)?.[1];
  } catch {
    return undefined;
  }
}

/** The service's page of the named insight; '' for a name that is none. */
export function insightPageUrl(name: string): string {
  if (!INSIGHT_NAME.test(name)) return '';
  return `${new URL(service.baseUrl).origin}/static/insights/${name}.html`;
}

/** Where an insight page that cannot be resolved leads instead: the insights tab. */
const INSIGHTS_TAB: AnyRoute = {
  name: 'App',
  state: { routes: [{ name: 'InsightsTab' }] },
} as AnyRoute;

interface RecordRoute {
  /** The parameters that hold whole records, kept out of the address. */
  records: readonly string[];
  /** The record whose `eventId` names the event in the address. */
  eventOf?: string;
  /** Opened instead when the records are missing, with the event of the address. */
  belongsTo?: RootRoute;
}

/** The routes that take whole records, and where each belongs without them. */
export const recordRoutes: Partial<Record<RootRoute, RecordRoute>> = {
  EvaluateAttendee: {
    records: ['attendee', 'eventFeedback'],
    eventOf: 'eventFeedback',
    belongsTo: 'GiveFeedback',
  },
  TopContributors: {
    records: ['attendeeTopContributor', 'eventFeedback'],
    eventOf: 'eventFeedback',
    belongsTo: 'GiveFeedback',
  },
  // The editor reads the event itself by its id; the record only spares it the first read.
  EditEvent: { records: ['event'] },
  EventAddGuest: { records: ['event'], eventOf: 'event', belongsTo: 'EditEvent' },
  InviteExternalUser: { records: ['event'], eventOf: 'event', belongsTo: 'EditEvent' },
  ExploreFeedbackResults: {
    records: ['results', 'criteria'],
    belongsTo: 'ExploreFeedbackCriteria',
  },
};

/**
 * Routes that the app's own state chooses (the start, sign-in, the update prompt, the first
 * institution, onboarding): an address of theirs opens nothing of its own, since the start-up
 * switcher and the user store send the user there whenever it applies.
 */
const chosenByTheApp = new Set<string>([
  'RootSwitcher',
  'Auth',
  'UpdateVersion',
  'SelectFirstInstitution',
  'Onboarding',
]);

// Members of a navigator route's parameters that say which of its screens to open.
const nestedNavigation = new Set(['screen', 'params', 'state', 'initial', 'path', 'pop', 'merge']);

const isRecord = (value: unknown): value is Params =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The route's parameters as the address shows them: its event named, no records. */
function addressParams(route: AnyRoute): Params | undefined {
  if (!route.params) return undefined;
  const declared = recordRoutes[route.name as RootRoute];
  const params: Params = {};
  for (const [key, value] of Object.entries(route.params as Params)) {
    if (declared?.records.includes(key)) continue;
    // A record the table does not know of stays out too: an address carries plain values only.
    if (typeof value === 'object' && value !== null && !nestedNavigation.has(key)) continue;
    params[key] = value;
  }
  if (declared?.eventOf && !hasValue(params.eventId)) {
    const record = (route.params as Params)[declared.eventOf];
    if (isRecord(record) && hasValue(record.eventId)) params.eventId = record.eventId;
  }
  return params;
}

/** A route whose address needs an event that none of its parameters names. */
function unaddressable(route: AnyRoute): boolean {
  const declared = recordRoutes[route.name as RootRoute];
  return !!declared?.eventOf && !hasValue(addressParams(route)?.eventId);
}

/**
 * The state as its address shows it. A focused screen whose address cannot be written (its event
 * unknown) shows the address of the screen beneath it.
 */
function addressable(state: AnyState): AnyState {
  let routes = state.routes.map((route) => ({
    ...route,
    params: addressParams(route),
    state: route.state ? addressable(route.state) : undefined,
  })) as AnyRoute[];
  let index = state.index ?? routes.length - 1;
  while (index > 0 && unaddressable(routes[index])) {
    routes = routes.slice(0, index);
    index -= 1;
  }
  return { ...state, routes, index } as AnyState;
}

/** The route, or the screen it belongs to when the records it needs are missing. */
function withRecordsOrParent(route: AnyRoute): AnyRoute {
  const declared = recordRoutes[route.name as RootRoute];
  const params = (route.params ?? {}) as Params;
  if (route.name === 'InsightWebView' && !hasValue(params.URL)) return INSIGHTS_TAB;
  if (declared?.belongsTo && declared.records.some((key) => !isRecord(params[key]))) {
    const eventId = params.eventId;
    return { name: declared.belongsTo, params: hasValue(eventId) ? { eventId } : undefined };
  }
  return route.state ? ({ ...route, state: withRecordsOrParents(route.state) } as AnyRoute) : route;
}

function withRecordsOrParents(state: AnyState): AnyState {
  return { ...state, routes: state.routes.map(withRecordsOrParent) } as AnyState;
}

/**
 * The state an address stands for, with screens that need records they cannot have replaced by
 * the screens they belong to; undefined for an address of no route.
 */
export function stateOfAddress(path: string): AnyState | undefined {
  const state = stateOfPath(path, config);
  return state && withRecordsOrParents(state as AnyState);
}

/** The address of a navigation state. */
export function addressOfState(state: AnyState): string {
  return pathOfState(addressable(state) as Parameters<typeof pathOfState>[0], config);
}

// An opened route remembers the path it came from; the deferred navigation carries none, so the
// address is worked out from the route's name and parameters once it is shown.
function withoutPaths(params: unknown): unknown {
  if (!isRecord(params)) return params;
  const { path: _path, ...rest } = params;
  return isRecord(rest.params) ? { ...rest, params: withoutPaths(rest.params) } : rest;
}

/**
 * Queues the navigation to the address's screen for when the user is signed in and the home
 * screen has its data. Addresses of no route, and of routes the app chooses itself, queue nothing.
 */
export function openAddressOnceSignedIn(path: string): void {
  const state = stateOfAddress(path);
  const focused = state?.routes[state.index ?? state.routes.length - 1];
  if (!state || !focused || chosenByTheApp.has(focused.name)) return;
  const action = getActionFromState(state as PartialState<NavigationState>, config);
  if (action?.type !== 'NAVIGATE') return;
  // The state was read with this config, which names root routes only; what the parameters hold
  // came from the address, and each screen checks its own.
  const { name, params } = action.payload as { name: RootRoute; params?: object };
  NavigationService.defer(...([name, withoutPaths(params)] as NavigateArgs));
}

/** The linking options of the web build's navigation container. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  // The container asks for a state only for addresses it has none of its own for. The page's
  // first address starts the app and waits for the signed-in home screen. A history entry from
  // before a reload asks the app to start afresh, which the main tabs do not allow a signed-in
  // user (back never leaves them for the start); signed out, it shows the sign-in again.
  getStateFromPath(path) {
    if (!NavigationService.isReadyRef.current) openAddressOnceSignedIn(path);
    return undefined;
  },
  getPathFromState: (state) => addressOfState(state),
};
