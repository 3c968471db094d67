// How stored rows look in replies. Every record the application replaces in a list carries `_id`.

import type { Database } from 'better-sqlite3';
import type { AttendeeRow, EventRow } from './procedures/access';
import type { UserRow } from './procedures/registry';

/**
 * A picture is kept as JSON text in one column. The metadata may spell the name `fileName` or
 * `FileName`, but the records below read only `fileName`, so a picture that has just `FileName`
 * gives `thumbnail_Metadata: { fileName: null }`.
 */
export interface StoredPicture {
  value: string;
  valueMetadata: { fileName?: string; FileName?: string; FileSize?: number; FileDate?: string };
}

/**
 * Null, empty and unparsable text all come back as null, so one bad column does not fail the whole
 * reply. The cast checks no shape: callers count on `valueMetadata` being there in whatever does
 * parse.
 */
export function parsePicture(text: string | null): StoredPicture | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as StoredPicture;
  } catch {
    return null;
  }
}

/**
 * Empty parts are dropped before joining, so "Ada" and "" give "Ada" without a trailing space, and
 * two empty names give "".
 */
export function fullName(user: { firstName: string; lastName: string }): string {
  return [user.firstName, user.lastName].filter((p) => p && p.length > 0).join(' ');
}

/** The signed-in user as the sign-in reply carries it. */
export function signInUser(user: UserRow) {
  // Flags are stored as numbers, and exactly 1 becomes true.
  return {
    _id: user.userId,
    userId: user.userId,
    emailAddress: user.emailAddress,
    firstName: user.firstName,
    lastName: user.lastName,
    fullName: fullName(user),
    ForcePwdChange: user.forcePwdChange === 1,
  };
}

/**
 * `planRole` comes from the membership row, not the institution, so the same institution yields a
 * different row for each member.
 */
interface InstitutionJoined {
  institutionId: string;
  accountId: string | null;
  name: string;
  inviteCode: string | null;
  thumbnail: string | null;
  planRole: string;
}

/**
 * `row` must have been joined for this same `userId`: its `planRole` helps decide whether the
 * invite code is included.
 */
export function institutionRecord(row: InstitutionJoined, userId: string, db: Database) {
  const picture = parsePicture(row.thumbnail);
  // Owning the account counts separately from the plan role, so an account owner gets the invite
  // code whatever `planRole` says. An institution without an account skips the query.
  const ownsIt =
    row.accountId !== null &&
    !!db
      .prepare('SELECT 1 FROM accounts WHERE accountId = ? AND ownerUserId = ?')
      .get(row.accountId, userId);
  return {
    _id: row.institutionId,
    institutionId: row.institutionId,
    name: row.name,
    planRole: row.planRole,
    accountId: row.accountId,
    thumbnail: picture,
    thumbnail_Metadata: picture ? { fileName: picture.valueMetadata.fileName ?? null } : null,
    // Only whoever may invite people learns the code.
    ...(ownsIt || row.planRole === 'Owner' || row.planRole === 'Admin'
      ? { inviteCode: row.inviteCode }
      : {}),
  };
}

/**
 * The join on membership is also the access check: an unknown institution and one the user does
 * not belong to both give undefined.
 */
export function memberInstitution(db: Database, userId: string, institutionId: string) {
  const row = db
    .prepare(
      `SELECT i.institutionId, i.accountId, i.name, i.inviteCode, i.thumbnail, m.planRole
         FROM institutions i JOIN institution_members m ON m.institutionId = i.institutionId
        WHERE i.institutionId = ? AND m.userId = ?`,
    )
    .get(institutionId, userId) as InstitutionJoined | undefined;
  return row ? institutionRecord(row, userId, db) : undefined;
}

/**
 * Names sort without regard to ASCII case, and the id settles equal names so the order stays
 * stable.
 */
export function memberInstitutions(db: Database, userId: string) {
  const rows = db
    .prepare(
      `SELECT i.institutionId, i.accountId, i.name, i.inviteCode, i.thumbnail, m.planRole
         FROM institutions i JOIN institution_members m ON m.institutionId = i.institutionId
        WHERE m.userId = ? ORDER BY i.name COLLATE NOCASE, i.institutionId`,
    )
    .all(userId) as InstitutionJoined[];
  return rows.map((r) => institutionRecord(r, userId, db));
}

/**
 * Membership is not checked here. `userProfile` passes only an id that `memberInstitution` has
 * already returned for the user.
 */
export function projectRecords(db: Database, institutionId: string) {
  const rows = db
    .prepare(
      'SELECT projectId, institutionId, title FROM projects WHERE institutionId = ? ORDER BY title COLLATE NOCASE, projectId',
    )
    .all(institutionId) as { projectId: string; institutionId: string; title: string }[];
  return rows.map((r) => ({ _id: r.projectId, ...r }));
}

