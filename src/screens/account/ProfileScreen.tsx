/*
 * Shows the kept user profile as read-only lines under a picture, with a link to the edit screen.
 * ProfileScreen takes the profile from the user context and mounts ProfileContent only when there
 * is one, so the inner component can read its fields without null checks. The frame's scrolling is
 * switched off because the content brings its own ScrollView.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useUser, type KeptProfile } from '@/context/UserContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { Button } from '@/ui/controls';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { formatPhoneForDisplay } from '@/utils/phone';
import { formatUserName } from '@/utils/users';

import { defaultAvatar } from './pictures';
import { ProfileRow } from './ProfileRow';

/**
 * The user's profile, read-only, with the way to edit it. No screen of the app opens it, but its
 * address does, so it has the header's back control like every screen opened over another.
 */
export function ProfileScreen() {
  const { userProfile } = useUser();
  return (
    <ScreenFrame title="Profile" isShadowed={false} disableScroll mainContainerStyle={styles.block}>
      {userProfile ? <ProfileContent profile={userProfile} /> : null}
    </ScreenFrame>
  );
}

function ProfileContent({ profile: userProfile }: { profile: KeptProfile }) {
  // Used for the edit link, where pop goes back to an EditProfile screen already in the stack
  // instead of pushing a second one.
  const navigation = useNavigation<RootStackNavigation<'Profile'>>();
  return (
    <ScrollView bounces={false} style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.avatarCircle}>
        <Image source={defaultAvatar} style={styles.avatar} accessibilityLabel="Profile photo" />
      </View>
      <Button
        link
        text="Edit Profile"
        onPress={() => navigation.navigate('EditProfile', undefined, { pop: true })}
        containerStyle={styles.edit}
      />
      <View style={styles.rows}>
        <ProfileRow label="Name" value={formatUserName(userProfile)} />
        <ProfileRow label="Email" value={userProfile.emailAddress || 'Email'} />
        <ProfileRow label="Phone Number" value={formatPhoneForDisplay(userProfile.phoneNumber)} />
      </View>
    </ScrollView>
  );
}

/**
 * Picture and circle are both 116 wide and high with a radius of 58, half the side, which makes
 * them round and lets them coincide. A new size has to be set in both, with the radius at half of
 * it.
 */
const styles = StyleSheet.create({
  block: { padding: 0, paddingBottom: 0, marginTop: 0 },
  page: { flex: 1, backgroundColor: Theme.colors.white },
  content: { alignItems: 'center', paddingTop: 68, paddingBottom: space.gutter },
  avatarCircle: {
    ...Theme.card,
    width: 116,
    height: 116,
    borderRadius: 58,
  },
  avatar: { width: 116, height: 116, borderRadius: 58 },
  edit: { marginTop: space.field },
  rows: {
    alignSelf: 'stretch',
    marginHorizontal: 50,
    borderTopWidth: 1,
    borderTopColor: Theme.colors.line,
  },
});
