import type { Database } from 'better-sqlite3';
import { unprocessable } from '../../http/errors.js';
import type { AccountRow } from './accounts.js';
import { formatCents, toCents } from './money.js';
import type { PartyRow } from './parties.js';
import { stmt } from '../../db/sql.js';

export interface LedgerLine {
  /** A postable account of the company; ignored when `partyId` is given. */
  accountId?: number;
  /** Posts to the party's own account (under its control account) and so to its ledger. */
  partyId?: number;
  /** Major units; each is rounded to the cent before the balance check. */
  debit: number;
  credit: number;
  description?: string | null;
}

export interface LedgerPosting {
  date: string;
  /** Source kind, e.g. "sales_invoice", "purchase_bill"; null for a voucher. */
  docType?: string | null;
  docId?: number | null;
  voucherId?: number | null;
  /** The source's number, shown in the ledger's `voucher` column. */
  number?: string | null;
  /** Short code shown as the ledger entry's `type`; derived from `docType` when left out. */
  typeCode?: string | null;
  narration: string;
  lines: LedgerLine[];
}

export interface CentsLine {
  accountId: number;
  debitCents: number;
  creditCents: number;
  description?: string | null;
}

const TYPE_CODES: Record<string, string> = {
  sales_invoice: 'SI',
  purchase_bill: 'PB',
  purchase_invoice: 'PB',
  sales_return: 'SR',
  purchase_return: 'PR',
  delivery_note: 'GDN',
  sales_gdn: 'GDN',
  goods_received_note: 'GRN',
  purchase_grn: 'GRN',
  stock_adjustment: 'ADJ',
};

export function typeCodeFor(docType: string | null | undefined): string {
  if (!docType) return 'JV';
  return TYPE_CODES[docType] ?? docType.slice(0, 3).toUpperCase();
}

/**
 * Posts one balanced journal entry; other modules (invoices, bills, stock) call this.
 * Throws a 422 when the entry is not balanced or names an unknown or header account.
 */
export function postToLedger(db: Database, companyId: number, posting: LedgerPosting): { entryId: number } {
  const lines: CentsLine[] = posting.lines.map((l, i) => ({
    accountId: resolveAccount(db, companyId, l, i),
    debitCents: toCents(l.debit),
    creditCents: toCents(l.credit),
    description: l.description ?? null,
  }));
  return postCents(db, companyId, {
    date: posting.date,
    docType: posting.docType ?? null,
    docId: posting.docId ?? null,
    voucherId: posting.voucherId ?? null,
    number: posting.number ?? null,
    typeCode: posting.typeCode ?? typeCodeFor(posting.docType),
    narration: posting.narration,
    lines,
  });
}

function resolveAccount(db: Database, companyId: number, line: LedgerLine, index: number): number {
  if (line.partyId !== undefined) {
    const party = stmt<Pick<PartyRow, 'account_id'>>(db, 'SELECT account_id FROM parties WHERE company_id = ? AND id = ?').get(companyId, line.partyId);
    if (!party?.account_id) throw unprocessable(`Line ${index + 1}: unknown party.`);
    return party.account_id;
  }
  if (line.accountId === undefined) throw unprocessable(`Line ${index + 1} needs an account or a party.`);
  return line.accountId;
}

export interface CentsPosting {
  date: string;
  docType: string | null;
  docId: number | null;
  voucherId: number | null;
  number: string | null;
  typeCode: string;
  narration: string;
  lines: CentsLine[];
}

/** Checks the double-entry rules on cents and writes the entry, its lines and every balance it moves. */
export function postCents(db: Database, companyId: number, posting: CentsPosting): { entryId: number } {
  const accounts = checkEntry(db, companyId, posting.lines);
  return db.transaction(() => {
    const entryId = Number(
      stmt(
        db,
        `INSERT INTO journal_entries (company_id, date, doc_type, doc_id, voucher_id, number, type_code, narration)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        companyId, posting.date, posting.docType, posting.docId, posting.voucherId, posting.number,
        posting.typeCode, posting.narration,
      ).lastInsertRowid,
    );
    const insertLine = stmt(
      db,
      `INSERT INTO journal_lines (company_id, entry_id, account_id, party_id, date, debit_cents, credit_cents, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The account and every header above it move together, so the chart's totals stay summed.
    const moveAccount = stmt(
      db,
      `WITH RECURSIVE chain(id) AS (
         SELECT ? UNION ALL SELECT a.parent_id FROM accounts a JOIN chain ON a.id = chain.id WHERE a.parent_id IS NOT NULL
       ) UPDATE accounts SET balance_cents = balance_cents + ? WHERE id IN (SELECT id FROM chain)`,
    );
    const moveParty = stmt(
      db,
      `UPDATE parties SET balance_cents = balance_cents +
         CASE side WHEN 'receivable' THEN ? ELSE -? END WHERE id = ?`,
    );
    posting.lines.forEach((line, i) => {
      const account = accounts[i] as AccountRow;
      const delta = line.debitCents - line.creditCents;
      insertLine.run(
        companyId, entryId, account.id, account.party_id, posting.date, line.debitCents, line.creditCents,
        line.description ?? null,
      );
      moveAccount.run(account.id, delta);
      if (account.party_id !== null) moveParty.run(delta, delta, account.party_id);
    });
    return { entryId };
  })();
}

export function checkEntry(db: Database, companyId: number, lines: CentsLine[]): AccountRow[] {
  if (lines.length < 2) throw unprocessable('A voucher needs at least two lines.', { lines: ['At least two lines are needed.'] });
  const errors: Record<string, string[]> = {};
  const accounts: AccountRow[] = [];
  let debits = 0;
  let credits = 0;
  lines.forEach((line, i) => {
    const account = stmt<AccountRow>(db, 'SELECT * FROM accounts WHERE company_id = ? AND id = ?').get(companyId, line.accountId);
    if (!account) errors[`lines.${i}.account_id`] = ['Unknown account.'];
    else if (!account.postable) errors[`lines.${i}.account_id`] = [`${account.name} is a heading and cannot be posted to.`];
    else accounts.push(account);
    const { debitCents: d, creditCents: c } = line;
    if (!Number.isSafeInteger(d) || !Number.isSafeInteger(c) || d < 0 || c < 0) {
      errors[`lines.${i}.debit`] = ['Amounts cannot be negative.'];
    } else if ((d > 0) === (c > 0)) {
      errors[`lines.${i}.debit`] = ['Each line needs either a debit or a credit amount.'];
    }
    debits += d;
    credits += c;
  });
  const first = Object.values(errors)[0]?.[0];
  if (first) throw unprocessable(first, errors);
  if (debits !== credits) {
    throw unprocessable(`Debits and credits differ by ${formatCents(Math.abs(debits - credits))}.`, {
      lines: [`Debits ${formatCents(debits)} and credits ${formatCents(credits)} must be equal.`],
    });
  }
  return accounts;
}
