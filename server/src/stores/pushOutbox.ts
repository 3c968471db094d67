// Every push message sent, one row per device, and how far its delivery has come.

import { statement, type Tx } from './tx';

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
  tx: Tx,
  message: { deviceId: string; userId: string | null; payload: string; createdOn: string },
): number {
  const info = statement(
    tx,
    `INSERT INTO push_outbox (deviceId, userId, payload, createdOn) VALUES (?, ?, ?, ?)`,
  ).run(message.deviceId, message.userId, message.payload, message.createdOn);
  return Number(info.lastInsertRowid);
}

/** Messages still to deliver that have attempts left, oldest first. */
export function pendingPushMessages(tx: Tx, maxAttempts: number): PushOutboxRow[] {
  return statement(
    tx,
    `SELECT * FROM push_outbox WHERE status = 'pending' AND attempts < ? ORDER BY outboxId`,
  ).all(maxAttempts) as PushOutboxRow[];
}

/** What reached the development channel for a device after `afterId`, oldest first. */
export function publishedSince(
  tx: Tx,
  deviceId: string,
  afterId: number,
  limit: number,
): { outboxId: number; payload: string }[] {
  return statement(
    tx,
    `SELECT outboxId, payload FROM push_outbox
           WHERE deviceId = ? AND outboxId > ? AND channelOn IS NOT NULL
           ORDER BY outboxId LIMIT ?`,
  ).all(deviceId, afterId, limit) as { outboxId: number; payload: string }[];
}

export function markPublished(tx: Tx, outboxId: number, at: string): void {
  statement(tx, 'UPDATE push_outbox SET channelOn = ? WHERE outboxId = ?').run(at, outboxId);
}

/** Delivered where it had to go: the development channel only, with no messaging service. */
export function markSent(tx: Tx, outboxId: number): void {
  statement(tx, `UPDATE push_outbox SET status = 'sent' WHERE outboxId = ?`).run(outboxId);
}

export function markFailed(tx: Tx, outboxId: number, reason: string): void {
  statement(tx, `UPDATE push_outbox SET status = 'failed', fcmError = ? WHERE outboxId = ?`).run(
    reason,
    outboxId,
  );
}

/** Accepted by the messaging service under `messageName`. */
export function markDelivered(
  tx: Tx,
  outboxId: number,
  attempts: number,
  messageName: string,
): void {
  statement(
    tx,
    `UPDATE push_outbox SET status = 'sent', attempts = ?, fcmMessageName = ?, fcmError = NULL
             WHERE outboxId = ?`,
  ).run(attempts, messageName, outboxId);
}

/** An attempt that did not deliver: `status` says whether it is tried again. */
export function recordFailedAttempt(
  tx: Tx,
  outboxId: number,
  status: 'pending' | 'failed',
  attempts: number,
  reason: string,
): void {
  statement(
    tx,
    'UPDATE push_outbox SET status = ?, attempts = ?, fcmError = ? WHERE outboxId = ?',
  ).run(status, attempts, reason, outboxId);
}
