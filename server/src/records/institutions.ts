// How institutions, their members and their projects look in replies.

import {
  isAccountOwner,
  memberInstitution,
  memberInstitutions,
  projectsOf,
  type MemberInstitutionRow,
  type MemberUserRow,
} from '../stores/institutions';
import type { Tx } from '../stores/tx';
import { fullName, thumbnailFields } from './values';

async function institutionRecord(tx: Tx, row: MemberInstitutionRow, userId: string) {
  const ownsIt = row.accountId !== null && (await isAccountOwner(tx, row.accountId, userId));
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
export async function memberInstitutionRecord(tx: Tx, userId: string, institutionId: string) {
  const row = await memberInstitution(tx, userId, institutionId);
  return row ? institutionRecord(tx, row, userId) : undefined;
}

/** The institution of someone who has just been made a member of it. */
export async function joinedInstitutionRecord(tx: Tx, userId: string, institutionId: string) {
  const record = await memberInstitutionRecord(tx, userId, institutionId);
  if (!record) throw new Error(`user ${userId} is not a member of ${institutionId}`);
  return record;
}

export async function memberInstitutionRecords(tx: Tx, userId: string) {
  const rows = await memberInstitutions(tx, userId);
  const records = [];
  for (const row of rows) records.push(await institutionRecord(tx, row, userId));
  return records;
}

export async function projectRecords(tx: Tx, institutionId: string) {
  return (await projectsOf(tx, institutionId)).map((r) => ({ _id: r.projectId, ...r }));
}

export function memberUserRecord(row: MemberUserRow) {
  return { _id: row.userId, userId: row.userId, fullName: fullName(row) };
}
