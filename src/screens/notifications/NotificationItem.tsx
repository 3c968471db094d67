/*
 * Draws one notification as a pressable row: an icon chosen by its type, the message, the event
 * title, and a last line with the project title and the age. The viewed mark drives both the row's
 * background and the "Unread" at the start of its accessibility label, so the two agree. The press
 * handler is given the record itself, which lets a list share one handler among its rows.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNotification } from '@/api/notifications';
import { GetInsightIcon } from '@/ui/icons/GetInsightIcon';
import { GiveFeedbackIcon } from '@/ui/icons/GiveFeedbackIcon';
import { LabelledPressable } from '@/ui/controls/LabelledPressable';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { NotificationTypes } from '@/utils/constants';
import { timeSince } from '@/utils/relativeTime';

export interface NotificationItemProps {
  notification: AppNotification;
  /**
   * Pass the same function on every render: memo compares props by identity, and a new one would
   * redraw the row.
   */
  onPress: (notification: AppNotification) => void;
}

/**
 * The icons and the blank placeholder share this size; the texts line up only while they do.
 */
const ICON_SIZE = 20;

function TypeIcon({ type }: { type: unknown }) {
  const props = { width: ICON_SIZE, height: ICON_SIZE, fill: Theme.colors.primary };
  if (type === NotificationTypes.GiveFeedback) return <GiveFeedbackIcon {...props} />;
  if (type === NotificationTypes.GetFeedback) return <GetInsightIcon {...props} />;
  // Keeps the texts of every row in one column.
  return <View style={styles.noIcon} />;
}

/**
 * One notification: a single tap target, highlighted until the user has opened it. Drawn again
 * only when its own record changes: viewing one notification redraws that row alone.
 */
export const NotificationItem = memo(function NotificationItem({
  notification,
  onPress,
}: NotificationItemProps) {
  const { message, eventTitle, projectTitle, createdOn } = notification;
  // A missing, null or empty mark counts as unread.
  const opened = !!notification.viewedOn;
  // Worked out while drawing, so a row that memo skips keeps the age it last showed.
  const ago = timeSince(createdOn);
  // Empty parts are dropped before joining: an unread row without a project reads "Unread,
  // message, event, 2 hours ago", with no doubled comma.
  const label = [opened ? undefined : 'Unread', message, eventTitle, projectTitle, ago]
    .filter(Boolean)
    .join(', ');
  return (
    // The label says everything the row shows.
    <LabelledPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      describes={false}
      onPress={() => onPress(notification)}
      style={[styles.row, !opened && styles.unread]}
      contentStyle={styles.content}
    >
      <View style={styles.icon}>
        <TypeIcon type={notification.type} />
      </View>
      <View style={styles.texts}>
        <StyledText medium fontSize={fontSizes.body}>
          {message}
        </StyledText>
        <StyledText fontSize={fontSizes.small}>{eventTitle}</StyledText>
        <View style={styles.lastLine}>
          <StyledText
            fontSize={fontSizes.small}
            color={Theme.colors.darkGray}
            style={styles.project}
          >
            {projectTitle}
          </StyledText>
          <StyledText fontSize={fontSizes.small} color={Theme.colors.label}>
            {ago}
          </StyledText>
        </View>
      </View>
    </LabelledPressable>
  );
});

/**
 * The row's style array puts unread after row, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: space.field,
    paddingHorizontal: space.base,
    ...Theme.rowRule,
    backgroundColor: Theme.colors.white,
  },
  content: { flexDirection: 'row', alignItems: 'flex-start' },
  unread: { backgroundColor: Theme.colors.offWhite },
  icon: { marginRight: space.field, paddingTop: space.hairline },
  noIcon: { width: ICON_SIZE, height: ICON_SIZE },
  texts: { flex: 1 },
  lastLine: { flexDirection: 'row', alignItems: 'center', marginTop: space.hairline },
  project: { flex: 1, marginRight: space.compact },
});
