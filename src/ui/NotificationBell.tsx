import { StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { useUser } from '@/context/UserContext';

import { Button } from './controls/Button';
import { BellIcon } from './icons/BellIcon';
import { StyledText } from './StyledText';
import { Theme } from './theme';
import { fontSizes } from './tokens';

export interface NotificationBellProps {
  /** The bell takes no presses. */
  disabled?: boolean;
}

/** The header's way to the notifications list, with the number of notifications not yet seen. */
export function NotificationBell({ disabled = false }: NotificationBellProps) {
  const { notificationCount } = useUser();
  const hasBadge = typeof notificationCount === 'number' && notificationCount !== 0;
  return (
    <Button
      transparent
      disabled={disabled}
      style={styles.button}
      accessibilityLabel={hasBadge ? `Notifications, ${notificationCount}` : 'Notifications'}
      onPress={() => NavigationService.navigate('Notifications')}
    >
      <View>
        <BellIcon width={24} height={24} fill={Theme.colors.accent} />
        {hasBadge ? (
          // The count is shown in full: the circle is 14 across and only widens past three digits.
          <View style={styles.badge} testID="notification-badge">
            <StyledText color={Theme.colors.white} fontSize={fontSizes.badge} alignCenter>
              {String(notificationCount)}
            </StyledText>
          </View>
        ) : null}
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { paddingRight: 0, paddingEnd: 0 },
  badge: {
    position: 'absolute',
    top: 12,
    right: 0,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: Theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
