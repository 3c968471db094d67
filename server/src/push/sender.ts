// The push sender the service runs with. Sending writes one outbox row per device inside the
// caller's transaction; delivery happens after that transaction has ended, so a failed request
// never leaks a message. Delivered messages go to the development channel, and to the messaging
// service too when it is configured.

import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { Logger } from '../log';
import { maskToken } from '../log';
import type { PushMessage, PushSender } from '../procedures/registry';
import type { DevPushChannel } from './channel';
import type { FcmSender } from './fcm';

/** A transient failure is tried again on later deliveries, up to this many attempts in all. */
export const MAX_ATTEMPTS = 3;

export interface OutboxRow {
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

export interface OutboxSenderDeps {
  db: Database;
  clock: Clock;
  log: Logger;
  channel: DevPushChannel;
  /** Present only when credentials are configured. */
  fcm: FcmSender | null;
}

export class OutboxPushSender implements PushSender {
  private flushing: Promise<void> | null = null;
  private again = false;
  private scheduled = false;
  private stopped = false;

  constructor(private readonly deps: OutboxSenderDeps) {}

  sendToUser(userId: string, message: PushMessage): void {
    const devices = this.deps.db
      .prepare('SELECT deviceId FROM user_devices WHERE userId = ? ORDER BY registeredOn, deviceId')
      .all(userId) as { deviceId: string }[];
    for (const d of devices) this.enqueue(d.deviceId, userId, message);
  }

  sendToDevice(deviceId: string, message: PushMessage): void {
    const owner = this.deps.db
      .prepare('SELECT userId FROM user_devices WHERE deviceId = ?')
      .get(deviceId) as { userId: string } | undefined;
    this.enqueue(deviceId, owner?.userId ?? null, message);
  }

  /** Writes the row and returns its id; delivery follows once the current work has finished. */
  enqueue(deviceId: string, userId: string | null, message: PushMessage): number {
    const info = this.deps.db
      .prepare(`INSERT INTO push_outbox (deviceId, userId, payload, createdOn) VALUES (?, ?, ?, ?)`)
      .run(deviceId, userId, JSON.stringify(message), this.deps.clock.now().toISOString());
    this.schedule();
    return Number(info.lastInsertRowid);
  }

  private schedule(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
    // setImmediate runs after the synchronous transaction that wrote the row has committed or
    // rolled back; a rolled-back row is simply not there to deliver.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  /** Delivers every pending row; resolves when the outbox has nothing pending left to try. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.again = false;
          try {
            await this.deliverPending();
          } catch (error) {
            this.deps.log.warn('push delivery stopped', {
              error: error instanceof Error ? error.message : String(error),
            });
          }
        } while (this.again && !this.stopped);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  /** Waits for any delivery under way (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.scheduled || this.flushing) {
      if (this.flushing) await this.flushing;
      else await new Promise((resolve) => setImmediate(resolve));
    }
  }

  stop(): void {
    this.stopped = true;
  }

  private async deliverPending(): Promise<void> {
    const { db, clock, log, channel, fcm } = this.deps;
    const rows = db
      .prepare(
        `SELECT * FROM push_outbox WHERE status = 'pending' AND attempts < ? ORDER BY outboxId`,
      )
      .all(MAX_ATTEMPTS) as OutboxRow[];
    for (const row of rows) {
      if (this.stopped) return;
      let message: PushMessage;
      try {
        message = JSON.parse(row.payload) as PushMessage;
      } catch {
        db.prepare(`UPDATE push_outbox SET status = 'failed', fcmError = ? WHERE outboxId = ?`).run(
          'unreadable payload',
          row.outboxId,
        );
        continue;
      }
      if (!row.channelOn) {
        channel.publish(row.deviceId, row.outboxId, message);
        db.prepare('UPDATE push_outbox SET channelOn = ? WHERE outboxId = ?').run(
          clock.now().toISOString(),
          row.outboxId,
        );
      }
      if (!fcm) {
        db.prepare(`UPDATE push_outbox SET status = 'sent' WHERE outboxId = ?`).run(row.outboxId);
        continue;
      }
      const device = db
        .prepare('SELECT pushToken FROM user_devices WHERE deviceId = ?')
        .get(row.deviceId) as { pushToken: string } | undefined;
      if (!device?.pushToken) {
        db.prepare(`UPDATE push_outbox SET status = 'failed', fcmError = ? WHERE outboxId = ?`).run(
          'no push token for this device',
          row.outboxId,
        );
        continue;
      }
      const attempts = row.attempts + 1;
      try {
        const result = await fcm.send(device.pushToken, message);
        if (result.ok) {
          db.prepare(
            `UPDATE push_outbox SET status = 'sent', attempts = ?, fcmMessageName = ?, fcmError = NULL
             WHERE outboxId = ?`,
          ).run(attempts, result.name, row.outboxId);
        } else {
          const status = result.permanent || attempts >= MAX_ATTEMPTS ? 'failed' : 'pending';
          db.prepare(
            'UPDATE push_outbox SET status = ?, attempts = ?, fcmError = ? WHERE outboxId = ?',
          ).run(status, attempts, result.code, row.outboxId);
          log.warn('push message refused', {
            outboxId: row.outboxId,
            code: result.code,
            token: maskToken(device.pushToken),
          });
        }
      } catch (error) {
        const status = attempts >= MAX_ATTEMPTS ? 'failed' : 'pending';
        const reason = error instanceof Error ? error.message : String(error);
        db.prepare(
          'UPDATE push_outbox SET status = ?, attempts = ?, fcmError = ? WHERE outboxId = ?',
        ).run(status, attempts, reason, row.outboxId);
        log.warn('push message not delivered', { outboxId: row.outboxId, error: reason });
      }
    }
  }
}
