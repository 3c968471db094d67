// Institutions with their members and projects, and the accounts that own institutions.

import { exists, insertWithId, run, selectAll, selectOne, selectValue, type SqliteTx } from './tx';

export interface InstitutionRow {
  institutionId: string;
  accountId: string | null;
  name: string;
  inviteCode: string | null;
  /** JSON text of a picture value. */
  thumbnail: string | null;
  createdOn: string;
}

/** An institution as one of its members sees it: with the member's own plan role. */
export interface MemberInstitutionRow {
  institutionId: string;
  accountId: string | null;
  name: string;
  inviteCode: string | null;
  thumbnail: string | null;
  planRole: string;
}

export interface ProjectRow {
  projectId: string;
  institutionId: string;
  title: string;
}

export interface MemberUserRow {
  userId: string;
  firstName: string;
  lastName: string;
}

export function findInstitution(tx: SqliteTx, institutionId: string): InstitutionRow | undefined {
  return selectOne<InstitutionRow>(
    tx,
    'SELECT * FROM institutions WHERE institutionId = ?',
    institutionId,
  );
}

/** Codes are compared without regard to case. */
export function findInstitutionByInviteCode(
  tx: SqliteTx,
  code: string,
): InstitutionRow | undefined {
  return selectOne<InstitutionRow>(tx, 'SELECT * FROM institutions WHERE inviteCode = ?', code);
}

export function insertInstitution(
  tx: SqliteTx,
  institution: {
    institutionId?: string;
    accountId: string;
    name: string;
    inviteCode: string;
    createdOn: string;
  },
): string {
  return insertWithId(
    tx,
    `INSERT INTO institutions (institutionId, accountId, name, inviteCode, createdOn)
     VALUES (@institutionId, @accountId, @name, @inviteCode, @createdOn)`,
    'institutionId',
    institution,
  );
}

export function isMember(tx: SqliteTx, userId: string, institutionId: string): boolean {
  return exists(
    tx,
    'SELECT 1 FROM institution_members WHERE institutionId = ? AND userId = ?',
    institutionId,
    userId,
  );
}

/** Makes the user a member unless they already are one; an existing role is kept. */
export function addMember(
  tx: SqliteTx,
  member: { institutionId: string; userId: string; planRole: string; joinedOn: string },
): void {
  run(
    tx,
    `INSERT INTO institution_members (institutionId, userId, planRole, joinedOn)
     VALUES (@institutionId, @userId, @planRole, @joinedOn)
     ON CONFLICT (institutionId, userId) DO NOTHING`,
    member,
  );
}

/** The plan role of a guest: someone who joined one of the institution's events by its code. */
export const GUEST_ROLE = 'Guest';

/** The user's plan role in the institution; undefined when they are not a member. */
export function planRoleOf(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
): string | undefined {
  return selectValue<string>(
    tx,
    'SELECT planRole FROM institution_members WHERE institutionId = ? AND userId = ?',
    institutionId,
    userId,
  );
}

/** A guest who joins the institution itself becomes a member; other roles stay. */
export function promoteGuest(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
  planRole: string,
) {
  run(
    tx,
    `UPDATE institution_members SET planRole = ?
      WHERE institutionId = ? AND userId = ? AND planRole = ?`,
    planRole,
    institutionId,
    userId,
    GUEST_ROLE,
  );
}

/** The members, by first and last name. */
/** A page of an institution's members, in the order of their names (ties by user id). */
export function memberUsers(
  tx: SqliteTx,
  institutionId: string,
  limit: number,
  offset = 0,
): MemberUserRow[] {
  return selectAll<MemberUserRow>(
    tx,
    `SELECT u.userId, u.firstName, u.lastName FROM institution_members m
       JOIN users u ON u.userId = m.userId
      WHERE m.institutionId = ?
      ORDER BY u.firstName COLLATE NOCASE, u.lastName COLLATE NOCASE, u.userId
      LIMIT ? OFFSET ?`,
    institutionId,
    limit,
    offset,
  );
}

export function memberInstitution(
  tx: SqliteTx,
  userId: string,
  institutionId: string,
): MemberInstitutionRow | undefined {
  return selectOne<MemberInstitutionRow>(
    tx,
    `SELECT i.institutionId, i.accountId, i.name, i.inviteCode, i.thumbnail, m.planRole
       FROM institutions i JOIN institution_members m ON m.institutionId = i.institutionId
      WHERE i.institutionId = ? AND m.userId = ?`,
    institutionId,
    userId,
  );
}

/** The user's institutions, by name. */
export function memberInstitutions(tx: SqliteTx, userId: string): MemberInstitutionRow[] {
  return selectAll<MemberInstitutionRow>(
    tx,
    `SELECT i.institutionId, i.accountId, i.name, i.inviteCode, i.thumbnail, m.planRole
       FROM institutions i JOIN institution_members m ON m.institutionId = i.institutionId
      WHERE m.userId = ? ORDER BY i.name COLLATE NOCASE, i.institutionId`,
    userId,
  );
}

/** The account the user owns; a user owns at most one. */
export function findAccountOf(
  tx: SqliteTx,
  ownerUserId: string,
): { accountId: string } | undefined {
  return selectOne<{ accountId: string }>(
    tx,
    'SELECT accountId FROM accounts WHERE ownerUserId = ?',
    ownerUserId,
  );
}

export function isAccountOwner(tx: SqliteTx, accountId: string, userId: string): boolean {
  return exists(
    tx,
    'SELECT 1 FROM accounts WHERE accountId = ? AND ownerUserId = ?',
    accountId,
    userId,
  );
}

export function insertAccount(
  tx: SqliteTx,
  account: { accountId?: string; ownerUserId: string; createdOn: string },
): string {
  return insertWithId(
    tx,
    'INSERT INTO accounts (accountId, ownerUserId, createdOn) VALUES (@accountId, @ownerUserId, @createdOn)',
    'accountId',
    account,
  );
}

/** The account's first institution: the one its owner created it for. */
export function firstInstitutionOfAccount(tx: SqliteTx, accountId: string): string | undefined {
  return selectValue<string>(
    tx,
    'SELECT institutionId FROM institutions WHERE accountId = ? ORDER BY createdOn LIMIT 1',
    accountId,
  );
}

export function findProject(tx: SqliteTx, projectId: string): ProjectRow | undefined {
  return selectOne<ProjectRow>(
    tx,
    'SELECT projectId, institutionId, title FROM projects WHERE projectId = ?',
    projectId,
  );
}

/** The institution's projects, by title. */
export function projectsOf(tx: SqliteTx, institutionId: string): ProjectRow[] {
  return selectAll<ProjectRow>(
    tx,
    'SELECT projectId, institutionId, title FROM projects WHERE institutionId = ? ORDER BY title COLLATE NOCASE, projectId',
    institutionId,
  );
}

export function insertProject(
  tx: SqliteTx,
  project: { projectId?: string; institutionId: string; title: string; createdOn: string },
): string {
  return insertWithId(
    tx,
    `INSERT INTO projects (projectId, institutionId, title, createdOn)
     VALUES (@projectId, @institutionId, @title, @createdOn)`,
    'projectId',
    project,
  );
}
