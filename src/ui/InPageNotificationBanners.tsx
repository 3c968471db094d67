import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localNotifications } from '@/platform/localNotifications';
import type { InPageNotification } from '@/platform/localNotifications.types';

import { BellIcon } from './icons/BellIcon';
import { CloseIcon } from './icons/CloseIcon';
import { StyledText } from './StyledText';
import { Theme } from './theme';

/** What a screen reader says for the banner: its title and its text. */
function spokenName({ title, body }: InPageNotification): string {
  return [title, body].filter((part) => !!part).join(': ') || 'Notification';
}

/**
 * The notifications that the platform would not show (a browser without the permission), as
 * banners at the top of every screen. A tap opens one as a tap on a notification does; the cross
 * closes it. Where the platform shows every notification itself, there is never one here.
 */
export function InPageNotificationBanners() {
  const insets = useSafeAreaInsets();
  const [waiting, setWaiting] = useState<readonly InPageNotification[]>([]);
  useEffect(() => localNotifications.inPage.subscribe(setWaiting), []);
  if (waiting.length === 0) return null;
  return (
    <View style={[styles.layer, { top: insets.top + 8 }]}>
      {waiting.map((notification) => (
        <View key={notification.id} style={styles.banner}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={spokenName(notification)}
            accessibilityHint="Opens what the notification is about"
            onPress={() => localNotifications.inPage.open(notification.id)}
            style={styles.open}
          >
            <BellIcon width={24} height={24} fill={Theme.colors.accent} />
            <View style={styles.texts}>
              {notification.title ? (
                <StyledText medium fontSize={16} color={Theme.colors.darkerGray}>
                  {notification.title}
                </StyledText>
              ) : null}
              {notification.body ? (
                <StyledText fontSize={14} color={Theme.colors.darkerGray}>
                  {notification.body}
                </StyledText>
              ) : null}
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss notification"
            onPress={() => localNotifications.inPage.dismiss(notification.id)}
            hitSlop={8}
            style={styles.close}
          >
            <CloseIcon width={20} height={20} fill={Theme.colors.label} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
    // Above the screens and the toasts; Android orders siblings by elevation.
    zIndex: 1100,
    elevation: 1100,
  },
  banner: {
    ...Theme.altShadow,
    width: '92%',
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    borderLeftWidth: 5,
    borderLeftColor: Theme.colors.accent,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  texts: { flex: 1, marginLeft: 10 },
  close: { padding: 12 },
});
