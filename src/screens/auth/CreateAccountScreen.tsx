/*
 * Collects an email and two names, asks the service to create the account, and then shows a
 * confirmation in place of the form. The `created` flag picks between the two views and is set
 * only inside the operation that sends the request. Incomplete input is answered with a toast
 * before any request starts. Both views offer the way back to the sign-in screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { createUser } from '@/api/accountRequests';
import { useToast } from '@/context/ToastContext';
import type { InputHandle } from '@/ui/controls';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';

import {
  AuthButton,
  AuthEmailField,
  AuthField,
  AuthLayout,
  AuthLink,
  AuthTitle,
} from './AuthLayout';
import { useAuthNavigation } from './navigation';

/** Requests an account; the service mails the login instructions. */
export function CreateAccountScreen() {
  const navigation = useAuthNavigation();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  // The texts are held by the screen rather than by the fields, so they outlast the spinner that
  // takes the form's place during a request.
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Nothing sets this back to false: once an account is created, the form returns only with a new
  // instance of the screen.
  const [created, setCreated] = useState(false);
  const firstNameRef = useRef<InputHandle>(null);
  const lastNameRef = useRef<InputHandle>(null);

  const returnToLogin = () => navigation.navigate('SignIn');

  // Shared by the button and the last field's submit key, so both go through the same check.
  const handleCreate = async () => {
    // Texts go out exactly as typed: a blank counts as a name.
    if (!email || !firstName || !lastName) {
      showToast('Please specify email, first name, and last name.');
      return;
    }
    await run('An error occurred attempting to create the user account', async () => {
      await createUser(email, firstName, lastName);
      // Has to follow the awaited request: if `createUser` rejects, this line is skipped and the
      // form comes back with its texts.
      setCreated(true);
    });
  };

  // `email` still holds the address that was sent, since this view has no field that could change
  // it.
  if (created) {
    return (
      <AuthLayout isBusy={busy} showCircles={false}>
        <StyledText
          medium
          fontSize={fontSizes.title}
          color={Theme.colors.black}
          style={styles.sent}
        >
          {`An email with login instructions has been sent to ${email}`}
        </StyledText>
        <AuthButton text="Return to Login" onPress={returnToLogin} />
      </AuthLayout>
    );
  }

  // The refs lead the keyboard from email to first name to last name, where submitting starts the
  // creation.
  return (
    <AuthLayout isBusy={busy} showCircles={false}>
      <AuthTitle text="Create New Account" style={styles.title} />
      <AuthEmailField
        value={email}
        onChangeText={setEmail}
        onNext={() => firstNameRef.current?.focus()}
      />
      <AuthField
        label="First Name"
        placeholder="First Name"
        bold
        inputRef={firstNameRef}
        value={firstName}
        onChangeText={setFirstName}
        autoComplete="name-given"
        textContentType="name"
        onNext={() => lastNameRef.current?.focus()}
      />
      <AuthField
        label="Last Name"
        placeholder="Last Name"
        bold
        last
        inputRef={lastNameRef}
        value={lastName}
        onChangeText={setLastName}
        autoComplete="name-family"
        textContentType="familyName"
        returnKeyType="done"
        onSubmitEditing={handleCreate}
      />
      <AuthButton text="Create Account" onPress={handleCreate} />
      <AuthLink text="Return to Login" onPress={returnToLogin} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.gutter },
  sent: { marginVertical: space.gutter },
});
