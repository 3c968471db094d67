// Events: the caller's lists, details, creation and changes, attendees, and invitations.

import { z } from 'zod';
import type { Database } from 'better-sqlite3';
import { newId } from '../auth/crypto';
import { isToday, todayType } from '../events/today';
import { queueMail } from '../mail/outbox';
import { eventRecord, eventRows, eventWithAttendees, fullName } from '../records';
import { emailAddress } from './accountRequests';
import {
  findEvent,
  isMember,
  requireEventAccess,
  requireEventOwner,
  type EventRow,
} from './access';
import { addMember, inviteCode, uniqueInviteCode } from './institutions';
import { defineProcedure, UserError, type AnyProcedure } from './registry';
import { id, userMessage } from './validation';

export const RECURRING_INTERVALS = ['None', 'Day', 'Week', 'Month', 'Custom'] as const;
export const ATTENDEE_STATUSES = ['Attending', 'Not Attending'] as const;
export const INVALID_EVENT_CODE = 'This invite code is not valid. Please check it and try again.';
export const FEEDBACK_ENDED_NO_ARCHIVE =
  'Cannot archive an event whose feedback has already ended.';
/** Longest event of a custom weekly pattern, in whole hours. */
export const MAX_CUSTOM_RECURRING_HOURS = 12;

const TITLE_TOO_LONG = userMessage('The event name can be at most 200 characters long.');
const DESCRIPTION_TOO_LONG = userMessage('The description can be at most 4000 characters long.');
const BAD_DATE = userMessage('A date of the event could not be read.');
const BAD_WEEKDAYS = userMessage('The weekdays of a custom recurrence could not be read.');
const NAME_REQUIRED = userMessage('Please enter the name of the person to invite.');
const NAME_TOO_LONG = userMessage('Names can be at most 200 characters long.');

/** A date-time text, kept in the one form used everywhere (ISO 8601 UTC with milliseconds). */
const dateTime = z
  .string()
  .max(40, BAD_DATE)
  .refine((v) => !Number.isNaN(Date.parse(v)), BAD_DATE)
  .transform((v) => new Date(Date.parse(v)).toISOString());

const optionalDate = z.preprocess((v) => (v === '' ? null : v), dateTime.nullable()).optional();

/** The id of a pick-list entry as the application sends it: a number, or its text form. */
const pickId = z
  .union([z.number().int(), z.string().max(20).regex(/^\d*$/), z.null()])
  .transform((v) => (v === null || v === '' ? null : Number(v)));

const attendeeChange = z.object({
  _id: id,
  status: z.enum(ATTENDEE_STATUSES).optional(),
  surveyRoleId: pickId.optional(),
});

/** The event record as the editor sends it; members not listed here are not the caller's to set. */
const eventInput = z.object({
  _id: id.optional(),
  eventId: id.optional(),
  title: z.string().max(200, TITLE_TOO_LONG).optional(),
  projectId: id.optional(),
  description: z.string().max(4000, DESCRIPTION_TOO_LONG).nullable().optional(),
  eventTypeId: pickId.optional(),
  startDateTime: optionalDate,
  endDateTime: optionalDate,
  evaluationStartDateTime: optionalDate,
  evaluationEndDateTime: optionalDate,
  recurringInterval: z.enum(RECURRING_INTERVALS).optional(),
  recurringCustom: z
    .string()
    .max(40, BAD_WEEKDAYS)
    .regex(/^([0-6](\|[0-6])*)?$/, BAD_WEEKDAYS)
    .nullable()
    .optional(),
  archived: z.boolean().optional(),
  attendees: z.array(attendeeChange).max(1000).optional(),
});

type EventInput = z.output<typeof eventInput>;

interface Schedule {
  title: string;
  startDateTime: string | null;
  endDateTime: string | null;
  evaluationStartDateTime: string | null;
  evaluationEndDateTime: string | null;
  recurringCustom: string | null;
}

