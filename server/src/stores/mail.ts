// Outgoing mail. Every message goes to the outbox table; nothing is sent over the network.
// Bodies may contain a temporary password (that is how a new user learns it), so they are never
// written to the log.

import type { Clock } from '../clock';
import { run, selectAll, type Tx } from './tx';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  createdOn: string;
}

export function queueMail(
  tx: Tx,
  clock: Clock,
  mail: { to: string; subject: string; body: string },
): void {
  run(
    tx,
    'INSERT INTO mail_outbox (toAddress, subject, body, createdOn) VALUES (?, ?, ?, ?)',
    mail.to,
    mail.subject,
    mail.body,
    clock.now().toISOString(),
  );
}

/** Newest first; all addresses when `to` is absent. */
export function readOutbox(tx: Tx, to?: string, limit = 200): OutboxMail[] {
  return to
    ? selectAll<OutboxMail>(
        tx,
        'SELECT toAddress AS "to", subject, body, createdOn FROM mail_outbox WHERE toAddress = ? ORDER BY mailId DESC LIMIT ?',
        to,
        limit,
      )
    : selectAll<OutboxMail>(
        tx,
        'SELECT toAddress AS "to", subject, body, createdOn FROM mail_outbox ORDER BY mailId DESC LIMIT ?',
        limit,
      );
}
