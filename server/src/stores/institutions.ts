// Institutions with their members and projects, and the accounts that own institutions.

import type { Selectable } from 'kysely';
import type { InstitutionsTable } from '../db/schema';
import { caseBlind, found, insertWithId } from './builder';
import { compiledOnce } from './compiled';
import type { Tx } from './tx';

/** An institution's row; `thumbnail` holds the JSON text of a picture value. */
export type InstitutionRow = Selectable<InstitutionsTable>;

/** An institution as one of its members sees it: with the member's own plan role. */
export type MemberInstitutionRow = Omit<InstitutionRow, 'createdOn'> & { planRole: string };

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

/** The institution whose `column` holds `value`. */
async function institutionBy(
  tx: Tx,
  column: 'institutionId' | 'inviteCode',
  value: string,
): Promise<InstitutionRow | undefined> {
  return tx.selectFrom('institutions').selectAll().where(column, '=', value).executeTakeFirst();
}

export const findInstitution = (tx: Tx, institutionId: string) =>
  institutionBy(tx, 'institutionId', institutionId);

/** Codes are compared without regard to case: the column compares them so on every store. */
export const findInstitutionByInviteCode = (tx: Tx, code: string) =>
  institutionBy(tx, 'inviteCode', code);

export async function insertInstitution(
  tx: Tx,
  institution: {
    institutionId?: string;
    accountId: string;
    name: string;
    inviteCode: string;
    createdOn: string;
  },
): Promise<string> {
  return insertWithId(tx, 'institutions', 'institutionId', institution);
}

/** The user's plan role in the institution; undefined when they are not a member. */
export async function planRoleOf(tx: Tx, userId: string, institutionId: string) {
  return (await memberRole(tx, { userId, institutionId }))[0]?.planRole;
}

// Nearly every call asks whether its caller belongs where it reads: compiled once.
const memberRole = compiledOnce((tx, v: { userId: string; institutionId: string }) =>
  tx
    .selectFrom('institution_members')
    .select('planRole')
    .where('institutionId', '=', v.institutionId)
    .where('userId', '=', v.userId),
);

export async function isMember(tx: Tx, userId: string, institutionId: string): Promise<boolean> {
  return (await planRoleOf(tx, userId, institutionId)) !== undefined;
}

export interface Membership {
  institutionId: string;
  userId: string;
  planRole: string;
  joinedOn: string;
}

/** Makes the user a member unless they already are one; an existing role is kept. */
export async function addMember(tx: Tx, member: Membership): Promise<void> {
  const members = tx.insertInto('institution_members').values(member);
  await members.onConflict((oc) => oc.columns(['institutionId', 'userId']).doNothing()).execute();
}

/** The plan role of a guest: someone who joined one of the institution's events by its code. */
export const GUEST_ROLE = 'Guest';

/** A guest who joins the institution itself becomes a member; other roles stay. */
export async function promoteGuest(
  tx: Tx,
  userId: string,
  institutionId: string,
  planRole: string,
): Promise<void> {
  const member = tx
    .updateTable('institution_members')
    .where('institutionId', '=', institutionId)
    .where('userId', '=', userId);
  await member.where('planRole', '=', GUEST_ROLE).set({ planRole }).execute();
}

/** A page of an institution's members, in the order of their names (ties by user id). */
export async function memberUsers(
  tx: Tx,
  institutionId: string,
  limit: number,
  offset = 0,
): Promise<MemberUserRow[]> {
  return tx
    .selectFrom('institution_members as m')
    .innerJoin('users as u', 'u.userId', 'm.userId')
    .select(['u.userId', 'u.firstName', 'u.lastName'])
    .where('m.institutionId', '=', institutionId)
    .orderBy(caseBlind('u.firstName'))
    .orderBy(caseBlind('u.lastName'))
    .orderBy('u.userId')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The institutions of a user's memberships, with the role in each. */
function memberInstitutionsQuery(tx: Tx, userId: string) {
  return tx
    .selectFrom('institutions as i')
    .innerJoin('institution_members as m', 'm.institutionId', 'i.institutionId')
    .select([
      'i.institutionId',
      'i.accountId',
      'i.name',
      'i.inviteCode',
      'i.thumbnail',
      'm.planRole',
    ])
    .where('m.userId', '=', userId);
}

export async function memberInstitution(
  tx: Tx,
  userId: string,
  institutionId: string,
): Promise<MemberInstitutionRow | undefined> {
  return memberInstitutionsQuery(tx, userId)
    .where('i.institutionId', '=', institutionId)
    .executeTakeFirst();
}

/** The user's institutions, by name. */
export async function memberInstitutions(tx: Tx, userId: string): Promise<MemberInstitutionRow[]> {
  return memberInstitutionsQuery(tx, userId)
    .orderBy(caseBlind('i.name'))
    .orderBy('i.institutionId')
    .execute();
}

/** The account the user owns; a user owns at most one. */
export async function findAccountOf(
  tx: Tx,
  ownerUserId: string,
): Promise<{ accountId: string } | undefined> {
  return tx
    .selectFrom('accounts')
    .select('accountId')
    .where('ownerUserId', '=', ownerUserId)
    .executeTakeFirst();
}

export async function isAccountOwner(tx: Tx, accountId: string, userId: string): Promise<boolean> {
  const owned = tx.selectFrom('accounts').select('accountId').where('accountId', '=', accountId);
  return found(owned.where('ownerUserId', '=', userId));
}

export async function insertAccount(
  tx: Tx,
  account: { accountId?: string; ownerUserId: string; createdOn: string },
): Promise<string> {
  return insertWithId(tx, 'accounts', 'accountId', account);
}

/** The account's first institution: the one its owner created it for. */
export async function firstInstitutionOfAccount(tx: Tx, accountId: string) {
  const own = tx
    .selectFrom('institutions')
    .select('institutionId')
    .where('accountId', '=', accountId);
  const first = await own.orderBy('createdOn').orderBy('institutionId').limit(1).executeTakeFirst();
  return first?.institutionId;
}

export async function findProject(tx: Tx, projectId: string): Promise<ProjectRow | undefined> {
  return tx
    .selectFrom('projects')
    .select(['projectId', 'institutionId', 'title'])
    .where('projectId', '=', projectId)
    .executeTakeFirst();
}

/** The institution's projects, by title. */
export async function projectsOf(tx: Tx, institutionId: string): Promise<ProjectRow[]> {
  return tx
    .selectFrom('projects')
    .select(['projectId', 'institutionId', 'title'])
    .where('institutionId', '=', institutionId)
    .orderBy(caseBlind('title'))
    .orderBy('projectId')
    .execute();
}

export async function insertProject(
  tx: Tx,
  project: { projectId?: string; institutionId: string; title: string; createdOn: string },
): Promise<string> {
  return insertWithId(tx, 'projects', 'projectId', project);
}
