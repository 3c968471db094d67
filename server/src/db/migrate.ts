// Numbered migrations, applied once each in order and recorded in `schema_migrations`.
// Numbers 1-99 hold accounts, institutions, projects, events, notifications, devices and mail;
// 100-199 hold question sets, feedback, results, insights and push.

import type { Tx } from '../stores/tx';

export interface Migration {
  /** Unique, ordering number; never renumber a migration that has shipped. */
  version: number;
  name: string;
  /** SQL text run as one script, or a function for changes SQL alone cannot express. */
  up: string | ((db: Tx) => void);
}

export function migrate(db: Tx, migrations: Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    appliedOn TEXT NOT NULL
  )`);
  const seen = new Set<number>();
  for (const m of migrations) {
    if (seen.has(m.version)) throw new Error(`Two migrations share the number ${m.version}`);
    seen.add(m.version);
  }
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const done: number[] = [];
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  for (const m of ordered) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      db.prepare('INSERT INTO schema_migrations (version, name, appliedOn) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        new Date().toISOString(),
      );
    })();
    done.push(m.version);
  }
  return done;
}
