import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Insight, PickerItem } from '@/api/insights';
import type { FavoriteInsight, InsightGroup } from '@/context/InsightsContext';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { SelectPicker } from '@/ui/controls/SelectPicker';
import { space } from '@/ui/tokens';

import { InsightCarousel } from './InsightCarousel';

export const NO_INSIGHTS_MESSAGE = 'No Insights are currently available';
export const FILTER_PLACEHOLDER = 'Filter Insights';
const FOOTER_HEIGHT = 30;

interface CommonProps {
  /** Makes the rows' keys unique among lists of other screens showing the same groups. */
  keyPrefix?: string;
  /** Stores a changed insight (a new favourite state) in the owner's list. */
  updateInsight: (insight: Insight) => void;
  /** Ends the list with a blank footer, so its last row clears the tab bar. */
  bottomMargin?: boolean;
}

interface GroupsProps extends CommonProps {
  insightsOnly?: false;
  data?: InsightGroup[];
  /** The filter's choices: a group's name and its `userInterestCodeId`. None: no filter. */
  pickList?: PickerItem[];
  updateUserInterest?: (group: InsightGroup) => void;
}

interface InsightsOnlyProps extends CommonProps {
  /** Single insights, each as a one-card carousel; never filtered. */
  insightsOnly: true;
  data?: FavoriteInsight[];
  pickList?: undefined;
  updateUserInterest?: (insight: FavoriteInsight) => void;
}

export type InsightsListProps = GroupsProps | InsightsOnlyProps;

type Row = { key: string; group: InsightGroup } | { key: string; insight: FavoriteInsight };

/**
 * A scrolling list of insight groups, each as a carousel, headed by a filter by group; or, in
 * insights-only mode, of single insights. It holds its filter value; every change goes back to
 * the owner through the callbacks.
 */
export function InsightsList(props: InsightsListProps) {
  const { keyPrefix = '', updateInsight, bottomMargin = false } = props;
  const [filter, setFilter] = useState<unknown>(null);
  const filtered = !props.insightsOnly && (props.pickList?.length ?? 0) > 0;

  const rows = useMemo((): Row[] => {
    if (props.insightsOnly) {
      return (props.data ?? []).map((insight) => ({ key: String(insight.insightId), insight }));
    }
    return (props.data ?? [])
      .filter((group) => !filtered || filter == null || group.userInterestCodeId === filter)
      .map((group) => ({ key: `${keyPrefix}_${group.userInterestCodeId}`, group }));
  }, [props.insightsOnly, props.data, filtered, filter, keyPrefix]);

  const items = useMemo(
    () => (props.pickList ?? []).map(({ label, value }) => ({ label, value })),
    [props.pickList],
  );

  const renderRow = ({ item, index }: { item: Row; index: number }) => {
    if ('insight' in item) {
      const update = props.insightsOnly ? props.updateUserInterest : undefined;
      return (
        <InsightCarousel
          insightOnly
          userInterestCode={item.insight}
          isFirstItem={index === 0}
          updateInsight={updateInsight}
          updateUserInterest={update}
        />
      );
    }
    return (
      <InsightCarousel
        userInterestCode={item.group}
        isFirstItem={index === 0}
        updateInsight={updateInsight}
        updateUserInterest={props.insightsOnly ? undefined : props.updateUserInterest}
      />
    );
  };

  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      ListHeaderComponent={
        filtered ? (
          <View style={styles.filter}>
            <SelectPicker
              items={items}
              value={filter}
              onValueChange={(value) => setFilter(value ?? null)}
              placeholder={{ label: FILTER_PLACEHOLDER, value: null }}
            />
          </View>
        ) : null
      }
      ListEmptyComponent={<EmptyMessage message={NO_INSIGHTS_MESSAGE} />}
      ListFooterComponent={bottomMargin ? <View style={styles.footer} /> : null}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  filter: { paddingHorizontal: space.gutter, paddingBottom: space.base },
  footer: { height: FOOTER_HEIGHT },
});
