import type { Migration } from '../migrate';

// A requested password reset: a temporary password, kept only as a hash, valid for a while and
// once. The account's own password keeps working until it is changed, so a stranger's request
// cannot lock anybody out.
export const migration002: Migration = {
  version: 2,
  name: 'password_resets',
  up: `
CREATE TABLE password_resets (
  userId TEXT PRIMARY KEY REFERENCES users(userId) ON DELETE CASCADE,
  passwordHash TEXT NOT NULL,
  createdOn TEXT NOT NULL,
  expiresOn TEXT NOT NULL
);
`,
};
