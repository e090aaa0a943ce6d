import type { Database } from 'better-sqlite3';
import { expectRow, stmt } from '../../db/sql.js';

/** Next value of a per-company counter (voucher numbers, party codes). */
export function nextSequence(db: Database, companyId: number, key: string): number {
  const row = expectRow(stmt<{ last: number }>(
    db,
    `INSERT INTO finance_sequences (company_id, key, last) VALUES (?, ?, 1)
     ON CONFLICT (company_id, key) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(companyId, key));
  return row.last;
}
