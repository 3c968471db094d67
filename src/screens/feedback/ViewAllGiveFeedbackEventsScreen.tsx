/*
 * Shows the events open for feedback in a list that is reloaded whenever the screen gains focus.
 * The rows are drawn from the feedback context, while the reload hook supplies the list's state
 * and the function that fetches it again. That same reload is handed to the entry hook, whose
 * result is what a tapped row calls.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { FeedbackEventItem } from '@/api/feedback';
import { useFeedback } from '@/context/FeedbackContext';
import { GradientCard } from '@/ui/controls/GradientCard';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes } from '@/ui/tokens';

import { edgeToEdge, FeedbackEventList } from './FeedbackEventList';
import { GiveFeedbackEventRow } from './FeedbackEventRows';
import { useGiveFeedbackEntry } from './useGiveFeedbackEntry';
import { useListReload } from './useListReload';

export const ALL_GIVE_RELOAD_FAILED = 'An error occurred getting all give feedback events';

/** Every event the user can give feedback in, read afresh on each visit. */
export function ViewAllGiveFeedbackEventsScreen() {
  const { allGiveFeedbackEvents, fetchAllGiveFeedbackEvents, currentEventId, setCurrentEventId } =
    useFeedback();
  const clearCurrent = useCallback(() => setCurrentEventId(undefined), [setCurrentEventId]);
  const list = useListReload(ALL_GIVE_RELOAD_FAILED, fetchAllGiveFeedbackEvents, clearCurrent);
  // Taken out of the list object so that the focus effect depends on this function alone. The
  // effect runs again while the screen is focused if its callback changes, so an unstable
  // dependency here would cause repeated fetches.
  const { reload } = list;
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );
  const reloadList = useCallback(() => void reload(), [reload]);
  const enter = useGiveFeedbackEntry('ViewAllGiveFeedbackEvents', reloadList);

  // The current event id is a dependency because the rows receive it: a change gives the list a
  // new renderer.
  const renderEvent = useCallback(
    ({ item }: { item: FeedbackEventItem }) => (
      <GiveFeedbackEventRow event={item} currentEventId={currentEventId} onPress={enter} />
    ),
    [currentEventId, enter],
  );

  return (
    <ScreenFrame
      title="Give Feedback"
      disableScroll
      subHeader={
        <GradientCard style={styles.card}>
          <StyledText fontSize={fontSizes.title} color={Theme.colors.white}>
            {'Events open for '}
            <StyledText bold fontSize={fontSizes.title} color={Theme.colors.white}>
              Feedback
            </StyledText>
          </StyledText>
        </GradientCard>
      }
      mainContainerStyle={edgeToEdge}
    >
      <FeedbackEventList events={allGiveFeedbackEvents} renderEvent={renderEvent} list={list} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { justifyContent: 'flex-start' },
});
