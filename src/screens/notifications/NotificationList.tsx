import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import type { AppNotification } from '@/api/notifications';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { NotificationsStackNavigation } from '@/navigation/routes';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { refreshControl } from '@/ui/refreshControl';
import { SectionHeading } from '@/ui/SectionHeading';
import { NotificationTypes } from '@/utils/constants';
import { log } from '@/utils/log';
import { space } from '@/ui/tokens';

import { NotificationItem } from './NotificationItem';
import { notificationSections, type NotificationSection } from './sections';

export const NOTIFICATIONS_FAILED_MESSAGE = 'An error occurred getting new notifications';

// About a screenful of rows first, then a few screens around the visible part: a long list
// mounts what can be seen, not every notification the service keeps.
const FIRST_ROWS = 12;
const WINDOW_SCREENS = 5;

type ListNavigation = NotificationsStackNavigation<'Notifications'>;

// The feedback screens open in the notifications' own stack, so back returns to the list.
function open(navigation: ListNavigation, notification: AppNotification): void {
  const { eventId } = notification;
  switch (notification.type) {
    case NotificationTypes.GiveFeedback:
      navigation.navigate('GiveFeedback', { eventId }, { pop: true });
      break;
    case NotificationTypes.GetFeedback:
      navigation.navigate('GetFeedback', { eventId }, { pop: true });
      break;
    default:
      log.warn('A notification of an unknown type opens nothing', notification.type);
  }
}

const keyOf = (notification: AppNotification) => String(notification._id);

function SectionTitle({ section }: { section: NotificationSection }) {
  return <SectionHeading style={styles.sectionTitle}>{section.title}</SectionHeading>;
}

/** The current institution's notifications, grouped by day; a tap opens what one is about. */
export function NotificationList() {
  const {
    institution,
    notifications,
    isLoadingNotifications: refreshing,
    getNotifications,
    markNotificationsAsSeen,
    markNotificationsAsViewed,
  } = useUser();
  const { showToast } = useToast();
  const navigation = useNavigation<ListNavigation>();

  // The list's mark is the read's own flag: on while the notifications are being read.
  const load = useCallback(() => {
    getNotifications().catch((error: unknown) =>
      showToast(NOTIFICATIONS_FAILED_MESSAGE, { error }),
    );
  }, [getNotifications, showToast]);

  // Read when first shown and again for every institution that becomes current; never on focus.
  useEffect(() => {
    if (institution) load();
  }, [institution, load]);

  // The records on the phone keep no seen mark, so every change of the list reports the unseen
  // ones again until a reload brings the service's marks.
  useEffect(() => {
    const unseen = notifications.filter((notification) => !notification.seenOn);
    if (unseen.length === 0) return;
    markNotificationsAsSeen(unseen).catch((error: unknown) =>
      log.warn('Error while marking notifications as seen', error),
    );
  }, [notifications, markNotificationsAsSeen]);

  const sections = useMemo(() => notificationSections(notifications), [notifications]);

  const onPress = useCallback(
    (notification: AppNotification) => {
      // Not waited for: the row loses its highlight once the service has taken the mark.
      void markNotificationsAsViewed([notification]);
      open(navigation, notification);
    },
    [markNotificationsAsViewed, navigation],
  );

  return (
    <SectionList
      sections={sections}
      keyExtractor={keyOf}
      renderItem={({ item }) => <NotificationItem notification={item} onPress={onPress} />}
      renderSectionHeader={({ section }) => <SectionTitle section={section} />}
      stickySectionHeadersEnabled={false}
      ListEmptyComponent={refreshing ? null : <EmptyMessage message="No notifications found" />}
      refreshControl={refreshControl(refreshing, load)}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
      ListFooterComponent={<View style={styles.footer} />}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  sectionTitle: {
    paddingTop: space.field,
    paddingBottom: space.snug,
    paddingHorizontal: space.base,
  },
  footer: { height: 20 },
});
