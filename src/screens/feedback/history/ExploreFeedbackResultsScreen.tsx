/*
 * Presents a finished feedback report in three tabs: the aggregated answers, the insights of the
 * events covered, and the criteria used. The report and its criteria arrive as route parameters,
 * so switching tabs just changes what is drawn. Insights are fetched separately when the screen
 * gains focus, whichever tab is showing, and pass through the shared insight groups hook, which
 * also supplies the handlers for updating them.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInsights } from '@/context/InsightsContext';
import type { RootStackNavigation, RootStackRoute } from '@/navigation/routes';
import { InsightsList } from '@/screens/insights/InsightsList';
import { useOwnInsightGroups } from '@/screens/insights/useOwnInsightGroups';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { FeedbackTabs, type FeedbackTab } from '@/utils/constants';

import { FeedbackResultsList } from '../results/FeedbackResultsList';
import { FeedbackTabBar } from '../results/FeedbackTabBar';
import { ReportButton } from './ReportButton';
import { ReportCriteriaSummary } from './ReportCriteriaSummary';

export const INSIGHTS_FAILED = 'An error occurred getting the event history insights';

/**
 * The aggregated feedback report over the events the criteria matched: the criteria, the results
 * in the cards of an event's results, and the insights of the events covered. It shows the report
 * it was opened with and never asks for another.
 */
export function ExploreFeedbackResultsScreen() {
  const { results: report, criteria } = useRoute<RootStackRoute<'ExploreFeedbackResults'>>().params;
  const navigation = useNavigation<RootStackNavigation<'ExploreFeedbackResults'>>();
  const { getInsightsForEvents } = useInsights();
  const { busy, run } = useOperation();
  const [tab, setTab] = useState<FeedbackTab>(FeedbackTabs.Feedback);
  const { groups, pickList, keep, updateInsight, updateGroup } = useOwnInsightGroups();

  // Used as a dependency of the focus effect below, so a new array of ids would trigger another
  // request while the screen is focused.
  const eventIds = report?.eventIds;
  // Read at every visit; a report that covers no event has no insights to ask for.
  useFocusEffect(
    useCallback(() => {
      if (!eventIds || eventIds.length === 0) return;
      void run(INSIGHTS_FAILED, async () => {
        const reply = await getInsightsForEvents(eventIds);
        // Without a reply, the groups already held stay as they are.
        if (reply) keep(reply);
      });
    }, [eventIds, getInsightsForEvents, keep, run]),
  );

  // The insights tab drops the container's side padding; the other two keep it. The button for
  // editing appears under the details alone. It pops back to the criteria screen already in the
  // stack, so the choices held there survive; pushing a new one would start from the default dates
  // and empty choices.
  return (
    <ScreenFrame
      title="Explore Feedback"
      isBusy={busy}
      disableScroll
      mainContainerStyle={tab === FeedbackTabs.Insights && styles.fullWidth}
      subHeader={<FeedbackTabBar activeTab={tab} onTabPress={setTab} />}
      bottom={
        tab === FeedbackTabs.Details ? (
          <View style={styles.bottom}>
            <ReportButton
              text="Edit Criteria"
              onPress={() =>
                navigation.navigate('ExploreFeedbackCriteria', undefined, { pop: true })
              }
            />
          </View>
        ) : undefined
      }
    >
      {tab === FeedbackTabs.Details ? (
        <ReportCriteriaSummary criteria={criteria} />
      ) : tab === FeedbackTabs.Feedback ? (
        <FeedbackResultsList questions={report?.questions} />
      ) : (
        <InsightsList
          data={groups}
          pickList={pickList}
          keyPrefix="history-insights-"
          updateInsight={updateInsight}
          updateUserInterest={updateGroup}
          bottomMargin
        />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fullWidth: { paddingHorizontal: 0 },
  bottom: { backgroundColor: Theme.colors.white, paddingVertical: space.tight },
});
