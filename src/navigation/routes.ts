/**
 * Every route of the application with the parameters it takes, one param list per navigator. The
 * navigators, the screens' own handles (`useNavigation<XNavigation<'Route'>>()`,
 * `useRoute<XRoute<'Route'>>()`) and `NavigationService` are all typed by these lists, so a
 * misspelt route or a missing parameter fails the type check. The navigators register the routes
 * in the order given here.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EventDetails } from '@/api/events';
import type { FeedbackAttendee, FeedbackEvent, HistoryReport } from '@/api/feedback';
import type { Id } from '@/api/ids';

/**
 * A record of the service handed from one screen to the next (an event, an attendee, a feedback).
 * Its shape belongs to the store that reads it; here it is carried as the service gave it.
 */
export interface RecordParam {
  [member: string]: unknown;
}

export const MainTabRoutes = [
  'HomeTab',
  'EventTab',
  'FeedbackTab',
  'InsightsTab',
  'OverflowMenuTab',
] as const;
export type MainTabRoute = (typeof MainTabRoutes)[number];

export type MainTabsParamList = {
  HomeTab: undefined;
  EventTab: undefined;
  FeedbackTab: undefined;
  InsightsTab: undefined;
  OverflowMenuTab: undefined;
};

export type AuthStackParamList = {
  SignIn: undefined;
  CreateAccount: undefined;
  ForgotPassword: undefined;
  ChangePassword: undefined;
};

/** The list that opened the give-feedback screen; absent from a notification or a push message. */
export type GiveFeedbackOrigin = 'Home' | 'Feedback' | 'ViewAllGiveFeedbackEvents';

export type GiveFeedbackParams = { eventId: Id; previousScreen?: GiveFeedbackOrigin };
export type GetFeedbackParams = { eventId: Id };

export type NotificationsStackParamList = {
  Notifications: undefined;
  GiveFeedback: GiveFeedbackParams;
  GetFeedback: GetFeedbackParams;
};

export type OnboardingStackParamList = {
  TermsAndConditions: undefined;
};

/** The institution picker serves two routes; every option is off unless given. */
export type SelectInstitutionParams =
  | {
      showBack?: boolean;
      showLogout?: boolean;
      goBackOnInstituteChanged?: boolean;
    }
  | undefined;

/** What the history report was run for: a date range (ISO 8601 texts) and the chosen filters. */
export interface FeedbackCriteria {
  startDate?: string;
  endDate?: string;
  projects: unknown[];
  eventTypes: unknown[];
  roleTypes: unknown[];
}

export type RootStackParamList = {
  RootSwitcher: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<MainTabsParamList> | undefined;
  UpdateVersion: undefined;
  GetFeedback: GetFeedbackParams;
  GiveFeedback: GiveFeedbackParams;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  SelectFirstInstitution: SelectInstitutionParams;
  SelectInstitution: SelectInstitutionParams;
  EvaluateAttendee: { attendee: FeedbackAttendee; eventFeedback: FeedbackEvent };
  NewEvent: { projectId?: Id } | undefined;
  /** Right after a creation, `event` is the created event to start from. */
  EditEvent: { eventId: Id; event?: EventDetails };
  /** `event` is the editor's working copy. */
  EventAddGuest: { event: EventDetails };
  InviteExternalUser: { event: EventDetails };
  TopContributors: { attendeeTopContributor: FeedbackAttendee; eventFeedback: FeedbackEvent };
  ViewAllGiveFeedbackEvents: undefined;
  ViewAllGetFeedbackEvents: undefined;
  ExploreFeedbackCriteria: undefined;
  ExploreFeedbackResults: { results: HistoryReport | null; criteria: FeedbackCriteria };
  InsightWebView: { URL: string };
  Profile: undefined;
  EditProfile: undefined;
  AcceptInvite: undefined;
  FAQWebView: undefined;
  CreateInstitution: undefined;
  Onboarding: NavigatorScreenParams<OnboardingStackParamList> | undefined;
};

/** The root stack's routes in their order; the first is where every start begins. */
export const RootRoutes = [
  'RootSwitcher',
  'Auth',
  'App',
  'UpdateVersion',
  'GetFeedback',
  'GiveFeedback',
  'Notifications',
  'SelectFirstInstitution',
  'SelectInstitution',
  'EvaluateAttendee',
  'NewEvent',
  'EditEvent',
  'EventAddGuest',
  'InviteExternalUser',
  'TopContributors',
  'ViewAllGiveFeedbackEvents',
  'ViewAllGetFeedbackEvents',
  'ExploreFeedbackCriteria',
  'ExploreFeedbackResults',
  'InsightWebView',
  'Profile',
  'EditProfile',
  'AcceptInvite',
  'FAQWebView',
  'CreateInstitution',
  'Onboarding',
] as const satisfies readonly (keyof RootStackParamList)[];
export type RootRoute = (typeof RootRoutes)[number];

export const AuthRoutes = [
  'SignIn',
  'CreateAccount',
  'ForgotPassword',
  'ChangePassword',
] as const satisfies readonly (keyof AuthStackParamList)[];

export const NotificationsRoutes = [
  'Notifications',
  'GiveFeedback',
  'GetFeedback',
] as const satisfies readonly (keyof NotificationsStackParamList)[];

export const OnboardingRoutes = [
  'TermsAndConditions',
] as const satisfies readonly (keyof OnboardingStackParamList)[];

/** What a screen of the root stack is given: its handle on the root stack and its route. */
export type RootStackScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

// A screen of a nested navigator navigates its own navigator's routes first; what that navigator
// does not know goes on to the root stack, so its handle takes the routes of both.

export type AuthStackScreenProps<R extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, R>,
  RootStackScreenProps<'Auth'>
>;

export type MainTabScreenProps<R extends keyof MainTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabsParamList, R>,
  RootStackScreenProps<'App'>
>;

export type NotificationsStackScreenProps<R extends keyof NotificationsStackParamList> =
  CompositeScreenProps<
    NativeStackScreenProps<NotificationsStackParamList, R>,
    RootStackScreenProps<'Notifications'>
  >;

export type OnboardingStackScreenProps<R extends keyof OnboardingStackParamList> =
  CompositeScreenProps<
    NativeStackScreenProps<OnboardingStackParamList, R>,
    RootStackScreenProps<'Onboarding'>
  >;

/** A screen's own handles, for `useNavigation<...>()` and `useRoute<...>()`. */
export type RootStackNavigation<R extends keyof RootStackParamList> =
  RootStackScreenProps<R>['navigation'];
export type RootStackRoute<R extends keyof RootStackParamList> = RootStackScreenProps<R>['route'];
export type AuthStackNavigation<R extends keyof AuthStackParamList> =
  AuthStackScreenProps<R>['navigation'];
export type MainTabNavigation<R extends keyof MainTabsParamList> =
  MainTabScreenProps<R>['navigation'];
export type NotificationsStackNavigation<R extends keyof NotificationsStackParamList> =
  NotificationsStackScreenProps<R>['navigation'];
export type OnboardingStackNavigation<R extends keyof OnboardingStackParamList> =
  OnboardingStackScreenProps<R>['navigation'];

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and the container's ref know the root routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
