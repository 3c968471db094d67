// Delivers the mail outbox over SMTP, one mail at a time, oldest due first.
//
// Each mail is claimed (a lease in the row, taken in one UPDATE), sent, and then settled: marked
// sent once the server has accepted it, put back with a growing wait after a refusal that may
// pass (a 4xx reply, a lost connection, a time-out), or kept as failed with the server's reason
// after a permanent one (5xx). A replica that dies holding a claim leaves the mail pending; once
// the lease has run out another replica, or this one restarted, sends it. So nothing is lost, and
// a mail is sent twice only when a replica dies after the server accepted it and before it wrote
// that down: the repeat carries the same Message-ID, which lets mail clients drop it. The reverse
// choice (mark first, then send) would lose that mail instead, and a lost temporary password
// leaves its user locked out without knowing why.

import { randomBytes } from 'node:crypto';
import os from 'node:os';
import type { Clock } from '../clock';
import type { Logger } from '../log';
import { claimNextMail, deferMail, failMail, markMailSent, type ClaimedMail } from '../stores/mail';
import { inTransaction, type Tx } from '../stores/tx';

/** One message as it is handed to the SMTP server. */
export interface OutgoingMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  messageId: string;
}

/** Sends one message; resolves once the server has accepted it, rejects with its refusal. */
export type SendMail = (mail: OutgoingMail) => Promise<void>;

export interface MailWorkerOptions {
  tx: Tx;
  clock: Clock;
  log: Logger;
  send: SendMail;
  from: string;
  pollMs: number;
  retryBaseMs: number;
  retryMaxMs: number;
  giveUpMs: number;
  leaseMs: number;
  sendTimeoutMs: number;
}

/** What a refusal means for the mail. */
export interface Refusal {
  permanent: boolean;
  reason: string;
}

const REASON_LIMIT = 500;

/**
 * A 5xx reply to the envelope or the message refuses this mail for good. Everything else may pass:
 * 4xx replies, lost connections, time-outs, and also failed logins and TLS, which are about the
 * configuration rather than the mail and must not throw away every mail written meanwhile.
 */
export function classifyRefusal(error: unknown): Refusal {
  const e = (error ?? {}) as {
    code?: unknown;
    responseCode?: unknown;
    response?: unknown;
    message?: unknown;
  };
  const code = typeof e.code === 'string' ? e.code : undefined;
  const status = typeof e.responseCode === 'number' ? e.responseCode : undefined;
  const permanent =
    status !== undefined &&
    status >= 500 &&
    status < 600 &&
    (code === 'EENVELOPE' || code === 'EMESSAGE');
  const said =
    typeof e.response === 'string' && e.response !== ''
      ? e.response
      : `${code ?? 'error'}: ${typeof e.message === 'string' ? e.message : String(error)}`;
  // Refusals of the configuration say so, for whoever reads the failed mails.
  const about =
    code === 'ETLS' ? 'STARTTLS refused or failed: ' : code === 'EAUTH' ? 'login refused: ' : '';
  return {
    permanent,
    reason: (about + said).replace(/\s+/g, ' ').trim().slice(0, REASON_LIMIT),
  };
}

/** The domain of the sender's address, for Message-IDs. */
function senderDomain(from: string): string {
  const address = /<([^>]+)>/.exec(from)?.[1] ?? from;
  return address.split('@')[1]?.trim() || 'lumenfold.invalid';
}

export class MailWorker {
  /** This replica's name in the claims it takes; a restart is a new replica. */
  readonly replica = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;

  constructor(private readonly options: MailWorkerOptions) {}

  start(): void {
    this.wake();
  }

