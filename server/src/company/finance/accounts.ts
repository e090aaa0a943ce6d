/*
 * Holds each company's chart of accounts: the standard entries, their one-time creation, and the
 * lookups other code uses to find an account by role, key or id. `defaultAccount`, `moneyAccounts`
 * and `postableAccounts` create the chart when it is missing, so they work on a new company;
 * `findAccount` and `findAccountByKey` only read. Every query is scoped by company id. Balances
 * are kept in cents with one sign convention, which `naturalBalanceCents` turns round for display.
 */
import type { Database } from 'better-sqlite3';
import { stmt } from '../../db/sql.js';

export type AccountType = 'asset' | 'liability' | 'equity' | 'income' | 'expense';

/** The accounts that other modules post to without knowing the company's codes. */
export type AccountRole =
  | 'cash'
  | 'bank'
  | 'receivable'
  | 'payable'
  | 'inventory'
  | 'gst_receivable'
  | 'gst_payable'
  | 'equity'
  | 'sales'
  | 'sales_discount'
  | 'cogs'
  | 'purchases'
  | 'stock_adjustment';

export interface AccountRow {
  id: number;
  company_id: number;
  code: string;
  name: string;
  type: AccountType;
  parent_id: number | null;
  /**
   * 1 when entries may be posted to the account, 0 for a header that only groups others.
   */
  postable: number;
  role: AccountRole | null;
  money_kind: 'cash' | 'bank' | null;
  account_key: string | null;
  is_default: number;
  party_id: number | null;
  /**
   * Debit-positive for every type, so an account with a credit balance holds a negative number
   * here.
   */
  balance_cents: number;
}

interface ChartEntry {
  code: string;
  name: string;
  type: AccountType;
  /**
   * The parent's code, not its id. The parent must stand earlier in `CHART`, since ids are known
   * only once a row is inserted.
   */
  parent?: string;
  header?: boolean;
  role?: AccountRole;
  money?: 'cash' | 'bank';
  key?: string;
  isDefault?: boolean;
}

// Receivable and payable are headers: money owed is always owed by someone,
// so postings go to the party's own account beneath them.
const CHART: ChartEntry[] = [
  { code: '1000', name: 'Assets', type: 'asset', header: true },
  { code: '1100', name: 'Cash and bank', type: 'asset', parent: '1000', header: true },
  { code: '1110', name: 'Cash in hand', type: 'asset', parent: '1100', role: 'cash', money: 'cash', key: 'cash.default', isDefault: true },
  { code: '1120', name: 'Petty cash', type: 'asset', parent: '1100', money: 'cash', key: 'cash.petty' },
  { code: '1130', name: 'Meezan Bank current account', type: 'asset', parent: '1100', role: 'bank', money: 'bank', isDefault: true },
  { code: '1140', name: 'HBL current account', type: 'asset', parent: '1100', money: 'bank' },
  { code: '1150', name: 'UBL savings account', type: 'asset', parent: '1100', money: 'bank' },
  { code: '1200', name: 'Trade receivables', type: 'asset', parent: '1000', header: true, role: 'receivable' },
  { code: '1300', name: 'Inventory', type: 'asset', parent: '1000', role: 'inventory' },
  { code: '1400', name: 'GST input tax', type: 'asset', parent: '1000', role: 'gst_receivable' },
  { code: '1500', name: 'Advances and prepayments', type: 'asset', parent: '1000' },
  { code: '2000', name: 'Liabilities', type: 'liability', header: true },
  { code: '2100', name: 'Trade payables', type: 'liability', parent: '2000', header: true, role: 'payable' },
  { code: '2200', name: 'GST output tax', type: 'liability', parent: '2000', role: 'gst_payable' },
  { code: '2300', name: 'Accrued expenses', type: 'liability', parent: '2000' },
  { code: '3000', name: 'Equity', type: 'equity', header: true },
  { code: '3100', name: "Owner's capital", type: 'equity', parent: '3000', role: 'equity' },
  { code: '3200', name: 'Retained earnings', type: 'equity', parent: '3000' },
  { code: '4000', name: 'Income', type: 'income', header: true },
  { code: '4100', name: 'Sales', type: 'income', parent: '4000', role: 'sales' },
  { code: '4200', name: 'Sales discounts', type: 'income', parent: '4000', role: 'sales_discount' },
  { code: '4300', name: 'Other income', type: 'income', parent: '4000' },
  { code: '5000', name: 'Expenses', type: 'expense', header: true },
  { code: '5100', name: 'Cost of goods sold', type: 'expense', parent: '5000', role: 'cogs' },
  { code: '5150', name: 'Purchases', type: 'expense', parent: '5000', role: 'purchases' },
  { code: '5200', name: 'Stock adjustments', type: 'expense', parent: '5000', role: 'stock_adjustment' },
  { code: '5300', name: 'Salaries and wages', type: 'expense', parent: '5000' },
  { code: '5400', name: 'Rent', type: 'expense', parent: '5000' },
  { code: '5500', name: 'Utilities', type: 'expense', parent: '5000' },
  { code: '5600', name: 'Fuel and transport', type: 'expense', parent: '5000' },
  { code: '5700', name: 'Bank charges', type: 'expense', parent: '5000' },
  { code: '5800', name: 'Office expenses', type: 'expense', parent: '5000' },
];

