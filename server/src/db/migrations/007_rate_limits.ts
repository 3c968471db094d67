import type { Migration } from '../migrate';

// Attempts counted by the rate limits, one row each, kept in the database so that every replica
// of the service counts the same attempts. A row is of no use once its window has passed
// (`expiresAt`, in milliseconds of the service clock) and is pruned from then on.
export const migration007: Migration = {
  version: 7,
  name: 'rate_limits',
  up: `
CREATE TABLE rate_limit_attempts (
  kind TEXT NOT NULL,
  attemptKey TEXT NOT NULL,
  attemptedAt BIGINT NOT NULL,
  expiresAt BIGINT NOT NULL
);
CREATE INDEX rate_limit_attempts_key ON rate_limit_attempts(kind, attemptKey, attemptedAt);
CREATE INDEX rate_limit_attempts_expiry ON rate_limit_attempts(expiresAt);
`,
};
