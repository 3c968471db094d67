import type { CompositeNavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList, RootStackParamList } from '@/navigation/routes';

/** The sign-in screens reach their own stack's routes and, through it, the root routes. */
export type AuthNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<AuthStackParamList>,
  NativeStackNavigationProp<RootStackParamList>
>;

export function useAuthNavigation(): AuthNavigation {
  return useNavigation<AuthNavigation>();
}
