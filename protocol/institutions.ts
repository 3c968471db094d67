// Institutions: their members, joining one by invite code, creating one's own, and its projects.

import { z } from 'zod';

import {
  id,
  inviteCode,
  nameTooLong,
  noParams,
  opaqueId,
  procedure,
  userMessage,
  type Params,
  type Reply,
} from './shared';

/** A picture as the service stores and sends it: Base64 text described by its metadata. */
export const storedPictureSchema = z.object({
  value: z.string(),
  valueMetadata: z.object({
    fileName: z.string().nullish(),
    FileName: z.string().optional(),
    FileSize: z.number().optional(),
    FileDate: z.string().optional(),
  }),
});

/** The file name of a stored picture, beside it in the records that carry one. */
export const pictureMetadataSchema = z.object({ fileName: z.string().nullable() });

export const institutionSchema = z.object({
  _id: opaqueId.optional(),
  institutionId: opaqueId,
  /** Absent names are shown as "Unknown Institution". */
  name: z.string().optional(),
  /** The user's plan or role in the institution. */
  planRole: z.string(),
  accountId: opaqueId.nullish(),
  thumbnail: storedPictureSchema.nullable(),
  thumbnail_Metadata: pictureMetadataSchema.nullable(),
  /** Only those who may invite people are told the code. */
  inviteCode: z.string().nullish(),
});

export const projectSchema = z.object({
  _id: opaqueId.optional(),
  projectId: opaqueId,
  institutionId: opaqueId.optional(),
  title: z.string(),
});

export const institutionUserSchema = z.object({
  _id: opaqueId,
  userId: opaqueId,
  fullName: z.string(),
});

/** What a join by invite code gives back; `name` is what was joined. */
export const joinResultSchema = z.object({ name: z.string() });

const INSTITUTION_NAME_REQUIRED = userMessage('Please specify an institution name');
const PROJECT_NAME_REQUIRED = userMessage('Please specify a default project name');
const NAME_TOO_LONG = nameTooLong(200);

export const institutionsContract = {
  institution_getInstitutionUsers: procedure(
    z.object({
      institutionId: id,
      /** Which page of `pageSize` members, counting from 1; the first without it. */
      page: z.number().int().min(0).max(100_000).nullish(),
      pageSize: z.number().int().min(1).max(1000).nullish(),
    }),
    z.array(institutionUserSchema),
  ),
  institution_joinInstitutionByCode: procedure(
    z.object({ inviteCode, updateDefault: z.boolean().nullish() }),
    institutionSchema.extend(joinResultSchema.shape),
  ),
  account_createInstitution: procedure(
    z.object({
      institutionName: z.string().trim().min(1, INSTITUTION_NAME_REQUIRED).max(200, NAME_TOO_LONG),
      projectName: z.string().trim().min(1, PROJECT_NAME_REQUIRED).max(200, NAME_TOO_LONG),
      accountId: id,
      setAsDefault: z.boolean().nullish(),
    }),
    institutionSchema,
  ),
  project_getMyInstitutionProjects: procedure(noParams, z.array(projectSchema)),
};

type Contract = typeof institutionsContract;

export type StoredPicture = z.output<typeof storedPictureSchema>;
export type Institution = z.output<typeof institutionSchema>;
export type Project = z.output<typeof projectSchema>;
export type InstitutionUser = z.output<typeof institutionUserSchema>;
export type JoinResult = z.output<typeof joinResultSchema>;

export type GetInstitutionUsersParams = Params<Contract['institution_getInstitutionUsers']>;
export type GetInstitutionUsersReply = Reply<Contract['institution_getInstitutionUsers']>;
export type JoinInstitutionByCodeParams = Params<Contract['institution_joinInstitutionByCode']>;
export type JoinInstitutionByCodeReply = Reply<Contract['institution_joinInstitutionByCode']>;
export type CreateInstitutionParams = Params<Contract['account_createInstitution']>;
export type CreateInstitutionReply = Reply<Contract['account_createInstitution']>;
export type GetMyProjectsParams = Params<Contract['project_getMyInstitutionProjects']>;
export type GetMyProjectsReply = Reply<Contract['project_getMyInstitutionProjects']>;
