import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { TodaysEvent } from '@/api/events';
import type { Insight } from '@/api/insights';
import { NavigationService } from '@/app/NavigationService';
import { useAuth } from '@/context/AuthContext';
import { useEvents } from '@/context/EventsContext';
import { useFeedback } from '@/context/FeedbackContext';
import {
  TODAYS_INSIGHTS_FAILED_MESSAGE,
  useInsights,
  useTodaysInsights,
  type InsightGroup,
} from '@/context/InsightsContext';
import { InsightCarousel } from '@/screens/insights/InsightCarousel';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { MainTabNavigation } from '@/navigation/routes';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { EventListItem } from '@/ui/controls/EventListItem';
import { LoadingIndicator } from '@/ui/controls/LoadingIndicator';
import { CalendarCheckIcon } from '@/ui/icons/CalendarCheckIcon';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { ChevronRightIcon } from '@/ui/icons/ChevronRightIcon';
import { refreshControl } from '@/ui/refreshControl';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { SectionHeading } from '@/ui/SectionHeading';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { EventTypes, ToastTypes } from '@/utils/constants';
import { formatTimeOrDateTime } from '@/utils/dates';

import { sameEventId, useGiveFeedbackEntry } from '@/screens/feedback/useGiveFeedbackEntry';
import { changedFavorites } from './favorites';

export const HOME_EVENTS_FAILED_MESSAGE = "An error occurred attempting to get today's events";
export const HOME_INSIGHTS_FAILED_MESSAGE = TODAYS_INSIGHTS_FAILED_MESSAGE;
export const HOME_FAVORITES_FAILED_MESSAGE =
  "An error occurred attempting to refresh today's insights";
export const FEEDBACK_OPENS_AT = 'Feedback opens for this event at ';

const ROW_ICON = 24;

function RowIcon({ event, opening }: { event: TodaysEvent; opening: boolean }) {
  if (opening) {
    return <ActivityIndicator color={Theme.colors.primary} accessibilityLabel="Opening" />;
  }
  if (event.feedbackCompletedOn) {
    return <CheckIcon width={ROW_ICON} height={ROW_ICON} fill={Theme.colors.success} />;
  }
  // The open-this-row mark, only on rows a tap opens: a scheduled event, or one without a type
  // (no feedback window at all), opens nothing.
  if (event.type === EventTypes.Give || event.type === EventTypes.Get) {
    return <ChevronRightIcon width={ROW_ICON} height={ROW_ICON} fill={Theme.colors.chevron} />;
  }
  return null;
}

/**
 * The first tab: today's insight and today's events of the user. It is also where navigations that
 * came before the app was ready (push messages, addresses) are carried out, once the user is
 * signed in and today's events are in.
 */