/** The rules the editor applies, applied again here so no other caller can store less. */
export function scheduleProblem(e: Schedule): string | null {
  if (e.title.length === 0) return 'Title required';
  if (e.startDateTime || e.endDateTime) {
    if (!e.startDateTime || !e.endDateTime) return 'Must specify event start date and end date.';
    if (Date.parse(e.endDateTime) < Date.parse(e.startDateTime)) {
      return 'Event start date must come before end date';
    }
  }
  if (e.evaluationStartDateTime || e.evaluationEndDateTime) {
    if (!e.evaluationStartDateTime || !e.evaluationEndDateTime) {
      return 'Must specify feedback start date and end date.';
    }
    if (Date.parse(e.evaluationEndDateTime) < Date.parse(e.evaluationStartDateTime)) {
      return 'Feedback start date must come before end date';
    }
  }
  if (e.recurringCustom) {
    const hours =
      e.startDateTime && e.endDateTime
        ? Math.floor((Date.parse(e.endDateTime) - Date.parse(e.startDateTime)) / 3_600_000)
        : 0;
    if (hours > MAX_CUSTOM_RECURRING_HOURS) {
      return 'Custom recurring events may not last longer than 12 hours.';
    }
  }
  return null;
}

/** The first survey role offered in an institution: what a new attendee starts with. */
export function defaultSurveyRole(db: Database, institutionId: string): number | null {
  const row = db
    .prepare(
      `SELECT surveyRoleId FROM survey_roles WHERE institutionId IS NULL OR institutionId = ?
        ORDER BY sortOrder, surveyRoleId LIMIT 1`,
    )
    .get(institutionId) as { surveyRoleId: number } | undefined;
  return row?.surveyRoleId ?? null;
}

function surveyRoleVisible(db: Database, institutionId: string, surveyRoleId: number): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM survey_roles WHERE surveyRoleId = ? AND (institutionId IS NULL OR institutionId = ?)',
    )
    .get(surveyRoleId, institutionId);
}

function eventTypeVisible(db: Database, institutionId: string, eventTypeId: number): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM event_types WHERE eventTypeId = ? AND (institutionId IS NULL OR institutionId = ?)',
    )
    .get(eventTypeId, institutionId);
}

/** Adds a user as an attending attendee unless they already are one; true when added. */
export function addAttendee(db: Database, event: EventRow, userId: string, now: string): boolean {
  const result = db
    .prepare(
      `INSERT INTO event_attendees (eventAttendeeId, eventId, userId, status, surveyRoleId, addedOn)
       VALUES (?, ?, ?, 'Attending', ?, ?) ON CONFLICT (eventId, userId) DO NOTHING`,
    )
    .run(newId(), event.eventId, userId, defaultSurveyRole(db, event.institutionId), now);
  return result.changes > 0;
}

function applyAttendeeChanges(db: Database, event: EventRow, changes: EventInput['attendees']) {
  if (!changes) return;
  const find = db.prepare(
    'SELECT eventAttendeeId FROM event_attendees WHERE eventAttendeeId = ? AND eventId = ?',
  );
  for (const change of changes) {
    if (!find.get(change._id, event.eventId)) {
      throw new UserError(
        'An attendee of this list is not part of the event. Please reload the event.',
      );
    }
    if (change.status !== undefined) {
      db.prepare('UPDATE event_attendees SET status = ? WHERE eventAttendeeId = ?').run(
        change.status,
        change._id,
      );
    }
    if (change.surveyRoleId !== undefined) {
      if (
        change.surveyRoleId !== null &&
        !surveyRoleVisible(db, event.institutionId, change.surveyRoleId)
      ) {
        throw new UserError('The chosen survey role is not offered in this institution.');
      }
      db.prepare('UPDATE event_attendees SET surveyRoleId = ? WHERE eventAttendeeId = ?').run(
        change.surveyRoleId,
        change._id,
      );
    }
  }
}

function pickList(
  db: Database,
  table: 'event_types' | 'survey_roles',
  institutionId: string | null,
) {
  const key = table === 'event_types' ? 'eventTypeId' : 'surveyRoleId';
  const rows = db
    .prepare(
      `SELECT ${key} AS id, name FROM ${table} WHERE institutionId IS NULL OR institutionId = ?
        ORDER BY sortOrder, ${key}`,
    )
    .all(institutionId) as { id: number; name: string }[];
  return rows.map((r) => ({ _id: r.id, [key]: r.id, name: r.name }));
}

