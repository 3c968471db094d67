import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import * as feedbackApi from '@/api/feedback';
import type { FeedbackEventItem } from '@/api/feedback';
import type { Id } from '@/api/ids';
import type { Institution } from '@/api/institutions';
import { useServiceRead } from '@/context/QueryProvider';
import { useUser } from '@/context/UserContext';
import { useStoreContext } from '@/context/useStoreContext';
import { useStoreValue } from '@/context/useStoreValue';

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

// Each setting of the current institution is a fresh record, numbered here on first sight, so a
// key can name the setting a full list was read for.
const settings = new WeakMap<Institution, number>();
let lastSetting = 0;
function settingOf(institution: Institution | undefined): number {
  if (!institution) return 0;
  let setting = settings.get(institution);
  if (setting === undefined) {
    lastSetting += 1;
    setting = lastSetting;
    settings.set(institution, setting);
  }
  return setting;
}

const shortListsFailure = { log: 'Error getting feedback events' };

async function readShortLists(): Promise<ShortFeedbackLists> {
  const [giveFeedbackEvents, getFeedbackEvents] = await Promise.all([
    feedbackApi.getEventsGiveFeedback(SHORT_LIST_LIMIT),
    feedbackApi.getEventsGetFeedback(SHORT_LIST_LIMIT),
  ]);
  return { giveFeedbackEvents, getFeedbackEvents };
}
const readAllGive = () => feedbackApi.getEventsGiveFeedback();
const readAllGet = () => feedbackApi.getEventsGetFeedback();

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
  const { userProfile, institution } = useUser();
  const userId = userProfile?._id;
  const institutionId = institution?.institutionId;
  const setting = settingOf(institution);

  const short = useServiceRead<ShortFeedbackLists, []>(
    useMemo(() => ['feedback', 'short', userId, institutionId], [userId, institutionId]),
    readShortLists,
  );
  // A full list belongs to one setting of the institution: each setting, also of the same
  // institution again, clears it, and a read under way across the change lands under the earlier
  // setting's key, never showing the previous institution's events.
  const allGive = useServiceRead<FeedbackEventItem[], []>(
    useMemo(
      () => ['feedback', 'allGive', userId, institutionId, setting],
      [userId, institutionId, setting],
    ),
    readAllGive,
  );
  const allGet = useServiceRead<FeedbackEventItem[], []>(
    useMemo(
      () => ['feedback', 'allGet', userId, institutionId, setting],
      [userId, institutionId, setting],
    ),
    readAllGet,
  );
  const [currentEventId, setCurrentEventIdState] = useState<Id | undefined>(undefined);

  const { read: fetchFeedbackEvents, readReporting: readShortInBackground } = short;
  const fetchAllGiveFeedbackEvents = allGive.read;
  const fetchAllGetFeedbackEvents = allGet.read;

  const setCurrentEventId = useCallback((eventId: Id | undefined) => {
    setCurrentEventIdState(eventId);
  }, []);

  useEffect(() => {
    if (!institution) return;
    void readShortInBackground(shortListsFailure);
  }, [institution, readShortInBackground]);

  const allGiveFeedbackEvents = institution ? (allGive.data ?? null) : null;
  const allGetFeedbackEvents = institution ? (allGet.data ?? null) : null;
  const shortLists: Partial<ShortFeedbackLists> = short.data ?? {};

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
