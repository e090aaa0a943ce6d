import type { Database } from 'better-sqlite3';
import { stmt } from '../../db/sql.js';

/** Next value of a per-company counter (voucher numbers, party codes). */
export function nextSequence(db: Database, companyId: number, key: string): number {
  const row = stmt(
    db,
    `INSERT INTO finance_sequences (company_id, key, last) VALUES (?, ?, 1)
     ON CONFLICT (company_id, key) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(companyId, key) as { last: number };
  return row.last;
}
