// Databases made for one opening and dropped after it, on a PostgreSQL server the test suites are
// given: each is a copy of a template migrated once per set of migrations, which is far quicker
// than migrating every one.

import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { migrationKey, type Migration } from './migrate';

let admin: Promise<pg.Client> | null = null;
/** Throwaway databases of this process not yet dropped: the connection ends with the last. */
let outstanding = 0;

/** One connection per process to the server's own database, for creating and dropping. */
function adminClient(serverUrl: string): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: serverUrl });
    client.on('error', () => undefined);
    await client.connect();
    return client;
  })();
  return admin;
}

async function release(): Promise<void> {
  outstanding -= 1;
  if (outstanding > 0 || !admin) return;
  const ending = admin;
  admin = null;
  await (await ending).end();
}

function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const templates = new Map<string, Promise<string>>();

/** The template for these migrations: made and migrated by whichever process needs it first. */
function template(
  serverUrl: string,
  migrations: Migration[],
  migrateAt: (url: string) => Promise<{ close(): Promise<void> }>,
): Promise<string> {
  const digest = createHash('sha256')
    .update(migrations.map(migrationKey).sort().join('\n'))
    .digest('hex')
    .slice(0, 16);
  const name = `lumenfold_template_${digest}`;
  let made = templates.get(name);
  if (!made) {
    made = (async () => {
      const client = await adminClient(serverUrl);
      const quoted = client.escapeIdentifier(name);
      // Several test processes start at once; the lock lets one of them make it.
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
      try {
        const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
        if (found.rowCount === 0) {
          const building = `${name}_building`;
          const quotedBuilding = client.escapeIdentifier(building);
          await client.query(`DROP DATABASE IF EXISTS ${quotedBuilding}`);
          await client.query(`CREATE DATABASE ${quotedBuilding}`);
          await (await migrateAt(databaseUrl(serverUrl, building))).close();
          await client.query(`ALTER DATABASE ${quotedBuilding} RENAME TO ${quoted}`);
        }
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]);
      }
      return name;
    })();
    templates.set(name, made);
  }
  return made;
}

let made = 0;

export async function throwawayPostgresDatabase(
  serverUrl: string,
  migrations: Migration[],
  migrateAt: (url: string) => Promise<{ close(): Promise<void> }>,
): Promise<{ url: string; drop(): Promise<void> }> {
  outstanding += 1;
  made += 1;
  const name = `lumenfold_test_${process.pid}_${made}_${randomBytes(4).toString('hex')}`;
  try {
    const from = await template(serverUrl, migrations, migrateAt);
    const client = await adminClient(serverUrl);
    await client.query(
      `CREATE DATABASE ${client.escapeIdentifier(name)} TEMPLATE ${client.escapeIdentifier(from)}`,
    );
  } catch (error) {
    await release();
    throw error;
  }
  return {
    url: databaseUrl(serverUrl, name),
    drop: async () => {
      try {
        const client = await adminClient(serverUrl);
        await client.query(`DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)} WITH (FORCE)`);
      } finally {
        await release();
      }
    },
  };
}
