// Prints the mail outbox of a database: `npm run outbox --workspace server -- [--db FILE] [--to ADDRESS]`.

import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { openReadOnly } from './db/open';
import { readOutbox } from './stores/mail';

function main(): void {
  const { values: args } = parseArgs({
    args: process.argv.slice(2),
    options: { db: { type: 'string' }, to: { type: 'string' }, limit: { type: 'string' } },
    strict: true,
    allowPositionals: false,
  });
  const file = args.db ?? process.env.LUMENFOLD_DB ?? '.data/lumenfold.sqlite';
  if (!fs.existsSync(file)) throw new Error(`No database at ${file}`);
  const db = openReadOnly(file);
  try {
    const limit = Number(args.limit ?? 20);
    const mails = readOutbox(db, args.to, Number.isInteger(limit) && limit > 0 ? limit : 20);
    if (mails.length === 0) {
      process.stdout.write('The outbox is empty.\n');
      return;
    }
    for (const m of mails) {
      process.stdout.write(`--- ${m.createdOn}  to ${m.to}\nSubject: ${m.subject}\n\n${m.body}\n`);
    }
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
