import { useNavigation, useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { Image, StyleSheet, View } from 'react-native';

import type { Institution } from '@/api/institutions';
import { getMyInstitutions } from '@/api/users';
import { NavigationService } from '@/app/NavigationService';
import { useAuth } from '@/context/AuthContext';
import { useStoreKey } from '@/context/QueryProvider';
import { useUser } from '@/context/UserContext';
import type { RootStackNavigation, RootStackRoute } from '@/navigation/routes';
import { Button, InitialAvatar } from '@/ui/controls';
import { LabelledPressable } from '@/ui/controls/LabelledPressable';
import { WideButton } from '@/ui/controls/WideButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { sourceThumbnail, type StoredImage } from '@/utils/images';

/** The user's institutions; a reply without a list has none. */
async function readMyInstitutions(): Promise<Institution[]> {
  const list = await getMyInstitutions();
  return Array.isArray(list) ? list : [];
}

const noInstitutions: Institution[] = [];

type SelectInstitutionRoute = 'SelectFirstInstitution' | 'SelectInstitution';

// The service stores a picture as a record of its data; anything else means the institution has none.
function pictureOf(institution: Institution) {
  // Widened to unknown so that the check below decides, not the declared type. A string, null or
  // missing thumbnail gives undefined, and the row then draws the initial instead.
  const image: unknown = institution.thumbnail;
  if (typeof image !== 'object' || image === null) return undefined;
  return sourceThumbnail(image as StoredImage, institution.thumbnail_Metadata);
}

function InstitutionRow({
  institution,
  onPress,
}: {
  institution: Institution;
  onPress: () => void;
}) {
  const picture = pictureOf(institution);
  const name = institution.name ?? '';
  const role = institution.planRole ?? '';
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name || role || 'Institution'}
      style={styles.row}
      contentStyle={styles.rowContent}
    >
      {picture ? (
        <Image source={picture} style={styles.picture} />
      ) : (
        <InitialAvatar text={name} width={50} height={50} borderRadius={50} />
      )}
      <View style={styles.rowText}>
        <StyledText medium fontSize={fontSizes.lead} style={styles.name}>
          {name}
        </StyledText>
        <StyledText regular fontSize={fontSizes.body}>
          {role}
        </StyledText>
      </View>
    </LabelledPressable>
  );
}

/**
 * Where the user picks the institution to work in: the first choice after sign-in, and the
 * overflow menu's "Change". With no institution it offers joining by code or creating one.
 */
export function SelectInstitutionScreen() {
  const route = useRoute<RootStackRoute<SelectInstitutionRoute>>();
  const navigation = useNavigation<RootStackNavigation<SelectInstitutionRoute>>();
  const params = route.params ?? {};
  // The change of institution always lies over another screen (the menu, or the main tabs under
  // an address typed in the browser), so it has the back control unless told otherwise; the first
  // choice after sign-in has nowhere to go back to.
  const showBack = params.showBack ?? route.name === 'SelectInstitution';
  const showLogout = params.showLogout ?? false;
  const goBackOnInstituteChanged = params.goBackOnInstituteChanged ?? false;

  const { isAuthenticated, signOut } = useAuth();
  const { userProfile, setCurrentInstitution } = useUser();
  const { busy: choosing, run } = useOperation();

  // The list is read at each opening of the screen, not on every focus, and only in a session.
  // The read is under way from the first frame, so the empty-list offers never flash up before
  // the list has been asked for.
  const listed = useQuery({
    queryKey: useStoreKey('myInstitutions'),
    queryFn: readMyInstitutions,
    enabled: isAuthenticated === true,
    refetchOnMount: 'always',
    meta: { failure: { toast: 'An error occurred attempting to get available institutions' } },
  });
  const institutions = listed.data ?? noInstitutions;
  const busy = choosing || listed.isFetching;

  const choose = async (institution: Institution) => {
    const chosen = await run('An error occurred attempting to change the current institution', () =>
      setCurrentInstitution(institution),
    );
    if (!chosen.ok) return;
    // Closing after a request goes through NavigationService, which never leaves a sign-in form
    // that a 401 opened meanwhile.
    if (goBackOnInstituteChanged) NavigationService.goBack();
    else navigation.navigate('App', { screen: 'HomeTab' }, { pop: true });
  };

  const returnToLogin = async () => {
    await signOut();
    navigation.navigate('Auth', undefined, { pop: true });
  };

  const hasInstitutions = institutions.length > 0;
  // A user who owns an account has created an institution already and is not offered another.
  const offerCreate = hasInstitutions && !!userProfile && !userProfile.accountId;

  return (
    <ScreenFrame
      title="Select Institution"
      showBack={showBack}
      isShadowed={false}
      bounces
      isBusy={busy}
      mainContainerStyle={styles.block}
      bottom={
        offerCreate ? (
          <View style={styles.strip}>
            <WideButton
              text="Create Institution"
              onPress={() => navigation.navigate('CreateInstitution', undefined, { pop: true })}
            />
          </View>
        ) : undefined
      }
    >
      {hasInstitutions ? (
        institutions.map((institution, index) => (
          <InstitutionRow
            key={String(institution.institutionId ?? index)}
            institution={institution}
            onPress={() => choose(institution)}
          />
        ))
      ) : (
        <View style={styles.empty}>
          <StyledText
            medium
            fontSize={fontSizes.lead}
            color={Theme.colors.darkerGray}
            style={styles.emptyText}
          >
            You are not associated with any institutions. Select an option below to get started
          </StyledText>
          <View style={styles.emptyActions}>
            <Button
              text="Join by Code"
              onPress={() => navigation.navigate('AcceptInvite', undefined, { pop: true })}
              gradient
              elevated
              containerStyle={styles.actionWrap}
              style={styles.actionButton}
              textStyle={styles.actionText}
            />
            <Button
              text="Create my Institution"
              onPress={() => navigation.navigate('CreateInstitution', undefined, { pop: true })}
              gradient
              elevated
              containerStyle={styles.actionWrap}
              style={styles.actionButton}
              textStyle={styles.actionText}
            />
            {showLogout ? (
              <Button
                text="Return to Login"
                onPress={returnToLogin}
                link
                textStyle={styles.logoutText}
              />
            ) : null}
          </View>
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space.base },
  row: {
    paddingVertical: space.control,
    ...Theme.rowRule,
  },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  rowText: { marginLeft: space.control, flex: 1 },
  name: { marginBottom: space.hairline },
  strip: { backgroundColor: Theme.colors.white, width: '100%' },
  empty: { flexGrow: 1 },
  emptyText: { marginVertical: space.gutter },
  emptyActions: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  actionWrap: { marginBottom: space.group },
  actionButton: { width: 250, borderRadius: 12 },
  actionText: { ...Theme.fonts.medium },
  logoutText: { color: Theme.colors.primary, fontSize: fontSizes.lead },
});
