/**
 * The screens and stacks that RootStack opens past the start-up and sign-in screens. The web build
 * loads them as a bundle of their own beside the first screen (see `screens.web.ts`); register a
 * new one here and use it in RootStack as `screens.Name`.
 *
 * Each is required when it is first shown, not when this module is: a start evaluates the screens
 * it draws and no others (on the web, the bundle that arrives beside the sign-in screen is only
 * registered, so its arrival sets off no long task while the user types). The imports below are
 * types only; the module itself is required in its getter.
 */
import type { EditProfileScreen } from '@/screens/account/EditProfileScreen';
import type { FAQWebViewScreen } from '@/screens/account/FAQWebViewScreen';
import type { ProfileScreen } from '@/screens/account/ProfileScreen';
import type { UpdateVersionScreen } from '@/screens/account/UpdateVersionScreen';
import type { EditEventScreen } from '@/screens/events/EditEventScreen';
import type { EventAddGuestScreen } from '@/screens/events/EventAddGuestScreen';
import type { InviteExternalUserScreen } from '@/screens/events/InviteExternalUserScreen';
import type { NewEventScreen } from '@/screens/events/NewEventScreen';
import type { EvaluateAttendeeScreen } from '@/screens/feedback/EvaluateAttendeeScreen';
import type { GetFeedbackScreen } from '@/screens/feedback/GetFeedbackScreen';
import type { GiveFeedbackScreen } from '@/screens/feedback/GiveFeedbackScreen';
import type { TopContributorsScreen } from '@/screens/feedback/TopContributorsScreen';
import type { ViewAllGetFeedbackEventsScreen } from '@/screens/feedback/ViewAllGetFeedbackEventsScreen';
import type { ViewAllGiveFeedbackEventsScreen } from '@/screens/feedback/ViewAllGiveFeedbackEventsScreen';
import type { ExploreFeedbackCriteriaScreen } from '@/screens/feedback/history/ExploreFeedbackCriteriaScreen';
import type { ExploreFeedbackResultsScreen } from '@/screens/feedback/history/ExploreFeedbackResultsScreen';
import type { InsightWebViewScreen } from '@/screens/insights/InsightWebViewScreen';
import type { AcceptInviteScreen } from '@/screens/institutions/AcceptInviteScreen';
import type { CreateInstitutionScreen } from '@/screens/institutions/CreateInstitutionScreen';
import type { SelectInstitutionScreen } from '@/screens/institutions/SelectInstitutionScreen';
import type { MainTabs } from './MainTabs';
import type { NotificationsStack } from './NotificationsStack';
import type { OnboardingStack } from './OnboardingStack';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when first shown */
export const signedInScreens = {
  get EditProfileScreen(): typeof EditProfileScreen {
    return require('@/screens/account/EditProfileScreen').EditProfileScreen;
  },
  get FAQWebViewScreen(): typeof FAQWebViewScreen {
    return require('@/screens/account/FAQWebViewScreen').FAQWebViewScreen;
  },
  get ProfileScreen(): typeof ProfileScreen {
    return require('@/screens/account/ProfileScreen').ProfileScreen;
  },
  get UpdateVersionScreen(): typeof UpdateVersionScreen {
    return require('@/screens/account/UpdateVersionScreen').UpdateVersionScreen;
  },
  get EditEventScreen(): typeof EditEventScreen {
    return require('@/screens/events/EditEventScreen').EditEventScreen;
  },
  get EventAddGuestScreen(): typeof EventAddGuestScreen {
    return require('@/screens/events/EventAddGuestScreen').EventAddGuestScreen;
  },
  get InviteExternalUserScreen(): typeof InviteExternalUserScreen {
    return require('@/screens/events/InviteExternalUserScreen').InviteExternalUserScreen;
  },
  get NewEventScreen(): typeof NewEventScreen {
    return require('@/screens/events/NewEventScreen').NewEventScreen;
  },
  get EvaluateAttendeeScreen(): typeof EvaluateAttendeeScreen {
    return require('@/screens/feedback/EvaluateAttendeeScreen').EvaluateAttendeeScreen;
  },
  get GetFeedbackScreen(): typeof GetFeedbackScreen {
    return require('@/screens/feedback/GetFeedbackScreen').GetFeedbackScreen;
  },
  get GiveFeedbackScreen(): typeof GiveFeedbackScreen {
    return require('@/screens/feedback/GiveFeedbackScreen').GiveFeedbackScreen;
  },
  get TopContributorsScreen(): typeof TopContributorsScreen {
    return require('@/screens/feedback/TopContributorsScreen').TopContributorsScreen;
  },
  get ViewAllGetFeedbackEventsScreen(): typeof ViewAllGetFeedbackEventsScreen {
    return require('@/screens/feedback/ViewAllGetFeedbackEventsScreen')
      .ViewAllGetFeedbackEventsScreen;
  },
  get ViewAllGiveFeedbackEventsScreen(): typeof ViewAllGiveFeedbackEventsScreen {
    return require('@/screens/feedback/ViewAllGiveFeedbackEventsScreen')
      .ViewAllGiveFeedbackEventsScreen;
  },
  get ExploreFeedbackCriteriaScreen(): typeof ExploreFeedbackCriteriaScreen {
    return require('@/screens/feedback/history/ExploreFeedbackCriteriaScreen')
      .ExploreFeedbackCriteriaScreen;
  },
  get ExploreFeedbackResultsScreen(): typeof ExploreFeedbackResultsScreen {
    return require('@/screens/feedback/history/ExploreFeedbackResultsScreen')
      .ExploreFeedbackResultsScreen;
  },
  get InsightWebViewScreen(): typeof InsightWebViewScreen {
    return require('@/screens/insights/InsightWebViewScreen').InsightWebViewScreen;
  },
  get AcceptInviteScreen(): typeof AcceptInviteScreen {
    return require('@/screens/institutions/AcceptInviteScreen').AcceptInviteScreen;
  },
  get CreateInstitutionScreen(): typeof CreateInstitutionScreen {
    return require('@/screens/institutions/CreateInstitutionScreen').CreateInstitutionScreen;
  },
  get SelectInstitutionScreen(): typeof SelectInstitutionScreen {
    return require('@/screens/institutions/SelectInstitutionScreen').SelectInstitutionScreen;
  },
  get MainTabs(): typeof MainTabs {
    return require('./MainTabs').MainTabs;
  },
  get NotificationsStack(): typeof NotificationsStack {
    return require('./NotificationsStack').NotificationsStack;
  },
  get OnboardingStack(): typeof OnboardingStack {
    return require('./OnboardingStack').OnboardingStack;
  },
};
