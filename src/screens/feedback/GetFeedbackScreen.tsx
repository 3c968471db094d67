/*
 * Loads four replies for one event and shows them under three tabs, with a choice between own and
 * team answers inside one of them. A load starts on focus or when the event id changes, and stores
 * its replies only if all four succeeded and the screen still shows that event. Refs shared
 * between loads allow one at a time and remember that another event was asked for meanwhile. A
 * failed load leaves the earlier state in place, and an archived event closes the screen.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { EventDetails } from '@/api/events';
import type { OwnResults, Results } from '@/api/feedback';
import type { InsightReply } from '@/api/insights';
import { useEvents } from '@/context/EventsContext';
import { useFeedback } from '@/context/FeedbackContext';
import { useInsights } from '@/context/InsightsContext';
import { useToast } from '@/context/ToastContext';
import type {
  NotificationsStackParamList,
  RootStackNavigation,
  RootStackParamList,
} from '@/navigation/routes';
import { InsightsList } from '@/screens/insights/InsightsList';
import { useOwnInsightGroups } from '@/screens/insights/useOwnInsightGroups';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { FeedbackTabs, ToastTypes, type FeedbackTab } from '@/utils/constants';

import { EventDetailsCard } from './results/EventDetailsCard';
import { FeedbackResultsList } from './results/FeedbackResultsList';
import { FeedbackTabBar } from './results/FeedbackTabBar';

export const GET_FEEDBACK_TITLE = 'Get Insight';
export const AGGREGATING_TEXT = 'Aggregating Your Feedback...';
export const ARCHIVED_MESSAGE = 'This event has been archived';
export const LOAD_FAILED_MESSAGE = 'An error occurred getting the event details';

/**
 * The screen can be reached from two navigators, so its params are typed from both lists.
 */
type GetFeedbackRoute = RouteProp<RootStackParamList | NotificationsStackParamList, 'GetFeedback'>;

/**
 * The order here is the order on screen. "as const" keeps the names literal, so FeedbackView
 * follows from this list and a new view needs no second entry in a type.
 */
const VIEWS = [
  { view: 'MyFeedback', label: 'My Feedback' },
  { view: 'TeamFeedback', label: 'Team Feedback' },
] as const;
type FeedbackView = (typeof VIEWS)[number]['view'];

/**
 * A symbol equals nothing but itself, so this outcome cannot be confused with the undefined that a
 * normal load returns.
 */
const ARCHIVED = Symbol('archived');

/**
 * What others answered in an event: the user's own results and the group's, the event's details
 * and the insights chosen for it. All four are read together at each visit; switching between
 * tabs and views only shows what was read.
 */
