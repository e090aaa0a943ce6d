/*
 * Checks the demo data that the test server holds, by querying its database directly. One server
 * is started for the whole suite and the shared queries only read, so the tests do not depend on
 * each other's order. The checks cover catalogue size, stock sums, open work, postings and
 * numbering. The last test starts a second server and compares the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../../testing/harness.js';
import { companyIdByName } from '../../testing/tradeFixtures.js';

let server: TestServer;
let companyId: number;

beforeAll(async () => {
  server = await makeTestServer();
  companyId = companyIdByName(server.db, 'Indus Traders');
});
afterAll(() => server.close());

/**
 * pluck() makes get() return the first column of the first row, so each check can compare a single
 * number.
 */
const value = (sql: string, ...params: unknown[]): number => server.db.prepare(sql).pluck().get(...params) as number;

describe('demo trade seed', () => {
  it('gives the showcase company a catalogue of a few hundred products in three warehouses, with both GST rates', () => {
    expect(value('SELECT COUNT(*) FROM products WHERE company_id = ?', companyId)).toBeGreaterThanOrEqual(300);
    expect(value('SELECT COUNT(*) FROM warehouses WHERE company_id = ?', companyId)).toBe(3);
    // The filter keeps only the rates 0 and 17, so a distinct count of 2 means that both occur.
    expect(value('SELECT COUNT(DISTINCT tax_rate) FROM products WHERE company_id = ? AND tax_rate IN (0, 17)', companyId)).toBe(2);
    expect(value('SELECT COUNT(*) FROM products WHERE company_id = ? AND retail_price IS NOT NULL', companyId)).toBeGreaterThan(0);
  });

  it('keeps stock consistent: movements explain every level, levels add up to the product totals, nothing below zero', () => {
    expect(value('SELECT COUNT(*) FROM stock_levels WHERE company_id = ? AND on_hand < 0', companyId)).toBe(0);
    // Recomputes each level from its movements and counts the rows that differ. The tolerance of
    // 0.0001 absorbs floating-point error in the sums.
    const levelMismatch = value(
      `SELECT COUNT(*) FROM stock_levels s WHERE s.company_id = ? AND abs(s.on_hand -
         (SELECT SUM(m.quantity) FROM stock_movements m WHERE m.company_id = s.company_id AND m.product_id = s.product_id AND m.warehouse_id = s.warehouse_id)) > 0.0001`,
      companyId,
    );
    expect(levelMismatch).toBe(0);
    // COALESCE turns a product without any stock level into a sum of 0, so its own on_hand has to
    // be 0 too.
    const totalMismatch = value(
      `SELECT COUNT(*) FROM products p WHERE p.company_id = ? AND abs(p.on_hand -
         COALESCE((SELECT SUM(s.on_hand) FROM stock_levels s WHERE s.company_id = p.company_id AND s.product_id = p.id), 0)) > 0.0001`,
      companyId,
    );
    expect(totalMismatch).toBe(0);
  });

  it('leaves some orders awaiting approval, some stock low and sales on today', () => {
    // With 320 products the plan leaves orders of the last 7 days undecided, at 1.2 sales and 0.5
    // purchase orders a day: about 12 drafts, far below the limit of 100.
    const drafts = value("SELECT COUNT(*) FROM documents WHERE company_id = ? AND type IN ('sales_order', 'purchase_order') AND status = 'draft'", companyId);
    expect(drafts).toBeGreaterThan(0);
    expect(drafts).toBeLessThan(100);
    expect(value('SELECT COUNT(*) FROM products WHERE company_id = ? AND stock_alert_min > 0 AND on_hand <= stock_alert_min', companyId)).toBeGreaterThan(0);
    // The seed's day loop includes its end day, which is where these invoices come from.
    expect(value("SELECT COUNT(*) FROM documents WHERE company_id = ? AND type = 'sales_invoice' AND date = date('now')", companyId)).toBeGreaterThan(0);
  });

  it('posts every invoice and bill, and the journal balances', () => {
    // Counts the documents that have no journal entry; those with a total of 0 are left out of the
    // demand.
    const unposted = value(
      `SELECT COUNT(*) FROM documents d WHERE d.company_id = ? AND d.type IN ('sales_invoice', 'purchase_bill') AND d.grand_total > 0
         AND NOT EXISTS (SELECT 1 FROM journal_entries j WHERE j.company_id = d.company_id AND j.doc_type = d.type AND j.doc_id = d.id)`,
      companyId,
    );
    expect(unposted).toBe(0);
    // Compared exactly, with no tolerance. Without any journal lines the sums are null, so this
    // also fails on an empty journal.
    expect(value('SELECT SUM(debit_cents) - SUM(credit_cents) FROM journal_lines WHERE company_id = ?', companyId)).toBe(0);
  });

  it('numbers each kind without gaps within its year', () => {
    // Adding 0 turns the last four characters into a number, '0012' into 12, so that n sorts and
    // compares numerically.
    const rows = server.db
      .prepare("SELECT type, substr(number, -4) + 0 AS n, substr(date, 1, 4) AS year FROM documents WHERE company_id = ? ORDER BY type, year, n")
      .all(companyId) as Array<{ type: string; n: number; year: string }>;
    // Holds the last number seen for each kind and year. The first must be 1, and after 1 and 2 a
    // 4 fails because 3 is expected.
    const seen = new Map<string, number>();
    for (const r of rows) {
      const key = `${r.type}:${r.year}`;
      expect(r.n).toBe((seen.get(key) ?? 0) + 1);
      seen.set(key, r.n);
    }
  });

  it('is deterministic: a second seed gives the same documents', async () => {
    // The finally block closes this second server even when the comparison fails. The company id
    // of the first is used for both, so ids have to come out the same as well.
    const other = await makeTestServer();
    try {
      // Count, sum and highest number serve as a fingerprint in place of a comparison row by row.
      const digest = (db: TestServer['db']) =>
        db.prepare('SELECT COUNT(*) AS n, SUM(grand_total) AS total, MAX(number) AS last FROM documents WHERE company_id = ?').get(companyId);
      expect(digest(other.db)).toEqual(digest(server.db));
    } finally {
      await other.close();
    }
  });
});
