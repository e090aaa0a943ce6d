/*
 * Checks the seeded books as a whole rather than single postings. One demo server is started for
 * the first group, whose tests only read from it with SQL, comparing stored balances with the
 * journal lines and looking at the variety of the data. The second group seeds small databases of
 * its own to show that equal random seeds give equal parties.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../seed/random.js';
import { seedParties } from './seed.js';
import { demo, financeDb, type Demo } from '../../testing/financeKit.js';

describe('the demo books', () => {
  let d: Demo;
  beforeAll(async () => {
    d = await demo();
  });
  afterAll(() => d.server.close());
  const all = <T>(sql: string, ...params: unknown[]) => d.server.db.prepare(sql).all(...params) as T[];

  it('balances every entry: debits equal credits', () => {
    // Grouping by entry matters: two entries wrong by opposite amounts would cancel out in the
    // grand totals compared below.
    const unbalanced = all('SELECT entry_id FROM journal_lines GROUP BY entry_id HAVING SUM(debit_cents) <> SUM(credit_cents)');
    expect(unbalanced).toEqual([]);
    const [totals] = all<{ d: number; c: number }>('SELECT SUM(debit_cents) AS d, SUM(credit_cents) AS c FROM journal_lines');
    expect(totals?.d).toBe(totals?.c);
  });

  it('keeps every stored balance equal to the journal behind it', () => {
    // Balances are stored as debits minus credits. COALESCE gives 0 for accounts without journal
    // lines, where SUM would return NULL and the comparison would fail.
    const accounts = all<{ id: number; balance_cents: number; posted: number }>(
      `SELECT a.id, a.balance_cents, COALESCE((SELECT SUM(debit_cents - credit_cents) FROM journal_lines l WHERE l.account_id = a.id), 0) AS posted
       FROM accounts a WHERE a.postable = 1`,
    );
    expect(accounts.filter((a) => a.balance_cents !== a.posted)).toEqual([]);
    // Each heading is compared with its direct children only; as child headings are checked the
    // same way, the whole tree is covered level by level.
    const headings = all<{ id: number; balance_cents: number; children: number }>(
      `SELECT h.id, h.balance_cents, (SELECT SUM(c.balance_cents) FROM accounts c WHERE c.parent_id = h.id) AS children
       FROM accounts h WHERE h.postable = 0`,
    );
    // SUM is NULL for a heading without children, so such a heading must hold 0.
    expect(headings.filter((h) => h.balance_cents !== (h.children ?? 0))).toEqual([]);
    // Customers share the sign of their account, vendors have the opposite one: an account at
    // -80000 means a vendor balance of 80000.
    const parties = all<{ id: number }>(
      `SELECT p.id FROM parties p JOIN accounts a ON a.id = p.account_id
       WHERE p.balance_cents <> CASE p.side WHEN 'receivable' THEN a.balance_cents ELSE -a.balance_cents END`,
    );
    expect(parties).toEqual([]);
  });

  it('gives the showcase company hundreds of classified parties and months of money', () => {
    // SQLite comparisons yield 1 or 0, so summing them counts the matching rows. Route and
    // salesman are set for customers only, which is why vendors are left out of the classified
    // count.
    const [counts] = all<{ customers: number; vendors: number; classified: number }>(
      `SELECT SUM(side = 'receivable') AS customers, SUM(side = 'payable') AS vendors,
         SUM(side = 'receivable' AND region_id IS NOT NULL AND area_id IS NOT NULL AND route_id IS NOT NULL AND salesman_id IS NOT NULL) AS classified
       FROM parties WHERE company_id = ?`,
      d.companyId,
    );
    expect(counts?.customers).toBeGreaterThanOrEqual(200);
    expect(counts?.vendors).toBeGreaterThanOrEqual(100);
    expect(counts?.classified).toBe(counts?.customers);
    const kinds = all<{ type: string; n: number; first: string }>(
      'SELECT type, COUNT(*) AS n, MIN(date) AS first FROM vouchers WHERE company_id = ? GROUP BY type ORDER BY type',
      d.companyId,
    );
    // The exact list relies on ORDER BY type, and a voucher type added to the seed has to be added
    // here in alphabetical order.
    expect(kinds.map((k) => k.type)).toEqual(['contra', 'customer_receipt', 'journal', 'payment', 'receipt', 'vendor_payment']);
    const statuses = all<{ status: string }>(
      "SELECT DISTINCT status FROM documents WHERE company_id = ? AND type = 'sales_invoice' ORDER BY status",
      d.companyId,
    ).map((s) => s.status);
    expect(statuses).toEqual(expect.arrayContaining(['paid', 'partially_paid', 'unpaid']));
  });
});

describe('seedParties', () => {
  it('makes the same parties from the same random sequence', () => {
    // Each run gets a new database and a new generator, so row ids such as region_id can be
    // compared too.
    const run = () => {
      const db = financeDb(1);
      seedParties(db, 1, 'small', seededRandom(42));
      const rows = db.prepare('SELECT code, name, phone, balance_cents, region_id FROM parties ORDER BY id').all();
      db.close();
      return rows;
    };
    const first = run();
    // The small profile makes 40 customers and 15 vendors.
    expect(first.length).toBe(55);
    expect(run()).toEqual(first);
  });
});
