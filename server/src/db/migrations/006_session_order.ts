import type { Migration } from '../migrate';

/**
 * The order in which an auth token's sessions were issued. Two sign-ins of one device may fall in
 * the same millisecond, and the oldest live sessions of a token are the ones that end when it holds
 * too many; sessions made before this keep the order they were stored in.
 */
export const migration006: Migration = {
  version: 6,
  name: 'session_order',
  up: {
    sqlite: `ALTER TABLE sessions ADD COLUMN issuedOrder INTEGER NOT NULL DEFAULT 0;
             UPDATE sessions SET issuedOrder = rowid;
             CREATE INDEX sessions_auth_token ON sessions(authTokenId, issuedOrder);`,
    postgres: `ALTER TABLE sessions ADD COLUMN "issuedOrder" INTEGER NOT NULL DEFAULT 0;
               CREATE INDEX sessions_auth_token ON sessions("authTokenId", "issuedOrder");`,
  },
};