export function GetFeedbackScreen() {
  const { eventId } = useRoute<GetFeedbackRoute>().params;
  const navigation = useNavigation<RootStackNavigation<'GetFeedback'>>();
  const { getEventDetails } = useEvents();
  const { getFeedbackData, getFeedbackDataTeam } = useFeedback();
  const { getInsightsForEvent } = useInsights();
  const { showToast } = useToast();
  const { busy, run } = useOperation();

  // These stay undefined until a first load succeeds, so the rendering below must cope with
  // missing values. A later failure does not reset them.
  const [details, setDetails] = useState<EventDetails>();
  const [mine, setMine] = useState<OwnResults>();
  const [team, setTeam] = useState<Results>();
  const { groups, pickList, keep, updateInsight, updateGroup } = useOwnInsightGroups();
  const [tab, setTab] = useState<FeedbackTab>(FeedbackTabs.Insights);
  const [view, setView] = useState<FeedbackView>('MyFeedback');

  // The event being read, while a load runs; a visit in the meantime reads nothing more, but
  // another event asked for meanwhile is read once this load is over.
  const loadingFor = useRef<unknown>(undefined);
  // A flag is enough, because the follow-up load takes whichever event is then current. If B and
  // then C are asked for while A loads, C is read and B is skipped.
  const otherAsked = useRef(false);
  // The event the screen shows now, as opposed to the eventId captured by a load that is still
  // running.
  const shownFor = useRef(eventId);
  // A running load can see only the version of itself made for its own event, so it finds its
  // successor through this ref.
  const latestLoad = useRef<() => Promise<void>>(async () => {});

  const load = useCallback(async () => {
    // With A loading, a second visit to A returns here and nothing more happens. A call for B sets
    // otherAsked first, and the finally block of A then starts the load for B.
    if (loadingFor.current !== undefined) {
      if (loadingFor.current !== eventId) otherAsked.current = true;
      return;
    }
    loadingFor.current = eventId;
    try {
      const outcome = await run(LOAD_FAILED_MESSAGE, async () => {
        // allSettled waits for all four even when one fails. Promise.all would reject at the first
        // failure, and an archived event whose results cannot be read would then show the general
        // error instead of closing the screen.
        const [event, own, group, insights] = await Promise.allSettled([
          getEventDetails(eventId),
          getFeedbackData(eventId),
          getFeedbackDataTeam(eventId),
          getInsightsForEvent(eventId),
        ]);
        // The screen moved on to another event: what was read belongs to none it shows.
        if (shownFor.current !== eventId) return undefined;
        // An archived event closes the screen, whatever its results answered.
        if (event.status === 'fulfilled' && event.value.archived) return ARCHIVED;
        const replies = [event, own, group, insights] as const;
        // The first rejection in this fixed order is thrown, with the event details foremost,
        // whichever failed first in time. Throwing before any setter runs keeps the earlier
        // results whole, not mixed with new ones.
        for (const reply of replies) if (reply.status === 'rejected') throw reply.reason;
        // map loses the type of each position, so the cast restores it. The compiler does not
        // check the order: it must match that of the four calls above.
        const [shown, ownResults, groupResults, chosen] = replies.map(
          (reply) => (reply as PromiseFulfilledResult<unknown>).value,
        ) as [EventDetails, OwnResults, Results, InsightReply | null | undefined];
        setDetails(shown);
        setMine(ownResults);
        setTeam(groupResults);
        // The insights may be null or undefined even when their read succeeded. The groups then
        // stay as they were.
        if (chosen) keep(chosen);
        return undefined;
      });
      // The archived case is returned rather than thrown, so run does not treat it as a failure
      // and this toast is the one the user sees.
      if (outcome.ok && outcome.value === ARCHIVED) {
        showToast(ARCHIVED_MESSAGE, { type: ToastTypes.Error });
        navigation.goBack();
      }
    } finally {
      // Cleared before the follow-up starts, otherwise that load would find one still running and
      // return at once. Being in finally, this also happens after a failure, so a later visit can
      // load again.
      loadingFor.current = undefined;
      if (otherAsked.current) {
        otherAsked.current = false;
        void latestLoad.current();
      }
    }
  }, [
    eventId,
    run,
    getEventDetails,
    getFeedbackData,
    getFeedbackDataTeam,
    getInsightsForEvent,
    keep,
    showToast,
    navigation,
  ]);

  // Without a dependency list this runs after each render and keeps both refs current. It stands
  // before the focus effect so that the refs already name the new event when its load begins.
  useEffect(() => {
    shownFor.current = eventId;
    latestLoad.current = load;
  });

  // Read at every visit, and again when the screen is given another event while it is open.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Undefined before the first load and when a reply has no results, so the list below has to
  // accept missing questions.
  const questions = view === 'MyFeedback' ? mine?.results?.questions : team?.results?.questions;

  return (
    <ScreenFrame
      title={GET_FEEDBACK_TITLE}
      isBusy={busy}
      isBusyChildren={
        <StyledText style={styles.aggregating} alignCenter>
          {AGGREGATING_TEXT}
        </StyledText>
      }
      disableScroll
      mainContainerStyle={tab === FeedbackTabs.Insights && styles.fullWidth}
      subHeader={
        <FeedbackTabBar activeTab={tab} onTabPress={setTab}>
          {tab === FeedbackTabs.Feedback ? (
            <View style={styles.eventCard}>
              <StyledText bold>{details?.title}</StyledText>
              <StyledText>{details?.projectTitle}</StyledText>
              <View accessibilityRole="tablist" style={styles.views}>
                {VIEWS.map(({ view: option, label }, index) => {
                  // One value drives the accessibility state, the weight and the color, so what is
                  // announced as selected is also what looks selected.
                  const active = option === view;
                  return (
                    <View key={option} style={styles.viewOption}>
                      {index > 0 ? <View style={[Theme.divider, styles.viewDivider]} /> : null}
                      <TouchableOpacity
                        accessibilityRole="tab"
                        accessibilityLabel={label}
                        accessibilityState={{ selected: active }}
                        aria-selected={active}
                        onPress={() => setView(option)}
                        style={styles.viewButton}
                      >
                        <StyledText
                          medium={active}
                          regular={!active}
                          color={active ? Theme.colors.primary : Theme.colors.black}
                        >
                          {label}
                        </StyledText>
                      </TouchableOpacity>
                    </View>
                  );
                })}
              </View>
            </View>
          ) : null}
        </FeedbackTabBar>
      }
    >
      {tab === FeedbackTabs.Details ? (
        details ? (
          <EventDetailsCard event={details} />
        ) : null
      ) : tab === FeedbackTabs.Feedback ? (
        <FeedbackResultsList
          // Each view starts at its top, with its comments closed.
          key={view}
          questions={questions}
          isTopContributor={view === 'MyFeedback' && !!mine?.results?.isTopContributor}
        />
      ) : details ? (
        <InsightsList
          data={groups}
          pickList={pickList}
          keyPrefix={String(eventId)}
          updateInsight={updateInsight}
          updateUserInterest={updateGroup}
          bottomMargin
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * fullWidth removes the side padding for the Insights tab alone; Details and Feedback keep the
 * frame's own. In the view switch, flex: 1 gives both options the same share of the row.
 */
const styles = StyleSheet.create({
  aggregating: { marginTop: space.field },
  fullWidth: { paddingHorizontal: 0 },
  eventCard: {
    ...Theme.card,
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    marginTop: space.base,
    marginHorizontal: space.base,
    paddingHorizontal: space.gutter,
    paddingTop: space.field,
    paddingBottom: space.compact,
  },
  views: { flexDirection: 'row', marginTop: space.base },
  viewOption: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  viewDivider: { alignSelf: 'stretch', marginHorizontal: 0 },
  viewButton: { flex: 1, alignItems: 'center', paddingVertical: space.snug },
});
