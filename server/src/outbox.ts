// Prints the mail outbox of a database: `npm run outbox --workspace server -- [--db FILE] [--to ADDRESS]`,
// or with `--failed` the mails that will not be delivered, with the reason (never their bodies).

import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { openReadOnly } from './db/open';
import { failedMails, readOutbox, type OutboxMail } from './stores/mail';

/** Where a mail stands: delivered, waiting (with why the last attempt failed) or given up. */
function state(m: OutboxMail): string {
  if (m.status === 'sent') return `sent ${m.sentOn ?? ''}`.trim();
  if (m.status === 'failed') return `failed after ${m.attempts} attempt(s): ${m.lastError ?? ''}`;
  return m.attempts > 0
    ? `waiting, ${m.attempts} attempt(s) so far: ${m.lastError ?? ''}`
    : 'waiting';
}

async function main(): Promise<void> {
  const { values: args } = parseArgs({
    args: process.argv.slice(2),
    options: {
      db: { type: 'string' },
      to: { type: 'string' },
      limit: { type: 'string' },
      failed: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  const file = args.db ?? process.env.LUMENFOLD_DB ?? '.data/lumenfold.sqlite';
  if (!fs.existsSync(file)) throw new Error(`No database at ${file}`);
  const db = openReadOnly(file);
  try {
    // The command reads without migrating; a database no service of this version has opened yet
    // has no delivery state to show.
    const outbox = (await db.introspection.getTables()).find((t) => t.name === 'mail_outbox');
    const migrated = outbox?.columns.some((c) => c.name === 'status');
    if (!migrated) {
      throw new Error(
        `${file} predates mail delivery: start the service on it once to bring it up to date`,
      );
    }
    const limit = Number(args.limit ?? 20);
    if (args.failed) {
      const failed = await failedMails(db, Number.isInteger(limit) && limit > 0 ? limit : 20);
      if (failed.length === 0) process.stdout.write('No mail has failed.\n');
      for (const m of failed) {
        process.stdout.write(
          `--- ${m.createdOn}  to ${m.to}  (${m.attempts} attempt(s))\nSubject: ${m.subject}\nReason: ${m.lastError ?? ''}\n`,
        );
      }
      return;
    }
    const mails = await readOutbox(db, args.to, Number.isInteger(limit) && limit > 0 ? limit : 20);
    if (mails.length === 0) {
      process.stdout.write('The outbox is empty.\n');
      return;
    }
    for (const m of mails) {
      process.stdout.write(
        `--- ${m.createdOn}  to ${m.to}  [${state(m)}]\nSubject: ${m.subject}\n\n${m.body}\n`,
      );
    }
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
