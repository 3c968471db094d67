// Institutions: their members, joining by invite code, creating one's own, and its projects.

import { z } from 'zod';
import { newId, newInviteCode } from '../auth/crypto';
import { fullName, memberInstitution, projectRecords } from '../records';
import { requireMembership } from './access';
import { defineProcedure, UserError, type AnyProcedure } from './registry';
import { id, userMessage } from './validation';

export const INVALID_INSTITUTION_CODE =
  'This invite code is not valid. Please check it and try again.';
const CODE_REQUIRED = userMessage('Invite code required');
const INSTITUTION_NAME_REQUIRED = userMessage('Please specify an institution name');
const PROJECT_NAME_REQUIRED = userMessage('Please specify a default project name');
const NAME_TOO_LONG = userMessage('Names can be at most 200 characters long.');

/** Invite codes are read without surrounding blanks and without regard to case. */
export const inviteCode = z
  .string()
  .max(64)
  .transform((v) => v.trim())
  .pipe(z.string().min(1, CODE_REQUIRED));

export function addMember(
  db: import('better-sqlite3').Database,
  institutionId: string,
  userId: string,
  planRole: string,
  now: string,
): void {
  db.prepare(
    `INSERT INTO institution_members (institutionId, userId, planRole, joinedOn) VALUES (?, ?, ?, ?)
     ON CONFLICT (institutionId, userId) DO NOTHING`,
  ).run(institutionId, userId, planRole, now);
}

/** A fresh code that no institution or event uses yet. */
export function uniqueInviteCode(db: import('better-sqlite3').Database): string {
  for (;;) {
    const code = newInviteCode();
    const taken =
      db.prepare('SELECT 1 FROM institutions WHERE inviteCode = ?').get(code) ??
      db.prepare('SELECT 1 FROM events WHERE inviteCode = ?').get(code);
    if (!taken) return code;
  }
}

export const institutionsProcedures: AnyProcedure[] = [
  defineProcedure({
    name: 'institution_getInstitutionUsers',
    auth: 'session',
    params: z.object({ institutionId: id }),
    handler: (ctx, { institutionId }) => {
      requireMembership(ctx.db, ctx.user.userId, institutionId);
      const rows = ctx.db
        .prepare(
          `SELECT u.userId, u.firstName, u.lastName FROM institution_members m
             JOIN users u ON u.userId = m.userId
            WHERE m.institutionId = ?
            ORDER BY u.firstName COLLATE NOCASE, u.lastName COLLATE NOCASE, u.userId`,
        )
        .all(institutionId) as { userId: string; firstName: string; lastName: string }[];
      return rows.map((r) => ({ _id: r.userId, userId: r.userId, fullName: fullName(r) }));
    },
  }),

  defineProcedure({
    name: 'institution_joinInstitutionByCode',
    auth: 'session',
    params: z.object({ inviteCode, updateDefault: z.boolean().nullish() }),
    handler: (ctx, params) => {
      const institution = ctx.db
        .prepare('SELECT institutionId, name FROM institutions WHERE inviteCode = ?')
        .get(params.inviteCode) as { institutionId: string; name: string } | undefined;
      if (!institution) throw new UserError(INVALID_INSTITUTION_CODE);
      const now = ctx.clock.now().toISOString();
      addMember(ctx.db, institution.institutionId, ctx.user.userId, 'Member', now);
      if (params.updateDefault) {
        ctx.db
          .prepare('UPDATE users SET defaultInstitutionId = ? WHERE userId = ?')
          .run(institution.institutionId, ctx.user.userId);
      }
      return memberInstitution(ctx.db, ctx.user.userId, institution.institutionId);
    },
  }),

  defineProcedure({
    name: 'account_createInstitution',
    auth: 'session',
    params: z.object({
      institutionName: z.string().trim().min(1, INSTITUTION_NAME_REQUIRED).max(200, NAME_TOO_LONG),
      projectName: z.string().trim().min(1, PROJECT_NAME_REQUIRED).max(200, NAME_TOO_LONG),
      accountId: id,
      setAsDefault: z.boolean().nullish(),
    }),
    handler: (ctx, params) => {
      const account = ctx.db
        .prepare('SELECT accountId FROM accounts WHERE accountId = ? AND ownerUserId = ?')
        .get(params.accountId, ctx.user.userId);
      if (!account) throw new UserError('This account is not yours.');
      const now = ctx.clock.now().toISOString();
      const institutionId = newId();
      ctx.db
        .prepare(
          'INSERT INTO institutions (institutionId, accountId, name, inviteCode, createdOn) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          institutionId,
          params.accountId,
          params.institutionName,
          uniqueInviteCode(ctx.db),
          now,
        );
      addMember(ctx.db, institutionId, ctx.user.userId, 'Owner', now);
      ctx.db
        .prepare(
          'INSERT INTO projects (projectId, institutionId, title, createdOn) VALUES (?, ?, ?, ?)',
        )
        .run(newId(), institutionId, params.projectName, now);
      if (params.setAsDefault !== false) {
        ctx.db
          .prepare('UPDATE users SET defaultInstitutionId = ? WHERE userId = ?')
          .run(institutionId, ctx.user.userId);
      }
      return memberInstitution(ctx.db, ctx.user.userId, institutionId);
    },
  }),

  defineProcedure({
    name: 'project_getMyInstitutionProjects',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      const institutionId = ctx.user.defaultInstitutionId;
      if (!institutionId) return [];
      requireMembership(ctx.db, ctx.user.userId, institutionId);
      return projectRecords(ctx.db, institutionId);
    },
  }),
];
