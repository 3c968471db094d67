/*
 * Lays an event out as one scrolling column: title, project and time at the top, labelled sections
 * below, then a row per attendee. `Section` carries the rule for values that may be missing and
 * puts a muted notice in their place; the lines at the top have no such fallback. Everything comes
 * from the `event` prop, and no state is kept.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { EventDetails } from '@/api/events';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { formatDateTimeRange } from '@/utils/dates';

export const NOT_PROVIDED = 'Not provided';

/**
 * Tests `value` for truth, so undefined, null and an empty string all give the notice.
 */
function Section({ label, value }: { label: string; value?: string | null }) {
  return (
    <View style={styles.section}>
      <StyledText medium color={Theme.colors.label}>
        {label}
      </StyledText>
      {value ? (
        <StyledText>{value}</StyledText>
      ) : (
        <StyledText italic color={Theme.colors.gray}>
          {NOT_PROVIDED}
        </StyledText>
      )}
    </View>
  );
}

/** An event's details for its results screen: when it was, its feedback window, its attendees. */
export function EventDetailsCard({ event }: { event: EventDetails }) {
  // An event without an attendee list counts as having no attendees: the heading still shows, with
  // no rows under it.
  const attendees = event.attendees ?? [];
  // Attendee rows are keyed by `_id`, which has to be unique within the event. The divider goes
  // under each row but the last: with three attendees, indexes 0 and 1 get it and 2 does not, and
  // a single attendee has none.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <StyledText medium fontSize={fontSizes.headline} color={Theme.colors.primary}>
        {event.title}
      </StyledText>
      <StyledText>{event.projectTitle}</StyledText>
      <StyledText>{formatDateTimeRange(event.startDateTime, event.endDateTime)}</StyledText>
      <Section
        label="Feedback Closes"
        value={formatDateTimeRange(event.evaluationStartDateTime, event.evaluationEndDateTime)}
      />
      <Section label="Event Type" value={event.eventTypeName} />
      <Section label="Description" value={event.description} />
      <StyledText
        medium
        fontSize={fontSizes.headline}
        color={Theme.colors.primary}
        style={styles.attendees}
      >
        Attendees
      </StyledText>
      {attendees.map((attendee, index) => (
        <View
          key={String(attendee._id)}
          style={[styles.attendee, index < attendees.length - 1 && styles.attendeeDivider]}
        >
          <StyledText>{attendee.fullName}</StyledText>
          <StyledText light>{attendee.surveyRoleName}</StyledText>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.wide },
  section: { marginTop: space.section },
  attendees: { marginTop: space.loose, marginBottom: space.tight },
  attendee: { paddingVertical: space.base },
  attendeeDivider: Theme.rowRule,
});