  /** Looks for due mails now rather than at the next poll. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.stopped) return;
      if (this.again) {
        this.again = false;
        this.wake();
      } else {
        this.timer = setTimeout(() => this.wake(), this.options.pollMs);
        this.timer.unref();
      }
    });
  }

  /** Waits for the mail being sent, if any (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Finishes the mail under way and settles it, then sends nothing more. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.idle();
  }

  private async drain(): Promise<void> {
    const { tx, clock, log, leaseMs } = this.options;
    while (!this.stopped) {
      const now = clock.now();
      let mail: ClaimedMail | undefined;
      try {
        mail = await inTransaction(tx, (t) =>
          claimNextMail(t, {
            replica: this.replica,
            now: now.toISOString(),
            leaseUntil: new Date(now.getTime() + leaseMs).toISOString(),
          }),
        );
      } catch (error) {
        log.warn(
          {
            error: error instanceof Error ? error.message : String(error),
          },
          'mail outbox could not be read',
        );
        return;
      }
      if (!mail) return;
      try {
        await this.deliver(mail);
      } catch (error) {
        // The outbox could not be written: the claim stays until its lease runs out, and the mail
        // is tried again then.
        log.warn(
          { mailId: mail.mailId, error: error instanceof Error ? error.message : String(error) },
          'mail delivery stopped',
        );
        return;
      }
    }
  }

  private async deliver(mail: ClaimedMail): Promise<void> {
    const { tx, clock, log, giveUpMs } = this.options;
    const age = clock.now().getTime() - Date.parse(mail.createdOn);
    if (age >= giveUpMs) {
      await inTransaction(tx, (t) =>
        failMail(
          t,
          mail.mailId,
          this.replica,
          `not delivered within ${Math.round(giveUpMs / 3_600_000)} hours of being written` +
            (mail.lastError ? `; last refusal: ${mail.lastError}` : ''),
        ),
      );
      log.warn({ mailId: mail.mailId }, 'mail given up');
      return;
    }
    try {
      await this.sendWithin({
        from: this.options.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.body,
        html: mail.htmlBody ?? undefined,
        messageId: `<${mail.messageKey}@${senderDomain(this.options.from)}>`,
      });
    } catch (error) {
      await this.settleRefusal(mail, classifyRefusal(error));
      return;
    }
    await inTransaction(tx, (t) => markMailSent(t, mail.mailId, clock.now().toISOString()));
    log.info({ mailId: mail.mailId, attempts: mail.attempts }, 'mail sent');
  }

  private async settleRefusal(mail: ClaimedMail, refusal: Refusal): Promise<void> {
    const { tx, clock, log, retryBaseMs, retryMaxMs, giveUpMs } = this.options;
    const write = (work: (t: Tx) => Promise<void>) => inTransaction(tx, work);
    if (refusal.permanent) {
      await write((t) => failMail(t, mail.mailId, this.replica, refusal.reason));
      log.warn({ mailId: mail.mailId, reason: refusal.reason }, 'mail refused');
      return;
    }
    const wait = Math.min(retryBaseMs * 2 ** (mail.attempts - 1), retryMaxMs);
    const next = clock.now().getTime() + wait;
    if (next >= Date.parse(mail.createdOn) + giveUpMs) {
      await write((t) =>
        failMail(
          t,
          mail.mailId,
          this.replica,
          `given up after ${mail.attempts} attempts: ${refusal.reason}`,
        ),
      );
      log.warn({ mailId: mail.mailId, reason: refusal.reason }, 'mail given up');
      return;
    }
    await write((t) =>
      deferMail(t, mail.mailId, this.replica, new Date(next).toISOString(), refusal.reason),
    );
    log.warn(
      {
        mailId: mail.mailId,
        attempts: mail.attempts,
        waitMs: wait,
        reason: refusal.reason,
      },
      'mail not delivered, trying again later',
    );
  }

  /** One attempt, bounded in time whatever the server does. */
  private sendWithin(mail: OutgoingMail): Promise<void> {
    const { send, sendTimeoutMs } = this.options;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          Object.assign(new Error('no reply from the SMTP server in time'), { code: 'ETIMEDOUT' }),
        );
      }, sendTimeoutMs);
    });
    return Promise.race([send(mail), timeout]).finally(() => clearTimeout(timer));
  }
}
