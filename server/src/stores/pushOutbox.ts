// Every push message sent, one row per device, and how far its delivery has come.

import { run, selectAll, type SqliteTx } from './tx';

export interface PushOutboxRow {
  outboxId: number;
  deviceId: string;
  userId: string | null;
  payload: string;
  createdOn: string;
  status: string;
  attempts: number;
  channelOn: string | null;
  fcmMessageName: string | null;
  fcmError: string | null;
}

export function insertPushMessage(
  tx: SqliteTx,
  message: { deviceId: string; userId: string | null; payload: string; createdOn: string },
): number {
  const info = run(
    tx,
    `INSERT INTO push_outbox (deviceId, userId, payload, createdOn)
     VALUES (@deviceId, @userId, @payload, @createdOn)`,
    message,
  );
  return info.lastId;
}

/** Messages still to deliver that have attempts left, oldest first. */
export function pendingPushMessages(tx: SqliteTx, maxAttempts: number): PushOutboxRow[] {
  return selectAll<PushOutboxRow>(
    tx,
    `SELECT * FROM push_outbox WHERE status = 'pending' AND attempts < ? ORDER BY outboxId`,
    maxAttempts,
  );
}

/**
 * Messages after `afterId` that went to the channel for the device's user, oldest first: the
 * first `limit` of them, or with `newest` the last `limit`.
 */
export function publishedSince(
  tx: SqliteTx,
  deviceId: string,
  userId: string,
  afterId: number,
  limit: number,
  { newest = false }: { newest?: boolean } = {},
): { outboxId: number; payload: string }[] {
  const matching = `SELECT outboxId, payload FROM push_outbox
                     WHERE deviceId = ? AND userId = ? AND outboxId > ? AND channelOn IS NOT NULL`;
  const sql = newest
    ? `SELECT outboxId, payload FROM (${matching} ORDER BY outboxId DESC LIMIT ?) ORDER BY outboxId`
    : `${matching} ORDER BY outboxId LIMIT ?`;
  return selectAll<{ outboxId: number; payload: string }>(
    tx,
    sql,
    deviceId,
    userId,
    afterId,
    limit,
  );
}

export function markPublished(tx: SqliteTx, outboxId: number, at: string): void {
  run(tx, 'UPDATE push_outbox SET channelOn = ? WHERE outboxId = ?', at, outboxId);
}

/** Delivered where it had to go: the development channel only, with no messaging service. */
export function markSent(tx: SqliteTx, outboxId: number): void {
  run(tx, `UPDATE push_outbox SET status = 'sent' WHERE outboxId = ?`, outboxId);
}

export function markFailed(tx: SqliteTx, outboxId: number, reason: string): void {
  run(
    tx,
    `UPDATE push_outbox SET status = 'failed', fcmError = ? WHERE outboxId = ?`,
    reason,
    outboxId,
  );
}

/** Accepted by the messaging service under `messageName`. */
export function markDelivered(
  tx: SqliteTx,
  outboxId: number,
  attempts: number,
  messageName: string,
): void {
  run(
    tx,
    `UPDATE push_outbox SET status = 'sent', attempts = ?, fcmMessageName = ?, fcmError = NULL
             WHERE outboxId = ?`,
    attempts,
    messageName,
    outboxId,
  );
}

/** An attempt that did not deliver: `status` says whether it is tried again. */
export function recordFailedAttempt(
  tx: SqliteTx,
  outboxId: number,
  status: 'pending' | 'failed',
  attempts: number,
  reason: string,
): void {
  run(
    tx,
    'UPDATE push_outbox SET status = ?, attempts = ?, fcmError = ? WHERE outboxId = ?',
    status,
    attempts,
    reason,
    outboxId,
  );
}
