// Events: the caller's lists, details, creation and changes, attendees, and invitations.

import type { HandlerParamsOf } from '@protocol/index';
import { scheduleProblem } from '../events/schedule';
import { feedbackWindowState } from '../feedback/window';
import { dayBounds, todayType } from '../events/today';
import {
  attendedEventRecord,
  eventTypeRecords,
  eventWithAttendees,
  surveyRoleRecords,
} from '../records/events';
import { fullName } from '../records/values';
import {
  findAttendee,
  findAttendeeById,
  findEventByInviteCode,
  insertAttendee,
  insertEvent,
  insertInvitation,
  organisedEvents,
  setAttendeeStatus,
  setAttendeeSurveyRole,
  setEventInviteCode,
  todaysAttendedEvents,
  updateEvent,
  type EventRow,
} from '../stores/events';
import {
  addMember,
  findInstitution,
  findProject,
  GUEST_ROLE,
  isMember,
} from '../stores/institutions';
import { uniqueInviteCode } from '../stores/inviteCodes';
import { invitationMail } from '../mail/messages';
import { queueMail } from '../stores/mail';
import { defaultSurveyRole, findPickListEntry, type PickList } from '../stores/pickLists';
import type { Tx } from '../stores/tx';
import { setDefaultInstitution } from '../stores/users';
import { attemptLimit, keyedLimit } from '../auth/rateLimit';
import { findByInviteCode } from './codes';
import {
  currentInstitution,
  requireEventAccess,
  requireEventOwner,
  requireFullMembership,
} from './access';
import { defineProcedure, UserError, type AnyProcedure } from './registry';

const INVALID_EVENT_CODE = 'This invite code is not valid. Please check it and try again.';
const TOO_MANY_INVITATIONS = 'Too many invitations have been sent for now. Please try again later.';
const TOO_MANY_EVENTS = 'You have created many events in a short time. Please try again later.';
const TOO_MANY_ATTENDEES = 'You have added many attendees in a short time. Please try again later.';

/** Without a page size, the organiser's events come at most this many at a time. */
const DEFAULT_EVENTS_PAGE_SIZE = 500;
/** Without a page size, today's events come at most this many at a time. */
const DEFAULT_TODAYS_PAGE_SIZE = 100;
const FEEDBACK_ENDED_NO_ARCHIVE = 'Cannot archive an event whose feedback has already ended.';
const CLOSED_WINDOW_FIXED =
  'The feedback window of this event has closed, so its dates can no longer be changed: ' +
  'the results already read must stay as they are.';

/**
 * The shape is taken from the create procedure, but event_updateEvent hands its attendee changes
 * to applyAttendeeChanges under this type too.
 */
type EventInput = HandlerParamsOf<'event_createEvent'>['event'];

/**
 * The value of one member of an event change: absent keeps the stored value, null clears it to
 * `none`, anything else replaces it.
 */
function changed<T>(value: T | null | undefined, stored: T, none: T): T {
  // Only undefined and null are special, so an empty text or false counts as a real new value.
  // With 'A' stored and '' as `none`, undefined gives 'A', null gives '' and 'B' gives 'B'.
  if (value === undefined) return stored;
  return value === null ? none : value;
}

const sameMoment = (a: string | null, b: string | null) =>
  a === b || (a !== null && b !== null && Date.parse(a) === Date.parse(b));

/**
 * Once a window has closed its results may have been read; moving either end would let one more
 * person answer (or let the window reopen while results are out), and the difference between two
 * readings would be that person's answers. An open window may still be moved later or closed early.
 */
function requireWindowMovable(
  stored: EventRow,
  merged: Pick<EventRow, 'evaluationStartDateTime' | 'evaluationEndDateTime'>,
  now: Date,
): void {
  if (feedbackWindowState(stored, now) !== 'closed') return;
  if (
    !sameMoment(stored.evaluationStartDateTime, merged.evaluationStartDateTime) ||
    !sameMoment(stored.evaluationEndDateTime, merged.evaluationEndDateTime)
  ) {
    throw new UserError(CLOSED_WINDOW_FIXED);
  }
}

