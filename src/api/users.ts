import type { Acknowledgement, UpdateUserParams, UpdateUserReply } from '@protocol/users';

import { callProcedure } from './call';
import type { Id } from './ids';

export type { Account, Acknowledgement, PictureValue, UserProfile } from '@protocol/users';

/** The members of the profile that a save may change; others are not the user's to set. */
export type ProfileChanges = UpdateUserParams;

/** Replies of the profile changes carry `error` when the service refused the change. */
export type CheckedReply = Pick<UpdateUserReply, 'error'>;

/** "user_getUserDetails_Login": the signed-in user's profile with the default institution. */
export function getUserDetailsLogin() {
  return callProcedure('user_getUserDetails_Login');
}

/** "user_updateUser" with the profile's members as the parameters. */
export function updateUser(profile: ProfileChanges) {
  return callProcedure('user_updateUser', { ...profile });
}

/** "user_acknowledgeRequirement": records that the user accepted a requirement such as the terms. */
export function acknowledge(acknowledgement: Acknowledgement) {
  return callProcedure('user_acknowledgeRequirement', { acknowledgement });
}

/** "user_completeOnboarding". */
export function completeOnboarding() {
  return callProcedure('user_completeOnboarding');
}

/** "user_getInstitutions": the institutions the user belongs to. */
export function getMyInstitutions() {
  return callProcedure('user_getInstitutions', {});
}

/** "user_updateDefaultInstitution". */
export function updateDefaultInstitution(institutionId: Id) {
  return callProcedure('user_updateDefaultInstitution', { institutionId });
}

/** "user_createAccount": the account that will own the user's institutions. */
export function createAccount() {
  return callProcedure('user_createAccount', {});
}
