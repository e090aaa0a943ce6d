/*
 * Stores vouchers and ties each to its journal entry. createVoucher checks the lines, then
 * numbers, inserts, posts and links in one transaction; voidVoucher later posts the opposite entry
 * and sets a flag, leaving the original in place. Reads go through findVoucher and listVouchers,
 * whose rows carry the party name that the JSON builders expect. A voucher's entry_id is the link
 * between the two halves: postings, voiding and the account filter all follow it. Amounts are
 * cents until a builder converts them.
 */
import type { Database } from 'better-sqlite3';
import type { VoucherDetail, VoucherPosting, VoucherRowAnswer } from './answers.js';
import { unprocessable } from '../../http/errors.js';
import { accountLabel, type AccountRow } from './accounts.js';
import { fromCents } from './money.js';
import { checkEntry, postCents, type CentsLine } from './posting.js';
import { likePattern, expectRow, stmt } from '../../db/sql.js';
import { nextSequence } from './sequences.js';

export type VoucherType = 'receipt' | 'payment' | 'journal' | 'contra' | 'customer_receipt' | 'vendor_payment';

/**
 * The code is part of the printed number, the sequence key and the posted entry's typeCode.
 * Changing one starts a new number series for that kind, and two kinds with the same code would
 * share a series.
 */
export const VOUCHER_TYPES: Record<VoucherType, { code: string; label: string }> = {
  receipt: { code: 'CR', label: 'Cash receipt' },
  payment: { code: 'CP', label: 'Cash payment' },
  journal: { code: 'JV', label: 'Journal voucher' },
  contra: { code: 'CNT', label: 'Contra voucher' },
  customer_receipt: { code: 'CRV', label: 'Customer receipt' },
  vendor_payment: { code: 'CPV', label: 'Vendor payment' },
};

/** The kinds a user enters by hand; customer receipts and vendor payments come from the payment endpoints. */
export const HAND_POSTED: VoucherType[] = ['receipt', 'payment', 'journal', 'contra'];

/**
 * A row of the vouchers table as the queries here return it, with the party's name joined on.
 */
export interface VoucherRow {
  id: number;
  company_id: number;
  type: VoucherType;
  number: string;
  date: string;
  narration: string | null;
  reference: string | null;
  party_id: number | null;
  /**
   * The sum of the debit side alone, as set by createVoucher; voiding does not change it.
   */
  total_cents: number;
  voided: number;
  void_reason: string | null;
  /**
   * Empty only between the insert and the update inside createVoucher. After a void it still names
   * the original entry, not the mirror.
   */
  entry_id: number | null;
  party_name?: string | null;
}

export interface NewVoucher {
  type: VoucherType;
  date: string;
  narration?: string | null;
  reference?: string | null;
  /**
   * When left out, the party of the first account that has one is used.
   */
  partyId?: number | null;
  userId?: number | null;
  lines: CentsLine[];
}

/**
 * Numbers run per company, code and year of the voucher's date, not of the day it is entered. The
 * seventh cash receipt dated in 2031 uses the key voucher:CR:2031 and becomes CR/2031/0007; past
 * 9999 the number simply grows to five digits.
 */
function voucherNumber(db: Database, companyId: number, type: VoucherType, date: string): string {
  const { code } = VOUCHER_TYPES[type];
  const year = date.slice(0, 4);
  const seq = nextSequence(db, companyId, `voucher:${code}:${year}`);
  return `${code}/${year}/${String(seq).padStart(4, '0')}`;
}

// What an accountant expects of each kind beyond the double-entry rules.
function checkKind(type: VoucherType, lines: CentsLine[], accounts: AccountRow[]): void {
  // Depends on checkEntry returning the accounts in the order of the lines, so that accounts[i]
  // belongs to lines[i].
  const isMoney = (i: number) => accounts[i]?.money_kind != null;
  // One money line on the right side is enough; the other lines may use different accounts. Debit
  // cash 50000 against credit income 50000 passes, while the reverse is refused. Journals and the
  // kinds made by the payment endpoints have no rule here.
  if (type === 'receipt' && !lines.some((l, i) => l.debitCents > 0 && isMoney(i))) {
    throw unprocessable('A cash receipt must debit a cash or bank account.', { lines: ['Debit a cash or bank account.'] });
  }
  if (type === 'payment' && !lines.some((l, i) => l.creditCents > 0 && isMoney(i))) {
    throw unprocessable('A cash payment must credit a cash or bank account.', { lines: ['Credit a cash or bank account.'] });
  }
  if (type === 'contra' && !lines.every((_, i) => isMoney(i))) {
    throw unprocessable('A contra voucher moves money between cash and bank accounts only.', {
      lines: ['Use only cash and bank accounts.'],
    });
  }
}

