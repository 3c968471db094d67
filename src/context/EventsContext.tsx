import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { createContext, useCallback, useEffect, type ReactNode } from 'react';

import * as eventsApi from '@/api/events';
import type {
  AddParticipantsReply,
  EventDetails,
  EventInput,
  EventRecord,
  Participant,
  TodaysEvent,
} from '@/api/events';
import type { Id } from '@/api/ids';
import { readQuery, useCurrentKeys, useStoreKey, type ReadFailure } from '@/context/QueryProvider';
import { useUser } from '@/context/UserContext';
import { useStoreContext } from '@/context/useStoreContext';
import { useStoreValue } from '@/context/useStoreValue';
import { removeItem, replaceItem } from '@/utils/lists';

export const TODAYS_EVENTS_FAILED_MESSAGE = 'An error occurred attempting to get todays events';
export const MY_EVENTS_FAILED_MESSAGE = 'An error occurred attempting to get events';

/** An event the service has not stored yet: without an `_id`, saving it creates it. */
export type NewEvent = Omit<EventInput, '_id'> & { _id?: undefined };

export interface EventsState {
  /** Null until the first read has returned: a present list says today's events are loaded. */
  todaysEvents: TodaysEvent[] | null;
  /** The user's events in the current institution, in the service's order, with local changes. */
  myEvents?: EventRecord[];
  /** Today's events are being read, by the store or for a screen. */
  isLoadingTodaysEvents: boolean;
  /** The user's events are being read, by the store or for a screen. */
  isLoadingMyEvents: boolean;
}

export interface EventsContextValue extends EventsState {
  /** Reads today's events again; a read of them under way gives way to this one. */
  getTodaysEvents(): Promise<TodaysEvent[]>;
  /**
   * Today's events as kept for the user in the current institution, read only when none are kept
   * or they were marked out of date (a read under way is joined). Before an institution is
   * current they are read only once marked out of date: the store reads them once one is set.
   */
  loadTodaysEvents(): Promise<TodaysEvent[] | undefined>;
  /** Marks the kept events of today out of date, so the next `loadTodaysEvents` reads them. */
  markTodaysEventsOld(): void;
  /**
   * Reads the user's events again (one read under way gives way to it). Leaves the arguments out
   * of the request when they are not given.
   */
  getMyEvents(page?: number, pageSize?: number): Promise<EventRecord[]>;
  /** `myEvents` as kept, read only when none are kept; as `loadTodaysEvents` otherwise. */
  loadMyEvents(): Promise<EventRecord[] | undefined>;
  /** The event with its attendees; nothing of it is kept here. */
  getEventDetails(eventId: Id): Promise<EventDetails>;
  /**
   * A stored event (with `_id`) is updated and takes its place in `myEvents`, or goes at the end
   * when the list lacks it; a new one is created, goes first and is returned.
   */
  saveEvent(event: EventRecord | NewEvent): Promise<EventDetails | undefined>;
  /** Archives the event and drops it from `myEvents`. */
  archiveEvent(event: EventRecord): Promise<void>;
  addParticipantsToEvent(eventId: Id, users: readonly Participant[]): Promise<AddParticipantsReply>;
}

export const EventsContext = createContext<EventsContextValue | undefined>(undefined);

const readMyEvents = () => eventsApi.getMyEvents();

/**
 * The reads of the two lists under `key`. A read the store starts of its own accord shows its
 * toast on failure; a read a screen asks for leaves that to the screen.
 */
const todayRead = (key: QueryKey, failure?: ReadFailure) =>
  queryOptions({
    queryKey: key,
    queryFn: eventsApi.getTodaysEvents,
    meta: { failure },
  });
const mineRead = (key: QueryKey, failure?: ReadFailure, read = readMyEvents) =>
  queryOptions<EventRecord[]>({ queryKey: key, queryFn: read, meta: { failure } });

/** Whether a key of the lists names the user and an institution (a session with lists to read). */
const named = (key: QueryKey) => key[2] !== undefined && key[3] !== undefined;

const todayFailure = { toast: TODAYS_EVENTS_FAILED_MESSAGE };
const mineFailure = { toast: MY_EVENTS_FAILED_MESSAGE };

