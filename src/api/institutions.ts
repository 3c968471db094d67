import { service } from '@/service/instance';

import type { Id } from './ids';

/** A member of an institution and the holder of its events. */
export interface Institution {
  institutionId: Id;
  name?: string;
  /** The user's role in the institution. */
  planRole?: string;
  thumbnail?: string | null;
  thumbnail_Metadata?: { fileName?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export interface Project {
  projectId: Id;
  title?: string;
  [member: string]: unknown;
}

export interface InstitutionUser {
  _id: Id;
  userId: Id;
  fullName?: string;
  [member: string]: unknown;
}

/** What a join by invite code gives back; `name` is what was joined. */
export interface JoinResult {
  name?: string;
  [member: string]: unknown;
}

/** "institution_getInstitutionUsers". */
export function getInstitutionUsers(institutionId: Id) {
  return service.call<InstitutionUser[] | null | undefined>('institution_getInstitutionUsers', {
    institutionId,
  });
}

/** "institution_joinInstitutionByCode". */
export function joinByCode(inviteCode: string, updateDefault: boolean) {
  return service.call<JoinResult | null | undefined>('institution_joinInstitutionByCode', {
    inviteCode,
    updateDefault,
  });
}

/** "account_createInstitution": the new institution, made the user's default. */
export function createInstitution(institutionName: string, projectName: string, accountId: Id) {
  return service.call<Institution>('account_createInstitution', {
    institutionName,
    projectName,
    accountId,
    setAsDefault: true,
  });
}

/** "project_getMyInstitutionProjects": the user's projects in the current institution. */
export function getMyProjects() {
  return service.call<Project[] | null | undefined>('project_getMyInstitutionProjects');
}
