import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { FeedbackEventItem } from '@/api/feedback';
import { useAuth } from '@/context/AuthContext';
import { useFeedback } from '@/context/FeedbackContext';
import { useStoreKey } from '@/context/QueryProvider';
import type { RootStackNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { edgeToEdge, FeedbackEventList } from './FeedbackEventList';
import { GetFeedbackEventRow } from './FeedbackEventRows';
import { FeedbackHistoryBanner } from './FeedbackHistoryBanner';
import { useListReload } from './useListReload';

// Each opening of the screen asks the store for its list afresh.
let openings = 0;

export const ALL_GET_RELOAD_FAILED = 'An error occurred getting all get feedback events';

/**
 * Every event whose feedback can be read. The list stays in the store between visits and is read
 * again only when the store has none or the user pulls to refresh.
 */
export function ViewAllGetFeedbackEventsScreen() {
  const { allGetFeedbackEvents, fetchAllGetFeedbackEvents, loadAllGetFeedbackEvents } =
    useFeedback();
  const { isAuthenticated } = useAuth();
  const list = useListReload(ALL_GET_RELOAD_FAILED, fetchAllGetFeedbackEvents);
  const [bannerShown, setBannerShown] = useState(true);
  const navigation = useNavigation<RootStackNavigation<'ViewAllGetFeedbackEvents'>>();
  const renderEvent = useCallback(
    ({ item }: { item: FeedbackEventItem }) => (
      <GetFeedbackEventRow
        event={item}
        onPress={(event) =>
          navigation.navigate('GetFeedback', { eventId: event.eventId }, { pop: true })
        }
      />
    ),
    [navigation],
  );

  // At each opening the kept list is shown, or read when there is none. The opening is part of the
  // key, so each one asks the store again; under way from the first frame when there is no list,
  // so the empty message never flashes up before the first read.
  const [opening] = useState(() => (openings += 1));
  const opened = useQuery({
    queryKey: useStoreKey('allGetFeedbackEventsOpening', opening),
    queryFn: loadAllGetFeedbackEvents,
    enabled: isAuthenticated === true && allGetFeedbackEvents === null,
    // Kept for this opening only.
    gcTime: 0,
    meta: { failure: { toast: ALL_GET_RELOAD_FAILED } },
  });
  const loading = list.loading || (opened.isFetching && !list.refreshing);

  return (
    <ScreenFrame
      title="Get Feedback"
      disableScroll
      subHeader={
        bannerShown ? <FeedbackHistoryBanner onClose={() => setBannerShown(false)} /> : undefined
      }
      mainContainerStyle={edgeToEdge}
    >
      <FeedbackEventList
        events={allGetFeedbackEvents}
        renderEvent={renderEvent}
        list={{ ...list, loading }}
      />
    </ScreenFrame>
  );
}
