/*
 * Signs a user in and chooses the next route from the service's answer: the forced password change
 * or the main application. The credentials live in this screen's state, so a failed attempt brings
 * the form back with both still filled in. Links lead to the screens for a new account and for a
 * forgotten password.
 */
import { useRef, useState } from 'react';

import { useAuth } from '@/context/AuthContext';
import { notifications } from '@/notifications';
import type { InputHandle } from '@/ui/controls';
import { useOperation } from '@/context/useOperation';

import { AuthButton, AuthField, AuthLayout, AuthLink } from './AuthLayout';
import { useAuthNavigation } from './navigation';

/** The first screen for someone who is not signed in. */
export function SignInScreen() {
  const navigation = useAuthNavigation();
  const { signIn } = useAuth();
  const { busy, run } = useOperation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<InputHandle>(null);

  const handleSignIn = async () => {
    // Empty fields go out as they are: the service decides what it accepts.
    const signedIn = await run('An error occurred attempting to log in', () =>
      signIn({ loginId: email, password, staySignedIn: true }),
    );
    // A failed attempt ends here: the user stays on this screen, and `value` is read only after a
    // success.
    if (!signedIn.ok) return;
    // Only an explicit true forces the change. An answer without a `User` or without the flag
    // counts as an ordinary sign-in.
    if (signedIn.value?.User?.ForcePwdChange === true) {
      // Push permission is not requested on this branch; the password screen does that once the
      // change has succeeded.
      navigation.navigate('ChangePassword');
    } else {
      // Registering for push is not waited for; it never holds up the sign-in.
      void notifications.requestPermissions();
      navigation.navigate('App');
    }
  };

  // Submitting the password field and pressing the button both run `handleSignIn`; the email
  // field's next key only moves the focus.
  return (
    <AuthLayout isBusy={busy}>
      <AuthField
        label="Email"
        placeholder="Email address"
        medium
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        onNext={() => passwordRef.current?.focus()}
      />
      <AuthField
        label="Password"
        placeholder="Password"
        medium
        last
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={handleSignIn}
      />
      <AuthButton text="LOGIN" width={150} onPress={handleSignIn} />
      <AuthLink text="Create an Account" onPress={() => navigation.navigate('CreateAccount')} />
      <AuthLink text="Reset Password" onPress={() => navigation.navigate('ForgotPassword')} />
    </AuthLayout>
  );
}
