// The signed-in user's own record: profile, acknowledgements, onboarding, institutions, account.

import { z } from 'zod';
import { memberInstitutionRecords } from '../records/institutions';
import { userProfile } from '../records/users';
import { findAccountOf, insertAccount } from '../stores/institutions';
import {
  acknowledge,
  ACKNOWLEDGEMENTS,
  completeOnboarding,
  findUser,
  setDefaultInstitution,
  updateProfile,
  type UserRow,
} from '../stores/users';
import { id } from './params';
import { defineProcedure, UserError, type AnyProcedure } from './registry';
import { userMessage } from './validation';
import { memberProcedure } from './scoped';

/** The largest photo accepted, in bytes of the decoded image. */
const MAX_PICTURE_BYTES = 500_000;

const PICTURE_TOO_LARGE = userMessage('Profile photo file size too large, please select another');
const PICTURE_INVALID = userMessage('The photo could not be read. Please select another.');
const NAME_TOO_LONG = userMessage('Names can be at most 100 characters long.');
const PHONE_TOO_LONG = userMessage('The phone number can be at most 40 characters long.');

/** Decoded size of Base64 text: 3/4 of its length, less the padding. */
function base64DecodedSize(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

const picture = z
  .object({
    value: z
      .string()
      .max(Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 4, PICTURE_TOO_LARGE)
      .regex(/^[A-Za-z0-9+/]*={0,2}$/, PICTURE_INVALID)
      .refine((v) => base64DecodedSize(v) <= MAX_PICTURE_BYTES, PICTURE_TOO_LARGE),
    valueMetadata: z
      .object({
        FileSize: z.number().nonnegative().optional(),
        FileName: z.string().max(300).optional(),
        FileDate: z.string().max(40).optional(),
        fileName: z.string().max(300).optional(),
      })
      .optional(),
  })
  .nullable();

type PictureInput = z.output<typeof picture>;

/** Stored with the file name also under `fileName`, which is where readers of pictures look. */
function storedPicture(p: PictureInput): string | null {
  if (!p) return null;
  const fileName = p.valueMetadata?.fileName ?? p.valueMetadata?.FileName;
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
  defineProcedure({
    name: 'user_getUserDetails_Login',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => userProfile(ctx.db, ctx.user),
  }),

  defineProcedure({
    name: 'user_updateUser',
    auth: 'session',
    // Only these members can change; whatever else the profile carries is left as it is.
    params: z.object({
      _id: id.optional(),
      firstName: z.string().max(100, NAME_TOO_LONG).optional(),
      lastName: z.string().max(100, NAME_TOO_LONG).optional(),
      phoneNumber: z.string().max(40, PHONE_TOO_LONG).nullable().optional(),
      profilePicture: picture.optional(),
      thumbnail: picture.optional(),
    }),
    handler: (ctx, params) => {
      if (params._id !== undefined && params._id !== ctx.user.userId) {
        throw new UserError('You can only change your own profile.');
      }
      updateProfile(ctx.db, ctx.user.userId, {
        firstName: params.firstName,
        lastName: params.lastName,
        phoneNumber: params.phoneNumber,
        profilePicture:
          params.profilePicture === undefined ? undefined : storedPicture(params.profilePicture),
        thumbnail: params.thumbnail === undefined ? undefined : storedPicture(params.thumbnail),
      });
      return userProfile(ctx.db, findUser(ctx.db, ctx.user.userId) as UserRow);
    },
  }),

  defineProcedure({
    name: 'user_acknowledgeRequirement',
    auth: 'session',
    params: z.object({ acknowledgement: z.enum(ACKNOWLEDGEMENTS) }),
    handler: (ctx, { acknowledgement }) => {
      const now = ctx.clock.now().toISOString();
      acknowledge(ctx.db, ctx.user.userId, acknowledgement, now);
      return { success: true, acknowledgement, [acknowledgement]: now };
    },
  }),

  defineProcedure({
    name: 'user_completeOnboarding',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      completeOnboarding(ctx.db, ctx.user.userId);
      return { success: true, onboarded: true };
    },
  }),

  defineProcedure({
    name: 'user_getInstitutions',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => memberInstitutionRecords(ctx.db, ctx.user.userId),
  }),

  memberProcedure('user_updateDefaultInstitution', (ctx, institutionId) => {
    setDefaultInstitution(ctx.db, ctx.user.userId, institutionId);
    return { success: true, institutionId };
  }),

  defineProcedure({
    name: 'user_createAccount',
    auth: 'session',
    params: z.object({}),
    handler: (ctx) => {
      // One account per user: asking again gives the account already there.
      const existing = findAccountOf(ctx.db, ctx.user.userId);
      if (existing) return { _id: existing.accountId, accountId: existing.accountId };
      const accountId = insertAccount(ctx.db, {
        ownerUserId: ctx.user.userId,
        createdOn: ctx.clock.now().toISOString(),
      });
      return { _id: accountId, accountId };
    },
  }),
];
