import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';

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
import { useStoreKey } from '@/context/QueryProvider';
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
}

export interface EventsContextValue extends EventsState {
  getTodaysEvents(): Promise<TodaysEvent[]>;
  /** Leaves the arguments out of the request when they are not given. */
  getMyEvents(page?: number, pageSize?: number): Promise<EventRecord[]>;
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

export function EventsProvider({ children }: { children: ReactNode }) {
  const { institution, userProfile } = useUser();
  const client = useQueryClient();

  // Both lists belong to the user in one institution. With no institution (the session has ended,
  // or none is chosen yet) the keys name none, and nothing is kept under them.
  const userId = userProfile?._id;
  const institutionId = institution?.institutionId;
  const todayKey = useStoreKey('todaysEvents', userId, institutionId);
  const today = useQuery({
    queryKey: todayKey,
    queryFn: eventsApi.getTodaysEvents,
    enabled: false,
    meta: { failure: { toast: TODAYS_EVENTS_FAILED_MESSAGE } },
  });
  const mineKey = useStoreKey('myEvents', userId, institutionId);
  const mine = useQuery<EventRecord[]>({
    queryKey: mineKey,
    queryFn: readMyEvents,
    enabled: false,
    meta: { failure: { toast: MY_EVENTS_FAILED_MESSAGE } },
  });

  // The operations keep their identity for the life of the store and write under the keys of the
  // moment they were called: an answer read for one institution is never kept for another. Set
  // before any effect of a screen below, which may call them in the same commit.
  const keys = useRef<{ today: QueryKey; mine: QueryKey }>({ today: todayKey, mine: mineKey });
  const todayHash = JSON.stringify(todayKey);
  const mineHash = JSON.stringify(mineKey);
  useLayoutEffect(() => {
    keys.current = { today: JSON.parse(todayHash), mine: JSON.parse(mineHash) };
  }, [todayHash, mineHash]);

  const getTodaysEvents = useCallback(async () => {
    const key = keys.current.today;
    const events = await eventsApi.getTodaysEvents();
    client.setQueryData(key, events);
    return events;
  }, [client]);

  const getMyEvents = useCallback(
    async (page?: number, pageSize?: number) => {
      const key = keys.current.mine;
      const events = await eventsApi.getMyEvents(page, pageSize);
      client.setQueryData(key, events);
      return events;
    },
    [client],
  );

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
    [client],
  );

  const archiveEvent = useCallback(
    async (event: EventRecord) => {
      const key = keys.current.mine;
      await eventsApi.updateEvent({ _id: event._id, archived: true });
      // A list not read yet stays unread rather than turning into an empty one.
      client.setQueryData<EventRecord[]>(key, (current) => current && removeItem(current, event));
    },
    [client],
  );

  const addParticipantsToEvent = useCallback(
    (eventId: Id, users: readonly Participant[]) =>
      eventsApi.addParticipantsToEvent(
        eventId,
        users.map(({ userId: id }) => ({ userId: id })),
      ),
    [],
  );

  // Every setting of the current institution, the same one again included, reads both lists
  // (a read still under way for it gives way to the new one). A failure becomes the list's toast
  // and leaves what was kept.
  const { refetch: refetchToday } = today;
  const { refetch: refetchMine } = mine;
  useEffect(() => {
    if (!institution) return;
    void refetchToday();
    void refetchMine();
  }, [institution, refetchToday, refetchMine]);

  const todaysEvents = today.data ?? null;
  const myEvents = mine.data;

  const value = useStoreValue<EventsContextValue>({
    todaysEvents,
    myEvents,
    getTodaysEvents,
    getMyEvents,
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
