import type { AddParticipantsParams, EventInput } from '@protocol/events';

import { callProcedure } from './call';
import type { Id } from './ids';

export type {
  AddParticipantsReply,
  Attendee,
  EventDetails,
  EventInput,
  EventRecord,
  EventType,
  SurveyRole,
  TodaysEvent,
} from '@protocol/events';

/** A user to add to an event: only the `userId` travels. */
export type Participant = AddParticipantsParams['users'][number];

/**
 * "event_getMyInstitutionEvents": the user's events in the current institution. Arguments left
 * out stay out of the request (JSON drops undefined members), which asks for the whole list.
 */
export function getMyEvents(page?: number, pageSize?: number) {
  return callProcedure('event_getMyInstitutionEvents', { page, pageSize });
}

/** "event_getTodaysEvents": today's events, each with what it offers today (`type`). */
export function getTodaysEvents() {
  return callProcedure('event_getTodaysEvents');
}

/** "event_getEventDetails": the event with its attendees. */
export function getEventDetails(eventId: Id) {
  return callProcedure('event_getEventDetails', { eventId });
}

/** "event_getEventTypes". */
export function getEventTypes() {
  return callProcedure('event_getEventTypes');
}

/** "event_getSurveyRoles". */
export function getSurveyRoles() {
  return callProcedure('event_getSurveyRoles');
}

/** "event_createEvent": the created event, with the `_id` and `eventId` the service gave it. */
export function createEvent(event: EventInput) {
  return callProcedure('event_createEvent', { event });
}

/** "event_updateEvent": the whole event record, or only `_id` and `archived`. */
export function updateEvent(event: EventInput) {
  return callProcedure('event_updateEvent', { event });
}

/** "event_addParticipants". */
export function addParticipantsToEvent(eventId: Id, users: Participant[]) {
  return callProcedure('event_addParticipants', { eventId, users });
}

/** "event_joinEventByCode". */
export function joinByCode(inviteCode: string, updateDefault: boolean) {
  return callProcedure('event_joinEventByCode', { inviteCode, updateDefault });
}

/** The device's time zone ("America/New_York"), or undefined where the runtime cannot tell. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * "event_inviteParticipant": the service mails the invitation, giving the event's time in
 * `timeZone`, the organiser's own (this device's unless told); without one, in the institution's.
 */
export function inviteParticipant(
  eventId: Id,
  inviteeName: string,
  emailAddress: string,
  timeZone: string | undefined = deviceTimeZone(),
) {
  return callProcedure('event_inviteParticipant', {
    eventId,
    inviteeName,
    emailAddress,
    timeZone,
  });
}
