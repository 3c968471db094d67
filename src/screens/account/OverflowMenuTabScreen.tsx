import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { useAuth } from '@/context/AuthContext';
import { useUser } from '@/context/UserContext';
import type { MainTabNavigation } from '@/navigation/routes';
import { ConfirmModal, InitialAvatar } from '@/ui/controls';
import { AddCircleIcon, HelpIcon, HistoryIcon, LogoutIcon, type IconProps } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { APP_VERSION } from '@/utils/config';
import { formatUserName } from '@/utils/users';

import { MenuRow } from './MenuRow';
import { defaultAvatar, pictureSource } from './pictures';

/**
 * Shown as the institution card's title while no institution is set or its name is empty.
 */
const UNKNOWN_INSTITUTION = 'Unknown Institution';

interface CardProps {
  testID: string;
  /**
   * Undefined makes the card draw an avatar from the title instead. The testID sits on whichever
   * of the two is drawn, so a test finds the picture area either way.
   */
  picture: ImageSourcePropType | undefined;
  title: string;
  /**
   * Undefined or empty leaves the line out altogether, so the title stands alone beside the
   * picture.
   */
  subtitle?: string;
  /**
   * Serves both as the visible label and as the name that screen readers announce for the button.
   */
  action: string;
  onAction: () => void;
  first?: boolean;
}

/** A card of the menu: picture, title and subtitle; only its action label takes presses. */
function MenuCard({ testID, picture, title, subtitle, action, onAction, first }: CardProps) {
  return (
    <MenuRow style={first ? styles.firstCard : undefined}>
      {picture ? (
        <Image source={picture} style={styles.cardPicture} testID={testID} />
      ) : (
        <View testID={testID}>
          <InitialAvatar text={title} width={40} height={40} />
        </View>
      )}
      <View style={styles.cardText}>
        <StyledText medium fontSize={fontSizes.lead}>
          {title}
        </StyledText>
        {subtitle ? <StyledText fontSize={fontSizes.body}>{subtitle}</StyledText> : null}
      </View>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={action} onPress={onAction}>
        <StyledText medium fontSize={13} color={Theme.colors.primary}>
          {action}
        </StyledText>
      </TouchableOpacity>
    </MenuRow>
  );
}

interface EntryProps {
  label: string;
  Icon: ComponentType<IconProps>;
  onPress: () => void;
}

function MenuEntry({ label, Icon, onPress }: EntryProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <MenuRow style={styles.noRule}>
        <Icon width={18} height={18} fill={Theme.colors.primary} />
        <StyledText medium fontSize={fontSizes.lead} style={styles.entryLabel}>
          {label}
        </StyledText>
      </MenuRow>
    </TouchableOpacity>
  );
}

/** The menu's entries that open a screen of their own, without parameters. */
type MenuRoute = 'EditProfile' | 'AcceptInvite' | 'ExploreFeedbackCriteria' | 'FAQWebView';

/**
 * Sign-out leaves one history behind: the main tabs on their first tab with the sign-in on top.
 * The start-up switcher goes with the rest, so nothing sends the next user on before they sign in.
 * The container replaces it: the history is the root stack's as a whole, beyond this tab's reach.
 */
function replaceHistoryWithSignIn(): void {
  // Index 1 picks the second route, so Auth is in front and App lies beneath it. The nested screen
  // param points App at HomeTab, whichever tab was open when the user signed out.
  NavigationService.navigatorRef.resetRoot({
    index: 1,
    routes: [{ name: 'App', params: { screen: 'HomeTab' } }, { name: 'Auth' }],
  });
}

/** The last tab: who is signed in and where, the account entries, and the application's version. */
export function OverflowMenuTabScreen() {
  const { userProfile, institution } = useUser();
  const { signOut } = useAuth();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const navigation = useNavigation<MainTabNavigation<'OverflowMenuTab'>>();
  const open = (route: MenuRoute) => () => navigation.navigate(route, undefined, { pop: true });

  const logout = async () => {
    setConfirmingLogout(false);
    await signOut();
    replaceHistoryWithSignIn();
  };

  const institutionName = institution?.name || UNKNOWN_INSTITUTION;

  return (
    // In the frame's scroll view: on a short screen the last entries and the version line would
    // otherwise lie under the tab bar for good.
    <ScreenFrame showAppName showNotifications isShadowed={false}>
      <MenuCard
        testID="user-picture"
        first
        picture={pictureSource(
          userProfile?.thumbnail,
          userProfile?.thumbnail_Metadata,
          defaultAvatar,
        )}
        title={userProfile ? formatUserName(userProfile) : ''}
        action="Edit"
        onAction={open('EditProfile')}
      />
      <MenuCard
        testID="institution-picture"
        picture={pictureSource(institution?.thumbnail, institution?.thumbnail_Metadata)}
        title={institutionName}
        subtitle={institution?.planRole}
        action="Change"
        onAction={() =>
          navigation.navigate(
            'SelectInstitution',
            { goBackOnInstituteChanged: true, showBack: true },
            { pop: true },
          )
        }
      />
      <MenuEntry
        label="Join Institution or Event"
        Icon={AddCircleIcon}
        onPress={open('AcceptInvite')}
      />
      <MenuEntry
        label="My Feedback History"
        Icon={HistoryIcon}
        onPress={open('ExploreFeedbackCriteria')}
      />
      <MenuEntry label="FAQ" Icon={HelpIcon} onPress={open('FAQWebView')} />
      <MenuEntry label="Logout" Icon={LogoutIcon} onPress={() => setConfirmingLogout(true)} />
      <View style={styles.versionArea}>
        <StyledText fontSize={fontSizes.small} color={Theme.colors.inputText} alignCenter>
          {`App Version: ${APP_VERSION} `}
        </StyledText>
      </View>
      <ConfirmModal
        visible={confirmingLogout}
        headerText="Do you want to logout?"
        headerTextStyle={styles.dialogTitle}
        confirmText="Logout"
        onConfirmPress={() => void logout()}
        negativeText="Cancel"
        onNegativePress={() => setConfirmingLogout(false)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  firstCard: { paddingTop: 0 },
  cardPicture: { width: 40, height: 40, borderRadius: 20 },
  cardText: { flex: 1, marginStart: space.base },
  entry: Theme.rowRule,
  noRule: { borderBottomWidth: 0 },
  entryLabel: { marginStart: space.base },
  versionArea: { flex: 1, justifyContent: 'flex-end', paddingBottom: space.base },
  dialogTitle: { ...Theme.fonts.medium },
});
