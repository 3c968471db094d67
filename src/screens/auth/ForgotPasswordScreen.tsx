/*
 * Takes an email address, has the service send reset instructions, and then replaces the form with
 * a line naming that address. An empty address is answered with a toast and no request. The `sent`
 * flag switches the middle of the screen, while the title and the link back stay in place in both
 * states.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { requestPasswordResetFromEmail } from '@/api/accountRequests';
import { useToast } from '@/context/ToastContext';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';

import { AuthButton, AuthEmailField, AuthLayout, AuthLink, AuthTitle } from './AuthLayout';
import { useAuthNavigation } from './navigation';

/** Asks the service to mail instructions for a new password. */
export function ForgotPasswordScreen() {
  const navigation = useAuthNavigation();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  // Kept after sending as well, because the confirmation line quotes it.
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  const handleSend = async () => {
    // Only the empty string stops here; a blank such as ' ' is truthy and goes on to the service,
    // which judges the format.
    if (!email) {
      showToast('Please specify an email address');
      return;
    }
    // The result needs no check, as the one step that depends on success sits inside the
    // operation.
    await run('An error occurred attempting to send the reset email', async () => {
      await requestPasswordResetFromEmail(email);
      // Runs only once the request has resolved, so a failed one leaves `sent` false and the form
      // ready for another try with the address still in it.
      setSent(true);
    });
  };

  return (
    <AuthLayout isBusy={busy} formStyle={styles.spread}>
      <AuthTitle text="Reset Password" />
      {sent ? (
        <StyledText
          medium
          fontSize={fontSizes.body}
          color={Theme.colors.black}
          style={styles.instructions}
        >
          {`An email with instructions to reset your password has been sent to ${email}`}
        </StyledText>
      ) : (
        <>
          <StyledText
            medium
            fontSize={fontSizes.body}
            color={Theme.colors.black}
            style={styles.instructions}
          >
            Enter your email below. You will receive an email with instructions to reset your
            password.
          </StyledText>
          <AuthEmailField
            last
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={handleSend}
          />
          <AuthButton text="Reset Password" onPress={handleSend} />
        </>
      )}
      {/* Back to whichever screen opened this one. */}
      <AuthLink text="Return to Login" onPress={() => navigation.goBack()} />
    </AuthLayout>
  );
}

/**
 * `spread` takes effect because the layout's form column grows to fill the free height, which
 * leaves room to share out between the title, the text, the field and the buttons.
 */
const styles = StyleSheet.create({
  spread: { justifyContent: 'space-evenly' },
  instructions: { marginVertical: space.gutter },
});
