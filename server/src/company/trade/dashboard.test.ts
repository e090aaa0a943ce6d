/*
 * Checks the dashboard, the running day totals and the settling of invoices through the HTTP API
 * and direct SQL, on one test server shared by all cases. Documents stay behind from case to case,
 * so dashboard cases compare figures read before and after an action, and others look only at
 * their own invoice or a fresh customer. Most invoices come from one helper that posts a real
 * sale. Cases that change the clock, the time zone or a user's rights put them back in a finally
 * block, because later cases run against the same state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../http/errors.js';
import { DEMO_EMAILS } from '../../seed/demo.js';
import type { TestServer } from '../../testing/harness.js';
import { applyPayment, openInvoices } from '../finance/settlement.js';
import { apiFor, openIndusTraders, TradeFixture } from '../../testing/tradeFixtures.js';
import { businessToday, setBusinessTimeZone } from '../../businessDay.js';
import { addDays } from './context.js';
import { rangeBounds } from './ranges.js';

let server: TestServer;
let owner: ReturnType<typeof apiFor>;
let clerk: ReturnType<typeof apiFor>;
let fx: TradeFixture;
let store: number;

beforeAll(async () => {
  ({ server, owner, clerk, fx } = await openIndusTraders());
  store = fx.warehouse();
});
afterAll(() => server.close());

/**
 * Stocks a new product with 5 and sells 1, so the stock check cannot refuse the sale. With tax at
 * 0 the unit price is also the grand total. The default customer is created anew on each call,
 * which keeps party balances apart unless a case passes its own party.
 */
async function sale(total: number, party = fx.customer()): Promise<{ id: number; number: string; party: number }> {
  const product = fx.product({ taxRate: 0 });
  fx.stock(product, store, 5);
  const res = await owner.post('/api/v1/sales', { party_id: party, warehouse_id: store, invoice_date: businessToday(), items: [{ product_id: product, quantity: 1, unit_price: total, tax_rate: 0 }] });
  expect(res.status).toBe(201);
  return { ...res.body, party };
}

