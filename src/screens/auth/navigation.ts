import { useNavigation } from '@react-navigation/native';

import type { AuthStackNavigation, AuthStackParamList } from '@/navigation/routes';

/** The sign-in screens reach their own stack's routes and, through it, the root routes. */
export type AuthNavigation = AuthStackNavigation<keyof AuthStackParamList>;

export function useAuthNavigation(): AuthNavigation {
  return useNavigation<AuthNavigation>();
}
