// How events, their attendees and the pick lists look in replies.

import { findAttendee, findNamedEvent, namedAttendees, type NamedEventRow } from '../stores/events';
import { pickListEntriesOfMember } from '../stores/pickLists';
import type { Tx } from '../stores/tx';
import { fullName } from './values';

/** An event as the lists and the details carry it, seen by `userId`. */
export async function eventRecord(tx: Tx, row: NamedEventRow, userId: string) {
  return attendedEventRecord(
    row,
    userId,
    (await findAttendee(tx, row.eventId, userId))?.completedOn ?? null,
  );
}

/** The same, for a row that brings when `userId` marked the event as done. */
export function attendedEventRecord(
  row: NamedEventRow,
  userId: string,
  completedOn: string | null,
) {
  return {
    _id: row.eventId,
    eventId: row.eventId,
    institutionId: row.institutionId,
    projectId: row.projectId,
    projectTitle: row.projectTitle,
    ownerUserId: row.ownerUserId,
    title: row.title,
    description: row.description,
    eventTypeId: row.eventTypeId === null ? null : String(row.eventTypeId),
    eventTypeName: row.eventTypeName,
    startDateTime: row.startDateTime,
    endDateTime: row.endDateTime,
    evaluationStartDateTime: row.evaluationStartDateTime,
    evaluationEndDateTime: row.evaluationEndDateTime,
    recurring: row.recurringInterval !== 'None',
    recurringInterval: row.recurringInterval,
    recurringCustom: row.recurringCustom,
    archived: row.archived === 1,
    feedbackCompletedOn: completedOn,
    ...(row.ownerUserId === userId ? { inviteCode: row.inviteCode } : {}),
    createdOn: row.createdOn,
    updatedOn: row.updatedOn,
  };
}

/** Everyone on the event's list, in the order they were added. */
export async function attendeeRecords(tx: Tx, eventId: string) {
  return (await namedAttendees(tx, eventId)).map((r) => ({
    _id: r.eventAttendeeId,
    eventAttendeeId: r.eventAttendeeId,
    eventId: r.eventId,
    userId: r.userId,
    fullName: fullName(r),
    status: r.status,
    surveyRoleId: r.surveyRoleId,
    surveyRoleName: r.surveyRoleName,
  }));
}

/** The event's details with everyone on its list. */
export async function eventWithAttendees(tx: Tx, eventId: string, userId: string) {
  const row = (await findNamedEvent(tx, eventId)) as NamedEventRow;
  return { ...(await eventRecord(tx, row, userId)), attendees: await attendeeRecords(tx, eventId) };
}

/**
 * The event types of every institution the user belongs to, each with the institution that offers
 * it (null: all), and its id also as `eventTypeId`. The application reads the list once per
 * sign-in, so it must stay right when the user changes institutions.
 */
export async function eventTypeRecords(tx: Tx, userId: string) {
  return (await pickListEntriesOfMember(tx, 'event_types', userId)).map((r) => ({
    _id: r.id,
    eventTypeId: r.id,
    name: r.name,
    institutionId: r.institutionId,
  }));
}

/** The survey roles the same way, each with its id also as `surveyRoleId`. */
export async function surveyRoleRecords(tx: Tx, userId: string) {
  return (await pickListEntriesOfMember(tx, 'survey_roles', userId)).map((r) => ({
    _id: r.id,
    surveyRoleId: r.id,
    name: r.name,
    institutionId: r.institutionId,
  }));
}
