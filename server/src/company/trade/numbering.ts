import type { Database } from 'better-sqlite3';
import { expectRow, stmt } from '../../db/sql.js';
import { KINDS, type DocType } from './kinds.js';

/** Next number of a kind within the document's year, as SO/2026/0001; runs inside the caller's transaction. */
export function nextDocumentNumber(db: Database, companyId: number, type: DocType, date: string): string {
  const year = Number(date.slice(0, 4));
  const row = expectRow(stmt<{ last: number }>(
    db,
    `INSERT INTO document_sequences (company_id, type, year, last) VALUES (?, ?, ?, 1)
     ON CONFLICT (company_id, type, year) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(companyId, type, year));
  return `${KINDS[type].prefix}/${year}/${String(row.last).padStart(4, '0')}`;
}
