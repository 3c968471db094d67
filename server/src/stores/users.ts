// Users: sign-in details, profile, acknowledgements and the institution they work in.

import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/schema';
import { insertWithId } from './builder';
import type { Tx } from './tx';

/** A user's row; `profilePicture` and `thumbnail` hold the JSON text of a picture value. */
export type UserRow = Selectable<UsersTable>;

/**
 * What every call needs of its caller: never the pictures or the password hash, which a call
 * that needs them reads with `findUser`.
 */
export type CallerRow = Pick<
  UserRow,
  'userId' | 'emailAddress' | 'firstName' | 'lastName' | 'forcePwdChange' | 'defaultInstitutionId'
>;

/** What a user may acknowledge: each is the column that records when they did. */
export const ACKNOWLEDGEMENTS = ['termsAndConditionsAcknowledgedOn'] as const;
export type Acknowledgement = (typeof ACKNOWLEDGEMENTS)[number];

/** The profile members a user may change. */
const PROFILE_COLUMNS = [
  'firstName',
  'lastName',
  'phoneNumber',
  'profilePicture',
  'thumbnail',
] as const;
export type ProfileChanges = Partial<Pick<UserRow, (typeof PROFILE_COLUMNS)[number]>>;

export async function findUser(tx: Tx, userId: string): Promise<UserRow | undefined> {
  return tx.selectFrom('users').selectAll().where('userId', '=', userId).executeTakeFirst();
}

/** Addresses are unique without regard to case: the column compares them so on every store. */
export async function findUserByEmail(tx: Tx, emailAddress: string): Promise<UserRow | undefined> {
  return tx
    .selectFrom('users')
    .selectAll()
    .where('emailAddress', '=', emailAddress)
    .executeTakeFirst();
}

export async function insertUser(
  tx: Tx,
  user: {
    userId?: string;
    emailAddress: string;
    firstName: string;
    lastName: string;
    passwordHash: string;
    forcePwdChange: boolean;
    onboarded: boolean;
    createdOn: string;
  },
): Promise<string> {
  const flags = { forcePwdChange: user.forcePwdChange ? 1 : 0, onboarded: user.onboarded ? 1 : 0 };
  return insertWithId(tx, 'users', 'userId', { ...user, ...flags });
}

export async function updateProfile(
  tx: Tx,
  userId: string,
  changes: ProfileChanges,
): Promise<void> {
  // Only the members of the fixed list above are written, whatever else `changes` carries.
  const set: ProfileChanges = {};
  for (const column of PROFILE_COLUMNS) {
    if (changes[column] !== undefined) Object.assign(set, { [column]: changes[column] });
  }
  if (Object.keys(set).length > 0) await setUser(tx, userId, set);
}

export async function acknowledge(
  tx: Tx,
  userId: string,
  what: Acknowledgement,
  at: string,
): Promise<void> {
  const column = ACKNOWLEDGEMENTS.find((a) => a === what);
  if (!column) throw new Error(`Unknown acknowledgement ${String(what)}`);
  await setUser(tx, userId, { [column]: at });
}

/** Writes the given columns of one user's row. */
async function setUser(
  tx: Tx,
  userId: string,
  values: Partial<Omit<UserRow, 'userId'>>,
): Promise<void> {
  await tx.updateTable('users').set(values).where('userId', '=', userId).execute();
}

export async function completeOnboarding(tx: Tx, userId: string): Promise<void> {
  await setUser(tx, userId, { onboarded: 1 });
}

export async function setDefaultInstitution(
  tx: Tx,
  userId: string,
  institutionId: string,
): Promise<void> {
  await setUser(tx, userId, { defaultInstitutionId: institutionId });
}

/** A password of the user's own choosing: no change is required any more. */
export async function setPassword(tx: Tx, userId: string, passwordHash: string): Promise<void> {
  await setUser(tx, userId, { passwordHash, forcePwdChange: 0 });
}

export async function requirePasswordChange(tx: Tx, userId: string): Promise<void> {
  await setUser(tx, userId, { forcePwdChange: 1 });
}