describe('dashboard', () => {
  it('adds a sale of today to today\'s and the month\'s figures and lists it first', async () => {
    const before = (await owner.get('/api/v1/dashboard')).body;
    const doc = await sale(1234.5);
    const after = (await owner.get('/api/v1/dashboard')).body;
    expect(after.sales.today.count).toBe(before.sales.today.count + 1);
    // Compared to two decimals, since adding 1234.5 to an earlier total in floating point need not
    // give the exact same number.
    expect(after.sales.today.total).toBeCloseTo(before.sales.today.total + 1234.5, 2);
    expect(after.sales.month.count).toBe(before.sales.month.count + 1);
    // The list is sorted by date and then id, both descending, so the newest document of today
    // leads it even when other sales share the date.
    expect(after.recent_invoices[0]).toMatchObject({ id: doc.id, number: doc.number, grand_total: 1234.5, status: 'unpaid' });
    expect(after.receivables).toBeCloseTo(before.receivables + 1234.5, 2);
  });

  it("counts a sale of the business day as today's where that day is ahead of UTC's", async () => {
    const utcDay = businessToday();
    // Only Date is faked; timers stay real so that the requests made during the case can still
    // complete. 20:30 UTC is 01:30 of the next day in Karachi, five hours ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${utcDay}T20:30:00Z`));
    setBusinessTimeZone('Asia/Karachi');
    try {
      // The expected business day is one after the UTC day. A dashboard that took its day from UTC
      // would not count the sale dated here.
      const karachiDay = addDays(utcDay, 1);
      const before = (await owner.get('/api/v1/dashboard')).body.sales.today;
      const product = fx.product({ taxRate: 0 });
      fx.stock(product, store, 5);
      const res = await owner.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, invoice_date: karachiDay, items: [{ product_id: product, quantity: 1, unit_price: 99, tax_rate: 0 }] });
      expect(res.status).toBe(201);
      expect((await owner.get('/api/v1/dashboard')).body.sales.today).toEqual({ total: before.total + 99, count: before.count + 1 });
    } finally {
      // The time zone is a process-wide setting, so leaving it changed would shift the business
      // day for the cases that follow.
      setBusinessTimeZone('UTC');
      vi.useRealTimers();
    }
  });

  it('counts a product at or below its alert level as low and values stock at average cost', async () => {
    const before = (await owner.get('/api/v1/dashboard')).body.inventory;
    const product = fx.product({ alertMin: 10, cost: 20 });
    // 4 on hand is under the alert level of 10, which adds one low product, and 4 at a cost of 20
    // adds 80 to the stock value.
    fx.stock(product, store, 4, 20);
    const after = (await owner.get('/api/v1/dashboard')).body.inventory;
    expect(after.low_stock_count).toBe(before.low_stock_count + 1);
    expect(after.stock_value).toBeCloseTo(before.stock_value + 80, 2);
  });

  it('shows purchases only to users who may see bills, and groups recent documents by kind', async () => {
    const forOwner = (await owner.get('/api/v1/dashboard')).body;
    expect(forOwner.purchases.month.visible).toBe(true);
    const forClerk = (await clerk.get('/api/v1/dashboard')).body;
    // The visible flag tells a hidden figure from a month without purchases, as both carry zeros.
    expect(forClerk.purchases.month).toEqual({ total: 0, count: 0, visible: false });
    expect(forClerk.payables).toBeNull();
    expect(forClerk.receivables).toEqual(expect.any(Number));
    const kinds = (g: Array<{ key: string }>) => g.map((x) => x.key);
    expect(kinds(forClerk.recent_documents)).not.toContain('purchase_bill');
    // Groups without documents are dropped from the answer, so this holds only while the company
    // has at least one purchase bill.
    expect(kinds(forOwner.recent_documents)).toContain('purchase_bill');
    for (const group of forOwner.recent_documents) expect(group.items.every((d: { type: string }) => d.type === group.key)).toBe(true);
  });

  it('leaves the stock figures out for a user without stock rights', async () => {
    // Takes the stock right out of the stored membership and asks again with the same signed-in
    // client, so the case relies on rights being read anew for the request.
    const clerkId = server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_EMAILS.clerk);
    const saved = server.db.prepare('SELECT permissions FROM memberships WHERE user_id = ?').pluck().get(clerkId) as string;
    const without = (JSON.parse(saved) as string[]).filter((k) => k !== 'inventory.stock.view');
    server.db.prepare('UPDATE memberships SET permissions = ? WHERE user_id = ?').run(JSON.stringify(without), clerkId);
    try {
      expect((await clerk.get('/api/v1/dashboard')).body.inventory).toEqual({ low_stock_count: 0, stock_value: 0 });
    } finally {
      // Writes back the saved JSON text unchanged rather than rebuilding it from the parsed list.
      server.db.prepare('UPDATE memberships SET permissions = ? WHERE user_id = ?').run(saved, clerkId);
    }
  });
});

