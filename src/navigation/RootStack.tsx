import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AcceptInviteScreen } from '@/screens/institutions/AcceptInviteScreen';
import { CreateInstitutionScreen } from '@/screens/institutions/CreateInstitutionScreen';
import { SelectInstitutionScreen } from '@/screens/institutions/SelectInstitutionScreen';

import { AuthStack } from './AuthStack';
import { MainTabs } from './MainTabs';
import { NotificationsStack } from './NotificationsStack';
import { OnboardingStack } from './OnboardingStack';
import { PlaceholderScreen } from './PlaceholderScreen';
import { RootSwitcher } from './RootSwitcher';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// No back-swipe out of the main tabs or out of the first choice of an institution: behind them
// lie only the sign-in and start-up screens.
const noBackSwipe = { gestureEnabled: false } as const;

/** The root route stack. Every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="RootSwitcher" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="RootSwitcher" component={RootSwitcher} />
      <Stack.Screen name="Auth" component={AuthStack} />
      <Stack.Screen name="App" component={MainTabs} options={noBackSwipe} />
      <Stack.Screen name="UpdateVersion" component={PlaceholderScreen} />
      <Stack.Screen name="GetFeedback" component={PlaceholderScreen} />
      <Stack.Screen name="GiveFeedback" component={PlaceholderScreen} />
      <Stack.Screen name="Notifications" component={NotificationsStack} />
      <Stack.Screen
        name="SelectFirstInstitution"
        component={SelectInstitutionScreen}
        options={noBackSwipe}
      />
      <Stack.Screen name="SelectInstitution" component={SelectInstitutionScreen} />
      <Stack.Screen name="EvaluateAttendee" component={PlaceholderScreen} />
      <Stack.Screen name="NewEvent" component={PlaceholderScreen} />
      <Stack.Screen name="EditEvent" component={PlaceholderScreen} />
      <Stack.Screen name="EventAddGuest" component={PlaceholderScreen} />
      <Stack.Screen name="InviteExternalUser" component={PlaceholderScreen} />
      <Stack.Screen name="TopContributors" component={PlaceholderScreen} />
      <Stack.Screen name="ViewAllGiveFeedbackEvents" component={PlaceholderScreen} />
      <Stack.Screen name="ViewAllGetFeedbackEvents" component={PlaceholderScreen} />
      <Stack.Screen name="ExploreFeedbackCriteria" component={PlaceholderScreen} />
      <Stack.Screen name="ExploreFeedbackResults" component={PlaceholderScreen} />
      <Stack.Screen name="InsightWebView" component={PlaceholderScreen} />
      <Stack.Screen name="Profile" component={PlaceholderScreen} />
      <Stack.Screen name="EditProfile" component={PlaceholderScreen} />
      <Stack.Screen name="AcceptInvite" component={AcceptInviteScreen} />
      <Stack.Screen name="FAQWebView" component={PlaceholderScreen} />
      <Stack.Screen name="CreateInstitution" component={CreateInstitutionScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingStack} />
    </Stack.Navigator>
  );
}
