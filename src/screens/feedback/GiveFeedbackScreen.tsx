/*
 * Shows one event's attendees and lets the user switch them, open their feedback and finish the
 * event. Gaining focus reads the event; a reply that is neither archived nor past its window fills
 * two states, the event as read and the rows as changed since. Switching or opening a row alters
 * the rows alone, while a new event also settles the drafts on the device. Marking as done
 * completes the event, reads the list the user came from again and then leaves, in that order.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FeedbackEvent } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { NavigationService } from '@/app/NavigationService';
import { useEvents } from '@/context/EventsContext';
import { useFeedback } from '@/context/FeedbackContext';
import { forgetDrafts, readChoiceDraft } from '@/context/feedbackDrafts';
import { useToast } from '@/context/ToastContext';
import { useUser } from '@/context/UserContext';
import type { GiveFeedbackOrigin, RootStackNavigation, RootStackRoute } from '@/navigation/routes';
import { EmptyMessage } from '@/ui/controls/EmptyMessage';
import { GradientCard } from '@/ui/controls/GradientCard';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/theme';
import { fontSizes, space } from '@/ui/tokens';
import { useOperation } from '@/context/useOperation';
import { ToastTypes } from '@/utils/constants';
import { beforeNow, type DateInput } from '@/utils/dates';
import { listOrEmpty, replaceItem } from '@/utils/lists';

import { hasFeedback, isAllDone, isTopContributorsEntry, type AttendeeRow } from './attendeeState';
import { FeedbackAttendeeRow, SWITCH_SLOT_WIDTH } from './FeedbackAttendeeRow';
import { ObservedColumnLabel } from './ObservedSwitch';
import { SAVE_CHOICE_FAILED } from './TopContributorsScreen';
import { WINDOW_CLOSED } from './useGiveFeedbackEntry';
import { finalizesFeedbackFor, MarkAsDoneBar, MarkAsDoneDialog } from './MarkAsDone';

// The screen is the root stack's and the notifications stack's, with the same parameters in both;
// every route it opens lies in the root stack.
type GiveFeedbackRoute = RootStackRoute<'GiveFeedback'>;

/**
 * Also shown when an observed switch can't be saved.
 */
export const LOAD_ATTENDEES_FAILED = 'An error occurred loading attendees';
export const MARK_DONE_FAILED = 'An error occurred marking feedback as done';
export const CREATE_TOP_CONTRIBUTORS_FAILED =
  'Error attempting to create feedback for Top Contributors';

const ALL_DONE_TEXT =
  "You have provided feedback for all observed attendees in this event! All that's left to do is mark the event as done.";

/** "3/05/21 9:00am": the header's short date and time; nothing for a missing one. */
const shortDateTime = (value: DateInput) =>
  value === null || value === undefined || value === '' ? '' : dayjs(value).format('M/DD/YY h:mma');

/**
 * The id may arrive as a number or as text, and the list needs string keys.
 */
const rowKey = (attendee: AttendeeRow) => String(attendee.eventAttendeeId);

/** The feedbacks of an event that the user has started. */
const feedbackIdsOf = (event: FeedbackEvent): Id[] =>
  listOrEmpty(event.attendees).flatMap((a) => (hasFeedback(a) ? [a.feedbackId as Id] : []));

function EventHeader({ event, allDone }: { event: FeedbackEvent; allDone: boolean }) {
  // Either is enough: allDone follows the rows as they change on the screen, while
  // feedbackCompletedOn comes with the reading and holds whatever the rows say.
  if (allDone || event.feedbackCompletedOn) {
    return (
      <GradientCard style={styles.card}>
        <StyledText color={Theme.colors.white} style={styles.cardLine}>
          {ALL_DONE_TEXT}
        </StyledText>
      </GradientCard>
    );
  }
  return (
    <GradientCard style={styles.card}>
      <View>
        <StyledText medium fontSize={fontSizes.title} color={Theme.colors.white}>
          {event.projectTitle}
        </StyledText>
        <StyledText color={Theme.colors.white}>
          {`${shortDateTime(event.startDateTime)} - ${shortDateTime(event.endDateTime)}`}
        </StyledText>
        <StyledText color={Theme.colors.white}>
          <StyledText medium color={Theme.colors.white}>
            Share your insight by:
          </StyledText>
          {` ${shortDateTime(event.evaluationEndDateTime)}`}
        </StyledText>
      </View>
    </GradientCard>
  );
}

