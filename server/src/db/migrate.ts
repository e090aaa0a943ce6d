/*
 * Brings a database up to date by comparing a list of migrations with the ids stored in
 * schema_migrations and running the rest.
 */
import type { Database } from 'better-sqlite3';

export interface Migration {
  id: number;
  name: string;
  up: (db: Database) => void;
}

/** Applies the migrations not yet recorded, in numeric order, each in its own transaction. */
export function migrate(db: Database, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const ids = new Set<number>();
  for (const m of migrations) {
    // Checked for the whole list before the first migration runs, so a duplicate applies none.
    if (ids.has(m.id)) throw new Error(`Two migrations share the number ${m.id}.`);
    ids.add(m.id);
  }
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(m.id)) continue;
    // The schema change and its record commit together; a throw undoes both and ends the run,
    // while earlier migrations stay.
    db.transaction(() => {
      m.up(db);
      record.run(m.id, m.name, new Date().toISOString());
    })();
    applied.push(m.id);
  }
  return applied;
}
