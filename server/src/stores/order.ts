// Orderings the stores share.

import { sql, type RawBuilder } from 'kysely';

/**
 * A text column as it sorts without regard to case ("adams" next to "Adams"), the same on every
 * store: lists ordered by it add their key as the last order, so ties break alike too.
 */
export function caseBlind(column: string): RawBuilder<string> {
  return sql<string>`lower(${sql.ref(column)})`;
}
