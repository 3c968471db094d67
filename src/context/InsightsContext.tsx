import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, type ReactNode } from 'react';

import * as insightsApi from '@/api/insights';
import type { Insight, InsightReply, PickerItem, UserInterestGroup } from '@/api/insights';
import { useAuth } from '@/context/AuthContext';
import { useCurrentKeys, useStoreKey } from '@/context/QueryProvider';
import { useStoreContext } from '@/context/useStoreContext';
import { useStoreValue } from '@/context/useStoreValue';
import { replaceItem, type Identified } from '@/utils/lists';

export const MY_INSIGHTS_FAILED_MESSAGE = 'An error occurred getting my insights';
export const MY_FAVORITE_INSIGHTS_FAILED_MESSAGE = 'An error occurred getting my favorite insights';

/** A group as the device keeps it: the service's record and the card last swiped to (absent: 0). */
export type InsightGroup = UserInterestGroup & { carouselIndex?: number };

/**
 * A favourite as the device keeps it. The favourites page lists single insights, each shown as a
 * one-card carousel, so its records take the group's device-only `carouselIndex` too.
 */
export type FavoriteInsight = Insight & { carouselIndex?: number };

/**
 * A list that a screen holds, as the update operations reach it: a function that applies an
 * update to the list's current content. The screen's state setter is one (keep the list as
 * `useState<InsightGroup[]>()`, absent until loaded, and pass `setGroups`). Since each update
 * works on the content at the time it is applied, several updates in a row all take effect.
 */
export type ListHandle<T> = (update: (current: T[] | undefined) => T[] | undefined) => void;

/** The reads that only pass a call on: each is its wrapper of the same name. */
type PassedOn = Pick<
  typeof insightsApi,
  | 'getTodaysInsights'
  | 'getInsightsForEvent'
  | 'getInsightsForEvents'
  | 'getInsightsFavorited'
  | 'toggleFavoriteInsight'
>;

export interface InsightsState {
  myInsights?: InsightGroup[];
  /** One filter choice per group of `myInsights`: its name and its `userInterestCodeId`. */
  myInsightsPickList?: PickerItem[];
  myFavoriteInsights?: FavoriteInsight[];
  isLoadingMyInsights: boolean;
  isLoadingMyFavoriteInsights: boolean;
}

export interface InsightsContextValue extends InsightsState, PassedOn {
  /** Never throws: a failure shows its toast and keeps the lists. */
  refreshMyInsights(): Promise<void>;
  /** Never throws: a failure shows its toast and keeps the list. */
  refreshMyFavoriteInsights(): Promise<void>;
  /** Puts the insight in place in its group (by `userInterestCodeId`) of the held list. */
  updateInsightState(insight: Insight, list: ListHandle<InsightGroup>): void;
  /** `updateInsightState` on `myInsights`. */
  updateInsights(insight: Insight): void;
  /** Puts the group in place (by `_id`) in the held list, or at its end. */
  updateUserInterestState(group: InsightGroup, list: ListHandle<InsightGroup>): void;
  /** `updateUserInterestState` on `myInsights`. */
  updateUserInterest(group: InsightGroup): void;
  /** `updateUserInterestState` on `myFavoriteInsights`, whose rows are single insights. */
  updateUserInterestFavorites(item: FavoriteInsight): void;
  /** Puts the insight in place (by `_id`) in `myFavoriteInsights`, or at its end. */
  updateMyFavoriteInsightState(insight: FavoriteInsight): void;
}

export const InsightsContext = createContext<InsightsContextValue | undefined>(undefined);

const passedOn: PassedOn = {
  getTodaysInsights: insightsApi.getTodaysInsights,
  getInsightsForEvent: insightsApi.getInsightsForEvent,
  getInsightsForEvents: insightsApi.getInsightsForEvents,
  getInsightsFavorited: insightsApi.getInsightsFavorited,
  toggleFavoriteInsight: insightsApi.toggleFavoriteInsight,
};

/** The groups with the insight put in place in its own group; without that group, unchanged. */
function withInsight(
  groups: InsightGroup[] | undefined,
  insight: Insight,
): InsightGroup[] | undefined {
  const group = groups?.find((g) => g.userInterestCodeId === insight.userInterestCodeId);
  if (!groups || !group) return groups;
  return replaceItem(groups, { ...group, insights: replaceItem(group.insights, insight) });
}

function updateInsightState(insight: Insight, list: ListHandle<InsightGroup>): void {
  list((current) => withInsight(current, insight));
}

function replaceIn<T extends Identified>(item: T, list: ListHandle<T>): void {
  list((current) => replaceItem(current, item));
}

function updateUserInterestState(group: InsightGroup, list: ListHandle<InsightGroup>): void {
  replaceIn(group, list);
}

/** The user's groups as the device keeps them, with their filter choices. */
interface KeptInsights {
  uicRecs: InsightGroup[];
  uicNamesForPicker?: PickerItem[];
}

const readMyInsights = async (): Promise<KeptInsights> => {
  const reply: InsightReply = await insightsApi.getMyInsights();
  return { uicRecs: reply.uicRecs, uicNamesForPicker: reply.uicNamesForPicker };
};

