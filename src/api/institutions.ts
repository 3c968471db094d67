/*
 * Typed wrappers for the service's institution, account and project procedures. Their arguments go
 * through callProcedure under the default group "Custom", and the caller gets a promise of the
 * reply that the contract names.
 */
import { callProcedure } from './call';
import type { Id } from './ids';

export type { Institution, InstitutionUser, JoinResult, Project } from '@protocol/institutions';

/** "institution_getInstitutionUsers". */
export function getInstitutionUsers(institutionId: Id) {
  return callProcedure('institution_getInstitutionUsers', { institutionId });
}

/** "institution_joinInstitutionByCode". */
export function joinByCode(inviteCode: string, updateDefault: boolean) {
  return callProcedure('institution_joinInstitutionByCode', { inviteCode, updateDefault });
}

/** "account_createInstitution": the new institution, made the user's default. */
export function createInstitution(institutionName: string, projectName: string, accountId: Id) {
  return callProcedure('account_createInstitution', {
    institutionName,
    projectName,
    accountId,
    setAsDefault: true,
  });
}

/** "project_getMyInstitutionProjects": the user's projects in the current institution. */
export function getMyProjects() {
  // Called without parameters, so none are sent rather than an empty set, a difference the
  // client's 401 handling depends on.
  return callProcedure('project_getMyInstitutionProjects');
}