export function EventsProvider({ children }: { children: ReactNode }) {
  const { institution, userProfile } = useUser();
  const client = useQueryClient();

  // Both lists belong to the user in one institution. With no institution (the session has ended,
  // or none is chosen yet) the keys name none, and nothing is kept under them.
  const userId = userProfile?._id;
  const institutionId = institution?.institutionId;
  const todayKey = useStoreKey('todaysEvents', userId, institutionId);
  const today = useQuery({ ...todayRead(todayKey, todayFailure), enabled: false });
  const mineKey = useStoreKey('myEvents', userId, institutionId);
  const mine = useQuery({ ...mineRead(mineKey, mineFailure), enabled: false });

  const keys = useCurrentKeys({ today: todayKey, mine: mineKey });

  const getTodaysEvents = useCallback(
    () => readQuery(client, todayRead(keys.current.today), 'again'),
    [client, keys],
  );
  const loadTodaysEvents = useCallback(async () => {
    const key = keys.current.today;
    if (named(key)) return readQuery(client, todayRead(key), 'kept');
    // Before an institution is current (the login read is under way, or failed) the store reads
    // them once one is set; a screen that asks again after marking them out of date (it came
    // back into view) still has them read for the service's own choice of institution.
    if (!client.getQueryState(key)?.isInvalidated) return undefined;
    return readQuery(client, todayRead(key), 'join');
  }, [client, keys]);
  const markTodaysEventsOld = useCallback(() => {
    void client.invalidateQueries({
      queryKey: keys.current.today,
      exact: true,
      refetchType: 'none',
    });
  }, [client, keys]);

  const getMyEvents = useCallback(
    (page?: number, pageSize?: number) =>
      readQuery(
        client,
        mineRead(keys.current.mine, undefined, () => eventsApi.getMyEvents(page, pageSize)),
        'again',
      ),
    [client, keys],
  );
  const loadMyEvents = useCallback(async () => {
    const key = keys.current.mine;
    return named(key) ? readQuery(client, mineRead(key), 'kept') : undefined;
  }, [client, keys]);

  const saveEvent = useCallback(
    async (event: EventRecord | NewEvent) => {
      const key = keys.current.mine;
      if (event._id !== undefined && event._id !== null) {
        await eventsApi.updateEvent(event);
        client.setQueryData<EventRecord[]>(key, (current) => replaceItem(current, event));
        return undefined;
      }
      // The created event carries its `_id` and `eventId`, so saving it again updates it.
      const created = await eventsApi.createEvent(event);
      client.setQueryData<EventRecord[]>(key, (current) => [created, ...(current ?? [])]);
      return created;
    },
    [client, keys],
  );

  const archiveEvent = useCallback(
    async (event: EventRecord) => {
      const key = keys.current.mine;
      await eventsApi.updateEvent({ _id: event._id, archived: true });
      // A list not read yet stays unread rather than turning into an empty one.
      client.setQueryData<EventRecord[]>(key, (current) => current && removeItem(current, event));
    },
    [client, keys],
  );

  const addParticipantsToEvent = useCallback(
    (eventId: Id, users: readonly Participant[]) =>
      eventsApi.addParticipantsToEvent(
        eventId,
        users.map(({ userId: id }) => ({ userId: id })),
      ),
    [],
  );

  // Every setting of the current institution, the same one again included, reads both lists; a
  // read of the same list still under way (a screen's, in the same commit) is joined rather than
  // sent twice. A failure of the store's own read becomes the list's toast and leaves what was
  // kept.
  const { refetch: refetchToday } = today;
  const { refetch: refetchMine } = mine;
  useEffect(() => {
    if (!institution) return;
    void refetchToday({ cancelRefetch: false });
    void refetchMine({ cancelRefetch: false });
  }, [institution, refetchToday, refetchMine]);

  const todaysEvents = today.data ?? null;
  const myEvents = mine.data;
  const isLoadingTodaysEvents = today.isFetching;
  const isLoadingMyEvents = mine.isFetching;

  const value = useStoreValue<EventsContextValue>({
    todaysEvents,
    myEvents,
    isLoadingTodaysEvents,
    isLoadingMyEvents,
    getTodaysEvents,
    loadTodaysEvents,
    markTodaysEventsOld,
    getMyEvents,
    loadMyEvents,
    getEventDetails: eventsApi.getEventDetails,
    saveEvent,
    archiveEvent,
    addParticipantsToEvent,
  });
  return <EventsContext.Provider value={value}>{children}</EventsContext.Provider>;
}

export function useEvents(): EventsContextValue {
  return useStoreContext(EventsContext, 'useEvents', 'an EventsProvider');
}
