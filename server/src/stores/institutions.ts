// Institutions with their members and projects, and the accounts that own institutions.

import { newId } from '../auth/crypto';
import { statement, type Tx } from './tx';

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

export function findInstitution(tx: Tx, institutionId: string): InstitutionRow | undefined {
  return statement(tx, 'SELECT * FROM institutions WHERE institutionId = ?').get(institutionId) as
    InstitutionRow | undefined;
}

/** Codes are compared without regard to case. */
export function findInstitutionByInviteCode(tx: Tx, code: string): InstitutionRow | undefined {
  return statement(tx, 'SELECT * FROM institutions WHERE inviteCode = ?').get(code) as
    InstitutionRow | undefined;
}

export function insertInstitution(
  tx: Tx,
  institution: {
    institutionId?: string;
    accountId: string;
    name: string;
    inviteCode: string;
    createdOn: string;
  },
): string {
  const institutionId = institution.institutionId ?? newId();
  statement(
    tx,
    'INSERT INTO institutions (institutionId, accountId, name, inviteCode, createdOn) VALUES (?, ?, ?, ?, ?)',
  ).run(
    institutionId,
    institution.accountId,
    institution.name,
    institution.inviteCode,
    institution.createdOn,
  );
  return institutionId;
}

export function isMember(tx: Tx, userId: string, institutionId: string): boolean {
  return !!statement(
    tx,
    'SELECT 1 FROM institution_members WHERE institutionId = ? AND userId = ?',
  ).get(institutionId, userId);
}

/** Makes the user a member unless they already are one; an existing role is kept. */
export function addMember(
  tx: Tx,
  member: { institutionId: string; userId: string; planRole: string; joinedOn: string },
): void {
  statement(
    tx,
    `INSERT INTO institution_members (institutionId, userId, planRole, joinedOn) VALUES (?, ?, ?, ?)
     ON CONFLICT (institutionId, userId) DO NOTHING`,
  ).run(member.institutionId, member.userId, member.planRole, member.joinedOn);
}

/** The members, by first and last name. */
export function memberUsers(tx: Tx, institutionId: string): MemberUserRow[] {
  return statement(
    tx,
    `SELECT u.userId, u.firstName, u.lastName FROM institution_members m
       JOIN users u ON u.userId = m.userId
      WHERE m.institutionId = ?
      ORDER BY u.firstName COLLATE NOCASE, u.lastName COLLATE NOCASE, u.userId`,
  ).all(institutionId) as MemberUserRow[];
}

export function memberInstitution(
  tx: Tx,
  userId: string,
  institutionId: string,
): MemberInstitutionRow | undefined {
  return statement(
    tx,
    `SELECT i.institutionId, i.accountId, i.name, i.inviteCode, i.thumbnail, m.planRole
       FROM institutions i JOIN institution_members m ON m.institutionId = i.institutionId
      WHERE i.institutionId = ? AND m.userId = ?`,
  ).get(institutionId, userId) as MemberInstitutionRow | undefined;
}

/** The user's institutions, by name. */
export function memberInstitutions(tx: Tx, userId: string): MemberInstitutionRow[] {
  return statement(
    tx,
    `SELECT i.institutionId, i.accountId, i.name, i.inviteCode, i.thumbnail, m.planRole
       FROM institutions i JOIN institution_members m ON m.institutionId = i.institutionId
      WHERE m.userId = ? ORDER BY i.name COLLATE NOCASE, i.institutionId`,
  ).all(userId) as MemberInstitutionRow[];
}

/** The account the user owns; a user owns at most one. */
export function findAccountOf(tx: Tx, ownerUserId: string): { accountId: string } | undefined {
  return statement(tx, 'SELECT accountId FROM accounts WHERE ownerUserId = ?').get(ownerUserId) as
    { accountId: string } | undefined;
}

export function isAccountOwner(tx: Tx, accountId: string, userId: string): boolean {
  return !!statement(tx, 'SELECT 1 FROM accounts WHERE accountId = ? AND ownerUserId = ?').get(
    accountId,
    userId,
  );
}

export function insertAccount(
  tx: Tx,
  account: { accountId?: string; ownerUserId: string; createdOn: string },
): string {
  const accountId = account.accountId ?? newId();
  statement(tx, 'INSERT INTO accounts (accountId, ownerUserId, createdOn) VALUES (?, ?, ?)').run(
    accountId,
    account.ownerUserId,
    account.createdOn,
  );
  return accountId;
}

/** The account's first institution: the one its owner created it for. */
export function firstInstitutionOfAccount(tx: Tx, accountId: string): string | undefined {
  const row = statement(
    tx,
    'SELECT institutionId FROM institutions WHERE accountId = ? ORDER BY createdOn LIMIT 1',
  ).get(accountId) as { institutionId: string } | undefined;
  return row?.institutionId;
}

export function findProject(tx: Tx, projectId: string): ProjectRow | undefined {
  return statement(
    tx,
    'SELECT projectId, institutionId, title FROM projects WHERE projectId = ?',
  ).get(projectId) as ProjectRow | undefined;
}

/** The institution's projects, by title. */
export function projectsOf(tx: Tx, institutionId: string): ProjectRow[] {
  return statement(
    tx,
    'SELECT projectId, institutionId, title FROM projects WHERE institutionId = ? ORDER BY title COLLATE NOCASE, projectId',
  ).all(institutionId) as ProjectRow[];
}

export function insertProject(
  tx: Tx,
  project: { projectId?: string; institutionId: string; title: string; createdOn: string },
): string {
  const projectId = project.projectId ?? newId();
  statement(
    tx,
    'INSERT INTO projects (projectId, institutionId, title, createdOn) VALUES (?, ?, ?, ?)',
  ).run(projectId, project.institutionId, project.title, project.createdOn);
  return projectId;
}
