import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';

import * as feedbackApi from '@/api/feedback';
import type { FeedbackEventItem } from '@/api/feedback';
import type { Id } from '@/api/ids';
import { readQuery, useCurrentKeys, useStoreKey } from '@/context/QueryProvider';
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
  /** The full get list as kept; read only when none is, joining a read of it under way. */
  loadAllGetFeedbackEvents(): Promise<FeedbackEventItem[]>;
  setCurrentEventId(eventId: Id | undefined): void;
}

export const FeedbackContext = createContext<FeedbackContextValue | undefined>(undefined);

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

/** Both short lists, read together: a failure of either fails both, so neither changes alone. */
async function readShortLists(): Promise<ShortFeedbackLists> {
  const [giveFeedbackEvents, getFeedbackEvents] = await Promise.all([
    feedbackApi.getEventsGiveFeedback(SHORT_LIST_LIMIT),
    feedbackApi.getEventsGetFeedback(SHORT_LIST_LIMIT),
  ]);
  return { giveFeedbackEvents, getFeedbackEvents };
}

const readAllGive = () => feedbackApi.getEventsGiveFeedback();
const readAllGet = () => feedbackApi.getEventsGetFeedback();

export function FeedbackProvider({ children }: { children: ReactNode }) {
  const { institution, userProfile } = useUser();
  const client = useQueryClient();
  const [currentEventId, setCurrentEventIdState] = useState<Id | undefined>(undefined);

  // Every list belongs to the user in one institution, and is read only when asked for: the
  // short lists at each setting of the institution and by the screens, the full lists by theirs.
  const userId = userProfile?._id;
  const institutionId = institution?.institutionId;
  const shortKey = useStoreKey('feedbackEvents', userId, institutionId);
  const short = useQuery({
    queryKey: shortKey,
    queryFn: readShortLists,
    enabled: false,
    meta: { failure: { log: 'Error getting feedback events' } },
  });
  const allGiveKey = useStoreKey('allGiveFeedbackEvents', userId, institutionId);
  const allGive = useQuery({ queryKey: allGiveKey, queryFn: readAllGive, enabled: false });
  const allGetKey = useStoreKey('allGetFeedbackEvents', userId, institutionId);
  const allGet = useQuery({ queryKey: allGetKey, queryFn: readAllGet, enabled: false });

  // A read under way across a change of institution keeps its answer under the key of the moment
  // it was asked for, so it never shows the previous institution's events.
  const keys = useCurrentKeys({ short: shortKey, allGive: allGiveKey, allGet: allGetKey });

  const fetchFeedbackEvents = useCallback(async () => {
    const key = keys.current.short;
    const lists = await readShortLists();
    client.setQueryData(key, lists);
    return lists;
  }, [client, keys]);

  const fetchAllGiveFeedbackEvents = useCallback(async () => {
    const key = keys.current.allGive;
    const events = await readAllGive();
    client.setQueryData(key, events);
    return events;
  }, [client, keys]);

  const fetchAllGetFeedbackEvents = useCallback(async () => {
    const key = keys.current.allGet;
    const events = await readAllGet();
    client.setQueryData(key, events);
    return events;
  }, [client, keys]);

  const loadAllGetFeedbackEvents = useCallback(
    () => readQuery(client, { queryKey: keys.current.allGet, queryFn: readAllGet }, 'kept'),
    [client, keys],
  );

  const setCurrentEventId = useCallback((eventId: Id | undefined) => {
    setCurrentEventIdState(eventId);
  }, []);

  // Each setting of the institution, the same one again included, drops the full lists of every
  // institution (they are none until their screen reads them again), before any screen below
  // reads; then the short lists are read, a failure only logged. The short lists stay meanwhile.
  const sessionKey = shortKey[0];
  useLayoutEffect(() => {
    void client.resetQueries({ queryKey: [sessionKey, 'allGiveFeedbackEvents'] });
    void client.resetQueries({ queryKey: [sessionKey, 'allGetFeedbackEvents'] });
  }, [client, sessionKey, institution]);
  const { refetch: refetchShort } = short;
  useEffect(() => {
    if (!institution) return;
    void refetchShort();
  }, [institution, refetchShort]);

  const shortLists: Partial<ShortFeedbackLists> = short.data ?? {};
  const allGiveFeedbackEvents = allGive.data ?? null;
  const allGetFeedbackEvents = allGet.data ?? null;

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
    loadAllGetFeedbackEvents,
    setCurrentEventId,
    ...passedOn,
  });
  return <FeedbackContext.Provider value={value}>{children}</FeedbackContext.Provider>;
}

export function useFeedback(): FeedbackContextValue {
  return useStoreContext(FeedbackContext, 'useFeedback', 'a FeedbackProvider');
}
