import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { FeedbackEventItem } from '@/api/feedback';
import { useFeedback } from '@/context/FeedbackContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { edgeToEdge, FeedbackEventList } from './FeedbackEventList';
import { GetFeedbackEventRow } from './FeedbackEventRows';
import { FeedbackHistoryBanner } from './FeedbackHistoryBanner';
import { useListReload } from './useListReload';

export const ALL_GET_RELOAD_FAILED = 'An error occurred getting all get feedback events';

/**
 * Every event whose feedback can be read. The list stays in the store between visits and is read
 * again only when the store has none or the user pulls to refresh.
 */
export function ViewAllGetFeedbackEventsScreen() {
  const { allGetFeedbackEvents, fetchAllGetFeedbackEvents } = useFeedback();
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

  // Busy before the first frame, so the empty message never flashes up before the first read.
  const firstShown = useRef(false);
  const { reload } = list;
  useLayoutEffect(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    if (allGetFeedbackEvents === null) void reload();
  }, [allGetFeedbackEvents, reload]);

  return (
    <ScreenFrame
      title="Get Feedback"
      disableScroll
      subHeader={
        bannerShown ? <FeedbackHistoryBanner onClose={() => setBannerShown(false)} /> : undefined
      }
      mainContainerStyle={edgeToEdge}
    >
      <FeedbackEventList events={allGetFeedbackEvents} renderEvent={renderEvent} list={list} />
    </ScreenFrame>
  );
}
