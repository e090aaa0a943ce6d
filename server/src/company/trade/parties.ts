import type { Database } from 'better-sqlite3';
import { stmt } from '../../db/sql.js';
import type { Side } from './kinds.js';

export interface PartyRef {
  id: number;
  name: string;
  phone: string | null;
}

/** Customers sit on the receivable side, vendors on the payable side. */
export function partySideOf(side: Side): 'receivable' | 'payable' {
  return side === 'sales' ? 'receivable' : 'payable';
}

/** The party, only when it belongs to the company and to the document's side. */
export function findParty(db: Database, companyId: number, id: number, side: Side): PartyRef | undefined {
  return stmt<PartyRef>(db, 'SELECT id, name, phone FROM parties WHERE company_id = ? AND id = ? AND side = ?').get(
    companyId,
    id,
    partySideOf(side),
  );
}

export function partyPhone(db: Database, companyId: number, id: number): string | null {
  const row = stmt<{ phone: string | null }>(db, 'SELECT phone FROM parties WHERE company_id = ? AND id = ?').get(companyId, id);
  return row?.phone ?? null;
}
