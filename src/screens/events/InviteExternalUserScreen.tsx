/*
 * Takes a name and an e-mail address and sends an invitation to the event from the route params.
 * Both texts are local state, and the button stays disabled until neither is empty. The request
 * and its success message run inside one operation, which supplies the busy mark and the error
 * text. Success closes the screen; failure leaves it open.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { inviteParticipant } from '@/api/events';
import { NavigationService } from '@/app/NavigationService';
import { useToast } from '@/context/ToastContext';
import type { RootStackParamList } from '@/navigation/routes';
import { InputField, type InputHandle } from '@/ui/controls/InputField';
import { WideButton } from '@/ui/controls/WideButton';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { ToastTypes } from '@/utils/constants';

import { AddToEventFrame } from './AddToEventFrame';

/** Invites a person by name and e-mail address; they join the event once they accept. */
export function InviteExternalUserScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'InviteExternalUser'>>();
  const { event } = params;
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  // Lets the "next" key of the name field move the focus to the address.
  const addressField = useRef<InputHandle>(null);
  // Both as typed: the service judges the address, and blanks are the user's own.
  const ready = name !== '' && address !== '';

  // Sends the texts exactly as typed, so a name of one space passes the check above and is sent as
  // it is.
  const invite = async () => {
    // The toast is shown inside the operation but after the awaited request, so a rejected request
    // skips it and the user sees no success message beside the error.
    const sent = await run('An error occurred attempting to invite user', async () => {
      await inviteParticipant(event.eventId, name, address);
      showToast(
        `Invitation Sent. ${name} will be added to the event when they accept the invite.`,
        { type: ToastTypes.Success },
      );
    });
    // Leaving only on success keeps the typed name and address in place after a failure, ready to
    // be corrected or sent again.
    if (sent.ok) NavigationService.goBack();
  };

  return (
    <AddToEventFrame banner="Invite Attendee to Event" busy={busy}>
      <View style={styles.form}>
        <View style={styles.field}>
          <InputField
            label="Full Name"
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            onNext={() => addressField.current?.focus()}
          />
        </View>
        <View style={styles.field}>
          <InputField
            ref={addressField}
            label="Email Address"
            value={address}
            onChangeText={setAddress}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
        </View>
        <WideButton
          text="Invite"
          onPress={invite}
          disabled={!ready}
          gradient={ready ? true : Theme.gradients.disabled}
        />
      </View>
    </AddToEventFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: space.gutter },
  field: { marginBottom: space.gutter },
});
