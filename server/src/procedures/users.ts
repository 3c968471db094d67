// The signed-in user's own record: profile, acknowledgements, onboarding, institutions, account.

import type { HandlerParamsOf } from '@protocol/index';
import { base64DecodedSize } from '@protocol/users';
import { memberInstitutionRecords } from '../records/institutions';
import { userProfile } from '../records/users';
import { findAccountOf, insertAccount } from '../stores/institutions';
import {
  acknowledge,
  completeOnboarding,
  findUser,
  setDefaultInstitution,
  updateProfile,
  type UserRow,
} from '../stores/users';
import { defineProcedure, UserError, type AnyProcedure } from './registry';
import { memberProcedure } from './scoped';

/**
 * Defines the procedures through which a signed-in caller reads and changes their own record.
 * Handlers take the user id from `ctx.user`, not from the parameters, and pass `ctx.tx` to the
 * store and record functions that do the reading and writing. Pictures are turned into JSON text
 * on the way to the profile update. Only the default institution needs a further check, which
 * `memberProcedure` makes before its handler runs.
 */
type PictureInput = HandlerParamsOf<'user_updateUser'>['thumbnail'];

/** Stored with the file name also under `fileName`, which is where readers of pictures look. */
function storedPicture(p: NonNullable<PictureInput> | null): string | null {
  if (!p) return null;
  // Either spelling fills in for the other: metadata with only `FileName` "a.png" is stored with
  // "a.png" under both. When both are given, each keeps its own value.
  const fileName = p.valueMetadata?.fileName ?? p.valueMetadata?.FileName;
  // `FileSize` is computed from the content, so a size sent by the caller is not used. Members
  // left undefined, such as a missing `FileDate`, are dropped by `JSON.stringify`.
  return JSON.stringify({
    value: p.value,
    valueMetadata: {
      fileName,
      FileName: p.valueMetadata?.FileName ?? fileName,
      FileSize: base64DecodedSize(p.value),
      FileDate: p.valueMetadata?.FileDate,
    },
  });
}

export const usersProcedures: AnyProcedure[] = [
  defineProcedure('user_getUserDetails_Login', {
    auth: 'session',
    duringPasswordChange: true,
    // The whole row: the profile carries the pictures, which no other call reads.
    handler: async (ctx) =>
      await userProfile(ctx.tx, (await findUser(ctx.tx, ctx.user.userId)) as UserRow),
  }),

  defineProcedure('user_updateUser', {
    auth: 'session',
    // Only these members can change; whatever else the profile carries is left as it is.
    handler: async (ctx, params) => {
      // An omitted `_id` passes, since the update below goes by the session's user id either way.
      if (params._id !== undefined && params._id !== ctx.user.userId) {
        throw new UserError('You can only change your own profile.');
      }
      // For both pictures, undefined (not sent) stays undefined, while an explicit null becomes
      // null through `storedPicture`; merging the two would lose that difference.
      await updateProfile(ctx.tx, ctx.user.userId, {
        firstName: params.firstName,
        lastName: params.lastName,
        phoneNumber: params.phoneNumber,
        profilePicture:
          params.profilePicture === undefined ? undefined : storedPicture(params.profilePicture),
        thumbnail: params.thumbnail === undefined ? undefined : storedPicture(params.thumbnail),
      });
      // Read again after the update, in the same transaction, so the reply is built from the row
      // as it now stands.
      return await userProfile(ctx.tx, (await findUser(ctx.tx, ctx.user.userId)) as UserRow);
    },
  }),

  defineProcedure('user_acknowledgeRequirement', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx, { acknowledgement }) => {
      // Taken once, so the stored time and the one in the reply are the same.
      const now = ctx.clock.now().toISOString();
      await acknowledge(ctx.tx, ctx.user.userId, acknowledgement, now);
      // The computed key repeats the acknowledgement's name as a member holding the time: for "x"
      // the reply has `acknowledgement: "x"` and `x: now`.
      return { success: true, acknowledgement, [acknowledgement]: now };
    },
  }),

  defineProcedure('user_completeOnboarding', {
    auth: 'session',
    duringPasswordChange: true,
    handler: async (ctx) => {
      await completeOnboarding(ctx.tx, ctx.user.userId);
      return { success: true, onboarded: true };
    },
  }),

  defineProcedure('user_getInstitutions', {
    auth: 'session',
    handler: async (ctx) => await memberInstitutionRecords(ctx.tx, ctx.user.userId),
  }),

  memberProcedure('user_updateDefaultInstitution', async (ctx, institutionId) => {
    // Membership was already checked by `memberProcedure`, which throws before this handler is
    // reached.
    await setDefaultInstitution(ctx.tx, ctx.user.userId, institutionId);
    return { success: true, institutionId };
  }),

  defineProcedure('user_createAccount', {
    auth: 'session',
    handler: async (ctx) => {
      // One account per user: asking again gives the account already there.
      const existing = await findAccountOf(ctx.tx, ctx.user.userId);
      // Same reply shape as for a new account, with the id under both names.
      if (existing) return { _id: existing.accountId, accountId: existing.accountId };
      const accountId = await insertAccount(ctx.tx, {
        ownerUserId: ctx.user.userId,
        createdOn: ctx.clock.now().toISOString(),
      });
      return { _id: accountId, accountId };
    },
  }),
];
