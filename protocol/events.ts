// Events: the caller's lists, details, creation and changes, attendees, invitations, and the pick
// lists of event types and survey roles.

import { z } from 'zod';

import { joinResultSchema } from './institutions';
import {
  dateTimeText,
  emailAddress,
  id,
  inviteCode,
  nameTooLong,
  noParams,
  opaqueId,
  procedure,
  successReply,
  userMessage,
  type Params,
  type Reply,
} from './shared';
import { RECURRING_INTERVALS, TODAY_TYPES } from './values';

export { RECURRING_INTERVALS, TODAY_TYPES };
export const ATTENDEE_STATUSES = ['Attending', 'Not Attending'] as const;

const TITLE_TOO_LONG = userMessage('The event name can be at most 200 characters long.');
const DESCRIPTION_TOO_LONG = userMessage('The description can be at most 4000 characters long.');
const BAD_DATE = userMessage('A date of the event could not be read.');
const BAD_WEEKDAYS = userMessage('The weekdays of a custom recurrence could not be read.');
const NAME_REQUIRED = userMessage('Please enter the name of the person to invite.');
const NAME_TOO_LONG = nameTooLong(200);
const BAD_TIME_ZONE = userMessage('The time zone of the invitation could not be read.');

/** Whether the runtime knows the name as a time zone. */
function knownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A time zone as the device names it (IANA, "America/New_York"). */
const timeZone = z
  .string()
  .min(1, BAD_TIME_ZONE)
  .max(100, BAD_TIME_ZONE)
  .refine(knownTimeZone, BAD_TIME_ZONE);

/** A date of the event, kept in the one form used everywhere (ISO 8601 UTC with milliseconds). */
const eventDate = z
  .string()
  .max(40, BAD_DATE)
  .refine((v) => !Number.isNaN(Date.parse(v)), BAD_DATE)
  .transform((v) => new Date(Date.parse(v)).toISOString());

/** A date the editor may clear: empty text and null both mean none. */
const optionalEventDate = z
  .preprocess((v: string | null) => (v === '' ? null : v), eventDate.nullable())
  .optional();

/** The id of a pick-list entry as the application sends it: a number, or its text form. */
const pickId = z
  .union([z.number().int(), z.string().max(20).regex(/^\d*$/), z.null()])
  .transform((v) => (v === null || v === '' ? null : Number(v)));

const attendeeChange = z.object({
  _id: id,
  status: z.enum(ATTENDEE_STATUSES).optional(),
  surveyRoleId: pickId.optional(),
});

/**
 * The event record as the editor sends it; members not listed here are not the caller's to set.
 *
 * In "event_updateEvent" a member that is absent stays as it is, and a member sent as null (or as
 * empty text) is cleared: no event type, an empty description, no date, no weekdays, recurrence
 * "None", not archived. The title and the project cannot be cleared: null is refused with
 * "Title required" or "Project required". A client that clears a field must send null: a member
 * left undefined disappears from the JSON text and leaves the stored value.
 */
export const eventInputSchema = z.object({
  _id: id.optional(),
  eventId: id.optional(),
  title: z.string().max(200, TITLE_TOO_LONG).nullable().optional(),
  projectId: z
    .union([id, z.literal(''), z.null()])
    .optional()
    .transform((v) => (v === '' ? null : v)),
  description: z.string().max(4000, DESCRIPTION_TOO_LONG).nullable().optional(),
  eventTypeId: pickId.optional(),
  startDateTime: optionalEventDate,
  endDateTime: optionalEventDate,
  evaluationStartDateTime: optionalEventDate,
  evaluationEndDateTime: optionalEventDate,
  recurringInterval: z.enum(RECURRING_INTERVALS).nullable().optional(),
  recurringCustom: z
    .string()
    .max(40, BAD_WEEKDAYS)
    .regex(/^([0-6](\|[0-6])*)?$/, BAD_WEEKDAYS)
    .nullable()
    .optional(),
  archived: z.boolean().nullable().optional(),
  attendees: z.array(attendeeChange).max(1000).optional(),
});

/** An event as the lists carry it, seen by the caller. */
export const eventSchema = z.object({
  _id: opaqueId,
  eventId: opaqueId,
  institutionId: opaqueId.optional(),
  projectId: opaqueId,
  projectTitle: z.string(),
  ownerUserId: opaqueId.optional(),
  title: z.string(),
  description: z.string(),
  /** The text form of the event type's `_id`. */
  eventTypeId: z.string().nullable(),
  eventTypeName: z.string().nullable(),
  startDateTime: dateTimeText.nullable(),
  endDateTime: dateTimeText.nullable(),
  /** The feedback window. */
  evaluationStartDateTime: dateTimeText.nullable(),
  evaluationEndDateTime: dateTimeText.nullable(),
  recurring: z.boolean(),
  recurringInterval: z.enum(RECURRING_INTERVALS),
  /** For "Custom": weekday numbers 0 to 6 (0 is Sunday) joined by "|". */
  recurringCustom: z.string().nullable(),
  archived: z.boolean(),
  /** When the caller marked their feedback for the event as done. */
  feedbackCompletedOn: dateTimeText.nullable(),
  /** Only the organiser is told the code. */
  inviteCode: z.string().nullish(),
  createdOn: dateTimeText.optional(),
  updatedOn: dateTimeText.optional(),
});

export const attendeeSchema = z.object({
  _id: opaqueId,
  eventAttendeeId: opaqueId.optional(),
  eventId: opaqueId.optional(),
  userId: opaqueId,
  fullName: z.string(),
  status: z.enum(ATTENDEE_STATUSES),
  /** None only where no survey role is offered at all. */
  surveyRoleId: opaqueId.nullable(),
  /** Empty when the attendee has no survey role. */
  surveyRoleName: z.string(),
});

