// Users: sign-in details, profile, acknowledgements and the institution they work in.

import { insertWithId, run, selectOne, type SqliteTx } from './tx';

export interface UserRow {
  userId: string;
  emailAddress: string;
  firstName: string;
  lastName: string;
  phoneNumber: string | null;
  /** JSON text of a picture value. */
  profilePicture: string | null;
  thumbnail: string | null;
  passwordHash: string;
  forcePwdChange: number;
  onboarded: number;
  termsAndConditionsAcknowledgedOn: string | null;
  defaultInstitutionId: string | null;
  createdOn: string;
}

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

/** The profile members a user may change, in the order they are written. */
const PROFILE_COLUMNS = [
  'firstName',
  'lastName',
  'phoneNumber',
  'profilePicture',
  'thumbnail',
] as const;
export type ProfileChanges = Partial<Pick<UserRow, (typeof PROFILE_COLUMNS)[number]>>;

export function findUser(tx: SqliteTx, userId: string): UserRow | undefined {
  return selectOne<UserRow>(tx, 'SELECT * FROM users WHERE userId = ?', userId);
}

/** Addresses are unique without regard to case. */
export function findUserByEmail(tx: SqliteTx, emailAddress: string): UserRow | undefined {
  return selectOne<UserRow>(tx, 'SELECT * FROM users WHERE emailAddress = ?', emailAddress);
}

export function insertUser(
  tx: SqliteTx,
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
): string {
  return insertWithId(
    tx,
    `INSERT INTO users (userId, emailAddress, firstName, lastName, passwordHash, forcePwdChange,
                        onboarded, createdOn)
     VALUES (@userId, @emailAddress, @firstName, @lastName, @passwordHash, @forcePwdChange,
             @onboarded, @createdOn)`,
    'userId',
    { ...user, forcePwdChange: user.forcePwdChange ? 1 : 0, onboarded: user.onboarded ? 1 : 0 },
  );
}

export function updateProfile(tx: SqliteTx, userId: string, changes: ProfileChanges): void {
  const columns = PROFILE_COLUMNS.filter((c) => changes[c] !== undefined);
  if (columns.length === 0) return;
  // Column names come from the fixed list above, never from the caller.
  run(
    tx,
    `UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE userId = ?`,
    ...columns.map((c) => changes[c]),
    userId,
  );
}

export function acknowledge(tx: SqliteTx, userId: string, what: Acknowledgement, at: string): void {
  const column = ACKNOWLEDGEMENTS.find((a) => a === what);
  if (!column) throw new Error(`Unknown acknowledgement ${String(what)}`);
  run(tx, `UPDATE users SET ${column} = ? WHERE userId = ?`, at, userId);
}

export function completeOnboarding(tx: SqliteTx, userId: string): void {
  run(tx, 'UPDATE users SET onboarded = 1 WHERE userId = ?', userId);
}

export function setDefaultInstitution(tx: SqliteTx, userId: string, institutionId: string): void {
  run(tx, 'UPDATE users SET defaultInstitutionId = ? WHERE userId = ?', institutionId, userId);
}

/** A password of the user's own choosing: no change is required any more. */
export function setPassword(tx: SqliteTx, userId: string, passwordHash: string): void {
  run(
    tx,
    'UPDATE users SET passwordHash = ?, forcePwdChange = 0 WHERE userId = ?',
    passwordHash,
    userId,
  );
}

export function requirePasswordChange(tx: SqliteTx, userId: string): void {
  run(tx, 'UPDATE users SET forcePwdChange = 1 WHERE userId = ?', userId);
}
