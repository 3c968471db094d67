/*
 * Edits when an event runs, when its feedback window is open and how it repeats. Dates and
 * interval live in the parent's event, while the chosen weekdays are held here and written to the
 * event as joined text under the custom interval. The feedback start is tied to the event's end:
 * it is aligned when the section mounts and again at each change of the end. One table of headings
 * and field names drives all four date fields.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SelectPicker } from '@/ui/controls/SelectPicker';
import { SectionHeading } from '@/ui/SectionHeading';
import { StyledText } from '@/ui/StyledText';
import { RecurringEventTypes, type RecurringEventType } from '@/utils/constants';
import { space } from '@/ui/tokens';

import { DateTimeField } from './DateTimeField';
import { joinWeekdays, parseWeekdays, toggleWeekday } from './weekdays';
import { WeekdaySelector } from './WeekdaySelector';
import type { EventSectionProps, WorkingEvent } from './workingEvent';

/**
 * The interval text serves as both label and value, and `pickInterval` accepts only values found
 * in this list.
 */
const RECURRENCE_ITEMS = Object.values(RecurringEventTypes).map((interval) => ({
  label: interval,
  value: interval,
}));

const NO_PLACEHOLDER = {};

/**
 * The event fields that hold the four times. They are used as keys into the event, so the table
 * and `setMember` can address no other field.
 */
type ScheduleMember =
  'startDateTime' | 'endDateTime' | 'evaluationStartDateTime' | 'evaluationEndDateTime';

/** The two schedules: when the event takes place, and when its feedback window is open. */
const SCHEDULES: { heading: string; prefix: string; start: ScheduleMember; end: ScheduleMember }[] =
  [
    { heading: 'Event Schedule', prefix: 'Event', start: 'startDateTime', end: 'endDateTime' },
    {
      heading: 'Feedback Schedule',
      prefix: 'Feedback',
      start: 'evaluationStartDateTime',
      end: 'evaluationEndDateTime',
    },
  ];

/** The feedback window opens when the event ends. */
function feedbackFollowsEnd(event: WorkingEvent): WorkingEvent {
  // Without an end there is nothing to follow, so the feedback start stays as it is. When both are
  // already equal the same object is returned, so the call on mount does not make an untouched
  // event look new.
  if (!event.endDateTime || event.evaluationStartDateTime === event.endDateTime) return event;
  // With an end of 18:00 and a feedback start of 17:00, the start becomes 18:00. The feedback end
  // is not moved.
  return { ...event, evaluationStartDateTime: event.endDateTime };
}

/** When the event takes place, when its feedback window is open, and how it repeats. */
export function EventScheduleSection({ event, onChange }: EventSectionProps) {
  // Kept while the section is shown, so leaving "Custom" and coming back restores the days.
  const [days, setDays] = useState(() => parseWeekdays(event.recurringCustom));

  // Runs on mount and again whenever `onChange` changes identity. The parent must therefore pass a
  // stable callback, or a feedback start set by hand would be put back to the event's end.
  useEffect(() => {
    onChange(feedbackFollowsEnd);
  }, [onChange]);

  // Takes the field name first and returns the handler for that one field, so the table can build
  // a handler for each start and end.
  const setMember = (member: ScheduleMember) => (value: string) =>
    onChange((current) => {
      const next = { ...current, [member]: value };
      // Only a new event end pulls the feedback start along. A feedback start chosen by hand stays
      // until the end is next changed.
      return member === 'endDateTime' ? feedbackFollowsEnd(next) : next;
    });

  const pickInterval = (picked: unknown) => {
    const interval = picked as RecurringEventType;
    // The cast above checks nothing at run time; this test does. Null or an unknown value is
    // dropped and the event stays unchanged.
    if (!RECURRENCE_ITEMS.some((item) => item.value === interval)) return;
    // Three fields are kept in step. `None` gives recurring false and no days, `Custom` gives true
    // and the joined days, and any other interval gives true and null days.
    onChange((current) => ({
      ...current,
      recurring: interval !== RecurringEventTypes.None,
      recurringInterval: interval,
      recurringCustom: interval === RecurringEventTypes.Custom ? joinWeekdays(days) : null,
    }));
  };

  const tapDay = (day: number) => {
    // Worked out once and used for both the local state and the event, so the selector and the
    // stored text show the same days. The selector is displayed only under the custom interval, so
    // days are not written for another one.
    const next = toggleWeekday(days, day);
    setDays(next);
    onChange((current) => ({ ...current, recurringCustom: joinWeekdays(next) }));
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {SCHEDULES.map(({ heading, prefix, start, end }) => (
        <View key={prefix}>
          <SectionHeading style={styles.heading}>{heading}</SectionHeading>
          <DateTimeField
            label="Start"
            accessibilityPrefix={prefix}
            value={event[start]}
            onChange={setMember(start)}
          />
          <DateTimeField
            label="End"
            accessibilityPrefix={prefix}
            value={event[end]}
            onChange={setMember(end)}
          />
        </View>
      ))}
      <View>
        <StyledText editLabel style={styles.label}>
          Recurrence
        </StyledText>
        <SelectPicker
          items={RECURRENCE_ITEMS}
          value={event.recurringInterval}
          placeholder={NO_PLACEHOLDER}
          onValueChange={pickInterval}
          accessibilityLabel="Recurrence"
        />
      </View>
      {event.recurringInterval === RecurringEventTypes.Custom ? (
        <WeekdaySelector selected={days} onPress={tapDay} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: space.section },
  heading: { marginBottom: space.field },
  label: { marginBottom: space.base },
});
