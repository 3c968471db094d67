/**
 * Every route of the application with the parameters it takes. Screens and `NavigationService`
 * navigate by these names; the navigators register them in the order given here.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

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

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and the container's ref know the root routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
