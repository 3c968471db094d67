import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/ui/column';
import { Theme } from '@/ui/theme';

import { AuthStack } from './AuthStack';
import { RootSwitcher } from './RootSwitcher';
import type { RootStackParamList } from './routes';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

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

/**
 * The root route stack. Every screen draws its own header. On a window wider than a tablet the app
 * stays the phone's layout in a centred column of at most a tablet's width, on the page's colour.
 */
export function RootStack() {
  return (
    <View style={styles.window}>
      <View style={styles.column}>
        <Stack.Navigator
          initialRouteName="RootSwitcher"
          screenOptions={{ headerShown: false }}
          UNSTABLE_router={freshSignInRouter}
          screenLayout={screenLayout}
        >
          <Stack.Screen name="RootSwitcher" component={RootSwitcher} />
          <Stack.Screen name="Auth" component={AuthStack} />
          <Stack.Screen name="App" component={screens.MainTabs} options={noBackSwipe} />
          <Stack.Screen name="UpdateVersion" component={screens.UpdateVersionScreen} />
          <Stack.Screen name="GetFeedback" component={screens.GetFeedbackScreen} />
          <Stack.Screen name="GiveFeedback" component={screens.GiveFeedbackScreen} />
          <Stack.Screen name="Notifications" component={screens.NotificationsStack} />
          <Stack.Screen
            name="SelectFirstInstitution"
            component={screens.SelectInstitutionScreen}
            options={noBackSwipe}
          />
          <Stack.Screen name="SelectInstitution" component={screens.SelectInstitutionScreen} />
          <Stack.Screen name="EvaluateAttendee" component={screens.EvaluateAttendeeScreen} />
          <Stack.Screen name="NewEvent" component={screens.NewEventScreen} />
          <Stack.Screen name="EditEvent" component={screens.EditEventScreen} />
          <Stack.Screen name="EventAddGuest" component={screens.EventAddGuestScreen} />
          <Stack.Screen name="InviteExternalUser" component={screens.InviteExternalUserScreen} />
          <Stack.Screen name="TopContributors" component={screens.TopContributorsScreen} />
          <Stack.Screen
            name="ViewAllGiveFeedbackEvents"
            component={screens.ViewAllGiveFeedbackEventsScreen}
          />
          <Stack.Screen
            name="ViewAllGetFeedbackEvents"
            component={screens.ViewAllGetFeedbackEventsScreen}
          />
          <Stack.Screen
            name="ExploreFeedbackCriteria"
            component={screens.ExploreFeedbackCriteriaScreen}
          />
          <Stack.Screen
            name="ExploreFeedbackResults"
            component={screens.ExploreFeedbackResultsScreen}
          />
          <Stack.Screen name="InsightWebView" component={screens.InsightWebViewScreen} />
          <Stack.Screen name="Profile" component={screens.ProfileScreen} />
          <Stack.Screen name="EditProfile" component={screens.EditProfileScreen} />
          <Stack.Screen name="AcceptInvite" component={screens.AcceptInviteScreen} />
          <Stack.Screen name="FAQWebView" component={screens.FAQWebViewScreen} />
          <Stack.Screen name="CreateInstitution" component={screens.CreateInstitutionScreen} />
          <Stack.Screen name="Onboarding" component={screens.OnboardingStack} />
        </Stack.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Theme.colors.background },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
