import { TermsAndConditionsScreen } from '@/screens/account/TermsAndConditionsScreen';

import { headerlessStack } from './headerlessStack';
import type { OnboardingStackParamList } from './routes';

/** What a user who has not finished onboarding passes first. */
export const OnboardingStack = headerlessStack<OnboardingStackParamList>('TermsAndConditions', {
  TermsAndConditions: TermsAndConditionsScreen,
});
