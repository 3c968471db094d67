import { createContext, useCallback, useEffect, useMemo, type ReactNode } from 'react';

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
import { useServiceRead } from '@/context/QueryProvider';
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

const todaysFailure = { toast: TODAYS_EVENTS_FAILED_MESSAGE };
const myEventsFailure = { toast: MY_EVENTS_FAILED_MESSAGE };
const readTodaysEvents = () => eventsApi.getTodaysEvents();
const readMyEvents = (page?: number, pageSize?: number) => eventsApi.getMyEvents(page, pageSize);

export function EventsProvider({ children }: { children: ReactNode }) {
  const { userProfile, institution } = useUser();
  const userId = userProfile?._id;
  const institutionId = institution?.institutionId;

  // Both lists belong to one user in one institution. Without an institution (before the first
  // one is set, or once the session has ended) the key holds nothing, so the next user starts
  // without the lists.
  const today = useServiceRead<TodaysEvent[], []>(
    useMemo(() => ['events', 'today', userId, institutionId], [userId, institutionId]),
    readTodaysEvents,
  );
  const mine = useServiceRead<EventRecord[], [number?, number?]>(
    useMemo(() => ['events', 'mine', userId, institutionId], [userId, institutionId]),
    readMyEvents,
  );
  const todaysEvents = today.data ?? null;
  const myEvents = mine.data;

  const { read: getTodaysEvents, readReporting: readTodaysInBackground } = today;
  const { read: readMine, readReporting: readMineInBackground, update: updateMine } = mine;

  const getMyEvents = useCallback(
    (page?: number, pageSize?: number) => readMine(page, pageSize),
    [readMine],
  );

  const saveEvent = useCallback(
    async (event: EventRecord | NewEvent) => {
      if (event._id !== undefined && event._id !== null) {
        await eventsApi.updateEvent(event);
        updateMine((current) => replaceItem(current, event));
        return undefined;
      }
      // The created event carries its `_id` and `eventId`, so saving it again updates it.
      const created = await eventsApi.createEvent(event);
      updateMine((current) => [created, ...(current ?? [])]);
      return created;
    },
    [updateMine],
  );

  const archiveEvent = useCallback(
    async (event: EventRecord) => {
      await eventsApi.updateEvent({ _id: event._id, archived: true });
      // A list not read yet stays unread rather than turning into an empty one.
      updateMine((current) => current && removeItem(current, event));
    },
    [updateMine],
  );

  const addParticipantsToEvent = useCallback(
    (eventId: Id, users: readonly Participant[]) =>
      eventsApi.addParticipantsToEvent(
        eventId,
        users.map(({ userId: id }) => ({ userId: id })),
      ),
    [],
  );

  // Every setting of the current institution, the same one again included, reads both lists.
  useEffect(() => {
    if (!institution) return;
    void readTodaysInBackground(todaysFailure);
    void readMineInBackground(myEventsFailure);
  }, [institution, readTodaysInBackground, readMineInBackground]);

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
