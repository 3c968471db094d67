import { useCallback, useState } from 'react';

import type { Insight, InsightReply, PickerItem } from '@/api/insights';
import { useInsights, type InsightGroup } from '@/context/InsightsContext';

/**
 * A screen's own list of insight groups with its filter items (the results of an event or of a
 * report), and the callbacks an `InsightsList` of it hands its changes to.
 */
export function useOwnInsightGroups() {
  const { updateInsightState, updateUserInterestState } = useInsights();
  const [groups, setGroups] = useState<InsightGroup[]>();
  const [pickList, setPickList] = useState<PickerItem[]>();
  const updateInsight = useCallback(
    (insight: Insight) => updateInsightState(insight, setGroups),
    [updateInsightState],
  );
  const updateGroup = useCallback(
    (group: InsightGroup) => updateUserInterestState(group, setGroups),
    [updateUserInterestState],
  );
  /** Keeps what an insight reply brought: its groups and their filter items. */
  const keep = useCallback((reply: InsightReply) => {
    setGroups(reply.uicRecs);
    setPickList(reply.uicNamesForPicker);
  }, []);
  return { groups, pickList, keep, updateInsight, updateGroup };
}
