import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedbackEventItem } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { EventListItem } from '@/ui/controls/EventListItem';
import { LoadingIndicator } from '@/ui/controls/LoadingIndicator';
import { CheckIcon, ChevronRightIcon } from '@/ui/icons';
import { Theme } from '@/ui/theme';

import { sameEventId } from './useGiveFeedbackEntry';

const ICON = 24;

function OpenMark() {
  return <ChevronRightIcon width={ICON} height={ICON} fill={Theme.colors.chevron} />;
}

/**
 * A row of a list of events to give feedback in. The event just opened shows a spinner until the
 * list has been read again; a completed event shows a tick.
 */
export const GiveFeedbackEventRow = memo(function GiveFeedbackEventRow({
  event,
  currentEventId,
  onPress,
}: {
  event: FeedbackEventItem;
  currentEventId: Id | undefined;
  onPress: (event: FeedbackEventItem) => void;
}) {
  let icon = <OpenMark />;
  if (sameEventId(event.eventId, currentEventId)) {
    icon = (
      <View style={styles.icon}>
        <LoadingIndicator isBusy loadingSize="small" />
      </View>
    );
  } else if (event.feedbackCompletedOn) {
    icon = <CheckIcon width={ICON} height={ICON} fill={Theme.colors.success} />;
  }
  return (
    <EventListItem
      event={event}
      subtitle={event.projectTitle}
      icon={icon}
      onPress={() => onPress(event)}
    />
  );
});

/** A row of a list of events whose feedback can be read. */
export const GetFeedbackEventRow = memo(function GetFeedbackEventRow({
  event,
  onPress,
}: {
  event: FeedbackEventItem;
  onPress: (event: FeedbackEventItem) => void;
}) {
  return (
    <EventListItem
      event={event}
      subtitle={event.projectTitle}
      icon={<OpenMark />}
      onPress={() => onPress(event)}
    />
  );
});

/** The list key of a feedback event: its id as text. */
export const eventKey = (event: FeedbackEventItem) => String(event.eventId);

const styles = StyleSheet.create({
  icon: { width: ICON, height: ICON },
});
