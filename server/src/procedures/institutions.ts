// Institutions: their members, joining by invite code, creating one's own, and its projects.

import { joinedInstitutionRecord, memberUserRecord, projectRecords } from '../records/institutions';
import {
  addMember,
  findInstitutionByInviteCode,
  insertInstitution,
  insertProject,
  isAccountOwner,
  memberUsers,
  promoteGuest,
} from '../stores/institutions';
import { uniqueInviteCode } from '../stores/inviteCodes';
import { setDefaultInstitution } from '../stores/users';
import { requireFullMembership, requireMembership } from './access';
import { findByInviteCode } from './codes';
import { defineProcedure, UserError, type AnyProcedure } from './registry';

const INVALID_INSTITUTION_CODE = 'This invite code is not valid. Please check it and try again.';

/** Without a page size, the members come at most this many at a time. */
const DEFAULT_MEMBERS_PAGE_SIZE = 1000;

export const institutionsProcedures: AnyProcedure[] = [
  defineProcedure('institution_getInstitutionUsers', {
    auth: 'session',
    handler: (ctx, { institutionId, page, pageSize }) => {
      requireFullMembership(ctx, institutionId, 'members');
      // Anyone with the invite code can join, so no reply may grow with however many did.
      const size = pageSize ?? DEFAULT_MEMBERS_PAGE_SIZE;
      const offset = Math.max(0, (page ?? 1) - 1) * size;
      return memberUsers(ctx.db, institutionId, size, offset).map(memberUserRecord);
    },
  }),

  defineProcedure('institution_joinInstitutionByCode', {
    auth: 'session',
    handler: (ctx, params) => {
      const institution = findByInviteCode(
        ctx,
        (code) => findInstitutionByInviteCode(ctx.db, code),
        params.inviteCode,
      );
      if (!institution) throw new UserError(INVALID_INSTITUTION_CODE);
      addMember(ctx.db, {
        institutionId: institution.institutionId,
        userId: ctx.user.userId,
        planRole: 'Member',
        joinedOn: ctx.clock.now().toISOString(),
      });
      promoteGuest(ctx.db, ctx.user.userId, institution.institutionId, 'Member');
      if (params.updateDefault) {
        setDefaultInstitution(ctx.db, ctx.user.userId, institution.institutionId);
      }
      return joinedInstitutionRecord(ctx.db, ctx.user.userId, institution.institutionId);
    },
  }),

  defineProcedure('account_createInstitution', {
    auth: 'session',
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
      return joinedInstitutionRecord(ctx.db, ctx.user.userId, institutionId);
    },
  }),

  defineProcedure('project_getMyInstitutionProjects', {
    auth: 'session',
    handler: (ctx) => {
      const institutionId = ctx.user.defaultInstitutionId;
      if (!institutionId) return [];
      requireMembership(ctx, institutionId);
      return projectRecords(ctx.db, institutionId);
    },
  }),
];
