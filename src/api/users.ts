import { service } from '@/service/instance';

import type { Id } from './ids';
import type { Institution, Project } from './institutions';

/** The signed-in user's profile: the `res` of "user_getUserDetails_Login". */
export interface UserProfile {
  _id?: Id;
  onboarded?: boolean;
  defaultInstitution?: Institution | null;
  projects?: Project[] | null;
  /** Present once the user owns an account, that is, has created an institution. */
  accountId?: Id | null;
  institution?: Institution | null;
  fullName?: string;
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  phoneNumber?: string;
  thumbnail?: string | null;
  thumbnail_Metadata?: { fileName?: string; [member: string]: unknown } | null;
  profilePicture?: unknown;
  termsAndConditionsAcknowledgedOn?: string;
  [member: string]: unknown;
}

export interface Account {
  accountId: Id;
  [member: string]: unknown;
}

/** Replies of the profile changes carry `error` when the service refused the change. */
export interface CheckedReply {
  error?: unknown;
  [member: string]: unknown;
}

/** "user_getUserDetails_Login": the signed-in user's profile with the default institution. */
export function getUserDetailsLogin() {
  return service.call<UserProfile | null | undefined>('user_getUserDetails_Login');
}

/** "user_updateUser" with the profile's members as the parameters. */
export function updateUser(profile: Partial<UserProfile>) {
  return service.call<CheckedReply | null | undefined>('user_updateUser', { ...profile });
}

/** "user_acknowledgeRequirement": records that the user accepted a requirement such as the terms. */
export function acknowledge(acknowledgement: string) {
  return service.call<CheckedReply | null | undefined>('user_acknowledgeRequirement', {
    acknowledgement,
  });
}

/** "user_completeOnboarding". */
export function completeOnboarding() {
  return service.call<CheckedReply | null | undefined>('user_completeOnboarding');
}

/** "user_getInstitutions": the institutions the user belongs to. */
export function getMyInstitutions() {
  return service.call<Institution[] | null | undefined>('user_getInstitutions', {});
}

/** "user_updateDefaultInstitution". */
export function updateDefaultInstitution(institutionId: Id) {
  return service.call<unknown>('user_updateDefaultInstitution', { institutionId });
}

/** "user_createAccount": the account that will own the user's institutions. */
export function createAccount() {
  return service.call<Account>('user_createAccount', {});
}
