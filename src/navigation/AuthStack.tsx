import { ChangePasswordScreen } from '@/screens/auth/ChangePasswordScreen';
import { CreateAccountScreen } from '@/screens/auth/CreateAccountScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { SignInScreen } from '@/screens/auth/SignInScreen';

import { headerlessStack } from './headerlessStack';
import type { AuthStackParamList } from './routes';

/** Sign-in, account requests and the forced password change. */
export const AuthStack = headerlessStack<AuthStackParamList>('SignIn', {
  SignIn: SignInScreen,
  CreateAccount: CreateAccountScreen,
  ForgotPassword: ForgotPasswordScreen,
  ChangePassword: ChangePasswordScreen,
});
