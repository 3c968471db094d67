import { service } from '@/app/service';
import type { NotificationType } from '@/utils/constants';

/** Identities are opaque: whatever the service gives is passed back as it came. */
export type Id = string | number;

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

export interface AppNotification {
  _id: Id;
  type: NotificationType | (string & {});
  eventId: Id;
  createdOn?: string;
  seenOn?: string | null;
  viewedOn?: string | null;
  message?: string;
  eventTitle?: string;
  projectTitle?: string;
  [member: string]: unknown;
}

export interface InstitutionUser {
  _id: Id;
  userId: Id;
  fullName?: string;
  [member: string]: unknown;
}

export interface Account {
  accountId: Id;
  [member: string]: unknown;
}

/** What a join by invite code gives back; `name` is what was joined. */
export interface JoinResult {
  name?: string;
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

/** "user_updateDefaultInstitution". */
export function updateDefaultInstitution(institutionId: Id) {
  return service.call<unknown>('user_updateDefaultInstitution', { institutionId });
}

/** "user_createAccount": the account that will own the user's institutions. */
export function createAccount() {
  return service.call<Account>('user_createAccount', {});
}

/** "project_getMyInstitutionProjects": the user's projects in the current institution. */
export function getMyProjects() {
  return service.call<Project[] | null | undefined>('project_getMyInstitutionProjects');
}

/** "notification_getCount": how many of the institution's notifications the user has not seen. */
export function getNotificationCount(institutionId: Id) {
  return service.call<number | null | undefined>('notification_getCount', { institutionId });
}

/** "notification_getNotifications". */
export function getNotifications(institutionId: Id) {
  return service.call<AppNotification[] | null | undefined>('notification_getNotifications', {
    institutionId,
  });
}

/** "notification_markAsSeen". */
export function markNotificationsAsSeen(notifications: AppNotification[]) {
  return service.call<unknown>('notification_markAsSeen', { notifications });
}

/** "notification_markAsViewed". */
export function markNotificationsAsViewed(notifications: AppNotification[]) {
  return service.call<unknown>('notification_markAsViewed', { notifications });
}
