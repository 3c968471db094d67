// Institutions: their members, joining by invite code, creating one's own, and its projects.

import { z } from 'zod';
import { memberInstitutionRecord, memberUserRecord, projectRecords } from '../records/institutions';
import {
  addMember,
  findInstitutionByInviteCode,
  insertInstitution,
  insertProject,
  isAccountOwner,
  memberUsers,
} from '../stores/institutions';
import { uniqueInviteCode } from '../stores/inviteCodes';
import { setDefaultInstitution } from '../stores/users';
import { requireMembership } from './access';
import { id, inviteCode } from './params';
import { defineProcedure, UserError, type AnyProcedure } from './registry';
import { userMessage } from './validation';
import { memberProcedure } from './scoped';

const INVALID_INSTITUTION_CODE = 'This invite code is not valid. Please check it and try again.';
const INSTITUTION_NAME_REQUIRED = userMessage('Please specify an institution name');
const PROJECT_NAME_REQUIRED = userMessage('Please specify a default project name');
const NAME_TOO_LONG = userMessage('Names can be at most 200 characters long.');

export const institutionsProcedures: AnyProcedure[] = [
  memberProcedure('institution_getInstitutionUsers', (ctx, institutionId) => {
    return memberUsers(ctx.db, institutionId).map(memberUserRecord);
  }),

  defineProcedure({
    name: 'institution_joinInstitutionByCode',
    auth: 'session',
    params: z.object({ inviteCode, updateDefault: z.boolean().nullish() }),
    handler: (ctx, params) => {
      const institution = findInstitutionByInviteCode(ctx.db, params.inviteCode);
      if (!institution) throw new UserError(INVALID_INSTITUTION_CODE);
      addMember(ctx.db, {
        institutionId: institution.institutionId,
        userId: ctx.user.userId,
        planRole: 'Member',
        joinedOn: ctx.clock.now().toISOString(),
      });
      if (params.updateDefault) {
        setDefaultInstitution(ctx.db, ctx.user.userId, institution.institutionId);
      }
      return memberInstitutionRecord(ctx.db, ctx.user.userId, institution.institutionId);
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
      if (!isAccountOwner(ctx.db, params.accountId, ctx.user.userId)) {
        throw new UserError('This account is not yours.');
      }
      const now = ctx.clock.now().toISOString();
      const institutionId = insertInstitution(ctx.db, {
        accountId: params.accountId,
        name: params.institutionName,
        inviteCode: uniqueInviteCode(ctx.db),
        createdOn: now,
      });
      addMember(ctx.db, {
        institutionId,
        userId: ctx.user.userId,
        planRole: 'Owner',
        joinedOn: now,
      });
      insertProject(ctx.db, { institutionId, title: params.projectName, createdOn: now });
      if (params.setAsDefault !== false) {
        setDefaultInstitution(ctx.db, ctx.user.userId, institutionId);
      }
      return memberInstitutionRecord(ctx.db, ctx.user.userId, institutionId);
    },
  }),

  defineProcedure({
    name: 'project_getMyInstitutionProjects',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      const institutionId = ctx.user.defaultInstitutionId;
      if (!institutionId) return [];
      requireMembership(ctx, institutionId);
      return projectRecords(ctx.db, institutionId);
    },
  }),
];
