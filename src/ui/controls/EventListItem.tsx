import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDateTimeRange } from '@/utils/dates';

import { StyledText } from '../StyledText';
import { Theme } from '../theme';
import { fontSizes, space } from '../tokens';
import { LabelledPressable } from './LabelledPressable';

/** The members of an event that the row shows. */
export interface EventListItemEvent {
  title?: string | null;
  startDateTime?: string | Date | null;
  endDateTime?: string | Date | null;
}

export interface EventListItemProps {
  event: EventListItemEvent;
  subtitle?: string;
  extraSubTitle?: string;
  /** Drawn at the row's end. */
  icon?: ReactNode;
  onPress?: () => void;
  /** Defaults to the event's title. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The time span of an event, or the empty text until both ends are known. */
const timeSpan = ({ startDateTime, endDateTime }: EventListItemEvent): string =>
  startDateTime && endDateTime ? formatDateTimeRange(startDateTime, endDateTime) : '';

/** A pressable row of an event list: title, subtitles, time span and a mark at the end. */
export function EventListItem({
  event,
  subtitle,
  extraSubTitle,
  icon,
  onPress,
  accessibilityLabel,
  testID,
}: EventListItemProps) {
  return (
    <LabelledPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? event.title ?? ''}
      onPress={onPress}
      testID={testID}
      style={styles.row}
      contentStyle={styles.content}
    >
      <View style={styles.texts}>
        <StyledText medium fontSize={fontSizes.body}>
          {event.title}
        </StyledText>
        <StyledText fontSize={fontSizes.small}>{subtitle}</StyledText>
        {extraSubTitle ? <StyledText fontSize={fontSizes.small}>{extraSubTitle}</StyledText> : null}
        <StyledText light fontSize={fontSizes.small} testID={testID ? `${testID}-time` : undefined}>
          {timeSpan(event)}
        </StyledText>
      </View>
      {icon}
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: space.gutter,
    marginBottom: space.block,
    paddingBottom: space.block,
    ...Theme.rowRule,
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
