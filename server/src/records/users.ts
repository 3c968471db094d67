// How users look in replies: the sign-in reply's user and the profile.

import { findAccountOf, firstInstitutionOfAccount } from '../stores/institutions';
import type { Tx } from '../stores/tx';
import type { UserRow } from '../stores/users';
import { memberInstitutionRecord, projectRecords } from './institutions';
import { fullName, parsePicture, thumbnailFields } from './values';

/** Who the user is: what the sign-in reply and the profile both begin with. */
function identity(user: UserRow) {
  return {
    _id: user.userId,
    userId: user.userId,
    emailAddress: user.emailAddress,
    firstName: user.firstName,
    lastName: user.lastName,
    fullName: fullName(user),
  };
}

/** The signed-in user as the sign-in reply carries it. */
export function signInUser(user: UserRow) {
  return { ...identity(user), ForcePwdChange: user.forcePwdChange === 1 };
}

/** The profile of "user_getUserDetails_Login". */
export async function userProfile(tx: Tx, user: UserRow) {
  const account = await findAccountOf(tx, user.userId);
  const defaultInstitution = user.defaultInstitutionId
    ? await memberInstitutionRecord(tx, user.userId, user.defaultInstitutionId)
    : undefined;
  const ownInstitutionId = account
    ? await firstInstitutionOfAccount(tx, account.accountId)
    : undefined;
  const own = ownInstitutionId
    ? await memberInstitutionRecord(tx, user.userId, ownInstitutionId)
    : undefined;
  const projects = defaultInstitution
    ? await projectRecords(tx, defaultInstitution.institutionId)
    : [];
  const acknowledgedOn = user.termsAndConditionsAcknowledgedOn;
  // What the user does not have is absent rather than null: the application tests for presence.
  return {
    ...identity(user),
    phoneNumber: user.phoneNumber ?? '',
    onboarded: user.onboarded === 1,
    ForcePwdChange: user.forcePwdChange === 1,
    ...(acknowledgedOn ? { termsAndConditionsAcknowledgedOn: acknowledgedOn } : {}),
    ...thumbnailFields(user.thumbnail),
    profilePicture: parsePicture(user.profilePicture),
    projects,
    ...(defaultInstitution ? { defaultInstitution } : {}),
    ...(account ? { accountId: account.accountId } : {}),
    ...(own ? { institution: own } : {}),
  };
}
