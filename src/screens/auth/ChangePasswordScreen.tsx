import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { useToast } from '@/context/ToastContext';
import { notifications } from '@/notifications';
import type { InputHandle } from '@/ui/controls';
import { useOperation } from '@/context/useOperation';
import { space } from '@/ui/tokens';

import { AuthButton, AuthField, AuthLayout, AuthTitle } from './AuthLayout';
import { useAuthNavigation } from './navigation';

/**
 * The password change the service demands before anything else. Nothing here leads back or out:
 * the user goes on only with a new password.
 */
export function ChangePasswordScreen() {
  const navigation = useAuthNavigation();
  const { changePassword, onboarded } = useAuth();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const [password, setPassword] = useState('');
  // Undefined until typed into, so an untouched confirmation never matches, not even an empty one.
  const [confirmation, setConfirmation] = useState<string | undefined>(undefined);
  const confirmationRef = useRef<InputHandle>(null);

  const handleChange = async () => {
    if (!password) {
      showToast('New Password cannot be blank');
      return;
    }
    if (confirmation !== password) {
      showToast('Passwords do not match');
      return;
    }
    // Where to go next is decided by the sign-in as it stood when the change was asked for.
    const wasOnboarded = onboarded === true;
    const changed = await run('An error occurred attempting to change the password', async () => {
      await changePassword(password);
      void notifications.requestPermissions();
    });
    if (!changed.ok) return;
    if (wasOnboarded) navigation.navigate('App');
    else navigation.navigate('Onboarding');
  };

  return (
    <AuthLayout isBusy={busy}>
      <AuthTitle text="Change Password" style={styles.title} />
      <AuthField
        label="New Password"
        placeholder="Password"
        bold
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onNext={() => confirmationRef.current?.focus()}
      />
      <AuthField
        label="Confirm Password"
        placeholder="Password"
        bold
        last
        inputRef={confirmationRef}
        value={confirmation ?? ''}
        onChangeText={setConfirmation}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={handleChange}
      />
      <AuthButton text="Change Password" onPress={handleChange} style={styles.button} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.group },
  button: { marginBottom: space.group },
});
