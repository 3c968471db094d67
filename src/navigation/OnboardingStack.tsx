/*
 * Declares the nested stack that the root stack mounts as its "Onboarding" route, with the terms
 * and conditions as its first and only screen and no header of its own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TermsAndConditionsScreen } from '@/screens/account/TermsAndConditionsScreen';

import type { OnboardingStackParamList } from './routes';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

/** What a user who has not finished onboarding passes first. */
export function OnboardingStack() {
  return (
    <Stack.Navigator initialRouteName="TermsAndConditions" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TermsAndConditions" component={TermsAndConditionsScreen} />
    </Stack.Navigator>
  );
}
