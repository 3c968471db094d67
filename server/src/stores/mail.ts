// Outgoing mail. Every message is written to the outbox table inside the transaction of the
// request that causes it; with an SMTP server configured, the mail worker delivers it from there
// (src/mail/worker.ts). Bodies may contain a temporary password (that is how a new user learns
// it), so they are never written to the log.
//
// The statements that claim and settle a mail are each one UPDATE whose WHERE clause repeats the
// condition it relies on, so that of two replicas racing for the same row only one changes it.

import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';
import type { Tx } from './tx';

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

export async function queueMail(
  tx: Tx,
  clock: Clock,
  mail: { to: string; subject: string; body: string; html?: string },
): Promise<void> {
  const now = clock.now().toISOString();
  await tx
    .insertInto('mail_outbox')
    .values({
      toAddress: mail.to,
      subject: mail.subject,
      body: mail.body,
      htmlBody: mail.html ?? null,
      createdOn: now,
      nextAttemptOn: now,
      messageKey: randomBytes(16).toString('hex'),
    })
    .execute();
}

/** Newest first; all addresses when `to` is absent. */
export async function readOutbox(tx: Tx, to?: string, limit = 200): Promise<OutboxMail[]> {
  let query = tx
    .selectFrom('mail_outbox')
    .select([
      'toAddress as to',
      'subject',
      'body',
      'createdOn',
      'status',
      'attempts',
      'sentOn',
      'lastError',
    ]);
  if (to) query = query.where('toAddress', '=', to);
  const rows = await query.orderBy('mailId', 'desc').limit(limit).execute();
  return rows as OutboxMail[];
}

/** Mails that will not be delivered, newest first, with the reason; never their bodies. */
export async function failedMails(tx: Tx, limit = 200): Promise<FailedMail[]> {
  return tx
    .selectFrom('mail_outbox')
    .select(['mailId', 'toAddress as to', 'subject', 'createdOn', 'attempts', 'lastError'])
    .where('status', '=', 'failed')
    .orderBy('mailId', 'desc')
    .limit(limit)
    .execute();
}

/** A mail that is due at `now` and that no live claim holds. */
function isFree(eb: ExpressionBuilder<Database, 'mail_outbox'>, now: string) {
  return eb.and([
    eb('status', '=', 'pending'),
    eb('nextAttemptOn', '<=', now),
    eb.or([eb('claimedUntil', 'is', null), eb('claimedUntil', '<=', now)]),
  ]);
}

/**
 * Claims the oldest mail that is due and that no live claim holds, for `replica` until
 * `leaseUntil`, counting the attempt; undefined when none is due. One statement: the subquery
 * picks the row and the outer WHERE checks again that it is still free, so a replica that lost
 * the race changes nothing (and on PostgreSQL, whose transactions here are serializable, the
 * loser's transaction is run again and picks the next mail).
 */
export async function claimNextMail(
  tx: Tx,
  claim: { replica: string; now: string; leaseUntil: string },
): Promise<ClaimedMail | undefined> {
  const row = await tx
    .updateTable('mail_outbox')
    .set((eb) => ({
      claimedBy: claim.replica,
      claimedUntil: claim.leaseUntil,
      attempts: eb('attempts', '+', 1),
    }))
    .where((eb) =>
      eb.and([
        eb(
          'mailId',
          '=',
          eb
            .selectFrom('mail_outbox')
            .select('mailId')
            .where((free) => isFree(free, claim.now))
            .orderBy('nextAttemptOn')
            .orderBy('mailId')
            .limit(1),
        ),
        isFree(eb, claim.now),
      ]),
    )
    .returning([
      'mailId',
      'toAddress as to',
      'subject',
      'body',
      'htmlBody',
      'createdOn',
      'attempts',
      'messageKey',
      'lastError',
    ])
    .executeTakeFirst();
  // Every mail is written with its key.
  return row as ClaimedMail | undefined;
}

/** Settles a pending mail: frees its claim and sets `changes`, if `replica` (when named) holds it. */
async function settleMail(
  tx: Tx,
  mailId: number,
  replica: string | null,
  changes: {
    status?: 'sent' | 'failed';
    sentOn?: string;
    nextAttemptOn?: string;
    lastError: string | null;
  },
): Promise<void> {
  let query = tx
    .updateTable('mail_outbox')
    .set({ ...changes, claimedBy: null, claimedUntil: null })
    .where('mailId', '=', mailId)
    .where('status', '=', 'pending');
  if (replica !== null) query = query.where('claimedBy', '=', replica);
  await query.execute();
}

/** The SMTP server accepted the mail: it is done, whoever holds the claim now. */
export async function markMailSent(tx: Tx, mailId: number, sentOn: string): Promise<void> {
  await settleMail(tx, mailId, null, { status: 'sent', sentOn, lastError: null });
}

/** A refusal that may pass: free the claim and try again from `nextAttemptOn`. */
export async function deferMail(
  tx: Tx,
  mailId: number,
  replica: string,
  nextAttemptOn: string,
  reason: string,
): Promise<void> {
  await settleMail(tx, mailId, replica, { nextAttemptOn, lastError: reason });
}

/** A permanent refusal, or given up: kept with its reason and never tried again. */
export async function failMail(
  tx: Tx,
  mailId: number,
  replica: string,
  reason: string,
): Promise<void> {
  await settleMail(tx, mailId, replica, { status: 'failed', lastError: reason });
}
