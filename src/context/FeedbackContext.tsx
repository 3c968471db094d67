import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import * as feedbackApi from '@/api/feedback';
import type { FeedbackEventItem } from '@/api/feedback';
import type { Id } from '@/api/ids';
import type { Institution } from '@/api/institutions';
import { useUser } from '@/context/UserContext';
import { useStoreContext } from '@/context/useStoreContext';
import { useStoreValue } from '@/context/useStoreValue';
import { log } from '@/utils/log';

/** How many events the feedback tab shows of each kind. */
export const SHORT_LIST_LIMIT = 3;

export interface ShortFeedbackLists {
  giveFeedbackEvents: FeedbackEventItem[];
  getFeedbackEvents: FeedbackEventItem[];
}

export interface FeedbackState {
  /** Up to three events to give feedback in; absent until first read. */
  giveFeedbackEvents?: FeedbackEventItem[];
  /** Up to three events whose feedback can be read; absent until first read. */
  getFeedbackEvents?: FeedbackEventItem[];
  /** Every event to give feedback in; null until read for the current institution. */
  allGiveFeedbackEvents: FeedbackEventItem[] | null;
  /** Every event whose feedback can be read; null until read for the current institution. */
  allGetFeedbackEvents: FeedbackEventItem[] | null;
  /** The event whose feedback was just opened or marked as done; set and cleared by screens. */
  currentEventId?: Id;
}

/** The operations that only pass a call on: each is its wrapper of the same name. */
type PassedOn = Pick<
  typeof feedbackApi,
  | 'getFeedbackAttendees'
  | 'createFeedback'
  | 'updateFeedbackObserved'
  | 'markFeedbackAsDone'
  | 'getFeedbackResults'
  | 'saveFeedbackQuestionSet'
  | 'updateCurrentPage'
  | 'updateCompletedOn'
  | 'getFeedbackTopContributorOptions'
  | 'saveFeedbackTopContributors'
  | 'getFeedbackData'
  | 'getFeedbackDataTeam'
  | 'getFeedbackHistoryData'
>;

export interface FeedbackContextValue extends FeedbackState, PassedOn {
  /** Reads both short lists together and sets them together; a failure of either changes none. */
  fetchFeedbackEvents(): Promise<ShortFeedbackLists>;
  fetchAllGiveFeedbackEvents(): Promise<FeedbackEventItem[]>;
  fetchAllGetFeedbackEvents(): Promise<FeedbackEventItem[]>;
  setCurrentEventId(eventId: Id | undefined): void;
}

export const FeedbackContext = createContext<FeedbackContextValue | undefined>(undefined);

/** A full list with the setting of the current institution it was read for. */
interface FullList {
  readFor: Institution | undefined;
  events: FeedbackEventItem[];
}

function shownFor(list: FullList | null, institution: Institution | undefined) {
  return list !== null && list.readFor === institution ? list.events : null;
}

const passedOn: PassedOn = {
  getFeedbackAttendees: feedbackApi.getFeedbackAttendees,
  createFeedback: feedbackApi.createFeedback,
  updateFeedbackObserved: feedbackApi.updateFeedbackObserved,
  markFeedbackAsDone: feedbackApi.markFeedbackAsDone,
  getFeedbackResults: feedbackApi.getFeedbackResults,
  saveFeedbackQuestionSet: feedbackApi.saveFeedbackQuestionSet,
  updateCurrentPage: feedbackApi.updateCurrentPage,
  updateCompletedOn: feedbackApi.updateCompletedOn,
  getFeedbackTopContributorOptions: feedbackApi.getFeedbackTopContributorOptions,
  saveFeedbackTopContributors: feedbackApi.saveFeedbackTopContributors,
  getFeedbackData: feedbackApi.getFeedbackData,
  getFeedbackDataTeam: feedbackApi.getFeedbackDataTeam,
  getFeedbackHistoryData: feedbackApi.getFeedbackHistoryData,
};

export function FeedbackProvider({ children }: { children: ReactNode }) {
  const { institution } = useUser();

  const [shortLists, setShortLists] = useState<Partial<ShortFeedbackLists>>({});
  const [allGive, setAllGive] = useState<FullList | null>(null);
  const [allGet, setAllGet] = useState<FullList | null>(null);
  const [currentEventId, setCurrentEventIdState] = useState<Id | undefined>(undefined);

  // Each setting of the institution is a fresh record, so a full list belongs to one setting: read
  // for an earlier one, also of the same institution, it counts as cleared. That also keeps a read
  // that was under way across the change from showing the previous institution's events.
  const institutionRef = useRef<Institution | undefined>(undefined);

  const fetchFeedbackEvents = useCallback(async () => {
    const [giveFeedbackEvents, getFeedbackEvents] = await Promise.all([
      feedbackApi.getEventsGiveFeedback(SHORT_LIST_LIMIT),
      feedbackApi.getEventsGetFeedback(SHORT_LIST_LIMIT),
    ]);
    const lists = { giveFeedbackEvents, getFeedbackEvents };
    setShortLists(lists);
    return lists;
  }, []);

  const fetchAllGiveFeedbackEvents = useCallback(async () => {
    const readFor = institutionRef.current;
    const events = await feedbackApi.getEventsGiveFeedback();
    setAllGive({ readFor, events });
    return events;
  }, []);

  const fetchAllGetFeedbackEvents = useCallback(async () => {
    const readFor = institutionRef.current;
    const events = await feedbackApi.getEventsGetFeedback();
    setAllGet({ readFor, events });
    return events;
  }, []);

  const setCurrentEventId = useCallback((eventId: Id | undefined) => {
    setCurrentEventIdState(eventId);
  }, []);

  // Before any effect of a screen below, which may read a full list in the same commit.
  useLayoutEffect(() => {
    institutionRef.current = institution;
  }, [institution]);

  useEffect(() => {
    if (!institution) return;
    // The read sets state only once the service has answered, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchFeedbackEvents().catch((error: unknown) =>
      log.warn('Error getting feedback events', error),
    );
  }, [institution, fetchFeedbackEvents]);

  const allGiveFeedbackEvents = shownFor(allGive, institution);
  const allGetFeedbackEvents = shownFor(allGet, institution);

  const { giveFeedbackEvents, getFeedbackEvents } = shortLists;
  const value = useStoreValue<FeedbackContextValue>({
    giveFeedbackEvents,
    getFeedbackEvents,
    allGiveFeedbackEvents,
    allGetFeedbackEvents,
    currentEventId,
    fetchFeedbackEvents,
    fetchAllGiveFeedbackEvents,
    fetchAllGetFeedbackEvents,
    setCurrentEventId,
    ...passedOn,
  });
  return <FeedbackContext.Provider value={value}>{children}</FeedbackContext.Provider>;
}

export function useFeedback(): FeedbackContextValue {
  return useStoreContext(FeedbackContext, 'useFeedback', 'a FeedbackProvider');
}
