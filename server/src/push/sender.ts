// The push sender the substitute runs with. Sending writes one outbox row per device inside the
// caller's transaction; delivery happens after that transaction has ended, so a failed request
// never leaks a message. Delivered messages go to the development channel, and to the messaging
// service too when it is configured.

import type { Clock } from '../clock';
import type { Logger } from '../log';
import { maskToken } from '../log';
import type { PushOutcome } from '../metrics';
import type { PushSender } from '../procedures/registry';
import { deviceOwner, devicesOf, pushTokenOf } from '../stores/devices';
import {
  insertPushMessage,
  markDelivered,
  markFailed,
  markPublished,
  markSent,
  pendingPushMessages,
  recordFailedAttempt,
} from '../stores/pushOutbox';
import { inTransaction, whenCommitted, type Tx } from '../stores/tx';
import type { DevPushChannel } from './channel';
import type { FcmSender } from './fcm';
import type { PushMessage } from './message';

/** A transient failure is tried again on later deliveries, up to this many attempts in all. */
const MAX_ATTEMPTS = 3;

interface OutboxSenderDeps {
  tx: Tx;
  clock: Clock;
  log: Logger;
  channel: DevPushChannel;
  /** Present only when credentials are configured. */
  fcm: FcmSender | null;
  /** Told how each delivery attempt ended (the service's metrics). */
  onOutcome?: (outcome: PushOutcome) => void;
  /**
   * With replicas, how a message marked published reaches the channel's listeners of every one of
   * them, in the transaction that marks it; without, the channel here hears it directly.
   */
  announce?: (
    tx: Tx,
    message: { id: number; deviceId: string; userId: string | null },
  ) => Promise<void>;
}

export class OutboxPushSender implements PushSender {
  private flushing: Promise<void> | null = null;
  private again = false;
  private scheduled = false;
  private stopped = false;

  constructor(private readonly deps: OutboxSenderDeps) {}

  async sendToUser(userId: string, message: PushMessage): Promise<void> {
    await inTransaction(this.deps.tx, async (tx) => {
      for (const deviceId of await devicesOf(tx, userId)) {
        await this.enqueue(tx, deviceId, userId, message);
      }
    });
  }

  /** Returns the outbox id of the message. */
  async sendToDevice(deviceId: string, message: PushMessage): Promise<number> {
    return inTransaction(this.deps.tx, async (tx) =>
      this.enqueue(tx, deviceId, await deviceOwner(tx, deviceId), message),
    );
  }

  /** Writes the row and returns its id; delivery follows once the current work has finished. */
  private async enqueue(
    tx: Tx,
    deviceId: string,
    userId: string | null,
    message: PushMessage,
  ): Promise<number> {
    const outboxId = await insertPushMessage(tx, {
      deviceId,
      userId,
      payload: JSON.stringify(message),
      createdOn: this.deps.clock.now().toISOString(),
    });
    // Delivered once the row is there for good: a rolled-back row was never sent.
    whenCommitted(() => this.schedule());
    return outboxId;
  }

  private schedule(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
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
            this.deps.log.warn(
              { error: error instanceof Error ? error.message : String(error) },
              'push delivery stopped',
            );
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
    const { tx, clock, log, channel, fcm } = this.deps;
    const outcome = (o: PushOutcome) => this.deps.onOutcome?.(o);
    // Each step is a transaction of its own: sending waits on the network, and nothing else may
    // write into a transaction that waits.
    const write = (work: (t: Tx) => Promise<void>) => inTransaction(tx, work);
    const pending = await inTransaction(tx, (t) => pendingPushMessages(t, MAX_ATTEMPTS));
    for (const row of pending) {
      if (this.stopped) return;
      let message: PushMessage;
      try {
        message = JSON.parse(row.payload) as PushMessage;
      } catch {
        await write((t) => markFailed(t, row.outboxId, 'unreadable payload'));
        outcome('failed');
        continue;
      }
      if (!row.channelOn) {
        const { announce } = this.deps;
        if (announce) {
          await write(async (t) => {
            await markPublished(t, row.outboxId, clock.now().toISOString());
            await announce(t, { id: row.outboxId, deviceId: row.deviceId, userId: row.userId });
          });
        } else {
          channel.publish(row.deviceId, row.userId, row.outboxId, message);
          await write((t) => markPublished(t, row.outboxId, clock.now().toISOString()));
        }
      }
      if (!fcm) {
        await write((t) => markSent(t, row.outboxId));
        outcome('sent');
        continue;
      }
      const pushToken = await pushTokenOf(tx, row.deviceId);
      if (!pushToken) {
        await write((t) => markFailed(t, row.outboxId, 'no push token for this device'));
        outcome('failed');
        continue;
      }
      const attempts = row.attempts + 1;
      try {
        const result = await fcm.send(pushToken, message);
        if (result.ok) {
          await write((t) => markDelivered(t, row.outboxId, attempts, result.name));
          outcome('sent');
        } else {
          const status = result.permanent || attempts >= MAX_ATTEMPTS ? 'failed' : 'pending';
          await write((t) => recordFailedAttempt(t, row.outboxId, status, attempts, result.code));
          outcome(status === 'failed' ? 'failed' : 'retry');
          log.warn(
            { outboxId: row.outboxId, code: result.code, tokenStart: maskToken(pushToken) },
            'push message refused',
          );
        }
      } catch (error) {
        const status = attempts >= MAX_ATTEMPTS ? 'failed' : 'pending';
        const reason = error instanceof Error ? error.message : String(error);
        await write((t) => recordFailedAttempt(t, row.outboxId, status, attempts, reason));
        outcome(status === 'failed' ? 'failed' : 'retry');
        log.warn({ outboxId: row.outboxId, error: reason }, 'push message not delivered');
      }
    }
  }
}
