// How institutions, their members and their projects look in replies.

import {
  isAccountOwner,
  memberInstitution,
  memberInstitutions,
  projectsOf,
  type MemberInstitutionRow,
  type MemberUserRow,
} from '../stores/institutions';
import type { SqliteTx } from '../stores/tx';
import { fullName, thumbnailFields } from './values';

function institutionRecord(tx: SqliteTx, row: MemberInstitutionRow, userId: string) {
  const ownsIt = row.accountId !== null && isAccountOwner(tx, row.accountId, userId);
  return {
    _id: row.institutionId,
    institutionId: row.institutionId,
    name: row.name,
    planRole: row.planRole,
    accountId: row.accountId,
    ...thumbnailFields(row.thumbnail),
    // Only whoever may invite people learns the code.
    ...(ownsIt || row.planRole === 'Owner' || row.planRole === 'Admin'
      ? { inviteCode: row.inviteCode }
      : {}),
  };
}

/** The institution as the member `userId` sees it; none when they are not a member. */
export function memberInstitutionRecord(tx: SqliteTx, userId: string, institutionId: string) {
  const row = memberInstitution(tx, userId, institutionId);
  return row ? institutionRecord(tx, row, userId) : undefined;
}

/** The institution of someone who has just been made a member of it. */
export function joinedInstitutionRecord(tx: SqliteTx, userId: string, institutionId: string) {
  const record = memberInstitutionRecord(tx, userId, institutionId);
  if (!record) throw new Error(`user ${userId} is not a member of ${institutionId}`);
  return record;
}

export function memberInstitutionRecords(tx: SqliteTx, userId: string) {
  return memberInstitutions(tx, userId).map((r) => institutionRecord(tx, r, userId));
}

export function projectRecords(tx: SqliteTx, institutionId: string) {
  return projectsOf(tx, institutionId).map((r) => ({ _id: r.projectId, ...r }));
}

export function memberUserRecord(row: MemberUserRow) {
  return { _id: row.userId, userId: row.userId, fullName: fullName(row) };
}
