import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { MY_EVENTS_FAILED_MESSAGE, useEvents } from '@/context/EventsContext';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { MainTabNavigation } from '@/navigation/routes';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { EventListItem } from '@/ui/controls/EventListItem';
import { WideButton } from '@/ui/controls/WideButton';
import { PencilIcon } from '@/ui/icons';
import { refreshControl } from '@/ui/refreshControl';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

const REFRESH_FAILED = 'An error occurred while attempting to get user events';

/** The user's events, each opening the editor, and the way to a new one. */
export function EventTabScreen() {
  const { myEvents, isLoadingMyEvents, getMyEvents, loadMyEvents } = useEvents();
  const { refreshNotificationCount } = useUser();
  const { showToast } = useToast();
  const navigation = useNavigation<MainTabNavigation<'EventTab'>>();
  // Two marks: the pull-to-refresh mark while a pull's read runs, and otherwise the spinner over
  // the list while the list is being read (at a focus).
  const [refreshing, setRefreshing] = useState(false);

  // The tab is made with the tab bar, before the user ever opens it: a list that the store has
  // not read yet is asked for then (the store's read under way is joined, not sent again).
  useEffect(() => {
    loadMyEvents().catch((error: unknown) => showToast(MY_EVENTS_FAILED_MESSAGE, { error }));
  }, [loadMyEvents, showToast]);

  useFocusEffect(
    useCallback(() => {
      getMyEvents().catch((error: unknown) => showToast(MY_EVENTS_FAILED_MESSAGE, { error }));
    }, [getMyEvents, showToast]),
  );

  const onRefresh = () => {
    // The count is a background read: a failure is only logged.
    refreshNotificationCount();
    setRefreshing(true);
    getMyEvents()
      .catch((error: unknown) => showToast(REFRESH_FAILED, { error }))
      .finally(() => setRefreshing(false));
  };

  return (
    <ScreenFrame
      title="Create My Events"
      showBack={false}
      showNotifications
      disableScroll
      bottom={
        <View style={styles.strip}>
          <WideButton
            text="+ New Event"
            onPress={() => navigation.navigate('NewEvent', undefined, { pop: true })}
          />
        </View>
      }
    >
      <FlatList
        data={myEvents ?? []}
        testID="events-list"
        keyExtractor={(event) => String(event.eventId)}
        refreshControl={refreshControl(refreshing, onRefresh)}
        ListHeaderComponent={
          isLoadingMyEvents && !refreshing ? (
            <ActivityIndicator
              size="large"
              color={Theme.colors.primary}
              style={styles.spinner}
              accessibilityLabel="Loading events"
            />
          ) : null
        }
        renderItem={({ item }) => (
          <EventListItem
            event={item}
            subtitle={item.projectTitle}
            icon={<PencilIcon width={16} height={16} fill={Theme.colors.primary} />}
            onPress={() => navigation.navigate('EditEvent', { eventId: item._id }, { pop: true })}
          />
        )}
        ListEmptyComponent={<EmptyMessage message="No Events" />}
        contentContainerStyle={styles.list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: space.snug, paddingBottom: space.base },
  spinner: { marginVertical: space.base },
  strip: { backgroundColor: Theme.colors.white, width: '100%' },
});
