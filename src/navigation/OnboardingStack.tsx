import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TermsAndConditionsScreen } from '@/screens/account/TermsAndConditionsScreen';

import type { OnboardingStackParamList } from './routes';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

/** What a user who has not finished onboarding passes first. */
export function OnboardingStack() {
  return (
    <Stack.Navigator
      initialRouteName="TermsAndConditions"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="TermsAndConditions" component={TermsAndConditionsScreen} />
    </Stack.Navigator>
  );
}
