/*
 * Takes a typed code and a choice between event and institution, and sends the code to the
 * matching join call of the user context. The choice selects both the call and the wording, so the
 * two have to stay in step. The call goes through useOperation, which supplies the busy state and
 * receives the failure text. A successful join shows a toast and leads to the home tab, while a
 * failed one leaves the user here with the code still in its field.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { JoinResult } from '@/api/institutions';
import { useToast } from '@/context/ToastContext';
import { isProfileReadAfterJoin, USER_DATA_FAILED_MESSAGE, useUser } from '@/context/UserContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { Button, InputField, RadioGroup, type RadioOption } from '@/ui/controls';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { useOperation } from '@/context/useOperation';
import { JoinTypes, ToastTypes, type JoinType } from '@/utils/constants';
import { fontSizes, space } from '@/ui/tokens';

/**
 * The constants serve as both value and label, so changing their text changes what the user reads.
 */
const joinTypeOptions: readonly RadioOption<JoinType>[] = [
  { value: JoinTypes.Event, label: JoinTypes.Event },
  { value: JoinTypes.Institution, label: JoinTypes.Institution },
];

/**
 * Keyed by the same constants as the options above: a further join type needs an entry here too.
 * The unnamed wording stands in when the service's reply carries no name.
 */
const outcomes = {
  [JoinTypes.Event]: {
    unnamed: 'the event',
    failure: 'Could not join event. Please verify invite code was correct.',
  },
  [JoinTypes.Institution]: {
    unnamed: 'the institution',
    failure: 'Could not join institution. Please verify invite code was correct.',
  },
} as const;

/** Joins an event or an institution by the invite code someone shared. */
export function AcceptInviteScreen() {
  const { joinEventByCode, joinInstitutionByCode } = useUser();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const navigation = useNavigation<RootStackNavigation<'AcceptInvite'>>();
  const [joinType, setJoinType] = useState<JoinType>(JoinTypes.Event);
  const [code, setCode] = useState('');

  // Runs from the Join button and from the keyboard's go key alike.
  const handleJoin = async () => {
    Keyboard.dismiss();
    // Trimming is for this check only: a code of three blanks stops here with a toast, before any
    // request is made or the screen turns busy.
    if (code.trim() === '') {
      showToast('Invite code required');
      return;
    }
    const outcome = outcomes[joinType];
    // Once the service has taken the code, a failure can only be the profile read after it.
    const failureText = (error: unknown) =>
      isProfileReadAfterJoin(error) ? USER_DATA_FAILED_MESSAGE : outcome.failure;
    // The failure text is passed as a function because it depends on which error arrives. The
    // toast and the navigation sit inside the operation, after the await, so a join that throws
    // reaches neither.
    await run(failureText, async () => {
      // The code goes out exactly as typed; the service decides whether it matches.
      const joined: JoinResult | null | undefined =
        joinType === JoinTypes.Event
          ? await joinEventByCode(code, true)
          : await joinInstitutionByCode(code, true);
      // The fallback covers a null reply as well as a missing or empty name. An event without a
      // name gives "You have successfully joined the event".
      showToast(`You have successfully joined ${joined?.name || outcome.unnamed}`, {
        type: ToastTypes.Success,
      });
      // With pop, an App screen already in the stack is returned to, closing this one, instead of
      // a second App being pushed on top.
      navigation.navigate('App', { screen: 'HomeTab' }, { pop: true });
    });
  };

  return (
    <ScreenFrame title="Join Institution or Event" isShadowed={false} isBusy={busy}>
      <StyledText medium fontSize={fontSizes.lead}>
        Accept Invitation for
      </StyledText>
      <RadioGroup
        options={joinTypeOptions}
        value={joinType}
        onChange={setJoinType}
        accessibilityLabel="Accept Invitation for"
        style={styles.group}
      />
      <StyledText medium fontSize={fontSizes.lead} style={styles.codeLabel}>
        Invite Code
      </StyledText>
      <InputField
        accessibilityLabel="Invite Code"
        placeholder="Enter Code Here"
        value={code}
        onChangeText={setCode}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={handleJoin}
      />
      <View style={styles.joinRow}>
        <Button text="Join" onPress={handleJoin} gradient elevated style={styles.join} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: space.rule, marginBottom: space.gutter },
  codeLabel: { marginBottom: space.rule },
  joinRow: { alignItems: 'center', marginTop: 36 },
  join: { width: 250, borderRadius: 10 },
});
