// Every push message sent, one row per device, and how far its delivery has come.

import type { Selectable, Updateable } from 'kysely';
import type { PushOutboxTable } from '../db/schema';
import type { Tx } from './tx';

export type PushOutboxRow = Selectable<PushOutboxTable>;

export async function insertPushMessage(
  tx: Tx,
  message: { deviceId: string; userId: string | null; payload: string; createdOn: string },
): Promise<number> {
  const row = await tx
    .insertInto('push_outbox')
    .values(message)
    .returning('outboxId')
    .executeTakeFirstOrThrow();
  return Number(row.outboxId);
}

/** Messages still to deliver that have attempts left, oldest first. */
export async function pendingPushMessages(tx: Tx, maxAttempts: number): Promise<PushOutboxRow[]> {
  return tx
    .selectFrom('push_outbox')
    .selectAll()
    .where('status', '=', 'pending')
    .where('attempts', '<', maxAttempts)
    .orderBy('outboxId')
    .execute();
}

/**
 * Messages after `afterId` that went to the channel for the device's user, oldest first: the
 * first `limit` of them, or with `newest` the last `limit`.
 */
export async function publishedSince(
  tx: Tx,
  deviceId: string,
  userId: string,
  afterId: number,
  limit: number,
  { newest = false }: { newest?: boolean } = {},
): Promise<{ outboxId: number; payload: string }[]> {
  const rows = await tx
    .selectFrom('push_outbox')
    .select(['outboxId', 'payload'])
    .where('deviceId', '=', deviceId)
    .where('userId', '=', userId)
    .where('outboxId', '>', afterId)
    .where('channelOn', 'is not', null)
    .orderBy('outboxId', newest ? 'desc' : 'asc')
    .limit(limit)
    .execute();
  if (newest) rows.reverse();
  return rows;
}

/** Changes how far the delivery of one message has come. */
async function updateMessage(
  tx: Tx,
  outboxId: number,
  changes: Updateable<PushOutboxTable>,
): Promise<void> {
  await tx.updateTable('push_outbox').set(changes).where('outboxId', '=', outboxId).execute();
}

export async function markPublished(tx: Tx, outboxId: number, at: string): Promise<void> {
  await updateMessage(tx, outboxId, { channelOn: at });
}

/** Delivered where it had to go: the development channel only, with no messaging service. */
export async function markSent(tx: Tx, outboxId: number): Promise<void> {
  await updateMessage(tx, outboxId, { status: 'sent' });
}

export async function markFailed(tx: Tx, outboxId: number, reason: string): Promise<void> {
  await updateMessage(tx, outboxId, { status: 'failed', fcmError: reason });
}

/** Accepted by the messaging service under `messageName`. */
export async function markDelivered(
  tx: Tx,
  outboxId: number,
  attempts: number,
  messageName: string,
): Promise<void> {
  await updateMessage(tx, outboxId, {
    status: 'sent',
    attempts,
    fcmMessageName: messageName,
    fcmError: null,
  });
}

/** An attempt that did not deliver: `status` says whether it is tried again. */
export async function recordFailedAttempt(
  tx: Tx,
  outboxId: number,
  status: 'pending' | 'failed',
  attempts: number,
  reason: string,
): Promise<void> {
  await updateMessage(tx, outboxId, { status, attempts, fcmError: reason });
}
