/*
 * Creates an event from a name and one of the user's projects, then replaces the navigation
 * history so that the editor opens on it. Name and project are local state, and the project may be
 * preset by the caller. Pressing the button checks the name, then the project, and only then
 * saves; a missing value or a failed save leaves the form as it was. A user without projects is
 * warned on arrival.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '@/api/ids';
import { useEvents } from '@/context/EventsContext';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { RootStackParamList } from '@/navigation/routes';
import { InputField, type InputHandle } from '@/ui/controls/InputField';
import { SelectPicker, type SelectPickerHandle } from '@/ui/controls/SelectPicker';
import { WideButton } from '@/ui/controls/WideButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { ToastTypes } from '@/utils/constants';

/**
 * Null is also the starting value of `projectId`, so an unset project corresponds to this entry.
 */
const PROJECT_PLACEHOLDER = { label: 'Select Project', value: null };

/** Creates an event from a name and a project, and opens it in the editor. */
export function NewEventScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NewEvent'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'NewEvent'>>();
  const { myProjects } = useUser();
  const { saveEvent } = useEvents();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  const [title, setTitle] = useState('');
  // The screen can be opened without params, hence the optional chaining. The param only seeds the
  // state: the user's later choice is kept, and a changed param would not replace it.
  const [projectId, setProjectId] = useState<Id | null>(params?.projectId ?? null);
  const nameField = useRef<InputHandle>(null);
  const projectPicker = useRef<SelectPickerHandle>(null);

  // Said once, on arrival; the form stays usable.
  const warned = useRef(false);
  // The mark is set on the first run even when no warning is due, so a project list that becomes
  // empty later brings up no message. A ref serves here because changing it causes no extra
  // render.
  useEffect(() => {
    if (warned.current) return;
    warned.current = true;
    if (myProjects.length === 0) {
      showToast('You are currently not a part of any projects', { type: ToastTypes.Warning });
    }
  }, [myProjects, showToast]);

  // Ids are passed on unconverted, so the picked value can go into `projectId` and on to the save
  // as it is.
  const projectItems = myProjects.map((project) => ({
    label: project.title,
    value: project.projectId,
  }));

  // The checks run in order and stop at the first gap, so a form with both values missing reports
  // only the title. The button stays enabled, which is why they are made here.
  const create = async () => {
    // Only the empty name is missing: blanks are a name.
    if (!title) {
      showToast('Title Required');
      return;
    }
    // Tests for null itself, not for any falsy value. The picker's undefined is turned into null
    // before it is stored, so this one test covers both.
    if (projectId === null) {
      showToast('Project Required');
      return;
    }
    const created = await run('An error occurred attempting to save the new event', () =>
      saveEvent({ title, projectId }),
    );
    // Two cases stop here: the save failed, or it succeeded without returning an event. The editor
    // route needs the event and its id, so neither case can go on.
    if (!created.ok || !created.value) return;
    // Resetting replaces the whole history instead of adding to it. Index 1 makes the second
    // route, the editor, the active one, with the tabs beneath. The filled form is no longer in
    // the stack, so going back cannot return to it and create the event a second time.
    const event = created.value;
    // The editor opens on the new event, and its back leads to the events tab.
    navigation.reset({
      index: 1,
      routes: [
        { name: 'App', params: { screen: 'EventTab' } },
        { name: 'EditEvent', params: { event, eventId: event.eventId } },
      ],
    });
  };

  return (
    <ScreenFrame title="New Event" isShadowed={false} isBusy={busy}>
      <View style={styles.field}>
        <InputField
          ref={nameField}
          label="Event Name"
          placeholder="Event Name"
          value={title}
          onChangeText={setTitle}
          onNext={() => projectPicker.current?.togglePicker(true)}
        />
      </View>
      <View style={styles.field}>
        <StyledText editLabel style={styles.label}>
          Project
        </StyledText>
        <SelectPicker
          ref={projectPicker}
          items={projectItems}
          value={projectId}
          placeholder={PROJECT_PLACEHOLDER}
          onValueChange={(value) => setProjectId(value === undefined ? null : (value as Id | null))}
          onUpArrow={() => nameField.current?.focus()}
          accessibilityLabel="Project"
        />
      </View>
      <StyledText italic style={styles.note}>
        Attendees will be added from the Project Team. The Project cannot be changed once the event
        is created.
      </StyledText>
      <WideButton text="Create Event" onPress={create} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.gutter },
  label: { marginBottom: space.base },
  note: { marginBottom: space.group, color: Theme.colors.darkGray },
});
