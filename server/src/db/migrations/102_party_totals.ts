import type { Database } from 'better-sqlite3';

// The dashboard sums what every open party owes or is owed on each call; this partial,
// covering index keeps that to the parties with a balance instead of all of them.
export function up(db: Database): void {
  db.exec(`CREATE INDEX parties_open_balance ON parties (company_id, side, balance_cents) WHERE balance_cents > 0`);
}
