/*
 * Lists the attendees of the event being edited, passes on changes made in their rows, and leads
 * to the screen for adding more. The event belongs to the parent: a row's change goes up through
 * `onChange` as a function of the current event, and the only state held here is whether the save
 * question is showing. Adding runs in a fixed order, from the question through the parent's save
 * to the navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';

import type { Attendee } from '@/api/events';
import { usePickLists } from '@/context/PickListsContext';
import type { RootStackNavigation } from '@/navigation/routes';
import { ConfirmModal } from '@/ui/controls/ConfirmModal';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { PlusIcon } from '@/ui/icons';
import { SectionHeading } from '@/ui/SectionHeading';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';

import { AttendeeRow } from './AttendeeRow';
import { offeredFor, type EventSectionProps } from './workingEvent';

/**
 * The parent does the saving, and the promised value decides what happens next: true moves on to
 * choosing guests, false keeps the user in this section.
 */
export interface EventAttendeesSectionProps extends EventSectionProps {
  /** Saves the event first; true when it passed validation, whether or not the save succeeded. */
  saveBeforeAdding(): Promise<boolean>;
}

/** Who attends, in what survey role, and the way to add more people. */
export function EventAttendeesSection({
  event,
  onChange,
  saveBeforeAdding,
}: EventAttendeesSectionProps) {
  const { surveyRolesForPicker } = usePickLists();
  const [asking, setAsking] = useState(false);
  const navigation = useNavigation<RootStackNavigation<'EditEvent'>>();
  const { institutionId } = event;
  // Depends on the institution id alone rather than the whole event, so edits to other parts of
  // the event do not filter the roles again.
  const roles = useMemo(
    () => surveyRolesForPicker.filter((role) => offeredFor(role, { institutionId })),
    [surveyRolesForPicker, institutionId],
  );

  // Swaps in the changed attendee by `_id`, keeping the order and the other objects. It works on
  // the event as it stands when the update is applied, so changes to two rows in quick succession
  // both survive. An id that is no longer in the list changes nothing.
  const changeAttendee = (changed: Attendee) =>
    onChange((current) => ({
      ...current,
      attendees: current.attendees.map((attendee) =>
        attendee._id === changed._id ? changed : attendee,
      ),
    }));

  const proceed = async () => {
    // Closed before the save is awaited, so the question does not stay on screen while the request
    // runs.
    setAsking(false);
    // The guest screen needs an event id to add to and the attendee list to leave people out, and
    // it takes both from the event passed here.
    if (await saveBeforeAdding()) navigation.navigate('EventAddGuest', { event }, { pop: true });
  };

  // The dialog sits beside the list rather than inside it, so its visibility does not depend on
  // which rows or footer the list has rendered.
  return (
    <>
      <FlatList
        data={event.attendees}
        keyExtractor={(attendee) => String(attendee._id)}
        renderItem={({ item }) => (
          <AttendeeRow attendee={item} roles={roles} onChange={changeAttendee} />
        )}
        ListHeaderComponent={<SectionHeading style={styles.heading}>Attendees</SectionHeading>}
        ListEmptyComponent={<EmptyMessage message="No Current Attendees" />}
        ListFooterComponent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Add Attendee"
            onPress={() => setAsking(true)}
            style={styles.add}
          >
            <PlusIcon width={24} height={24} fill={Theme.colors.primary} />
            <StyledText medium color={Theme.colors.primary} style={styles.addText}>
              Add Attendee
            </StyledText>
          </TouchableOpacity>
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <ConfirmModal
        visible={asking}
        headerText="Save Event?"
        bodyText="In order to add attendees the event must be saved. Would you like to proceed?"
        confirmText="Save Event"
        onConfirmPress={proceed}
        negativeText="Cancel"
        onNegativePress={() => setAsking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: space.section },
  heading: { marginBottom: space.compact },
  add: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.section },
  addText: { marginLeft: space.compact },
});
