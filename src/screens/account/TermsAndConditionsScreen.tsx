import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CheckedReply } from '@/api/users';
import { useAuth } from '@/context/AuthContext';
import { useSettings } from '@/context/SettingsContext';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { OnboardingStackNavigation } from '@/navigation/routes';
import { Button } from '@/ui/controls';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { pageBlock, ServicePage } from '@/ui/ServicePage';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { ToastTypes, UserAcknowledgements } from '@/utils/constants';

export const ACKNOWLEDGE_FIRST = 'Please acknowledge the terms and conditions first.';
export const ACKNOWLEDGE_FAILED = 'An error occurred acknowledging terms and conditions.';

/** A reply that carries `error` is a refusal, as much as a call that throws. */
function refusedBy(reply: CheckedReply | null | undefined): void {
  if (reply?.error) throw reply.error;
}

/**
 * The service's terms, which the user cannot leave before accepting them. Accepting records the
 * acknowledgement, ends onboarding and goes on to the first institution or the main tabs.
 */
export function TermsAndConditionsScreen() {
  const { termsAndConditionsUrl } = useSettings();
  const { isAuthenticated } = useAuth();
  const { userProfile, acknowledge, completeOnboarding } = useUser();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<OnboardingStackNavigation<'TermsAndConditions'>>();
  const [accepted, setAccepted] = useState(false);

  // Once the session has ended (a 401 on the way) there is nobody left to accept: the way back to
  // the sign-in must stay open, or the user would be held here with nothing that works.
  usePreventRemove(!accepted && isAuthenticated === true, () =>
    showToast(ACKNOWLEDGE_FIRST, { type: ToastTypes.Warning }),
  );
  // The end of a session sends the user to the sign-in at once, while the block was still up; so
  // the sign-in is asked for again once the block is down.
  useEffect(() => {
    if (isAuthenticated === false) navigation.navigate('Auth', undefined, { pop: true });
  }, [isAuthenticated, navigation]);

  const accept = async () => {
    setAccepted(true);
    const recorded = await run(ACKNOWLEDGE_FAILED, async () => {
      refusedBy(await acknowledge(UserAcknowledgements.TermsAndConditions));
      refusedBy(await completeOnboarding());
    });
    if (!recorded.ok) {
      setAccepted(false);
      return;
    }
    if (!userProfile?.defaultInstitution) {
      navigation.navigate('SelectFirstInstitution', { showLogout: true }, { pop: true });
    } else {
      navigation.navigate('App', undefined, { pop: true });
    }
  };

  return (
    <ScreenFrame
      title="Terms and Conditions"
      showBack={false}
      disableScroll
      isBusy={busy}
      mainContainerStyle={pageBlock}
    >
      {termsAndConditionsUrl ? (
        <>
          <ServicePage url={termsAndConditionsUrl} title="Terms and Conditions" />
          {/* Under the page, not over it: a button laid over the page would hide its last lines
              for good, since the page cannot be scrolled any further than its own end. */}
          <View style={[styles.acceptArea, { paddingBottom: Math.max(16, insets.bottom) }]}>
            <Button text="Accept" rounded onPress={() => void accept()} style={styles.accept} />
          </View>
        </>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  acceptArea: { paddingHorizontal: space.section, paddingTop: space.section },
  accept: { backgroundColor: Theme.colors.primary },
});
