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

/**
 * Each handler runs inside one transaction, so the several writes of joining or creating an
 * institution take effect together or not at all.
 */
export const institutionsProcedures: AnyProcedure[] = [
  defineProcedure('institution_getInstitutionUsers', {
    auth: 'session',
    handler: async (ctx, { institutionId, page, pageSize }) => {
      await requireFullMembership(ctx, institutionId, 'members');
      // Anyone with the invite code can join, so no reply may grow with however many did.
      const size = pageSize ?? DEFAULT_MEMBERS_PAGE_SIZE;
      // Pages count from 1: page 3 at size 50 skips 100 members. Page 0 or a negative page is
      // clamped to offset 0 and so gives the first page.
      const offset = Math.max(0, (page ?? 1) - 1) * size;
      return (await memberUsers(ctx.tx, institutionId, size, offset)).map(memberUserRecord);
    },
  }),

  defineProcedure('institution_joinInstitutionByCode', {
    auth: 'session',
    handler: async (ctx, params) => {
      const institution = await findByInviteCode(
        ctx,
        (code) => findInstitutionByInviteCode(ctx.tx, code),
        params.inviteCode,
      );
      // Thrown before any membership is written; as a UserError, its text reaches the user as it
      // stands.
      if (!institution) throw new UserError(INVALID_INSTITUTION_CODE);
      await addMember(ctx.tx, {
        institutionId: institution.institutionId,
        userId: ctx.user.userId,
        planRole: 'Member',
        joinedOn: ctx.clock.now().toISOString(),
      });
      await promoteGuest(ctx.tx, ctx.user.userId, institution.institutionId, 'Member');
      // Joining leaves the caller's default institution alone unless the request asks for the
      // change.
      if (params.updateDefault) {
        await setDefaultInstitution(ctx.tx, ctx.user.userId, institution.institutionId);
      }
      return await joinedInstitutionRecord(ctx.tx, ctx.user.userId, institution.institutionId);
    },
  }),

  defineProcedure('account_createInstitution', {
    auth: 'session',
    handler: async (ctx, params) => {
      // The account id comes from the request, so ownership is checked before anything is created
      // under it.
      if (!(await isAccountOwner(ctx.tx, params.accountId, ctx.user.userId))) {
        throw new UserError('This account is not yours.');
      }
      // Read once, so that the institution, its owner's membership and its first project all carry
      // the same moment.
      const now = ctx.clock.now().toISOString();
      // This insert comes first because the membership, the project and the default setting below
      // all need the id it returns.
      const institutionId = await insertInstitution(ctx.tx, {
        accountId: params.accountId,
        name: params.institutionName,
        inviteCode: await uniqueInviteCode(ctx.tx),
        createdOn: now,
      });
      await addMember(ctx.tx, {
        institutionId,
        userId: ctx.user.userId,
        planRole: 'Owner',
        joinedOn: now,
      });
      await insertProject(ctx.tx, { institutionId, title: params.projectName, createdOn: now });
      // Only an explicit false keeps the old default; an absent value counts as yes, the reverse
      // of joining by code.
      if (params.setAsDefault !== false) {
        await setDefaultInstitution(ctx.tx, ctx.user.userId, institutionId);
      }
      return await joinedInstitutionRecord(ctx.tx, ctx.user.userId, institutionId);
    },
  }),

  defineProcedure('project_getMyInstitutionProjects', {
    auth: 'session',
    handler: async (ctx) => {
      const institutionId = ctx.user.defaultInstitutionId;
      // A caller without a default institution gets an empty list, not an error.
      if (!institutionId) return [];
      // Having an institution as the default is not taken as proof of belonging to it: membership
      // is checked before its projects are read.
      await requireMembership(ctx, institutionId);
      return await projectRecords(ctx.tx, institutionId);
    },
  }),
];
