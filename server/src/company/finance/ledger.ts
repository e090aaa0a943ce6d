/*
 * Reads one party's journal lines and shapes them for the ledger screen and the printed statement.
 * ledgerEntries supplies rows in cents with a running balance, and ledgerEntryJson turns one row
 * into its JSON form in major units. ledgerFilters supplies the codes that can be handed back to
 * ledgerEntries as its type filter. Nothing is written here, and the queries are bound to one
 * company and one party.
 */
import type { Database } from 'better-sqlite3';
import type { LedgerEntry } from './answers.js';
import { fromCents } from './money.js';
import type { PartyRow } from './parties.js';
import { stmt } from '../../db/sql.js';

export interface LedgerEntryRow {
  id: number;
  date: string;
  debit_cents: number;
  credit_cents: number;
  description: string | null;
  /**
   * Unlike description this is not null, but it can be empty, which ledgerEntryJson turns into
   * null.
   */
  narration: string;
  number: string | null;
  type_code: string;
  doc_type: string | null;
  doc_id: number | null;
  voucher_id: number | null;
  running_cents: number;
}

const TYPE_LABELS: Record<string, string> = {
  OB: 'Opening balances',
  SI: 'Sales invoices',
  PB: 'Purchase bills',
  SR: 'Sales returns',
  PR: 'Purchase returns',
  CRV: 'Customer receipts',
  CPV: 'Vendor payments',
  CR: 'Cash receipts',
  CP: 'Cash payments',
  JV: 'Journal vouchers',
  CNT: 'Contra vouchers',
};

// The running balance is summed over the whole history before any filter, so a
// filtered ledger still shows each entry's true balance after it.
const ENTRIES_SQL = `
  SELECT * FROM (
    SELECT l.id, l.date, l.debit_cents, l.credit_cents, l.description, e.narration, e.number, e.type_code,
      e.doc_type, e.doc_id, e.voucher_id,
      SUM(CASE WHEN ? = 'receivable' THEN l.debit_cents - l.credit_cents ELSE l.credit_cents - l.debit_cents END)
        OVER (ORDER BY l.date, l.id ROWS UNBOUNDED PRECEDING) AS running_cents
    FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
    WHERE l.company_id = ? AND l.party_id = ?
  ) WHERE (? IS NULL OR type_code = ?)
  ORDER BY date DESC, id DESC`;

/** A party's entries, newest first, each with the balance after it in the side's own sense. */
export function ledgerEntries(db: Database, companyId: number, party: PartyRow, typeCode: string | null): LedgerEntryRow[] {
  // The values follow the order of the question marks, and typeCode is bound twice: once for the
  // null test that switches the filter off, once for the comparison. For a receivable party, a
  // debit of 10000 then a credit of 4000 gives running balances of 10000 and 6000; for a payable
  // one, -10000 and -6000.
  return stmt<LedgerEntryRow>(db, ENTRIES_SQL).all(party.side, companyId, party.id, typeCode, typeCode);
}

/** "All" first, then one choice per kind of entry the party actually has. */
export function ledgerFilters(db: Database, companyId: number, partyId: number): { key: string; label: string }[] {
  // Reads the codes without regard to the filter in force, so the other choices stay on offer
  // while one is selected.
  const codes = stmt<{ type_code: string }>(
    db,
    `SELECT DISTINCT e.type_code FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
     WHERE l.company_id = ? AND l.party_id = ? ORDER BY e.type_code`,
  ).all(companyId, partyId);
  // A code without an entry in TYPE_LABELS is shown as it stands.
  return [
    { key: 'all', label: 'All' },
    ...codes.map(({ type_code }) => ({ key: type_code, label: TYPE_LABELS[type_code] ?? type_code })),
  ];
}

/**
 * An entry that names a document can be opened without asking mayOpenVoucher; the callback decides
 * only for entries that have just a voucher. With neither, can_open is false.
 */
export function ledgerEntryJson(e: LedgerEntryRow, mayOpenVoucher: (typeCode: string) => boolean): LedgerEntry {
  return {
    id: e.id,
    date: e.date,
    voucher: e.number,
    type: e.type_code,
    description: e.description ?? (e.narration || null),
    debit: fromCents(e.debit_cents),
    credit: fromCents(e.credit_cents),
    running: fromCents(e.running_cents),
    doc_type: e.doc_type,
    doc_id: e.doc_id,
    voucher_id: e.voucher_id,
    can_open: e.doc_type !== null && e.doc_id !== null ? true : e.voucher_id !== null && mayOpenVoucher(e.type_code),
  };
}