/**
 * The hub of giving feedback for one event: its attendees with their progress, the observed
 * switch of each, the way into each evaluation and into the top-contributor choice, and marking
 * the whole event as done.
 */
export function GiveFeedbackScreen() {
  // previousScreen is undefined when the screen was opened from a notification; no list is then
  // read again.
  const { eventId, previousScreen } = useRoute<GiveFeedbackRoute>().params;
  const navigation = useNavigation<RootStackNavigation<'GiveFeedback'>>();
  const {
    getFeedbackAttendees,
    createFeedback,
    updateFeedbackObserved,
    markFeedbackAsDone,
    saveFeedbackTopContributors,
    setCurrentEventId,
    fetchFeedbackEvents,
    fetchAllGetFeedbackEvents,
  } = useFeedback();
  const { getTodaysEvents } = useEvents();
  const { refreshNotificationCount, userProfile } = useUser();
  // Undefined while there is no profile. Draft work is skipped then, since drafts are kept per
  // user.
  const userId = userProfile?._id;
  const { showToast } = useToast();
  // run shows the given message when its work throws and reports ok as false, so callers test ok
  // and need no catch.
  const { busy, run } = useOperation();

  // Stays undefined until a reading passes the archive and window checks. The handlers return
  // early without it.
  const [event, setEvent] = useState<FeedbackEvent | undefined>(undefined);
  // Kept apart from the event so that changing a row doesn't count as a new reading, which would
  // settle the drafts again after every switch.
  const [rows, setRows] = useState<AttendeeRow[]>([]);
  const [confirming, setConfirming] = useState(false);

  // What the device still keeps for this event: drafts of feedbacks that are complete go (the
  // service can take no more), and a top-contributor choice whose save failed is sent again.
  const settleDrafts = useCallback(
    async (owner: Id, reply: FeedbackEvent) => {
      const attendees = listOrEmpty(reply.attendees);
      // A completed event takes nothing more, so the kept top-contributor choice is dropped as
      // well and not sent again.
      if (reply.feedbackCompletedOn) return forgetDrafts(owner, feedbackIdsOf(reply));
      const choice = attendees.find((a) => isTopContributorsEntry(a) && hasFeedback(a));
      // The choice is left out even when it has a completion, because its draft may still have to
      // be sent. With feedback 1 complete, 2 under way and 3 the choice, only the draft of 1 is
      // forgotten here.
      const done = attendees.filter((a) => a !== choice && a.completedOn && hasFeedback(a));
      await forgetDrafts(
        owner,
        done.map((a) => a.feedbackId as Id),
      );
      if (!choice) return;
      const choiceId = choice.feedbackId as Id;
      const kept = await readChoiceDraft(owner, choiceId);
      // No draft means that no choice is waiting to be saved, so no request is made.
      if (!kept) return;
      try {
        // Save first, forget after: if the save fails, the draft stays and the next reading of the
        // event tries again.
        await saveFeedbackTopContributors(choiceId, kept.chosen);
        await forgetDrafts(owner, [choiceId]);
      } catch (error) {
        showToast(SAVE_CHOICE_FAILED, { error });
      }
    },
    [saveFeedbackTopContributors, showToast],
  );

  // Read afresh on every focus: progress made on the evaluation screens shows on return, and an
  // event archived or closed meanwhile closes this screen.
  useFocusEffect(
    useCallback(() => {
      // A focus effect may return only a cleanup function, so the async work runs in a function of
      // its own whose promise is dropped.
      void (async () => {
        const loaded = await run(LOAD_ATTENDEES_FAILED, () => getFeedbackAttendees(eventId));
        // After a failed read the event and rows from the last good reading stay on the screen.
        if (!loaded.ok) return;
        const reply = loaded.value;
        // Tested before the window, so an event that is both archived and closed gives one toast,
        // the one about the archive.
        if (reply?.archived) {
          showToast('This event has been archived', { type: ToastTypes.Error });
          NavigationService.goBack();
        } else if (beforeNow(reply?.evaluationEndDateTime)) {
          showToast(WINDOW_CLOSED, { type: ToastTypes.Error });
          NavigationService.goBack();
        } else {
          setEvent(reply);
          // Replaces the rows whole: changes made on the screen since the last reading give way to
          // what the service reports.
          setRows(listOrEmpty(reply?.attendees));
        }
      })();
    }, [eventId, run, getFeedbackAttendees, showToast]),
  );

  // Each reading of the event settles the drafts against it.
  useEffect(() => {
    // An effect, not a step of the focus reading, so that it also runs when the user id becomes
    // known after the event.
    if (event && userId !== undefined) void settleDrafts(userId, event);
  }, [event, userId, settleDrafts]);

  // Works from the current rows and not from those of the last render, so two rows saving at once
  // don't undo each other's change.
  const changeRow = useCallback(
    (attendee: AttendeeRow) => setRows((current) => replaceItem(current, attendee)),
    [],
  );

  // Saves one switch. An attendee without feedback gets one created with the wanted value;
  // otherwise the existing feedback is updated. The row is busy meanwhile and takes the new value
  // once the request has succeeded.
  const changeObserved = useCallback(
    async (attendee: AttendeeRow, observed: boolean) => {
      if (!event) return;
      changeRow({ ...attendee, isBusy: true });
      // Holds the row as it was until a request succeeds, so the finally block restores the old
      // value after a failure and writes the new one after a success.
      let changed = attendee;
      try {
        if (hasFeedback(attendee)) {
          await updateFeedbackObserved(attendee.feedbackId as Id, observed);
          changed = { ...attendee, observed };
        } else {
          const feedbackId = await createFeedback(
            attendee.eventAttendeeId,
            event.eventAttendeeId,
            observed,
          );
          // The new id must go into the row: without it the next change would create a second
          // feedback instead of updating this one.
          changed = { ...attendee, feedbackId, observed };
        }
      } catch (error) {
        showToast(LOAD_ATTENDEES_FAILED, { error });
      } finally {
        changeRow({ ...changed, isBusy: false });
      }
    },
    [event, changeRow, createFeedback, updateFeedbackObserved, showToast],
  );

  // Ordinary attendees and the team go to the evaluation, with or without a feedback. The
  // top-contributor entry needs a feedback id before its screen opens, so one is created on the
  // first press.
  const open = useCallback(
    async (attendee: AttendeeRow) => {
      if (!event) return;
      if (!isTopContributorsEntry(attendee)) {
        // With pop, a screen of that name already in the stack is returned to instead of a second
        // one being put on top.
        navigation.navigate('EvaluateAttendee', { attendee, eventFeedback: event }, { pop: true });
        return;
      }
      if (hasFeedback(attendee)) {
        navigation.navigate(
          'TopContributors',
          { attendeeTopContributor: attendee, eventFeedback: event },
          { pop: true },
        );
        return;
      }
      changeRow({ ...attendee, isBusy: true });
      // Stays undefined if the creation fails; the row is then only released from busy and nothing
      // opens.
      let created: AttendeeRow | undefined;
      try {
        const feedbackId = await createFeedback(
          attendee.eventAttendeeId,
          event.eventAttendeeId,
          true,
        );
        created = { ...attendee, feedbackId, observed: true };
      } catch (error) {
        showToast(CREATE_TOP_CONTRIBUTORS_FAILED, { error });
      }
      changeRow({ ...(created ?? attendee), isBusy: false });
      if (created) {
        // Passes the row with its new id. The attendee this call was given still lacks it, even
        // though the rows have been updated.
        navigation.navigate(
          'TopContributors',
          { attendeeTopContributor: created, eventFeedback: event },
          { pop: true },
        );
      }
    },
    [event, changeRow, createFeedback, showToast, navigation],
  );

  // Returns the reload's promise so that markAsDone can wait for it before leaving.
  const reloadPrevious = (origin: GiveFeedbackOrigin | undefined): Promise<unknown> => {
    switch (origin) {
      case 'Home':
        return getTodaysEvents();
      case 'Feedback':
        return fetchFeedbackEvents();
      // The full give list reloads itself on focus; the get list may now hold this event.
      case 'ViewAllGiveFeedbackEvents':
        return fetchAllGetFeedbackEvents();
      default:
        return Promise.resolve();
    }
  };

  const markAsDone = async () => {
    // Confirming again while an operation is running does nothing.
    if (!event || busy) return;
    // The order matters: drafts, toast and reload follow only a completion the service accepted.
    // The reload is part of the operation, so if it alone fails, the success toast is followed by
    // the error and the screen stays open, although the event is complete.
    const done = await run(MARK_DONE_FAILED, async () => {
      await markFeedbackAsDone(event.eventId);
      // Nothing of this event can be given any more: what the device kept of it goes.
      if (userId !== undefined) void forgetDrafts(userId, feedbackIdsOf(event));
      setConfirming(false);
      showToast('Feedback marked as done!', { type: ToastTypes.Success });
      refreshNotificationCount();
      await reloadPrevious(previousScreen);
    });
    // Needed when the completion itself failed, as the call inside was then never reached. The
    // inner one closes the dialog early, before the reload has finished.
    setConfirming(false);
    // The lists keep showing this event as busy until they have read its completion.
    // Closing after a request goes through NavigationService, which never leaves a sign-in form
    // that a 401 opened meanwhile.
    if (done.ok) NavigationService.goBack();
  };

  // For leaving by the back control only. Marking as done must not clear the current event,
  // because the lists still need it.
  const goBack = () => {
    setCurrentEventId(undefined);
    navigation.goBack();
  };

  // Worked out from the changed rows, so the header can turn to the all-done text without another
  // reading.
  const allDone = isAllDone(rows, event);

  // Until the first reading succeeds the frame has no title, header, list or button. The button
  // then shows as long as the event is not completed, even with attendees still open, so the user
  // can finish early.
  return (
    <>
      <ScreenFrame
        title={event?.title ?? ''}
        onBackPress={goBack}
        isBusy={busy}
        disableScroll
        subHeader={event ? <EventHeader event={event} allDone={allDone} /> : undefined}
        mainContainerStyle={event ? styles.belowCard : undefined}
        bottom={
          event && !event.feedbackCompletedOn ? (
            <MarkAsDoneBar onPress={() => setConfirming(true)} />
          ) : undefined
        }
      >
        {event ? (
          <FlatList
            data={rows}
            keyExtractor={rowKey}
            renderItem={({ item }) => (
              <FeedbackAttendeeRow
                attendee={item}
                event={event}
                onObservedChange={changeObserved}
                onOpen={open}
              />
            )}
            ListHeaderComponent={<ObservedColumnLabel style={styles.observed} />}
            ListEmptyComponent={
              <EmptyMessage message="There are no attendees in this event that are eligible for feedback" />
            }
          />
        ) : null}
      </ScreenFrame>
      <MarkAsDoneDialog
        visible={confirming}
        bodyText={finalizesFeedbackFor(event?.title ?? '')}
        onConfirm={markAsDone}
        onCancel={() => setConfirming(false)}
      />
    </>
  );
}

/**
 * The column label takes the width of the switch slot so that it lines up with the switches under
 * it.
 */
const styles = StyleSheet.create({
  card: {
    height: 'auto',
    minHeight: 70,
    paddingTop: 28,
    paddingBottom: space.field,
    justifyContent: 'flex-start',
  },
  cardLine: { flexShrink: 1 },
  belowCard: { marginTop: space.gutter },
  observed: { width: SWITCH_SLOT_WIDTH, textAlign: 'left', marginBottom: space.tight },
});
