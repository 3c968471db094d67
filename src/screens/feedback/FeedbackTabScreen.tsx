/*
 * Shows two short event lists as cards, each with a link to its full list, and reads both again
 * whenever the tab gains focus or is pulled down. The lists and the current event live in the
 * feedback context, while useListReload supplies the loading flags and reports a failed read.
 * Pressing a row of the first card goes through useGiveFeedbackEntry, which may refuse it; a row
 * of the second opens its results directly. The callbacks are memoized because the focus effect
 * runs again when reload changes.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import type { FeedbackEventItem } from '@/api/feedback';
import { useFeedback } from '@/context/FeedbackContext';
import { useUser } from '@/context/UserContext';
import type { MainTabNavigation } from '@/navigation/routes';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { ChevronRightIcon, GetInsightIcon, GiveFeedbackIcon, type IconProps } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { SectionHeading } from '@/ui/SectionHeading';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { listOrEmpty } from '@/utils/lists';

import { eventKey, GetFeedbackEventRow, GiveFeedbackEventRow } from './FeedbackEventRows';
import { useGiveFeedbackEntry } from './useGiveFeedbackEntry';
import { useListReload } from './useListReload';

export const TAB_RELOAD_FAILED = 'An error occurred attempting to get feedback events';

const NO_GIVE_EVENTS =
  'No Events are open for feedback right now. Click ‘View All’ to see older events.';
const NO_GET_EVENTS =
  'You have not received any new feedback lately. Click ‘View All’ to see older events';

/** A card of the tab: its heading with an icon and a "View All " link, then its rows. */
function FeedbackCard({
  title,
  Icon,
  viewAll,
  children,
}: {
  /**
   * Also part of the link's spoken label, such as "View All Get Insight", which keeps the two
   * links of the tab apart for screen readers and for the tests that look them up.
   */
  title: string;
  Icon: ComponentType<IconProps>;
  /**
   * Limited to the two full lists, neither of which takes params, hence the undefined passed to
   * navigate.
   */
  viewAll: 'ViewAllGiveFeedbackEvents' | 'ViewAllGetFeedbackEvents';
  children: ReactNode;
}) {
  // The link navigates with pop: true, so a list already in the stack is returned to and not
  // stacked twice.
  const navigation = useNavigation<MainTabNavigation<'FeedbackTab'>>();
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <SectionHeading>{title}</SectionHeading>
        <Icon width={16} height={16} fill={Theme.colors.primary} style={styles.headingIcon} />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`View All ${title}`}
          onPress={() => navigation.navigate(viewAll, undefined, { pop: true })}
          style={styles.viewAll}
        >
          <StyledText medium fontSize={fontSizes.small} color={Theme.colors.primary}>
            View All{' '}
          </StyledText>
          <ChevronRightIcon width={14} height={14} fill={Theme.colors.primary} />
        </TouchableOpacity>
      </View>
      {children}
    </View>
  );
}

/** The feedback tab: up to three events to give feedback in and three whose feedback can be read. */
export function FeedbackTabScreen() {
  const {
    giveFeedbackEvents,
    getFeedbackEvents,
    currentEventId,
    setCurrentEventId,
    fetchFeedbackEvents,
  } = useFeedback();
  const { refreshNotificationCount } = useUser();
  const navigation = useNavigation<MainTabNavigation<'FeedbackTab'>>();
  // No check of dates or completion here, unlike for the first card: an event in this list is
  // opened as it is.
  const openResults = useCallback(
    (event: FeedbackEventItem) =>
      navigation.navigate('GetFeedback', { eventId: event.eventId }, { pop: true }),
    [navigation],
  );

  // The notification count is started alongside and its result is not returned. The promise handed
  // to useListReload is that of the lists alone.
  const read = useCallback(() => {
    refreshNotificationCount();
    return fetchFeedbackEvents();
  }, [refreshNotificationCount, fetchFeedbackEvents]);
  // Forgets the event entered last, so that its row stops being refused when the user is back on
  // the tab. The tests expect this even when the read itself fails.
  const clearCurrent = useCallback(() => setCurrentEventId(undefined), [setCurrentEventId]);
  const { loading, refreshing, reload } = useListReload(TAB_RELOAD_FAILED, read, clearCurrent);

  // The effect must not return a promise, since React Navigation takes a returned value for a
  // cleanup function; void drops it. The inner useCallback is required, or the effect would run
  // after each render and read again without end.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  // Lets the entry hook bring the lists up to date, as when a pressed event turns out to be
  // closed. It leaves out the true that a pull passes to reload.
  const reloadShortLists = useCallback(() => void reload(), [reload]);
  const enter = useGiveFeedbackEntry('Feedback', reloadShortLists);

  // The service may answer with null or something that is no array. listOrEmpty turns that into
  // [], so length and map below work and the card shows its message: { events: [] } gives [], and
  // then NO_GIVE_EVENTS.
  const give = listOrEmpty(giveFeedbackEvents);
  const get = listOrEmpty(getFeedbackEvents);
  return (
    <ScreenFrame
      title="Feedback"
      showBack={false}
      showNotifications
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void reload(true)} />
      }
    >
      {loading ? (
        <ActivityIndicator
          color={Theme.colors.gray}
          accessibilityLabel="Loading"
          style={styles.spinner}
        />
      ) : null}
      <FeedbackCard
        title="Share Your Insight"
        Icon={GiveFeedbackIcon}
        viewAll="ViewAllGiveFeedbackEvents"
      >
        {give.length > 0 ? (
          give.map((event) => (
            <GiveFeedbackEventRow
              key={eventKey(event)}
              event={event}
              currentEventId={currentEventId}
              onPress={enter}
            />
          ))
        ) : (
          <EmptyMessage message={NO_GIVE_EVENTS} />
        )}
      </FeedbackCard>
      <FeedbackCard title="Get Insight" Icon={GetInsightIcon} viewAll="ViewAllGetFeedbackEvents">
        {get.length > 0 ? (
          get.map((event) => (
            <GetFeedbackEventRow key={eventKey(event)} event={event} onPress={openResults} />
          ))
        ) : (
          <EmptyMessage message={NO_GET_EVENTS} />
        )}
      </FeedbackCard>
    </ScreenFrame>
  );
}

/**
 * The automatic start margin of viewAll takes up the free width of the heading, which pushes the
 * link to the far end.
 */
const styles = StyleSheet.create({
  spinner: { marginBottom: space.base },
  card: {
    ...Theme.card,
    borderRadius: 10,
    marginBottom: space.gutter,
    paddingTop: space.block,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.gutter,
    marginBottom: space.block,
  },
  headingIcon: { marginStart: space.snug },
  viewAll: { marginStart: 'auto', flexDirection: 'row', alignItems: 'center' },
});
