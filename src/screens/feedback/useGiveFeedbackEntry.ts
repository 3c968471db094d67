import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Id } from '@/api/ids';
import { useFeedback } from '@/context/FeedbackContext';
import { useToast } from '@/context/ToastContext';
import type { GiveFeedbackOrigin } from '@/navigation/routes';
import { ToastTypes } from '@/utils/constants';
import { beforeNow, type DateInput } from '@/utils/dates';

/** What the entry rule reads of an event offered for giving feedback. */
export interface GiveEntryEvent {
  eventId: Id;
  feedbackCompletedOn?: DateInput;
  evaluationEndDateTime?: DateInput;
}

export const ALREADY_COMPLETED = 'You have already completed feedback for this event.';
export const WINDOW_CLOSED = 'The give feedback window is closed';

/** The same event, whether its id came as a number or as text. */
export const sameEventId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The way into giving feedback on an event from a list (`origin` names the list). The first
 * rule that holds decides: a completed event, or the one just opened, is refused; an event whose
 * window has closed is refused and the list is read again (`reloadList`); any other becomes the
 * current event and opens "GiveFeedback".
 */
export function useGiveFeedbackEntry(
  origin: GiveFeedbackOrigin,
  reloadList: () => void,
): (event: GiveEntryEvent) => void {
  const { currentEventId, setCurrentEventId } = useFeedback();
  const { showToast } = useToast();
  // The lists lie in the tabs and in the root stack; the root's map types the handle of either.
  const navigation = useNavigation();
  return useCallback(
    (event: GiveEntryEvent) => {
      if (event.feedbackCompletedOn || sameEventId(event.eventId, currentEventId)) {
        showToast(ALREADY_COMPLETED, { type: ToastTypes.Success });
        return;
      }
      // A missing end counts as a window still open.
      if (beforeNow(event.evaluationEndDateTime) === true) {
        showToast(WINDOW_CLOSED, { type: ToastTypes.Warning });
        reloadList();
        return;
      }
      setCurrentEventId(event.eventId);
      navigation.navigate(
        'GiveFeedback',
        { eventId: event.eventId, previousScreen: origin },
        { pop: true },
      );
    },
    [origin, reloadList, currentEventId, setCurrentEventId, showToast, navigation],
  );
}
