import { createContext, useCallback, useEffect, useState, type ReactNode } from 'react';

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
import { useToast } from '@/context/ToastContext';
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

export function EventsProvider({ children }: { children: ReactNode }) {
  const { institution } = useUser();
  const { showToast } = useToast();

  const [todaysEvents, setTodaysEvents] = useState<TodaysEvent[] | null>(null);
  const [myEvents, setMyEvents] = useState<EventRecord[] | undefined>(undefined);

  const getTodaysEvents = useCallback(async () => {
    const events = await eventsApi.getTodaysEvents();
    setTodaysEvents(events);
    return events;
  }, []);

  const getMyEvents = useCallback(async (page?: number, pageSize?: number) => {
    const events = await eventsApi.getMyEvents(page, pageSize);
    setMyEvents(events);
    return events;
  }, []);

  const saveEvent = useCallback(async (event: EventRecord | NewEvent) => {
    if (event._id !== undefined && event._id !== null) {
      await eventsApi.updateEvent(event);
      setMyEvents((current) => replaceItem(current, event));
      return undefined;
    }
    // The created event carries its `_id` and `eventId`, so saving it again updates it.
    const created = await eventsApi.createEvent(event);
    setMyEvents((current) => [created, ...(current ?? [])]);
    return created;
  }, []);

  const archiveEvent = useCallback(async (event: EventRecord) => {
    await eventsApi.updateEvent({ _id: event._id, archived: true });
    // A list not read yet stays unread rather than turning into an empty one.
    setMyEvents((current) => current && removeItem(current, event));
  }, []);

  const addParticipantsToEvent = useCallback(
    (eventId: Id, users: readonly Participant[]) =>
      eventsApi.addParticipantsToEvent(
        eventId,
        users.map(({ userId }) => ({ userId })),
      ),
    [],
  );

  // Every setting of the current institution, the same one again included, reads both lists. No
  // institution (the session has ended) leaves no lists, so the next user starts without them.
  useEffect(() => {
    if (!institution) {
      // Nothing to wait for: the lists belong to a session that is over.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setTodaysEvents(null);
      setMyEvents(undefined);
      return;
    }
    // The reads set state only once the service has answered, never during this effect.
    getTodaysEvents().catch((error: unknown) => showToast(TODAYS_EVENTS_FAILED_MESSAGE, { error }));
    getMyEvents().catch((error: unknown) => showToast(MY_EVENTS_FAILED_MESSAGE, { error }));
  }, [institution, getTodaysEvents, getMyEvents, showToast]);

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