export function HomeTabScreen() {
  const navigation = useNavigation<MainTabNavigation<'HomeTab'>>();
  const { isAuthenticated } = useAuth();
  const {
    todaysEvents,
    isLoadingTodaysEvents,
    getTodaysEvents,
    loadTodaysEvents,
    markTodaysEventsOld,
  } = useEvents();
  const { currentEventId, setCurrentEventId } = useFeedback();
  const { refreshNotificationCount, loadNotificationCount, markNotificationCountOld } = useUser();
  const { getInsightsFavorited, updateInsightState, updateUserInterestState } = useInsights();
  const { todaysInsights, failed: insightsFailed, setTodaysInsights } = useTodaysInsights();
  const { showToast } = useToast();
  // The hearts' re-sync runs without the screen's spinner; only its failures are shown.
  const insights = useOperation();
  const [refreshing, setRefreshing] = useState(false);

  // `again` reads the events and the count anew (a pull, a window found closed); otherwise what
  // was read since the tab last went out of view is taken, so that one start reads them once
  // however many of the triggers below fire meanwhile.
  const reloadEvents = useCallback(
    async (again: boolean) => {
      if (again) refreshNotificationCount();
      else loadNotificationCount();
      try {
        await (again ? getTodaysEvents() : loadTodaysEvents());
      } catch (error) {
        showToast(HOME_EVENTS_FAILED_MESSAGE, { error });
      }
      setRefreshing(false);
      setCurrentEventId(undefined);
    },
    [
      refreshNotificationCount,
      loadNotificationCount,
      showToast,
      getTodaysEvents,
      loadTodaysEvents,
      setCurrentEventId,
    ],
  );
  const enterGive = useGiveFeedbackEntry(
    'Home',
    useCallback(() => void reloadEvents(true), [reloadEvents]),
  );

  // Leaving the tab (for another tab, or a feedback screen above it) makes what it shows out of
  // date: coming back reads the events and the count again.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        markTodaysEventsOld();
        markNotificationCountOld();
      }),
    [navigation, markTodaysEventsOld, markNotificationCountOld],
  );

  // Favourites may have changed on the Insights tab, which keeps copies of its own.
  const runInsights = insights.run;
  const resyncFavorites = useCallback(
    async (group: InsightGroup) => {
      await runInsights(HOME_FAVORITES_FAILED_MESSAGE, async () => {
        const favorites = await getInsightsFavorited(group.insights.map((i) => i.insightId));
        for (const insight of changedFavorites(group.insights, favorites ?? {})) {
          updateInsightState(insight, setTodaysInsights);
        }
      });
    },
    [runInsights, getInsightsFavorited, updateInsightState, setTodaysInsights],
  );

  // On every focus, and while focused whenever the sign-in or today's insights change (their
  // arrival, a heart, a swipe): the hearts are re-synced, and the events read unless they were
  // read since the tab came into view.
  useFocusEffect(
    useCallback(() => {
      if (isAuthenticated !== true) return;
      const group = todaysInsights?.[0];
      void (async () => {
        if (group) await resyncFavorites(group);
        await reloadEvents(false);
      })();
    }, [isAuthenticated, todaysInsights, resyncFavorites, reloadEvents]),
  );

  // Navigations that came too early wait for this moment; later flushes find the queue empty.
  // Without a signed-in user's events the app is starting again, and push navigations wait.
  useEffect(() => {
    if (isAuthenticated === true && todaysEvents) NavigationService.flushDeferredPushNavigations();
    else NavigationService.holdPushNavigations();
  }, [isAuthenticated, todaysEvents]);
  useEffect(() => () => NavigationService.holdPushNavigations(), []);

  // Stable handlers keep the carousel's own memo: the screen draws again at each reply of its
  // stores (events, counts, sign-in), and the cards need not follow unless their insights change.
  const updateTodaysGroup = useCallback(
    (group: InsightGroup) => updateUserInterestState(group, setTodaysInsights),
    [updateUserInterestState, setTodaysInsights],
  );
  const updateTodaysInsight = useCallback(
    (insight: Insight) => updateInsightState(insight, setTodaysInsights),
    [updateInsightState, setTodaysInsights],
  );

  const onRefresh = () => {
    setRefreshing(true);
    void reloadEvents(true);
  };

  const open = (event: TodaysEvent) => {
    switch (event.type) {
      case EventTypes.Give:
        enterGive(event);
        break;
      case EventTypes.Get:
        navigation.navigate('GetFeedback', { eventId: event.eventId });
        break;
      case EventTypes.Scheduled:
        showToast(FEEDBACK_OPENS_AT + formatTimeOrDateTime(event.evaluationStartDateTime), {
          type: ToastTypes.Info,
        });
        break;
      default:
      // No feedback window: nothing to open and nothing to announce.
    }
  };

  return (
    <ScreenFrame
      showAppName
      showNotifications
      bounces
      // The insight's cards span the whole width; the feed's rows keep their own margins.
      mainContainerStyle={styles.block}
      refreshControl={refreshControl(refreshing, onRefresh)}
    >
      <InsightCarousel
        todaysInsight
        viewAll
        isFirstItem
        loading={todaysInsights === undefined && !insightsFailed}
        userInterestCode={todaysInsights?.[0]}
        updateUserInterest={updateTodaysGroup}
        updateInsight={updateTodaysInsight}
      />
      <View style={styles.feed}>
        <View style={styles.feedTitle}>
          <CalendarCheckIcon width={16} height={16} fill={Theme.colors.primary} />
          <SectionHeading style={styles.feedTitleText}>My Activity Feed</SectionHeading>
        </View>
        {/* The spinner stands where the rows come, so the feed above them never moves. */}
        {isLoadingTodaysEvents ? <LoadingIndicator isBusy containerStyle={styles.spinner} /> : null}
        {todaysEvents && todaysEvents.length > 0 ? (
          todaysEvents.map((event) => (
            <EventListItem
              key={String(event.eventId)}
              event={event}
              subtitle={event.description ?? undefined}
              extraSubTitle={event.projectTitle ?? undefined}
              icon={<RowIcon event={event} opening={sameEventId(event.eventId, currentEventId)} />}
              onPress={() => open(event)}
            />
          ))
        ) : (
          <EmptyMessage message="No Activities Today" />
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 0 },
  spinner: { flex: 0, paddingVertical: space.base },
  feed: { marginTop: space.base },
  feedTitle: {
    marginHorizontal: space.gutter,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: space.base,
    marginBottom: space.block,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divider,
  },
  feedTitleText: { marginLeft: space.compact },
});