/** Creates the standard chart once per company; later calls do nothing. */
export function ensureChart(db: Database, companyId: number): void {
  // One account of any kind counts as an existing chart. An entry added to `CHART` later therefore
  // does not reach companies that already have accounts.
  const existing = stmt(db, 'SELECT 1 FROM accounts WHERE company_id = ? LIMIT 1').get(companyId);
  if (existing) return;
  const insert = stmt(
    db,
    `INSERT INTO accounts (company_id, code, name, type, parent_id, postable, role, money_kind, account_key, is_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // All entries or none: a chart cut off halfway would pass the check above on the next call and
  // never be completed.
  db.transaction(() => {
    // Maps each code to its new row id, so children can point to their parents.
    const ids = new Map<string, number>();
    for (const a of CHART) {
      // For 1110 this finds the id stored for 1100, inserted just before. A parent code not seen
      // yet gives null without an error, leaving the account at the top level.
      const parentId = a.parent ? (ids.get(a.parent) ?? null) : null;
      // Flags go in as 1 or 0 and absent fields as null, because better-sqlite3 can bind neither
      // booleans nor undefined.
      const info = insert.run(
        companyId, a.code, a.name, a.type, parentId, a.header ? 0 : 1,
        a.role ?? null, a.money ?? null, a.key ?? null, a.isDefault ? 1 : 0,
      );
      // `lastInsertRowid` may be typed as a bigint, hence the conversion.
      ids.set(a.code, Number(info.lastInsertRowid));
    }
  })();
}

/** Id of the account that plays `role` for the company (the chart is created on first use). */
export function defaultAccount(db: Database, companyId: number, role: AccountRole): number {
  // For `receivable` and `payable` the standard chart yields a header, the parent for the parties'
  // accounts and not a target for postings.
  const find = stmt<{ id: number }>(db, 'SELECT id FROM accounts WHERE company_id = ? AND role = ?');
  let row = find.get(companyId, role);
  // The chart is created only after a miss, so the usual call costs a single query.
  if (!row) {
    ensureChart(db, companyId);
    row = find.get(companyId, role);
  }
  // Reached when the company already has accounts but none with this role, as `ensureChart` then
  // adds nothing.
  if (!row) throw new Error(`No ${role} account for company ${companyId}`);
  return row.id;
}

export function findAccount(db: Database, companyId: number, id: number): AccountRow | undefined {
  // The company condition makes another company's account id come back as undefined, just like an
  // unknown one.
  return stmt<AccountRow>(db, 'SELECT * FROM accounts WHERE company_id = ? AND id = ?').get(companyId, id);
}

/**
 * In the standard chart only the two cash accounts carry a key, such as `cash.petty`. A company
 * whose chart does not exist yet gets undefined.
 */
export function findAccountByKey(db: Database, companyId: number, key: string): AccountRow | undefined {
  return stmt<AccountRow>(db, 'SELECT * FROM accounts WHERE company_id = ? AND account_key = ?').get(companyId, key);
}

/** Balance in the account's own sense: assets and expenses debit-positive, the rest credit-positive. */
export function naturalBalanceCents(account: Pick<AccountRow, 'type' | 'balance_cents'>): number {
  // Sales with a stored balance of -50000 come out as 50000. Sales discounts are typed as income
  // too, so a debit of 1000 there comes out as -1000 and reduces income when the accounts are
  // added up.
  return account.type === 'asset' || account.type === 'expense' ? account.balance_cents : -account.balance_cents;
}

export function accountLabel(account: Pick<AccountRow, 'code' | 'name'>): string {
  return `${account.code} · ${account.name}`;
}

/** A cash or bank account: its money kind is never null. */
export type MoneyAccountRow = AccountRow & { money_kind: 'cash' | 'bank' };

export function moneyAccounts(db: Database, companyId: number): MoneyAccountRow[] {
  ensureChart(db, companyId);
  // Descending kind puts cash before bank, then the default leads within each kind: the standard
  // chart gives 1110, 1120, 1130, 1140, 1150. The NOT NULL condition is what makes the narrower
  // row type true.
  return stmt<MoneyAccountRow>(
    db,
    `SELECT * FROM accounts WHERE company_id = ? AND money_kind IS NOT NULL AND postable = 1
     ORDER BY money_kind DESC, is_default DESC, code`,
  ).all(companyId);
}

export function postableAccounts(db: Database, companyId: number): AccountRow[] {
  ensureChart(db, companyId);
  // Headers are left out, so each row can take a posting. Codes sort as text, which matches
  // numeric order while they have equal length.
  return stmt<AccountRow>(db, 'SELECT * FROM accounts WHERE company_id = ? AND postable = 1 ORDER BY code').all(
    companyId,
  );
}