/** Adds a member as an attending attendee with the institution's first survey role. */
async function addAttendee(
  tx: Tx,
  event: Pick<EventRow, 'eventId' | 'institutionId'>,
  userId: string,
  now: string,
): Promise<boolean> {
  return insertAttendee(tx, {
    eventId: event.eventId,
    userId,
    surveyRoleId: await defaultSurveyRole(tx, event.institutionId),
    addedOn: now,
  });
}

/**
 * Refuses a pick-list entry that the event's institution does not offer. The application's lists
 * hold the entries of all the user's institutions, so the message names the entry and the place.
 */
async function requireOffered(
  tx: Tx,
  list: PickList,
  institutionId: string,
  id: number,
): Promise<void> {
  const entry = await findPickListEntry(tx, list, id);
  if (entry && (entry.institutionId === null || entry.institutionId === institutionId)) return;
  const kind = list === 'event_types' ? 'event type' : 'survey role';
  if (!entry) throw new UserError(`This ${kind} does not exist any more. Please choose another.`);
  const place = (await findInstitution(tx, institutionId))?.name ?? 'this institution';
  throw new UserError(
    `The ${kind} "${entry.name}" is not offered in ${place}. Please choose another.`,
  );
}

async function applyAttendeeChanges(tx: Tx, event: EventRow, changes: EventInput['attendees']) {
  if (!changes) return;
  for (const change of changes) {
    if ((await findAttendeeById(tx, change._id))?.eventId !== event.eventId) {
      throw new UserError(
        'An attendee of this list is not part of the event. Please reload the event.',
      );
    }
    if (change.status !== undefined) await setAttendeeStatus(tx, change._id, change.status);
    if (change.surveyRoleId !== undefined) {
      if (change.surveyRoleId !== null) {
        await requireOffered(tx, 'survey_roles', event.institutionId, change.surveyRoleId);
      }
      await setAttendeeSurveyRole(tx, change._id, change.surveyRoleId);
    }
  }
}

