import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EditProfileScreen } from '@/screens/account/EditProfileScreen';
import { FAQWebViewScreen } from '@/screens/account/FAQWebViewScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { UpdateVersionScreen } from '@/screens/account/UpdateVersionScreen';
import { EditEventScreen } from '@/screens/events/EditEventScreen';
import { EventAddGuestScreen } from '@/screens/events/EventAddGuestScreen';
import { InviteExternalUserScreen } from '@/screens/events/InviteExternalUserScreen';
import { NewEventScreen } from '@/screens/events/NewEventScreen';
import { EvaluateAttendeeScreen } from '@/screens/feedback/EvaluateAttendeeScreen';
import { GetFeedbackScreen } from '@/screens/feedback/GetFeedbackScreen';
import { GiveFeedbackScreen } from '@/screens/feedback/GiveFeedbackScreen';
import { TopContributorsScreen } from '@/screens/feedback/TopContributorsScreen';
import { ViewAllGetFeedbackEventsScreen } from '@/screens/feedback/ViewAllGetFeedbackEventsScreen';
import { ViewAllGiveFeedbackEventsScreen } from '@/screens/feedback/ViewAllGiveFeedbackEventsScreen';
import { ExploreFeedbackCriteriaScreen } from '@/screens/feedback/history/ExploreFeedbackCriteriaScreen';
import { ExploreFeedbackResultsScreen } from '@/screens/feedback/history/ExploreFeedbackResultsScreen';
import { InsightWebViewScreen } from '@/screens/insights/InsightWebViewScreen';
import { AcceptInviteScreen } from '@/screens/institutions/AcceptInviteScreen';
import { CreateInstitutionScreen } from '@/screens/institutions/CreateInstitutionScreen';
import { SelectInstitutionScreen } from '@/screens/institutions/SelectInstitutionScreen';

import { AuthStack } from './AuthStack';
import { MainTabs } from './MainTabs';
import { NotificationsStack } from './NotificationsStack';
import { OnboardingStack } from './OnboardingStack';
import { RootSwitcher } from './RootSwitcher';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// No back-swipe out of the main tabs or out of the first choice of an institution: behind them
// lie only the sign-in and start-up screens.
const noBackSwipe = { gestureEnabled: false } as const;

type RootState = StackNavigationState<RootStackParamList>;

/** Going to "Auth" without naming one of its screens: a sign-out, a 401, "Return to Login". */
function entersSignIn(action: NavigationAction): boolean {
  if (action.type !== 'NAVIGATE') return false;
  const payload = action.payload as { name?: string; params?: { screen?: unknown } } | undefined;
  return payload?.name === 'Auth' && payload.params?.screen === undefined;
}

type RootRoute = RootState['routes'][number];

// The route's parameters (the screen it was last opened on) go, and its stack becomes a new one
// holding the sign-in form alone: new screens, so nothing typed before is in their fields.
function freshSignIn(route: RootRoute): RootRoute {
  const signInOnly: PartialState<NavigationState> = { stale: true, routes: [{ name: 'SignIn' }] };
  return { key: route.key, name: route.name, state: signInOnly } as RootRoute;
}

/**
 * Whoever leaves the session finds the sign-in stack as a newcomer would: only the sign-in form,
 * with nothing in its fields. The "Auth" route keeps its place in the root stack, so the screens
 * beneath it (and the start-up switcher at the bottom) stay as they are.
 */
function freshSignInRouter<Action extends NavigationAction>(
  original: Router<RootState, Action>,
): Partial<Router<RootState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      // A navigation yields a whole state; anything partial is left to the container to resolve.
      if (next === null || next.stale !== false || !entersSignIn(action)) return next;
      return {
        ...next,
        routes: next.routes.map((route) => (route.name === 'Auth' ? freshSignIn(route) : route)),
      };
    },
  };
}

/** The root route stack. Every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="RootSwitcher"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={freshSignInRouter}
    >
      <Stack.Screen name="RootSwitcher" component={RootSwitcher} />
      <Stack.Screen name="Auth" component={AuthStack} />
      <Stack.Screen name="App" component={MainTabs} options={noBackSwipe} />
      <Stack.Screen name="UpdateVersion" component={UpdateVersionScreen} />
      <Stack.Screen name="GetFeedback" component={GetFeedbackScreen} />
      <Stack.Screen name="GiveFeedback" component={GiveFeedbackScreen} />
      <Stack.Screen name="Notifications" component={NotificationsStack} />
      <Stack.Screen
        name="SelectFirstInstitution"
        component={SelectInstitutionScreen}
        options={noBackSwipe}
      />
      <Stack.Screen name="SelectInstitution" component={SelectInstitutionScreen} />
      <Stack.Screen name="EvaluateAttendee" component={EvaluateAttendeeScreen} />
      <Stack.Screen name="NewEvent" component={NewEventScreen} />
      <Stack.Screen name="EditEvent" component={EditEventScreen} />
      <Stack.Screen name="EventAddGuest" component={EventAddGuestScreen} />
      <Stack.Screen name="InviteExternalUser" component={InviteExternalUserScreen} />
      <Stack.Screen name="TopContributors" component={TopContributorsScreen} />
      <Stack.Screen name="ViewAllGiveFeedbackEvents" component={ViewAllGiveFeedbackEventsScreen} />
      <Stack.Screen name="ViewAllGetFeedbackEvents" component={ViewAllGetFeedbackEventsScreen} />
      <Stack.Screen name="ExploreFeedbackCriteria" component={ExploreFeedbackCriteriaScreen} />
      <Stack.Screen name="ExploreFeedbackResults" component={ExploreFeedbackResultsScreen} />
      <Stack.Screen name="InsightWebView" component={InsightWebViewScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="AcceptInvite" component={AcceptInviteScreen} />
      <Stack.Screen name="FAQWebView" component={FAQWebViewScreen} />
      <Stack.Screen name="CreateInstitution" component={CreateInstitutionScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingStack} />
    </Stack.Navigator>
  );
}
