// The signed-in user's own record: profile, acknowledgements, onboarding, institutions, account.

import { z } from 'zod';

import {
  institutionSchema,
  pictureMetadataSchema,
  projectSchema,
  storedPictureSchema,
} from './institutions';
import {
  checked,
  dateTimeText,
  id,
  nameTooLong,
  noParams,
  opaqueId,
  procedure,
  successReply,
  userMessage,
  type Params,
  type Reply,
} from './shared';

/** The largest photo accepted, in bytes of the decoded image. */
export const MAX_PICTURE_BYTES = 500_000;

/** Decoded size of Base64 text: 3/4 of its length, less the padding. */
export function base64DecodedSize(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

const PICTURE_TOO_LARGE = userMessage('Profile photo file size too large, please select another');
const PICTURE_INVALID = userMessage('The photo could not be read. Please select another.');
const NAME_TOO_LONG = nameTooLong(100);
const PHONE_TOO_LONG = userMessage('The phone number can be at most 40 characters long.');

/** A picture as the client sends it with the profile; null removes the picture. */
export const pictureValueSchema = z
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

/** The signed-in user's profile: the `res` of "user_getUserDetails_Login". */
export const userProfileSchema = z.object({
  _id: opaqueId,
  userId: opaqueId.optional(),
  emailAddress: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  fullName: z.string(),
  /** Empty when the user gave none. */
  phoneNumber: z.string(),
  onboarded: z.boolean(),
  ForcePwdChange: z.boolean().optional(),
  /** Absent until the user accepted the terms. */
  termsAndConditionsAcknowledgedOn: dateTimeText.optional(),
  thumbnail: storedPictureSchema.nullable(),
  thumbnail_Metadata: pictureMetadataSchema.nullable(),
  profilePicture: storedPictureSchema.nullable(),
  /** The projects of the default institution. */
  projects: z.array(projectSchema),
  defaultInstitution: institutionSchema.optional(),
  /** Present once the user owns an account, that is, has created an institution. */
  accountId: opaqueId.optional(),
  /** The institution the user created, when there is one. */
  institution: institutionSchema.optional(),
});

export const accountSchema = z.object({ _id: opaqueId.optional(), accountId: opaqueId });

/** The requirements a user can acknowledge; each names the profile member that holds the date. */
export const ACKNOWLEDGEMENTS = ['termsAndConditionsAcknowledgedOn'] as const;

export const usersContract = {
  user_getUserDetails_Login: procedure(noParams, userProfileSchema),
  user_updateUser: procedure(
    // Only these members can change; whatever else the profile carries is left as it is.
    z.object({
      _id: id.optional(),
      firstName: z.string().max(100, NAME_TOO_LONG).optional(),
      lastName: z.string().max(100, NAME_TOO_LONG).optional(),
      /** Text as typed; empty text removes the number. */
      phoneNumber: z.string().max(40, PHONE_TOO_LONG).optional(),
      profilePicture: pictureValueSchema.optional(),
      thumbnail: pictureValueSchema.optional(),
    }),
    checked(userProfileSchema),
  ),
  user_acknowledgeRequirement: procedure(
    z.object({ acknowledgement: z.enum(ACKNOWLEDGEMENTS) }),
    checked(successReply.extend({ acknowledgement: z.enum(ACKNOWLEDGEMENTS).optional() })),
  ),
  user_completeOnboarding: procedure(
    noParams,
    checked(successReply.extend({ onboarded: z.boolean().optional() })),
  ),
  user_getInstitutions: procedure(noParams, z.array(institutionSchema)),
  user_updateDefaultInstitution: procedure(
    z.object({ institutionId: id }),
    successReply.extend({ institutionId: opaqueId.optional() }),
  ),
  user_createAccount: procedure(noParams, accountSchema),
};

type Contract = typeof usersContract;

export type PictureValue = NonNullable<z.input<typeof pictureValueSchema>>;
export type UserProfile = z.output<typeof userProfileSchema>;
export type Account = z.output<typeof accountSchema>;
export type Acknowledgement = (typeof ACKNOWLEDGEMENTS)[number];

export type GetUserDetailsLoginParams = Params<Contract['user_getUserDetails_Login']>;
export type GetUserDetailsLoginReply = Reply<Contract['user_getUserDetails_Login']>;
export type UpdateUserParams = Params<Contract['user_updateUser']>;
export type UpdateUserReply = Reply<Contract['user_updateUser']>;
export type AcknowledgeParams = Params<Contract['user_acknowledgeRequirement']>;
export type AcknowledgeReply = Reply<Contract['user_acknowledgeRequirement']>;
export type CompleteOnboardingParams = Params<Contract['user_completeOnboarding']>;
export type CompleteOnboardingReply = Reply<Contract['user_completeOnboarding']>;
export type GetMyInstitutionsParams = Params<Contract['user_getInstitutions']>;
export type GetMyInstitutionsReply = Reply<Contract['user_getInstitutions']>;
export type UpdateDefaultInstitutionParams = Params<Contract['user_updateDefaultInstitution']>;
export type UpdateDefaultInstitutionReply = Reply<Contract['user_updateDefaultInstitution']>;
export type CreateAccountParams = Params<Contract['user_createAccount']>;
export type CreateAccountReply = Reply<Contract['user_createAccount']>;
