import { postgresScript } from '../dialect';
import type { Migration } from '../migrate';

/**
 * Delivery state of the mail outbox. A mail is `pending` until an SMTP server accepted it
 * (`sent`) or refused it for good, or it was given up (`failed`, with `lastError`). A replica that
 * sends a mail first claims it (`claimedBy`, `claimedUntil`) in one UPDATE, so that among several
 * replicas only one sends it; a claim whose lease has run out belongs to a replica that died and
 * may be taken over. `messageKey` makes the Message-ID, the same on every attempt, so a receiver
 * can tell a repeated delivery from a new mail. Mails written before this migration are `pending`
 * and go out once delivery is configured, unless they are older than the give-up time.
 */
const delivery = (messageKey: string) => `
    ALTER TABLE mail_outbox ADD COLUMN htmlBody TEXT;
    ALTER TABLE mail_outbox ADD COLUMN status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'sent', 'failed'));
    ALTER TABLE mail_outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE mail_outbox ADD COLUMN nextAttemptOn TEXT;
    ALTER TABLE mail_outbox ADD COLUMN claimedBy TEXT;
    ALTER TABLE mail_outbox ADD COLUMN claimedUntil TEXT;
    ALTER TABLE mail_outbox ADD COLUMN sentOn TEXT;
    ALTER TABLE mail_outbox ADD COLUMN lastError TEXT;
    ALTER TABLE mail_outbox ADD COLUMN messageKey TEXT;
    UPDATE mail_outbox SET nextAttemptOn = createdOn, messageKey = ${messageKey};
    CREATE INDEX mail_outbox_due ON mail_outbox (nextAttemptOn, mailId) WHERE status = 'pending';
    CREATE INDEX mail_outbox_failed ON mail_outbox (mailId) WHERE status = 'failed';
  `;

export const migration005: Migration = {
  version: 5,
  name: 'mail_delivery',
  up: {
    sqlite: delivery('lower(hex(randomblob(16)))'),
    postgres: postgresScript(delivery("replace(gen_random_uuid()::text, '-', '')")),
  },
};