describe('running day totals', () => {
  // Recomputes the totals from the documents. Each amount is rounded to whole cents before
  // summing, so the two sides can be compared exactly, and only positive balances count as open.
  const fromDocuments = () =>
    server.db
      .prepare(
        `SELECT company_id, type, date, SUM(CAST(ROUND(grand_total * 100) AS INTEGER)) AS total_cents, COUNT(*) AS count,
                SUM(CASE WHEN balance > 0 THEN CAST(ROUND(balance * 100) AS INTEGER) ELSE 0 END) AS open_cents
           FROM documents GROUP BY company_id, type, date ORDER BY 1, 2, 3`,
      )
      .all();
  // Days whose count has dropped to 0 are skipped: grouping the documents yields no row for a day
  // that has none left.
  const running = () =>
    server.db.prepare('SELECT company_id, type, date, total_cents, count, open_cents FROM document_day_totals WHERE count > 0 ORDER BY 1, 2, 3').all();

  it('match the documents themselves after sales, payments, a moved date and a removed document', async () => {
    const paid = await sale(1000.1);
    // Leaves 600.05 of 1000.10 open, so open cents and total cents differ for that day.
    applyPayment(server.db, fx.companyId, paid.id, 400.05);
    const moved = await sale(10.01);
    // The date change and the deletion below go straight to the table, past the application code,
    // so the totals can match only if the database itself keeps them current.
    server.db.prepare('UPDATE documents SET date = ? WHERE id = ?').run(addDays(businessToday(), -40), moved.id);
    const removed = await sale(33.33);
    server.db.prepare('DELETE FROM documents WHERE id = ?').run(removed.id);
    expect(running()).toEqual(fromDocuments());
  });

  it("give the month's and the unpaid figures of the dashboard", async () => {
    const { sales } = (await owner.get('/api/v1/dashboard')).body;
    const month = rangeBounds('this_month', businessToday()) as { from: string; to: string };
    const direct = server.db
      .prepare(
        `SELECT ROUND(SUM(grand_total), 2) AS total, COUNT(*) AS count FROM documents
          WHERE company_id = ? AND type = 'sales_invoice' AND date BETWEEN ? AND ?`,
      )
      .get(fx.companyId, month.from, month.to);
    // Exact equality works because one side divides whole cents by 100 and the other is rounded to
    // two decimals.
    expect(sales.month).toEqual(direct);
    const unpaid = server.db
      .prepare("SELECT ROUND(SUM(balance), 2) AS n FROM documents WHERE company_id = ? AND type = 'sales_invoice' AND balance > 0")
      .pluck()
      .get(fx.companyId);
    // The sum would be null if nothing were unpaid; the sales left open by earlier cases rule that
    // out.
    expect(sales.unpaid_total).toBe(unpaid);
  });
});

describe('settling invoices', () => {
  // Each row starts from an invoice of 1000, so a payment of 400 leaves 600 and a second one of
  // 600 brings it to 0.
  it.each([
    { name: 'a part payment', payments: [400], status: 'partially_paid', balance: 600 },
    { name: 'two payments that settle it', payments: [400, 600], status: 'paid', balance: 0 },
    { name: 'one full payment', payments: [1000], status: 'paid', balance: 0 },
  ])('$name leaves the invoice $status', async ({ payments, status, balance }) => {
    const doc = await sale(1000);
    for (const amount of payments) applyPayment(server.db, fx.companyId, doc.id, amount);
    const detail = (await owner.get(`/api/v1/sales/${doc.id}`)).body;
    expect(detail).toMatchObject({ status, balance, paid_total: 1000 - balance });
    const open = openInvoices(server.db, fx.companyId, doc.party, 'sales').map((i) => i.id);
    // An invoice must leave the open list exactly when its balance reaches 0; a part payment keeps
    // it there.
    expect(open.includes(doc.id)).toBe(balance > 0);
  });

  // 1000.01 is one cent over the balance, the smallest overpayment there can be.
  it.each([
    { name: 'more than is due', amount: 1000.01, status: 422 },
    { name: 'nothing', amount: 0, status: 422 },
    { name: 'a negative amount', amount: -5, status: 422 },
  ])('refuses a payment of $name and leaves the invoice as it was', async ({ amount, status }) => {
    const doc = await sale(1000);
    // The error has to carry the 422 status, and reading the invoice again shows that the refused
    // payment left no trace.
    expect(() => applyPayment(server.db, fx.companyId, doc.id, amount)).toThrow(expect.objectContaining({ status }) as HttpError);
    expect((await owner.get(`/api/v1/sales/${doc.id}`)).body).toMatchObject({ status: 'unpaid', balance: 1000 });
  });

  it('lists open invoices of the party oldest first and bills separately', async () => {
    const party = fx.customer();
    const first = await sale(100, party);
    const second = await sale(200, party);
    // Both invoices carry today's date, so this also pins the order for equal dates: the one
    // created first comes first.
    expect(openInvoices(server.db, fx.companyId, party, 'sales').map((i) => i.id)).toEqual([first.id, second.id]);
    expect(openInvoices(server.db, fx.companyId, party, 'purchase')).toEqual([]);
  });

  it('posts an invoice to the customer\'s ledger balance', async () => {
    const party = fx.customer();
    await sale(750, party);
    // The customer is new, so the balance is this one invoice, held in cents: 750 becomes 75000.
    const balance = server.db.prepare('SELECT balance_cents FROM parties WHERE id = ?').pluck().get(party);
    expect(balance).toBe(75000);
  });
});