/** The profile of "user_getUserDetails_Login". */
export function userProfile(db: Database, user: UserRow) {
  const account = db
    .prepare('SELECT accountId FROM accounts WHERE ownerUserId = ?')
    .get(user.userId) as { accountId: string } | undefined;
  // Looked up through membership, so a default the user no longer belongs to counts as none: the
  // key is left out and `projects` is empty.
  const defaultInstitution = user.defaultInstitutionId
    ? memberInstitution(db, user.userId, user.defaultInstitutionId)
    : undefined;
  // An account may have several institutions; the one created first is taken.
  const ownInstitution = account
    ? (db
        .prepare(
          'SELECT institutionId FROM institutions WHERE accountId = ? ORDER BY createdOn LIMIT 1',
        )
        .get(account.accountId) as { institutionId: string } | undefined)
    : undefined;
  const thumbnail = parsePicture(user.thumbnail);
  const profile: Record<string, unknown> = {
    _id: user.userId,
    userId: user.userId,
    emailAddress: user.emailAddress,
    firstName: user.firstName,
    lastName: user.lastName,
    fullName: fullName(user),
    phoneNumber: user.phoneNumber,
    onboarded: user.onboarded === 1,
    ForcePwdChange: user.forcePwdChange === 1,
    termsAndConditionsAcknowledgedOn: user.termsAndConditionsAcknowledgedOn,
    thumbnail,
    thumbnail_Metadata: thumbnail ? { fileName: thumbnail.valueMetadata.fileName ?? null } : null,
    profilePicture: parsePicture(user.profilePicture),
    projects: defaultInstitution ? projectRecords(db, defaultInstitution.institutionId) : [],
  };
  // Absent rather than null: the application tests for presence.
  if (defaultInstitution) profile.defaultInstitution = defaultInstitution;
  if (account) profile.accountId = account.accountId;
  if (ownInstitution) {
    // Read again through membership to get the full record with the user's role. An owner who is
    // not a member of the institution gets no `institution` key.
    const own = memberInstitution(db, user.userId, ownInstitution.institutionId);
    if (own) profile.institution = own;
  }
  return profile;
}

interface EventJoined extends EventRow {
  projectTitle: string;
  eventTypeName: string | null;
}

/**
 * An event without a matching type is kept with a null `eventTypeName`, while one without a
 * project row drops out. Conditions given to `eventRows` use the aliases e, p and t.
 */
const EVENT_SELECT = `SELECT e.*, p.title AS projectTitle, t.name AS eventTypeName
  FROM events e JOIN projects p ON p.projectId = e.projectId
  LEFT JOIN event_types t ON t.eventTypeId = e.eventTypeId`;

/**
 * `where` becomes part of the SQL text, so it must be fixed text from the code, with each value as
 * a `?` filled from `args` in order.
 */
export function eventRows(db: Database, where: string, ...args: unknown[]): EventJoined[] {
  return db.prepare(`${EVENT_SELECT} WHERE ${where}`).all(...args) as EventJoined[];
}

/** An event as the lists and the details carry it, seen by `userId`. */
export function eventRecord(db: Database, row: EventJoined, userId: string) {
  // No row means the user is not an attendee. That and an attendee who has not completed both end
  // as a null `feedbackCompletedOn`.
  const own = db
    .prepare('SELECT completedOn FROM event_attendees WHERE eventId = ? AND userId = ?')
    .get(row.eventId, userId) as { completedOn: string | null } | undefined;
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
    feedbackCompletedOn: own?.completedOn ?? null,
    ...(row.ownerUserId === userId ? { inviteCode: row.inviteCode } : {}),
    createdOn: row.createdOn,
    updatedOn: row.updatedOn,
  };
}

interface AttendeeJoined extends AttendeeRow {
  firstName: string;
  lastName: string;
  surveyRoleName: string | null;
}

/**
 * Oldest additions come first, with the id settling equal times. A missing survey role leaves a
 * null name, but an attendee without a user row is left out.
 */
export function attendeeRecords(db: Database, eventId: string) {
  const rows = db
    .prepare(
      `SELECT a.*, u.firstName, u.lastName, r.name AS surveyRoleName
         FROM event_attendees a JOIN users u ON u.userId = a.userId
         LEFT JOIN survey_roles r ON r.surveyRoleId = a.surveyRoleId
        WHERE a.eventId = ? ORDER BY a.addedOn, a.eventAttendeeId`,
    )
    .all(eventId) as AttendeeJoined[];
  return rows.map((r) => ({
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

export function eventWithAttendees(db: Database, eventId: string, userId: string) {
  // The event must exist: with no match `row` is undefined and `eventRecord` throws on reading its
  // id.
  const [row] = eventRows(db, 'e.eventId = ?', eventId);
  return { ...eventRecord(db, row, userId), attendees: attendeeRecords(db, eventId) };
}

/**
 * The event fields are nullable because a notification need not belong to an event.
 */
export interface NotificationJoined {
  notificationId: string;
  type: string;
  eventId: string | null;
  institutionId: string;
  createdOn: string;
  seenOn: string | null;
  viewedOn: string | null;
  message: string;
  eventTitle: string | null;
  projectTitle: string | null;
}

/**
 * Fields are copied by name, so extra columns a query selects do not reach the reply.
 */
export function notificationRecord(row: NotificationJoined) {
  return {
    _id: row.notificationId,
    notificationId: row.notificationId,
    type: row.type,
    eventId: row.eventId,
    institutionId: row.institutionId,
    createdOn: row.createdOn,
    seenOn: row.seenOn,
    viewedOn: row.viewedOn,
    message: row.message,
    eventTitle: row.eventTitle,
    projectTitle: row.projectTitle,
  };
}
