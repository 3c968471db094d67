import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  type ListRenderItem,
} from 'react-native';

import type { FeedbackEventItem } from '@/api/feedback';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { listOrEmpty } from '@/utils/lists';

import { eventKey } from './FeedbackEventRows';
import type { ListReload } from './useListReload';

export const NO_MORE_EVENTS = 'No more events open for feedback';

/**
 * A full list of feedback events that scrolls on its own, with pull-to-refresh. While a reload
 * started by the screen runs, a gray spinner stands as its header; empty, it says so once no
 * reload runs.
 */
export function FeedbackEventList({
  events,
  renderEvent,
  list,
}: {
  events: FeedbackEventItem[] | null;
  renderEvent: ListRenderItem<FeedbackEventItem>;
  list: ListReload;
}) {
  return (
    <FlatList
      data={listOrEmpty(events)}
      keyExtractor={eventKey}
      renderItem={renderEvent}
      ListHeaderComponent={
        list.loading ? (
          <ActivityIndicator
            color={Theme.colors.gray}
            accessibilityLabel="Loading"
            style={styles.spinner}
          />
        ) : null
      }
      ListEmptyComponent={list.loading ? null : <EmptyMessage message={NO_MORE_EVENTS} />}
      refreshControl={
        <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.reload(true)} />
      }
    />
  );
}

/** The content block of a screen whose list runs from edge to edge. */
export const edgeToEdge = StyleSheet.create({ block: { paddingHorizontal: 0 } }).block;

const styles = StyleSheet.create({
  spinner: { marginVertical: space.base },
});
