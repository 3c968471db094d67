// Delivery of the mail outbox: with `smtpUrl` set, a worker sends every mail the substitute writes
// through that SMTP server; without it, mails stay in the outbox table (read at /dev/outbox or with
// `npm run outbox`), as the demo wants.

import nodemailer from 'nodemailer';
import type { ServiceExtension } from '../extensions';
import type { ServiceCore } from '../procedures/registry';
import type { ServiceSettings } from '../settings';
import { isTimeZone } from './messages';
import { describeSmtp, parseSmtpUrl, transportOptions } from './smtp';
import { MailWorker, type SendMail } from './worker';

// One worker per running substitute: several may run in one process (tests).
const workers = new WeakMap<ServiceCore, MailWorker>();

/** The mail worker of a running substitute; undefined when mails stay in the outbox. */
export function mailWorkerOf(core: ServiceCore): MailWorker | undefined {
  return workers.get(core);
}

/** How mails leave this substitute, in words for the start-up banner. */
export function mailDelivery(settings: ServiceSettings): string {
  if (!settings.smtpUrl) return 'kept in the outbox (LUMENFOLD_SMTP_URL is not set)';
  return `sent through ${describeSmtp(parseSmtpUrl(settings.smtpUrl))} from ${settings.mailFrom}`;
}

/** Refuses, before anything starts, settings that would fail with the first mail. */
function checkMailSettings(settings: ServiceSettings): void {
  if (!isTimeZone(settings.timeZone)) {
    throw new Error(`LUMENFOLD_TIME_ZONE is not a time zone: "${settings.timeZone}"`);
  }
  if (!settings.smtpUrl) return;
  parseSmtpUrl(settings.smtpUrl);
  if (
    !settings.mailFrom ||
    !/^[^@\s<>]+@[^@\s<>]+$|<[^@\s<>]+@[^@\s<>]+>\s*$/.test(settings.mailFrom)
  ) {
    throw new Error(
      'LUMENFOLD_MAIL_FROM must give the sender address of the mails (e.g. "Lumenfold <feedback@example.org>") when LUMENFOLD_SMTP_URL is set',
    );
  }
}

export const mailExtension: ServiceExtension = {
  name: 'mail',
  setup(core) {
    const { settings } = core;
    checkMailSettings(settings);
    if (!settings.smtpUrl || !settings.mailFrom) return;
    const target = parseSmtpUrl(settings.smtpUrl);
    const transport = nodemailer.createTransport(
      transportOptions(target, settings.mailSendTimeoutMs),
    );
    const send: SendMail = async (mail) => {
      await transport.sendMail({
        from: mail.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        messageId: mail.messageId,
        // The recipient is the one address the mail is for; nothing else travels in the envelope.
        envelope: { from: mail.from, to: [mail.to] },
        disableFileAccess: true,
        disableUrlAccess: true,
      });
    };
    const worker = new MailWorker({
      tx: core.tx,
      clock: core.clock,
      log: core.log,
      send,
      from: settings.mailFrom,
      pollMs: settings.mailPollMs,
      retryBaseMs: settings.mailRetryBaseMs,
      retryMaxMs: settings.mailRetryMaxMs,
      giveUpMs: settings.mailGiveUpMs,
      leaseMs: settings.mailLeaseMs,
      sendTimeoutMs: settings.mailSendTimeoutMs,
    });
    workers.set(core, worker);
    core.log.info({ server: describeSmtp(target) }, 'mails are delivered over SMTP');
    worker.start();
    return async () => {
      await worker.stop();
      transport.close();
    };
  },
};