/** The caller's current institution, if they still belong to it. */
function currentInstitution(
  db: Database,
  user: { userId: string; defaultInstitutionId: string | null },
) {
  const institutionId = user.defaultInstitutionId;
  return institutionId && isMember(db, user.userId, institutionId) ? institutionId : null;
}

export const eventsProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'event_getMyInstitutionEvents',
    auth: 'session',
    params: z.object({
      page: z.number().int().min(0).max(100_000).nullish(),
      pageSize: z.number().int().min(1).max(500).nullish(),
    }),
    handler: (ctx, { page, pageSize }) => {
      const institutionId = currentInstitution(ctx.db, ctx.user);
      if (!institutionId) return [];
      const size = pageSize ?? -1;
      const offset = pageSize ? Math.max(0, (page ?? 1) - 1) * pageSize : 0;
      const rows = eventRows(
        ctx.db,
        `e.institutionId = ? AND e.ownerUserId = ? AND e.archived = 0
         ORDER BY (e.startDateTime IS NULL) DESC, e.startDateTime DESC, e.createdOn DESC
         LIMIT ? OFFSET ?`,
        institutionId,
        ctx.user.userId,
        size,
        offset,
      );
      return rows.map((r) => eventRecord(ctx.db, r, ctx.user.userId));
    },
  }),

  defineProcedure({
    name: 'event_getTodaysEvents',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      const institutionId = currentInstitution(ctx.db, ctx.user);
      if (!institutionId) return [];
      const now = ctx.clock.now();
      const rows = eventRows(
        ctx.db,
        `e.institutionId = ? AND e.archived = 0 AND EXISTS (
           SELECT 1 FROM event_attendees a WHERE a.eventId = e.eventId AND a.userId = ?
              AND a.status = 'Attending')
         ORDER BY COALESCE(e.startDateTime, e.evaluationStartDateTime), e.eventId`,
        institutionId,
        ctx.user.userId,
      );
      return rows
        .filter((r) => isToday(r, now))
        .map((r) => ({ ...eventRecord(ctx.db, r, ctx.user.userId), type: todayType(r, now) }));
    },
  }),

  defineProcedure({
    name: 'event_getEventDetails',
    auth: 'session',
    params: z.object({ eventId: id }),
    handler: (ctx, { eventId }) => {
      requireEventAccess(ctx.db, ctx.user.userId, eventId);
      return eventWithAttendees(ctx.db, eventId, ctx.user.userId);
    },
  }),

  defineProcedure({
    name: 'event_getEventTypes',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => pickList(ctx.db, 'event_types', currentInstitution(ctx.db, ctx.user)),
  }),

  defineProcedure({
    name: 'event_getSurveyRoles',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => pickList(ctx.db, 'survey_roles', currentInstitution(ctx.db, ctx.user)),
  }),

  defineProcedure({
    name: 'event_createEvent',
    auth: 'session',
    params: z.object({ event: eventInput }),
    handler: (ctx, { event: input }) => {
      if (!input.title) throw new UserError('Title required');
      if (!input.projectId) throw new UserError('Project required');
      const project = ctx.db
        .prepare('SELECT projectId, institutionId FROM projects WHERE projectId = ?')
        .get(input.projectId) as { projectId: string; institutionId: string } | undefined;
      if (!project || !isMember(ctx.db, ctx.user.userId, project.institutionId)) {
        throw new UserError('This project could not be found in your institutions.');
      }
      const schedule: Schedule = {
        title: input.title,
        startDateTime: input.startDateTime ?? null,
        endDateTime: input.endDateTime ?? null,
        evaluationStartDateTime: input.evaluationStartDateTime ?? null,
        evaluationEndDateTime: input.evaluationEndDateTime ?? null,
        recurringCustom:
          input.recurringInterval === 'Custom' ? (input.recurringCustom ?? null) : null,
      };
      const problem = scheduleProblem(schedule);
      if (problem) throw new UserError(problem);
      const eventTypeId = input.eventTypeId ?? null;
      if (eventTypeId !== null && !eventTypeVisible(ctx.db, project.institutionId, eventTypeId)) {
        throw new UserError('The chosen event type is not offered in this institution.');
      }
      const now = ctx.clock.now().toISOString();
      const eventId = newId();
      ctx.db
        .prepare(
          `INSERT INTO events (eventId, institutionId, projectId, ownerUserId, title, description,
             eventTypeId, startDateTime, endDateTime, evaluationStartDateTime, evaluationEndDateTime,
             recurringInterval, recurringCustom, archived, inviteCode, createdOn, updatedOn)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(
          eventId,
          project.institutionId,
          project.projectId,
          ctx.user.userId,
          schedule.title,
          input.description ?? '',
          eventTypeId,
          schedule.startDateTime,
          schedule.endDateTime,
          schedule.evaluationStartDateTime,
          schedule.evaluationEndDateTime,
          input.recurringInterval ?? 'None',
          schedule.recurringCustom,
          uniqueInviteCode(ctx.db),
          now,
          now,
        );
      // The organiser takes part in the feedback like everybody else.
      addAttendee(ctx.db, findEvent(ctx.db, eventId) as EventRow, ctx.user.userId, now);
      return eventWithAttendees(ctx.db, eventId, ctx.user.userId);
    },
  }),

  defineProcedure({
    name: 'event_updateEvent',
    auth: 'session',
    params: z.object({ event: eventInput }),
    handler: (ctx, { event: input }) => {
      const eventId = input._id ?? input.eventId;
      if (!eventId) throw new UserError('This event could not be found.');
      const stored = requireEventOwner(ctx.db, ctx.user.userId, eventId);
      if (input.projectId !== undefined && input.projectId !== stored.projectId) {
        throw new UserError('The project of an event cannot be changed once it is created.');
      }
      const has = <K extends keyof EventInput>(k: K) => input[k] !== undefined;
      const interval =
        input.recurringInterval ??
        (stored.recurringInterval as (typeof RECURRING_INTERVALS)[number]);
      const merged = {
        title: input.title ?? stored.title,
        description: has('description') ? (input.description ?? '') : stored.description,
        eventTypeId: has('eventTypeId') ? (input.eventTypeId ?? null) : stored.eventTypeId,
        startDateTime: has('startDateTime') ? (input.startDateTime ?? null) : stored.startDateTime,
        endDateTime: has('endDateTime') ? (input.endDateTime ?? null) : stored.endDateTime,
        evaluationStartDateTime: has('evaluationStartDateTime')
          ? (input.evaluationStartDateTime ?? null)
          : stored.evaluationStartDateTime,
        evaluationEndDateTime: has('evaluationEndDateTime')
          ? (input.evaluationEndDateTime ?? null)
          : stored.evaluationEndDateTime,
        recurringInterval: interval,
        recurringCustom:
          interval === 'Custom'
            ? has('recurringCustom')
              ? (input.recurringCustom ?? null)
              : stored.recurringCustom
            : null,
        archived: has('archived') ? (input.archived ? 1 : 0) : stored.archived,
      };
      const problem = scheduleProblem(merged);
      if (problem) throw new UserError(problem);
      if (
        merged.eventTypeId !== null &&
        merged.eventTypeId !== stored.eventTypeId &&
        !eventTypeVisible(ctx.db, stored.institutionId, merged.eventTypeId)
      ) {
        throw new UserError('The chosen event type is not offered in this institution.');
      }
      const now = ctx.clock.now();
      if (
        merged.archived === 1 &&
        stored.archived === 0 &&
        merged.evaluationEndDateTime &&
        Date.parse(merged.evaluationEndDateTime) < now.getTime()
      ) {
        throw new UserError(FEEDBACK_ENDED_NO_ARCHIVE);
      }
      ctx.db
        .prepare(
          `UPDATE events SET title = ?, description = ?, eventTypeId = ?, startDateTime = ?,
             endDateTime = ?, evaluationStartDateTime = ?, evaluationEndDateTime = ?,
             recurringInterval = ?, recurringCustom = ?, archived = ?, updatedOn = ?
           WHERE eventId = ?`,
        )
        .run(
          merged.title,
          merged.description,
          merged.eventTypeId,
          merged.startDateTime,
          merged.endDateTime,
          merged.evaluationStartDateTime,
          merged.evaluationEndDateTime,
          merged.recurringInterval,
          merged.recurringCustom,
          merged.archived,
          now.toISOString(),
          eventId,
        );
      applyAttendeeChanges(ctx.db, stored, input.attendees);
      return eventWithAttendees(ctx.db, eventId, ctx.user.userId);
    },
  }),

  defineProcedure({
    name: 'event_addParticipants',
    auth: 'session',
    params: z.object({
      eventId: id,
      users: z
        .array(z.object({ userId: id }))
        .min(1)
        .max(500),
    }),
    handler: (ctx, { eventId, users }) => {
      const event = requireEventOwner(ctx.db, ctx.user.userId, eventId);
      const now = ctx.clock.now().toISOString();
      let added = 0;
      for (const { userId } of users) {
        if (!isMember(ctx.db, userId, event.institutionId)) {
          throw new UserError('Only members of the institution can be added to its events.');
        }
        if (addAttendee(ctx.db, event, userId, now)) added += 1;
      }
      return { success: true, added, ...eventWithAttendees(ctx.db, eventId, ctx.user.userId) };
    },
  }),

  defineProcedure({
    name: 'event_joinEventByCode',
    auth: 'session',
    params: z.object({ inviteCode, updateDefault: z.boolean().nullish() }),
    handler: (ctx, params) => {
      const event = ctx.db
        .prepare('SELECT * FROM events WHERE inviteCode = ? AND archived = 0')
        .get(params.inviteCode) as EventRow | undefined;
      if (!event) throw new UserError(INVALID_EVENT_CODE);
      const now = ctx.clock.now().toISOString();
      // Taking part in an event means working in its institution, as a guest if not yet a member.
      addMember(ctx.db, event.institutionId, ctx.user.userId, 'Guest', now);
      addAttendee(ctx.db, event, ctx.user.userId, now);
      if (params.updateDefault) {
        ctx.db
          .prepare('UPDATE users SET defaultInstitutionId = ? WHERE userId = ?')
          .run(event.institutionId, ctx.user.userId);
      }
      return {
        _id: event.eventId,
        eventId: event.eventId,
        institutionId: event.institutionId,
        name: event.title,
        title: event.title,
      };
    },
  }),

  defineProcedure({
    name: 'event_inviteParticipant',
    auth: 'session',
    params: z.object({
      eventId: id,
      inviteeName: z.string().trim().min(1, NAME_REQUIRED).max(200, NAME_TOO_LONG),
      emailAddress,
    }),
    handler: (ctx, params) => {
      const event = requireEventOwner(ctx.db, ctx.user.userId, params.eventId);
      if (event.archived === 1) throw new UserError('This event has been archived.');
      const code = event.inviteCode ?? uniqueInviteCode(ctx.db);
      if (!event.inviteCode) {
        ctx.db
          .prepare('UPDATE events SET inviteCode = ? WHERE eventId = ?')
          .run(code, event.eventId);
      }
      const invitationId = newId();
      ctx.db
        .prepare(
          `INSERT INTO event_invitations (invitationId, eventId, invitedByUserId, inviteeName, emailAddress, createdOn)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          invitationId,
          event.eventId,
          ctx.user.userId,
          params.inviteeName,
          params.emailAddress,
          ctx.clock.now().toISOString(),
        );
      const when = event.startDateTime ? ` on ${new Date(event.startDateTime).toUTCString()}` : '';
      queueMail(ctx.db, ctx.clock, {
        to: params.emailAddress,
        subject: `You are invited to ${event.title}`,
        body:
          `Hello ${params.inviteeName},\n\n` +
          `${fullName(ctx.user) || ctx.user.emailAddress} invited you to take part in "${event.title}"${when} ` +
          `and to share feedback with the other attendees in Lumenfold.\n\n` +
          `To accept, open Lumenfold, choose "Join Institution or Event", pick "Event" and enter the invite code:\n\n` +
          `  ${code}\n\n` +
          `If you do not have an account yet, choose "Create an Account" on the sign-in screen with this ` +
          `e-mail address first. Lumenfold: ${ctx.request.baseUrl}/\n`,
      });
      return { success: true, invitationId };
    },
  }),
];
