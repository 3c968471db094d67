import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/NavigationService';
import { useEvents } from '@/context/EventsContext';
import { useToast } from '@/context/ToastContext';
import type { RootStackNavigation, RootStackRoute } from '@/navigation/routes';
import { isUnauthorizedError } from '@/service/errors';
import { Button } from '@/ui/controls/Button';
import { ConfirmModal } from '@/ui/controls/ConfirmModal';
import { TabBar } from '@/ui/controls/TabBar';
import { WideButton } from '@/ui/controls/WideButton';
import { TrashIcon } from '@/ui/icons';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { Theme } from '@/ui/theme';
import { useOperation } from '@/context/useOperation';
import { ToastTypes } from '@/utils/constants';
import { beforeNow } from '@/utils/dates';

import { EventAttendeesSection } from './EventAttendeesSection';
import { EventDetailsSection } from './EventDetailsSection';
import { attendeeWarning, eventProblem } from './eventRules';
import { EventScheduleSection } from './EventScheduleSection';
import type { UpdateWorkingEvent, WorkingEvent } from './workingEvent';

export const EVENT_DETAILS_FAILED = 'An error occurred getting the event details';
export const SAVE_EVENT_FAILED = 'An error occurred saving the event';

/**
 * The section names are derived from this list, so a new tab widens the type by itself. The body
 * must be extended too, since it shows the attendees for any tab that is neither Details nor
 * Schedule.
 */
const SECTIONS = [
  { tab: 'Details', label: 'Details' },
  { tab: 'Schedule', label: 'Schedule' },
  { tab: 'Attendees', label: 'Attendees' },
] as const;
type Section = (typeof SECTIONS)[number]['tab'];

/** Edits one event: details, schedule and attendees, validated and saved whole, or archived. */
export function EditEventScreen() {
  const { params } = useRoute<RootStackRoute<'EditEvent'>>();
  const navigation = useNavigation<RootStackNavigation<'EditEvent'>>();
  const { eventId } = params;
  const { getEventDetails, saveEvent, archiveEvent } = useEvents();
  const { showToast } = useToast();
  const { busy, run } = useOperation();
  // Only a record is a start: a parameter that lost its shape on the way (an address read back
  // as text) leaves the editor to the details it loads.
  const [event, setEvent] = useState<WorkingEvent | undefined>(() =>
    typeof params.event === 'object' && params.event !== null ? params.event : undefined,
  );
  const [section, setSection] = useState<Section>('Details');
  const [askingToArchive, setAskingToArchive] = useState(false);

  // Each focus brings the attendees up to date; everything else typed here stays as it is, so
  // edits survive a visit to the screens that add people.
  useFocusEffect(
    useCallback(() => {
      void run(EVENT_DETAILS_FAILED, async () => {
        const details = await getEventDetails(eventId);
        setEvent((current) => (current ? { ...current, attendees: details.attendees } : details));
      });
    }, [run, getEventDetails, eventId]),
  );

  const update = useCallback<UpdateWorkingEvent>(
    (change) => setEvent((current) => current && change(current)),
    [],
  );

  const passes = (candidate: WorkingEvent): boolean => {
    const problem = eventProblem(candidate);
    if (problem) showToast(problem);
    return !problem;
  };

  const warnAboutAttendees = (candidate: WorkingEvent) => {
    const warning = attendeeWarning(candidate);
    if (warning) showToast(warning, { type: ToastTypes.Warning });
  };

  const save = async () => {
    if (!event || !passes(event)) return;
    warnAboutAttendees(event);
    const saved = await run(SAVE_EVENT_FAILED, () => saveEvent(event));
    // Closing after a request goes through NavigationService, which never leaves a sign-in form
    // that a 401 opened meanwhile.
    if (saved.ok) NavigationService.goBack();
  };

  const saveBeforeAdding = async (): Promise<boolean> => {
    if (!event || !passes(event)) return false;
    warnAboutAttendees(event);
    // The people are added on the service at once, so the event goes first; a failed save has
    // shown its toast and does not keep the user from adding people. A save refused because the
    // session ended has opened the sign-in form instead: going on would take the user off it, onto
    // a screen without a session.
    const saved = await run(SAVE_EVENT_FAILED, () => saveEvent(event));
    return saved.ok || !isUnauthorizedError(saved.error);
  };

  const back = () => {
    if (event) warnAboutAttendees(event);
    navigation.goBack();
  };

  const askToArchive = () => {
    if (!event) return;
    if (beforeNow(event.evaluationEndDateTime)) {
      showToast('Cannot archive an event whose feedback has already ended.', {
        type: ToastTypes.Warning,
      });
      return;
    }
    setAskingToArchive(true);
  };

  const archive = async () => {
    setAskingToArchive(false);
    if (!event) return;
    const archived = await run(SAVE_EVENT_FAILED, () => archiveEvent(event));
    if (!archived.ok) return;
    NavigationService.goBack();
    showToast('Event Archived', { type: ToastTypes.Success });
  };

  return (
    <ScreenFrame
      title="Edit Event"
      onBackPress={back}
      isShadowed={false}
      disableScroll
      isBusy={busy}
      topRightContent={
        <Button
          transparent
          accessibilityLabel="Archive"
          onPress={askToArchive}
          style={styles.archive}
        >
          <TrashIcon width={19} height={19} fill={Theme.colors.primary} />
        </Button>
      }
      subHeader={
        <TabBar tabs={SECTIONS} activeTab={section} onTabPress={setSection} style={styles.tabs} />
      }
      bottom={
        <View style={styles.strip}>
          <WideButton text="Save" onPress={save} />
        </View>
      }
    >
      {event ? (
        section === 'Details' ? (
          <EventDetailsSection event={event} onChange={update} />
        ) : section === 'Schedule' ? (
          <EventScheduleSection event={event} onChange={update} />
        ) : (
          <EventAttendeesSection
            event={event}
            onChange={update}
            saveBeforeAdding={saveBeforeAdding}
          />
        )
      ) : null}
      <ConfirmModal
        visible={askingToArchive}
        headerText="Archive Event?"
        bodyText="Archiving event will remove it from your app."
        confirmText="Yes, Archive"
        onConfirmPress={archive}
        negativeText="No, Cancel"
        onNegativePress={() => setAskingToArchive(false)}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 0 },
  archive: { paddingEnd: 0 },
  strip: { backgroundColor: Theme.colors.white, width: '100%' },
});
