// Outgoing mail. Every message is written to the outbox table inside the transaction of the
// request that causes it; with an SMTP server configured, the mail worker delivers it from there
// (src/mail/worker.ts). Bodies may contain a temporary password (that is how a new user learns
// it), so they are never written to the log.
//
// The statements that claim and settle a mail are written to carry over to PostgreSQL as they
// stand: each is one UPDATE whose WHERE clause repeats the condition it relies on, so that of two
// replicas racing for the same row only one changes it.

import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import { run, selectAll, selectOne, type SqliteTx } from './tx';

export type MailStatus = 'pending' | 'sent' | 'failed';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  createdOn: string;
  status: MailStatus;
  attempts: number;
  sentOn: string | null;
  lastError: string | null;
}

/** A mail a replica has claimed to deliver. */
export interface ClaimedMail {
  mailId: number;
  to: string;
  subject: string;
  body: string;
  htmlBody: string | null;
  createdOn: string;
  /** Attempts so far, this one included. */
  attempts: number;
  messageKey: string;
  /** Why the previous attempt failed, if one did. */
  lastError: string | null;
}

export interface FailedMail {
  mailId: number;
  to: string;
  subject: string;
  createdOn: string;
  attempts: number;
  lastError: string | null;
}

export function queueMail(
  tx: SqliteTx,
  clock: Clock,
  mail: { to: string; subject: string; body: string; html?: string },
): void {
  const now = clock.now().toISOString();
  run(
    tx,
    `INSERT INTO mail_outbox (toAddress, subject, body, htmlBody, createdOn, nextAttemptOn, messageKey)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    mail.to,
    mail.subject,
    mail.body,
    mail.html ?? null,
    now,
    now,
    randomBytes(16).toString('hex'),
  );
}

const OUTBOX_COLUMNS =
  'toAddress AS "to", subject, body, createdOn, status, attempts, sentOn, lastError';

/** Newest first; all addresses when `to` is absent. */
export function readOutbox(tx: SqliteTx, to?: string, limit = 200): OutboxMail[] {
  return to
    ? selectAll<OutboxMail>(
        tx,
        `SELECT ${OUTBOX_COLUMNS} FROM mail_outbox WHERE toAddress = ? ORDER BY mailId DESC LIMIT ?`,
        to,
        limit,
      )
    : selectAll<OutboxMail>(
        tx,
        `SELECT ${OUTBOX_COLUMNS} FROM mail_outbox ORDER BY mailId DESC LIMIT ?`,
        limit,
      );
}

/** Mails that will not be delivered, newest first, with the reason; never their bodies. */
export function failedMails(tx: SqliteTx, limit = 200): FailedMail[] {
  return selectAll<FailedMail>(
    tx,
    `SELECT mailId, toAddress AS "to", subject, createdOn, attempts, lastError FROM mail_outbox
     WHERE status = 'failed' ORDER BY mailId DESC LIMIT ?`,
    limit,
  );
}

/**
 * Claims the oldest mail that is due and that no live claim holds, for `replica` until
 * `leaseUntil`, counting the attempt; undefined when none is due. One statement: the subquery
 * picks the row and the outer WHERE checks again that it is still free, so a replica that lost
 * the race changes nothing (on PostgreSQL the subquery would add FOR UPDATE SKIP LOCKED so that
 * racing replicas pick different rows instead of waiting on the same one).
 */
export function claimNextMail(
  tx: SqliteTx,
  claim: { replica: string; now: string; leaseUntil: string },
): ClaimedMail | undefined {
  const free = `status = 'pending' AND nextAttemptOn <= @now
                AND (claimedUntil IS NULL OR claimedUntil <= @now)`;
  return selectOne<ClaimedMail>(
    tx,
    `UPDATE mail_outbox SET claimedBy = @replica, claimedUntil = @leaseUntil, attempts = attempts + 1
     WHERE mailId = (SELECT mailId FROM mail_outbox WHERE ${free} ORDER BY nextAttemptOn, mailId LIMIT 1)
       AND ${free}
     RETURNING mailId, toAddress AS "to", subject, body, htmlBody, createdOn, attempts, messageKey,
       lastError`,
    claim,
  );
}

/** The SMTP server accepted the mail: it is done, whoever holds the claim now. */
export function markMailSent(tx: SqliteTx, mailId: number, sentOn: string): void {
  run(
    tx,
    `UPDATE mail_outbox SET status = 'sent', sentOn = ?, claimedBy = NULL, claimedUntil = NULL,
       lastError = NULL
     WHERE mailId = ? AND status = 'pending'`,
    sentOn,
    mailId,
  );
}

/** A refusal that may pass: free the claim and try again from `nextAttemptOn`. */
export function deferMail(
  tx: SqliteTx,
  mailId: number,
  replica: string,
  nextAttemptOn: string,
  reason: string,
): void {
  run(
    tx,
    `UPDATE mail_outbox SET nextAttemptOn = ?, lastError = ?, claimedBy = NULL, claimedUntil = NULL
     WHERE mailId = ? AND claimedBy = ? AND status = 'pending'`,
    nextAttemptOn,
    reason,
    mailId,
    replica,
  );
}

/** A permanent refusal, or given up: kept with its reason and never tried again. */
export function failMail(tx: SqliteTx, mailId: number, replica: string, reason: string): void {
  run(
    tx,
    `UPDATE mail_outbox SET status = 'failed', lastError = ?, claimedBy = NULL, claimedUntil = NULL
     WHERE mailId = ? AND claimedBy = ? AND status = 'pending'`,
    reason,
    mailId,
    replica,
  );
}
