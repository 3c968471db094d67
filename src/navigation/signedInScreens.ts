/**
 * The screens and stacks that RootStack opens past the start-up and sign-in screens. The web build
 * loads them as a bundle of their own beside the first screen (see `screens.web.ts`); register a
 * new one here and use it in RootStack as `screens.Name`.
 */
export { EditProfileScreen } from '@/screens/account/EditProfileScreen';
export { FAQWebViewScreen } from '@/screens/account/FAQWebViewScreen';
export { ProfileScreen } from '@/screens/account/ProfileScreen';
export { UpdateVersionScreen } from '@/screens/account/UpdateVersionScreen';
export { EditEventScreen } from '@/screens/events/EditEventScreen';
export { EventAddGuestScreen } from '@/screens/events/EventAddGuestScreen';
export { InviteExternalUserScreen } from '@/screens/events/InviteExternalUserScreen';
export { NewEventScreen } from '@/screens/events/NewEventScreen';
export { EvaluateAttendeeScreen } from '@/screens/feedback/EvaluateAttendeeScreen';
export { GetFeedbackScreen } from '@/screens/feedback/GetFeedbackScreen';
export { GiveFeedbackScreen } from '@/screens/feedback/GiveFeedbackScreen';
export { TopContributorsScreen } from '@/screens/feedback/TopContributorsScreen';
export { ViewAllGetFeedbackEventsScreen } from '@/screens/feedback/ViewAllGetFeedbackEventsScreen';
export { ViewAllGiveFeedbackEventsScreen } from '@/screens/feedback/ViewAllGiveFeedbackEventsScreen';
export { ExploreFeedbackCriteriaScreen } from '@/screens/feedback/history/ExploreFeedbackCriteriaScreen';
export { ExploreFeedbackResultsScreen } from '@/screens/feedback/history/ExploreFeedbackResultsScreen';
export { InsightWebViewScreen } from '@/screens/insights/InsightWebViewScreen';
export { AcceptInviteScreen } from '@/screens/institutions/AcceptInviteScreen';
export { CreateInstitutionScreen } from '@/screens/institutions/CreateInstitutionScreen';
export { SelectInstitutionScreen } from '@/screens/institutions/SelectInstitutionScreen';

export { MainTabs } from './MainTabs';
export { NotificationsStack } from './NotificationsStack';
export { OnboardingStack } from './OnboardingStack';