/** An event with its attendees: the details, and what a change of the event gives back. */
export const eventDetailsSchema = eventSchema.extend({ attendees: z.array(attendeeSchema) });

/** One of today's events with what it offers today; one without a feedback window has no type. */
export const todaysEventSchema = eventSchema.extend({ type: z.enum(TODAY_TYPES).optional() });

/**
 * The institution that offers a pick-list entry; null or absent: every institution. The lists hold
 * the entries of all the caller's institutions, so that they stay right after an institution
 * change; a picker for an event offers only the entries whose `institutionId` is none or the
 * event's own `institutionId`, and the service refuses any other.
 */
const offeredBy = opaqueId.nullish();

export const eventTypeSchema = z.object({
  /** Its text form is an event's `eventTypeId`. */
  _id: opaqueId,
  eventTypeId: opaqueId,
  name: z.string(),
  institutionId: offeredBy,
});

export const surveyRoleSchema = z.object({
  _id: opaqueId,
  surveyRoleId: opaqueId,
  name: z.string(),
  institutionId: offeredBy,
});

export const eventsContract = {
  event_getMyInstitutionEvents: procedure(
    z.object({
      page: z.number().int().min(0).max(100_000).nullish(),
      pageSize: z.number().int().min(1).max(500).nullish(),
    }),
    z.array(eventSchema),
  ),
  event_getTodaysEvents: procedure(
    z.object({
      page: z.number().int().min(0).max(100_000).nullish(),
      pageSize: z.number().int().min(1).max(500).nullish(),
    }),
    z.array(todaysEventSchema),
  ),
  event_getEventDetails: procedure(z.object({ eventId: id }), eventDetailsSchema),
  event_getEventTypes: procedure(noParams, z.array(eventTypeSchema)),
  event_getSurveyRoles: procedure(noParams, z.array(surveyRoleSchema)),
  event_createEvent: procedure(z.object({ event: eventInputSchema }), eventDetailsSchema),
  event_updateEvent: procedure(z.object({ event: eventInputSchema }), eventDetailsSchema),
  event_addParticipants: procedure(
    z.object({
      eventId: id,
      users: z
        .array(z.object({ userId: id }))
        .min(1)
        .max(500),
    }),
    eventDetailsSchema.extend(
      successReply.extend({ added: z.number().int().nonnegative().optional() }).shape,
    ),
  ),
  event_joinEventByCode: procedure(
    z.object({ inviteCode, updateDefault: z.boolean().nullish() }),
    joinResultSchema.extend({
      _id: opaqueId.optional(),
      eventId: opaqueId.optional(),
      institutionId: opaqueId.optional(),
      title: z.string().optional(),
    }),
  ),
  event_inviteParticipant: procedure(
    z.object({
      eventId: id,
      inviteeName: z.string().trim().min(1, NAME_REQUIRED).max(200, NAME_TOO_LONG),
      emailAddress,
      /** The organiser's time zone, in which the mail gives the event's time. */
      timeZone: timeZone.nullish(),
    }),
    successReply.extend({ invitationId: opaqueId.optional() }),
  ),
};

type Contract = typeof eventsContract;

export type EventInput = z.input<typeof eventInputSchema>;
export type EventRecord = z.output<typeof eventSchema>;
export type Attendee = z.output<typeof attendeeSchema>;
export type EventDetails = z.output<typeof eventDetailsSchema>;
export type TodaysEvent = z.output<typeof todaysEventSchema>;
export type EventType = z.output<typeof eventTypeSchema>;
export type SurveyRole = z.output<typeof surveyRoleSchema>;
export type RecurringInterval = (typeof RECURRING_INTERVALS)[number];
export type AttendeeStatus = (typeof ATTENDEE_STATUSES)[number];
export type TodayType = (typeof TODAY_TYPES)[number];

export type GetMyEventsParams = Params<Contract['event_getMyInstitutionEvents']>;
export type GetMyEventsReply = Reply<Contract['event_getMyInstitutionEvents']>;
export type GetTodaysEventsParams = Params<Contract['event_getTodaysEvents']>;
export type GetTodaysEventsReply = Reply<Contract['event_getTodaysEvents']>;
export type GetEventDetailsParams = Params<Contract['event_getEventDetails']>;
export type GetEventDetailsReply = Reply<Contract['event_getEventDetails']>;
export type GetEventTypesParams = Params<Contract['event_getEventTypes']>;
export type GetEventTypesReply = Reply<Contract['event_getEventTypes']>;
export type GetSurveyRolesParams = Params<Contract['event_getSurveyRoles']>;
export type GetSurveyRolesReply = Reply<Contract['event_getSurveyRoles']>;
export type CreateEventParams = Params<Contract['event_createEvent']>;
export type CreateEventReply = Reply<Contract['event_createEvent']>;
export type UpdateEventParams = Params<Contract['event_updateEvent']>;
export type UpdateEventReply = Reply<Contract['event_updateEvent']>;
export type AddParticipantsParams = Params<Contract['event_addParticipants']>;
export type AddParticipantsReply = Reply<Contract['event_addParticipants']>;
export type JoinEventByCodeParams = Params<Contract['event_joinEventByCode']>;
export type JoinEventByCodeReply = Reply<Contract['event_joinEventByCode']>;
export type InviteParticipantParams = Params<Contract['event_inviteParticipant']>;
export type InviteParticipantReply = Reply<Contract['event_inviteParticipant']>;
