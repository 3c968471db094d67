import { useRef, useState } from 'react';

import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { notifications } from '@/notifications';

import { AuthButton, AuthField, AuthLayout, AuthLink, type InputHandle } from './AuthLayout';
import { useAuthNavigation } from './navigation';

/** The first screen for someone who is not signed in. */
export function SignInScreen() {
  const navigation = useAuthNavigation();
  const { signIn } = useAuth();
  const { showToast } = useToast();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const passwordRef = useRef<InputHandle>(null);

  const handleSignIn = async () => {
    setBusy(true);
    try {
      // Empty fields go out as they are: the service decides what it accepts.
      const reply = await signIn({ loginId: email, password, staySignedIn: true });
      setBusy(false);
      if (reply?.User?.ForcePwdChange === true) {
        navigation.navigate('ChangePassword');
      } else {
        // Registering for push is not waited for; it never holds up the sign-in.
        void notifications.requestPermissions();
        navigation.navigate('App');
      }
    } catch (error) {
      setBusy(false);
      showToast('An error occurred attempting to log in', { error });
    }
  };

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
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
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
