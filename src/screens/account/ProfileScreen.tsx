/*
 * Shows the signed-in user's name, email and phone number as read-only rows beneath an avatar and
 * a link to the editor. All of it is read from the user context at render, so a profile saved
 * elsewhere shows up here without a reload. Formatting of the name and the number is left to
 * shared helpers.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '@/app/NavigationService';
import { useUser } from '@/context/UserContext';
import { Button } from '@/ui/controls';
import { Theme } from '@/ui/theme';
import { formatPhoneForDisplay } from '@/utils/phone';
import { formatUserName } from '@/utils/users';

import { defaultAvatar } from './pictures';
import { ProfileRow } from './ProfileRow';

/** The user's profile, read-only, with the way to edit it. */
export function ProfileScreen() {
  const { userProfile } = useUser();
  const insets = useSafeAreaInsets();
  // Until a profile is there, an empty page with the same background is drawn. The check must stay
  // below both hooks, because React needs the same hooks to run on every render.
  if (!userProfile) return <View style={styles.page} />;
  // The top padding adds 68 to the device's safe-area inset, so an inset of 47 starts the content
  // at 115, clear of the status bar.
  return (
    <ScrollView
      bounces={false}
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 68 }]}
    >
      <View style={styles.avatarCircle}>
        <Image source={defaultAvatar} style={styles.avatar} accessibilityLabel="Profile photo" />
      </View>
      <Button
        link
        text="Edit Profile"
        onPress={() => NavigationService.navigate('EditProfile')}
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
 * The circle and the image inside it share the size 116 and the radius 58, half of it, which makes
 * both round. Resize them together. The rows stretch to the full width because the content
 * container centres its children, which would otherwise shrink them to their text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  content: { alignItems: 'center' },
  avatarCircle: {
    ...Theme.card,
    width: 116,
    height: 116,
    borderRadius: 58,
  },
  avatar: { width: 116, height: 116, borderRadius: 58 },
  edit: { marginTop: 12 },
  rows: {
    alignSelf: 'stretch',
    marginHorizontal: 50,
    borderTopWidth: 1,
    borderTopColor: Theme.colors.line,
  },
});
