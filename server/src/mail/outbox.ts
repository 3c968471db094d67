// Outgoing mail. Every message goes to the outbox table; nothing is sent over the network.
// Bodies may contain a temporary password (that is how a new user learns it), so they are never
// written to the log.

import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  createdOn: string;
}

export function queueMail(
  db: Database,
  clock: Clock,
  mail: { to: string; subject: string; body: string },
): void {
  db.prepare(
    'INSERT INTO mail_outbox (toAddress, subject, body, createdOn) VALUES (?, ?, ?, ?)',
  ).run(mail.to, mail.subject, mail.body, clock.now().toISOString());
}

/** Newest first; all addresses when `to` is absent. */
export function readOutbox(db: Database, to?: string, limit = 200): OutboxMail[] {
  const rows = to
    ? db
        .prepare(
          'SELECT toAddress AS "to", subject, body, createdOn FROM mail_outbox WHERE toAddress = ? ORDER BY mailId DESC LIMIT ?',
        )
        .all(to, limit)
    : db
        .prepare(
          'SELECT toAddress AS "to", subject, body, createdOn FROM mail_outbox ORDER BY mailId DESC LIMIT ?',
        )
        .all(limit);
  return rows as OutboxMail[];
}
