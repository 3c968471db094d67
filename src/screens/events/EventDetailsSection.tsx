/*
 * Shows the form for an event's name, type and description, with the project as plain text. It
 * keeps no values of its own: each field displays what the event holds, and each edit goes to the
 * parent as a function that copies the current event with the new value. The types on offer are
 * the pick list narrowed by the event's institution. Refs link the fields, so the keyboard and
 * picker arrows can move from name to type to description and back.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePickLists } from '@/context/PickListsContext';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { InputField, type InputHandle } from '@/ui/controls/InputField';
import { SelectPicker, type SelectPickerHandle } from '@/ui/controls/SelectPicker';
import { StyledText } from '@/ui/StyledText';
import { space } from '@/ui/tokens';

import { offeredFor, type EventSectionProps } from './workingEvent';

/**
 * Its null value is the one `pickType` reads as "no type chosen".
 */
const TYPE_PLACEHOLDER = { label: 'Select Event Type', value: null };

/** The event's name, its project (fixed), its type and its description. */
export function EventDetailsSection({ event, onChange }: EventSectionProps) {
  const { eventTypes } = usePickLists();
  const typePicker = useRef<SelectPickerHandle>(null);
  const description = useRef<InputHandle>(null);
  const title = useRef<InputHandle>(null);

  const { institutionId } = event;
  // The full entries are kept beside the picker items because `pickType` needs a type's name as
  // well as its id.
  const types = useMemo(
    () => eventTypes.filter((type) => offeredFor(type, { institutionId })),
    [eventTypes, institutionId],
  );
  // Values are strings, so a type with `_id` 12 is offered as "12"; `pickType` has to convert ids
  // in the same way to find it again.
  const typeItems = useMemo(
    () => types.map((type) => ({ label: type.name, value: String(type._id) })),
    [types],
  );

  // Turns the picker's value into an id and a name on the event. Picking "12", named "Lecture",
  // stores "12" and "Lecture"; picking the placeholder stores null for both.
  const pickType = (value: unknown) => {
    // The comparison is strict, hence the `String` call. A value that matches none of the offered
    // types ends up as undefined too, and clears the type just as null does.
    const type = value === null ? undefined : types.find((entry) => String(entry._id) === value);
    onChange((current) => {
      // Id and name are worked out together, so the stored name belongs to the stored id.
      const eventTypeId = type ? String(type._id) : null;
      const eventTypeName = type ? type.name : null;
      // Handing back the same object means that a picker reporting the value already held does not
      // produce a new, seemingly edited event.
      if (current.eventTypeId === eventTypeId && current.eventTypeName === eventTypeName) {
        return current;
      }
      return { ...current, eventTypeId, eventTypeName };
    });
  };

  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <View style={styles.field}>
        <InputField
          ref={title}
          label="Event Name"
          value={event.title}
          onChangeText={(text) => onChange((current) => ({ ...current, title: text }))}
          onNext={() => typePicker.current?.togglePicker(true)}
        />
      </View>
      <View style={styles.field}>
        <StyledText editLabel style={styles.label}>
          Project
        </StyledText>
        <StyledText field accessibilityLabel={`Project: ${event.projectTitle}`}>
          {event.projectTitle}
        </StyledText>
      </View>
      <View style={styles.field}>
        <StyledText editLabel style={styles.label}>
          Event Type
        </StyledText>
        <SelectPicker
          ref={typePicker}
          items={typeItems}
          value={event.eventTypeId}
          placeholder={TYPE_PLACEHOLDER}
          onValueChange={pickType}
          onUpArrow={() => title.current?.focus()}
          onDownArrow={() => description.current?.focus()}
          accessibilityLabel="Event Type"
        />
      </View>
      <View style={styles.field}>
        <InputField
          ref={description}
          label="Description"
          value={event.description ?? ''}
          onChangeText={(text) => onChange((current) => ({ ...current, description: text }))}
          multiline
          style={styles.description}
        />
      </View>
    </KeyboardAwareScrollView>
  );
}

/**
 * On Android a multiline input centres its text vertically by default; `textAlignVertical` starts
 * the description at the top of its tall box.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: space.section },
  field: { marginBottom: space.gutter },
  label: { marginBottom: space.base },
  description: { minHeight: 100, textAlignVertical: 'top' },
});