export const eventsProcedures: AnyProcedure[] = [
  defineProcedure('event_getMyInstitutionEvents', {
    auth: 'session',
    handler: async (ctx, { page, pageSize }) => {
      const institutionId = await currentInstitution(ctx);
      if (!institutionId) return [];
      // No caller has to ask for a page, but no reply grows without bound either.
      const size = pageSize ?? DEFAULT_EVENTS_PAGE_SIZE;
      const offset = Math.max(0, (page ?? 1) - 1) * size;
      return (await organisedEvents(ctx.tx, institutionId, ctx.user.userId, size, offset)).map(
        (r) => attendedEventRecord(r, ctx.user.userId, r.feedbackCompletedOn),
      );
    },
  }),

  defineProcedure('event_getTodaysEvents', {
    auth: 'session',
    handler: async (ctx, { page, pageSize }) => {
      const institutionId = await currentInstitution(ctx);
      if (!institutionId) return [];
      const now = ctx.clock.now();
      const window = { now: now.toISOString(), ...dayBounds(now) };
      // Others put the caller into events: a page of them at a time, however many there are.
      const size = pageSize ?? DEFAULT_TODAYS_PAGE_SIZE;
      const offset = Math.max(0, (page ?? 1) - 1) * size;
      const rows = await todaysAttendedEvents(ctx.tx, ctx.user.userId, institutionId, window);
      // The type goes onto the record as it is made, rather than both being copied into a third.
      return rows
        .slice(offset, offset + size)
        .map((r) =>
          Object.assign(
            attendedEventRecord(r, ctx.user.userId, r.feedbackCompletedOn),
            todayType(r, now),
          ),
        );
    },
  }),

  defineProcedure('event_getEventDetails', {
    auth: 'session',
    handler: async (ctx, { eventId }) => {
      await requireEventAccess(ctx, eventId);
      return await eventWithAttendees(ctx.tx, eventId, ctx.user.userId);
    },
  }),

  defineProcedure('event_getEventTypes', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx) => await eventTypeRecords(ctx.tx, ctx.user.userId),
  }),

  defineProcedure('event_getSurveyRoles', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx) => await surveyRoleRecords(ctx.tx, ctx.user.userId),
  }),

  defineProcedure('event_createEvent', {
    auth: 'session',
    handler: async (ctx, { event: input }) => {
      if (!input.title) throw new UserError('Title required');
      if (!input.projectId) throw new UserError('Project required');
      const project = await findProject(ctx.tx, input.projectId);
      if (!project || !(await isMember(ctx.tx, ctx.user.userId, project.institutionId))) {
        throw new UserError('This project could not be found in your institutions.');
      }
      await requireFullMembership(ctx, project.institutionId, 'events');
      const schedule = {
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
      if (eventTypeId !== null) {
        await requireOffered(ctx.tx, 'event_types', project.institutionId, eventTypeId);
      }
      // Each event brings notifications and push messages to its attendees: one member must not
      // be able to bury their colleagues in them.
      const creations = attemptLimit(ctx, 'event-creation', ctx.settings.eventCreationRateLimit);
      if (!(await creations.attempt(ctx.user.userId))) throw new UserError(TOO_MANY_EVENTS);
      const now = ctx.clock.now().toISOString();
      const eventId = await insertEvent(ctx.tx, {
        ...schedule,
        institutionId: project.institutionId,
        projectId: project.projectId,
        ownerUserId: ctx.user.userId,
        description: input.description ?? '',
        eventTypeId,
        recurringInterval: input.recurringInterval ?? 'None',
        inviteCode: await uniqueInviteCode(ctx.tx),
        createdOn: now,
      });
      // The organiser takes part in the feedback like everybody else.
      await addAttendee(
        ctx.tx,
        { eventId, institutionId: project.institutionId },
        ctx.user.userId,
        now,
      );
      return await eventWithAttendees(ctx.tx, eventId, ctx.user.userId);
    },
  }),

  defineProcedure('event_updateEvent', {
    auth: 'session',
    handler: async (ctx, { event: input }) => {
      const eventId = input._id ?? input.eventId;
      if (!eventId) throw new UserError('This event could not be found.');
      const stored = await requireEventOwner(ctx, eventId);
      // The project is required and fixed at creation: it can be neither cleared nor changed.
      if (input.projectId === null) throw new UserError('Project required');
      if (input.projectId !== undefined && input.projectId !== stored.projectId) {
        throw new UserError('The project of an event cannot be changed once it is created.');
      }
      const interval = changed(input.recurringInterval, stored.recurringInterval, 'None');
      const merged = {
        // A cleared title is refused by the schedule's rules with the editor's own message.
        title: changed(input.title, stored.title, ''),
        description: changed(input.description, stored.description, ''),
        eventTypeId: changed(input.eventTypeId, stored.eventTypeId, null),
        startDateTime: changed(input.startDateTime, stored.startDateTime, null),
        endDateTime: changed(input.endDateTime, stored.endDateTime, null),
        evaluationStartDateTime: changed(
          input.evaluationStartDateTime,
          stored.evaluationStartDateTime,
          null,
        ),
        evaluationEndDateTime: changed(
          input.evaluationEndDateTime,
          stored.evaluationEndDateTime,
          null,
        ),
        recurringInterval: interval,
        recurringCustom:
          interval === 'Custom'
            ? changed(input.recurringCustom, stored.recurringCustom, null)
            : null,
        archived: changed(input.archived, stored.archived === 1, false) ? 1 : 0,
      };
      const now = ctx.clock.now();
      requireWindowMovable(stored, merged, now);
      const problem = scheduleProblem(merged);
      if (problem) throw new UserError(problem);
      if (merged.eventTypeId !== null && merged.eventTypeId !== stored.eventTypeId) {
        await requireOffered(ctx.tx, 'event_types', stored.institutionId, merged.eventTypeId);
      }
      if (
        merged.archived === 1 &&
        stored.archived === 0 &&
        merged.evaluationEndDateTime &&
        Date.parse(merged.evaluationEndDateTime) < now.getTime()
      ) {
        throw new UserError(FEEDBACK_ENDED_NO_ARCHIVE);
      }
      await updateEvent(ctx.tx, eventId, merged, now.toISOString());
      await applyAttendeeChanges(ctx.tx, stored, input.attendees);
      return await eventWithAttendees(ctx.tx, eventId, ctx.user.userId);
    },
  }),

  defineProcedure('event_addParticipants', {
    auth: 'session',
    handler: async (ctx, { eventId, users }) => {
      const event = await requireEventOwner(ctx, eventId);
      const now = ctx.clock.now().toISOString();
      const additions = attemptLimit(
        ctx,
        'attendee-addition',
        ctx.settings.attendeeAdditionRateLimit,
      );
      let added = 0;
      for (const { userId } of users) {
        if (!(await isMember(ctx.tx, userId, event.institutionId))) {
          throw new UserError('Only members of the institution can be added to its events.');
        }
        if (await findAttendee(ctx.tx, event.eventId, userId)) continue;
        // Counted per organiser over all their events; a refusal rolls the whole call back.
        if (!(await additions.attempt(ctx.user.userId))) throw new UserError(TOO_MANY_ATTENDEES);
        if (await addAttendee(ctx.tx, event, userId, now)) added += 1;
      }
      return {
        success: true,
        added,
        ...(await eventWithAttendees(ctx.tx, eventId, ctx.user.userId)),
      };
    },
  }),

  defineProcedure('event_joinEventByCode', {
    auth: 'session',
    handler: async (ctx, params) => {
      const event = await findByInviteCode(
        ctx,
        async (code) => {
          const found = await findEventByInviteCode(ctx.tx, code);
          return found && !found.archived ? found : undefined;
        },
        params.inviteCode,
      );
      if (!event) throw new UserError(INVALID_EVENT_CODE);
      const now = ctx.clock.now().toISOString();
      // Taking part in an event means working in its institution, as a guest if not yet a member.
      await addMember(ctx.tx, {
        institutionId: event.institutionId,
        userId: ctx.user.userId,
        planRole: GUEST_ROLE,
        joinedOn: now,
      });
      await addAttendee(ctx.tx, event, ctx.user.userId, now);
      if (params.updateDefault) {
        await setDefaultInstitution(ctx.tx, ctx.user.userId, event.institutionId);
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

  defineProcedure('event_inviteParticipant', {
    auth: 'session',
    handler: async (ctx, params) => {
      const event = await requireEventOwner(ctx, params.eventId);
      if (event.archived === 1) throw new UserError('This event has been archived.');
      const invitations = keyedLimit(ctx, 'invitation', ctx.settings.invitationRateLimit);
      if (!(await invitations.attempt(params.emailAddress, ctx.user.userId))) {
        throw new UserError(TOO_MANY_INVITATIONS);
      }
      const code = event.inviteCode ?? (await uniqueInviteCode(ctx.tx));
      if (!event.inviteCode) await setEventInviteCode(ctx.tx, event.eventId, code);
      const invitationId = await insertInvitation(ctx.tx, {
        eventId: event.eventId,
        invitedByUserId: ctx.user.userId,
        inviteeName: params.inviteeName,
        emailAddress: params.emailAddress,
        createdOn: ctx.clock.now().toISOString(),
      });
      const institution = (await findInstitution(ctx.tx, event.institutionId))?.name;
      await queueMail(ctx.tx, ctx.clock, {
        to: params.emailAddress,
        ...invitationMail({
          inviteeName: params.inviteeName,
          organiser: fullName(ctx.user) || ctx.user.emailAddress,
          eventTitle: event.title,
          start: event.startDateTime ? new Date(event.startDateTime) : null,
          // The organiser's zone as the app sent it; an older app sends none.
          timeZone: params.timeZone ?? ctx.settings.timeZone,
          inviteCode: code,
          institution,
          baseUrl: ctx.request.baseUrl,
        }),
      });
      return { success: true, invitationId };
    },
  }),
];