export function InsightsProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  // The store reads nothing by itself: only the refreshes that the screens ask for read. The
  // insights are the user's across all their institutions, and a screen may ask for them before
  // the user's details have named the user: the session's part of the key stands for the user.
  const mineKey = useStoreKey('myInsights');
  const mine = useQuery({
    queryKey: mineKey,
    queryFn: readMyInsights,
    enabled: false,
    meta: { failure: { toast: MY_INSIGHTS_FAILED_MESSAGE } },
  });
  const favoritesKey = useStoreKey('myFavoriteInsights');
  const favorites = useQuery<FavoriteInsight[]>({
    queryKey: favoritesKey,
    queryFn: insightsApi.getMyFavoriteInsights,
    enabled: false,
    meta: { failure: { toast: MY_FAVORITE_INSIGHTS_FAILED_MESSAGE } },
  });

  // A refresh asked for while one is under way waits for that one instead of reading again. A
  // failure becomes the query's toast; the lists keep what they held.
  const { refetch: refetchMine } = mine;
  const refreshMyInsights = useCallback(async () => {
    await refetchMine({ cancelRefetch: false });
  }, [refetchMine]);
  const { refetch: refetchFavorites } = favorites;
  const refreshMyFavoriteInsights = useCallback(async () => {
    await refetchFavorites({ cancelRefetch: false });
  }, [refetchFavorites]);

  // The updates reach the lists under the keys of the moment they are applied.
  const mineKeyHash = JSON.stringify(mineKey);
  const favoritesKeyHash = JSON.stringify(favoritesKey);
  const setMyInsights = useCallback<ListHandle<InsightGroup>>(
    (update) =>
      client.setQueryData<KeptInsights>(JSON.parse(mineKeyHash), (kept) => {
        const groups = update(kept?.uicRecs);
        if (groups === kept?.uicRecs) return kept;
        return groups && { ...kept, uicRecs: groups };
      }),
    [client, mineKeyHash],
  );
  const setMyFavoriteInsights = useCallback<ListHandle<FavoriteInsight>>(
    (update) => client.setQueryData<FavoriteInsight[]>(JSON.parse(favoritesKeyHash), update),
    [client, favoritesKeyHash],
  );

  const updateInsights = useCallback(
    (insight: Insight) => updateInsightState(insight, setMyInsights),
    [setMyInsights],
  );
  const updateUserInterest = useCallback(
    (group: InsightGroup) => updateUserInterestState(group, setMyInsights),
    [setMyInsights],
  );
  // The favourites page hands its one-card carousels back as the insights they show, so a
  // "group" of it and an insight of it are put in place alike.
  const updateMyFavoriteInsightState = useCallback(
    (insight: FavoriteInsight) => replaceIn(insight, setMyFavoriteInsights),
    [setMyFavoriteInsights],
  );

  const myInsights = mine.data?.uicRecs;
  const myInsightsPickList = mine.data?.uicNamesForPicker;
  const myFavoriteInsights = favorites.data;
  const isLoadingMyInsights = mine.isFetching;
  const isLoadingMyFavoriteInsights = favorites.isFetching;

  const value = useStoreValue<InsightsContextValue>({
    myInsights,
    myInsightsPickList,
    myFavoriteInsights,
    isLoadingMyInsights,
    isLoadingMyFavoriteInsights,
    refreshMyInsights,
    refreshMyFavoriteInsights,
    updateInsightState,
    updateInsights,
    updateUserInterestState,
    updateUserInterest,
    updateUserInterestFavorites: updateMyFavoriteInsightState,
    updateMyFavoriteInsightState,
    ...passedOn,
  });
  return <InsightsContext.Provider value={value}>{children}</InsightsContext.Provider>;
}

export const TODAYS_INSIGHTS_FAILED_MESSAGE =
  "An error occurred attempting to get today's insights";
const todaysInsightsFailure = { toast: TODAYS_INSIGHTS_FAILED_MESSAGE };

/** What the home tab shows of today's insights, and the way to change its copy of them. */
export interface TodaysInsights {
  /** Absent until read. */
  todaysInsights?: InsightGroup[];
  /** The read failed (its toast was shown): the session goes on without them. */
  failed: boolean;
  setTodaysInsights: ListHandle<InsightGroup>;
}

/**
 * Today's insights, read through the cache as soon as the user is signed in (before the user's
 * details are in: the session's part of the key stands for the user, whose insights they are in
 * every institution), and kept for the session: neither a focus nor a pull-to-refresh reads them
 * again, and another screen showing them joins the one read. The next session reads its own; a
 * failure shows its toast and is not tried again in the session.
 */
export function useTodaysInsights(): TodaysInsights {
  const { isAuthenticated } = useAuth();
  const client = useQueryClient();
  const key = useStoreKey('todaysInsights');
  const read = useQuery<InsightGroup[]>({
    queryKey: key,
    queryFn: insightsApi.getTodaysInsights,
    enabled: isAuthenticated === true,
    meta: { failure: todaysInsightsFailure },
  });
  const keys = useCurrentKeys({ key });
  const setTodaysInsights = useCallback<ListHandle<InsightGroup>>(
    (update) => client.setQueryData<InsightGroup[]>(keys.current.key, update),
    [client, keys],
  );
  return { todaysInsights: read.data, failed: read.isError, setTodaysInsights };
}

export function useInsights(): InsightsContextValue {
  return useStoreContext(InsightsContext, 'useInsights', 'an InsightsProvider');
}