/** Numbers, stores and posts a voucher in one transaction. */
export function createVoucher(db: Database, companyId: number, input: NewVoucher): VoucherRow {
  // Both checks run before the transaction opens, so refused lines never reach the numbering.
  const accounts = checkEntry(db, companyId, input.lines);
  checkKind(input.type, input.lines, accounts);
  // Only debits are added, since counting both sides would double the amount: 50000 debit against
  // 50000 credit is a voucher of 50000.
  const total = input.lines.reduce((s, l) => s + l.debitCents, 0);
  const partyId = input.partyId ?? accounts.find((a) => a.party_id !== null)?.party_id ?? null;
  return db.transaction(() => {
    const number = voucherNumber(db, companyId, input.type, input.date);
    const id = Number(
      stmt(
        db,
        `INSERT INTO vouchers (company_id, type, number, date, narration, reference, party_id, total_cents, created_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        companyId, input.type, number, input.date, input.narration ?? null, input.reference ?? null, partyId, total,
        input.userId ?? null,
      ).lastInsertRowid,
    );
    // The entry needs the voucher's id and the voucher needs the entry's id, so the row is
    // inserted first without the link, then posted, then updated. A failure at any step rolls all
    // of it back.
    const { entryId } = postCents(db, companyId, {
      date: input.date,
      docType: null,
      docId: null,
      voucherId: id,
      number,
      typeCode: VOUCHER_TYPES[input.type].code,
      narration: input.narration ?? '',
      lines: input.lines,
    });
    stmt(db, 'UPDATE vouchers SET entry_id = ? WHERE id = ?').run(entryId, id);
    // Read again to pick up the party name and the new link; the cast holds because the row was
    // written in this same transaction.
    return findVoucher(db, companyId, id) as VoucherRow;
  })();
}

/** Voids by posting the mirror entry, so every balance and ledger returns to where it was. */
export function voidVoucher(db: Database, companyId: number, id: number, reason: string): void {
  const voucher = findVoucher(db, companyId, id);
  if (!voucher) throw unprocessable('Unknown voucher.');
  // A second mirror entry would push the balances past where they started.
  if (voucher.voided) throw unprocessable('This voucher is already void.');
  // Reads the original entry, which is still the one entry_id names.
  const lines = stmt<{ account_id: number; debit_cents: number; credit_cents: number }>(db, 'SELECT account_id, debit_cents, credit_cents FROM journal_lines WHERE entry_id = ? ORDER BY id').all(
    voucher.entry_id,
  );
  db.transaction(() => {
    // Swaps the sides of each line, so a debit of 50000 becomes a credit of 50000, under the
    // voucher's own date and number. The new entry's id is not stored, which keeps voucherPostings
    // on the original lines.
    postCents(db, companyId, {
      date: voucher.date,
      docType: null,
      docId: null,
      voucherId: id,
      number: voucher.number,
      typeCode: VOUCHER_TYPES[voucher.type].code,
      narration: `Void: ${reason}`,
      lines: lines.map((l) => ({ accountId: l.account_id, debitCents: l.credit_cents, creditCents: l.debit_cents })),
    });
    stmt(db, 'UPDATE vouchers SET voided = 1, void_reason = ? WHERE id = ?').run(reason, id);
  })();
}

/**
 * The company is part of the condition, so an id from another company returns undefined. The left
 * join keeps vouchers that have no party.
 */
export function findVoucher(db: Database, companyId: number, id: number): VoucherRow | undefined {
  return stmt<VoucherRow>(
    db,
    `SELECT v.*, p.name AS party_name FROM vouchers v LEFT JOIN parties p ON p.id = v.party_id
     WHERE v.company_id = ? AND v.id = ?`,
  ).get(companyId, id);
}

export interface VoucherQuery {
  /** The kinds the reader may see; others are left out of the list and its count. */
  types: readonly VoucherType[];
  /**
   * Both ends are included and compared as text, which works for ISO days.
   */
  from: string;
  to: string;
  type: VoucherType | null;
  accountId: number | null;
  q: string;
  page: number;
  perPage: number;
}

export function listVouchers(db: Database, companyId: number, query: VoucherQuery) {
  // Conditions and params must grow in step: the placeholders are positional, and both the count
  // and the page query use the same list.
  const where = ['v.company_id = ?', 'v.date >= ?', 'v.date <= ?'];
  const params: (string | number)[] = [companyId, query.from, query.to];
  const types = query.type ? query.types.filter((t) => t === query.type) : query.types;
  // With no kinds left the list becomes IN (NULL), which is valid SQL and matches no row.
  where.push(`v.type IN (${types.map(() => '?').join(', ') || 'NULL'})`);
  params.push(...types);
  if (query.accountId !== null) {
    // EXISTS keeps a voucher with two lines on the same account from being listed and counted
    // twice.
    where.push('EXISTS (SELECT 1 FROM journal_lines l WHERE l.entry_id = v.entry_id AND l.account_id = ?)');
    params.push(query.accountId);
  }
  if (query.q) {
    // One pattern is tested against four columns, so it is pushed four times below. The doubled
    // backslash reaches SQLite as a single one, the escape character for a literal % or _.
    where.push(`(v.number LIKE ? ESCAPE '\\' OR v.narration LIKE ? ESCAPE '\\' OR v.reference LIKE ? ESCAPE '\\'
      OR p.name LIKE ? ESCAPE '\\')`);
    const p = likePattern(query.q);
    params.push(p, p, p, p);
  }
  const from = `FROM vouchers v LEFT JOIN parties p ON p.id = v.party_id WHERE ${where.join(' AND ')}`;
  // The party join only matters to a search; counting without it stays on the date index.
  const countFrom = query.q ? from : `FROM vouchers v WHERE ${where.join(' AND ')}`;
  const total = expectRow(stmt<{ n: number }>(db, `SELECT COUNT(*) AS n ${countFrom}`).get(...params)).n;
  // The id breaks ties between vouchers of one day, so pages neither repeat nor skip rows while
  // the data stands still. Page 3 at 100 per page starts at offset 200.
  const rows = stmt<VoucherRow>(
    db,
    `SELECT v.*, p.name AS party_name ${from} ORDER BY v.date DESC, v.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, query.perPage, (query.page - 1) * query.perPage);
  return { rows, total };
}

/**
 * A void voucher keeps its full amount here; callers that add up rows must look at the flag, as
 * the list route does.
 */
export function voucherRowJson(v: VoucherRow): VoucherRowAnswer {
  return {
    id: v.id,
    number: v.number,
    type: v.type,
    type_short: VOUCHER_TYPES[v.type].code,
    date: v.date,
    amount: fromCents(v.total_cents),
    party: v.party_name ?? null,
    narration: v.narration,
    voided: v.voided === 1,
  };
}

/** The voucher's own postings; a void's mirror entry is left out, the flag tells the story. */
export function voucherPostings(db: Database, companyId: number, v: VoucherRow): VoucherPosting[] {
  // The party name comes from the party on the line, which can differ from one line to the next.
  const rows = stmt<{
    account_id: number; debit_cents: number; credit_cents: number; description: string | null;
    code: string; name: string; party_name: string | null;
  }>(
    db,
    `SELECT l.account_id, l.debit_cents, l.credit_cents, l.description, a.code, a.name, p.name AS party_name
     FROM journal_lines l JOIN accounts a ON a.id = l.account_id LEFT JOIN parties p ON p.id = l.party_id
     WHERE l.company_id = ? AND l.entry_id = ? ORDER BY l.id`,
  ).all(companyId, v.entry_id);
  return rows.map((r) => ({
    account: accountLabel(r),
    account_id: r.account_id,
    debit: fromCents(r.debit_cents),
    credit: fromCents(r.credit_cents),
    party: r.party_name,
    description: r.description,
  }));
}

/**
 * Expects a row from findVoucher, as party_name is not looked up again, and runs one more query
 * for the lines. The caller decides canPdf.
 */
export function voucherDetailJson(db: Database, companyId: number, v: VoucherRow, canPdf: boolean): VoucherDetail {
  const kind = VOUCHER_TYPES[v.type];
  return {
    id: v.id,
    number: v.number,
    type: v.type,
    type_short: kind.code,
    type_label: kind.label,
    date: v.date,
    total: fromCents(v.total_cents),
    narration: v.narration,
    status: v.voided ? 'void' : 'posted',
    party: v.party_name ?? null,
    voided: v.voided === 1,
    void_reason: v.void_reason,
    reference: v.reference,
    can_pdf: canPdf,
    lines: voucherPostings(db, companyId, v),
  };
}
