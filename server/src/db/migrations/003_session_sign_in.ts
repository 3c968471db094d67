import type { Migration } from '../migrate';

/**
 * How each session began: with a password or with a kept auth token. Changing the password asks
 * for a session that proved the current one recently.
 */
export const migration003: Migration = {
  version: 3,
  name: 'session_sign_in',
  up: `ALTER TABLE sessions ADD COLUMN signedInWith TEXT NOT NULL DEFAULT 'token';`,
};
