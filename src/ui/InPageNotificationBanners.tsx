import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localNotifications } from '@/platform/localNotifications';
import type { InPageNotification } from '@/platform/localNotifications.types';

import { LabelledPressable } from './controls/LabelledPressable';
import { BellIcon } from './icons/BellIcon';
import { CloseIcon } from './icons/CloseIcon';
import { StyledText } from './StyledText';
import { Theme } from './theme';
import { fontSizes, space } from './tokens';
import { DEFAULT_TOAST_DURATION_MS } from '@/utils/constants';

/** What a screen reader says for the banner: its title and its text. */
function spokenName({ title, body }: InPageNotification): string {
  return [title, body].filter((part) => !!part).join(': ') || 'Notification';
}

// The header row of a screen's frame: its back control, an 18-high icon with the button padding
// above and below. Banners start under it, so the back control and the title stay usable.
const HEADER_ROW = 18 + 2 * Number(Theme.button.paddingVertical ?? 0);
const BELOW_HEADER = 8;

/**
 * One banner. It goes by itself after a toast's time, as a notice does; while the pointer rests on
 * it or it has the focus, the user is reaching for it, so it waits, and its time starts again when
 * they leave it.
 */
function Banner({ notification }: { notification: InPageNotification }) {
  const [held, setHeld] = useState(0);
  const holds = (delta: 1 | -1) => () => setHeld((count) => Math.max(0, count + delta));
  useEffect(() => {
    if (held > 0) return;
    const timer = setTimeout(
      () => localNotifications.inPage.dismiss(notification.id),
      DEFAULT_TOAST_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [held, notification.id]);
  const holding = {
    onHoverIn: holds(1),
    onHoverOut: holds(-1),
    onFocus: holds(1),
    onBlur: holds(-1),
  };

  return (
    <View style={styles.banner}>
      {/* Its name says the title and the text it shows. */}
      <LabelledPressable
        accessibilityRole="button"
        accessibilityLabel={spokenName(notification)}
        accessibilityHint="Opens what the notification is about"
        describes={false}
        onPress={() => localNotifications.inPage.open(notification.id)}
        style={styles.open}
        contentStyle={styles.openContent}
        {...holding}
      >
        <BellIcon width={24} height={24} fill={Theme.colors.accent} />
        <View style={styles.texts}>
          {notification.title ? (
            <StyledText medium fontSize={fontSizes.lead} color={Theme.colors.darkerGray}>
              {notification.title}
            </StyledText>
          ) : null}
          {notification.body ? (
            <StyledText fontSize={fontSizes.body} color={Theme.colors.darkerGray}>
              {notification.body}
            </StyledText>
          ) : null}
        </View>
      </LabelledPressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss notification"
        onPress={() => localNotifications.inPage.dismiss(notification.id)}
        hitSlop={8}
        style={styles.close}
        {...holding}
      >
        <CloseIcon width={20} height={20} fill={Theme.colors.label} />
      </Pressable>
    </View>
  );
}

/**
 * The notifications that the platform would not show (a browser without the permission), as
 * banners under the header of every screen. A tap opens one as a tap on a notification does; the
 * cross closes it, and so does a toast's time. Where the platform shows every notification itself,
 * there is never one here.
 */
export function InPageNotificationBanners() {
  const insets = useSafeAreaInsets();
  const [waiting, setWaiting] = useState<readonly InPageNotification[]>([]);
  useEffect(() => localNotifications.inPage.subscribe(setWaiting), []);
  if (waiting.length === 0) return null;
  return (
    <View style={[styles.layer, { top: insets.top + HEADER_ROW + BELOW_HEADER }]}>
      {waiting.map((notification) => (
        <Banner key={notification.id} notification={notification} />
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
    marginBottom: space.compact,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    borderLeftWidth: 5,
    borderLeftColor: Theme.colors.accent,
  },
  open: { flex: 1, padding: space.field },
  openContent: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: space.base },
  close: { padding: space.field },
});
