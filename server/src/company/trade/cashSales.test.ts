/*
 * Checks through the HTTP API that a cash sale or cash purchase is settled the moment it is made,
 * and that repeating the request changes nothing. One server and its data are shared by all tests,
 * so balances and dashboard figures are compared before and after and not against fixed values.
 * The till is read straight from the database, while the ledger and dashboard are read through
 * their endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from '../../db/sql.js';
import type { TestServer } from '../../testing/harness.js';
import { openIndusTraders, type TradeFixture } from '../../testing/tradeFixtures.js';

let server: TestServer;
let owner: Awaited<ReturnType<typeof openIndusTraders>>['owner'];
let fx: TradeFixture;
let store: number;

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block and not
  // an assignment to the variables above.
  ({ server, owner, fx } = await openIndusTraders());
  store = fx.warehouse();
});
afterAll(() => server.close());

/**
 * Returns cents, whereas the API answers hold decimal amounts; hence 500 in a response and 50_000
 * here.
 */
function tillCents(): number {
  const row = stmt(server.db, "SELECT balance_cents FROM accounts WHERE company_id = ? AND account_key = 'cash.default'").get(fx.companyId) as {
    balance_cents: number;
  };
  return row.balance_cents;
}

function paymentsOf(invoiceId: number): number {
  return (stmt(server.db, 'SELECT COUNT(*) AS n FROM payments WHERE invoice_id = ?').get(invoiceId) as { n: number }).n;
}

/**
 * The party is a function because this table is built while the tests are being collected, before
 * beforeAll has set fx. The sign tells which way the cash moves: into the till for a sale, out of
 * it for a purchase.
 */
const cases = [
  { name: 'a cash sale', path: '/api/v1/sales', flag: 'is_cash_sale', party: () => fx.customer(), priceKey: 'unit_price', tillSign: 1 },
  { name: 'a cash purchase', path: '/api/v1/purchase/invoices', flag: 'is_cash_purchase', party: () => fx.vendor(), priceKey: 'unit_cost', tillSign: -1 },
] as const;

describe('invoices and bills paid in cash', () => {
  it.each(cases)('$name is paid at once from the main till, with the invoice and its payment in the ledger', async (c) => {
    const party = c.party();
    const product = fx.product({ taxRate: 0 });
    fx.stock(product, store, 10);
    // Taken after the stock is set up, so that only the request under test can move the figures.
    const till = tillCents();
    const today = (await owner.get('/api/v1/dashboard')).body.sales.today as { total: number; count: number };
    const res = await owner.post(
      c.path,
      { party_id: party, warehouse_id: store, items: [{ product_id: product, quantity: 2, [c.priceKey]: 250, tax_rate: 0 }], [c.flag]: true },
      { 'idempotency-key': `cash-${c.flag}` },
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ grand_total: 500, balance: 0, status: 'paid', due_date: null });
    // Two units at 250 with no tax make 500, so the till rises by 50_000 cents for the sale and
    // falls by as much for the purchase.
    expect(tillCents() - till).toBe(c.tillSign * 50_000);

    const ledger = (await owner.get(`/api/v1/customers/${party}/ledger`)).body as { balance: number; entries: { voucher: string }[] };
    expect(ledger.balance).toBe(0);
    expect(ledger.entries.map((e) => e.voucher)).toContain(res.body.number);
    // One entry for the document and one for its payment, which cancel out to the zero balance
    // above. The vendor's ledger is read through the customers path too.
    expect(ledger.entries).toHaveLength(2);

    const after = (await owner.get('/api/v1/dashboard')).body.sales.today as { total: number; count: number };
    const sale = c.flag === 'is_cash_sale';
    // A cash purchase must leave today's sales as they were.
    expect(after).toEqual(sale ? { total: today.total + 500, count: today.count + 1 } : today);

    // the same key again is the same write: no second invoice, no second receipt
    const again = await owner.post(
      c.path,
      { party_id: party, warehouse_id: store, items: [{ product_id: product, quantity: 2, [c.priceKey]: 250, tax_rate: 0 }], [c.flag]: true },
      { 'idempotency-key': `cash-${c.flag}` },
    );
    expect(again.body.id).toBe(res.body.id);
    // The equal id alone would not show a payment booked twice, so payments and till are checked
    // as well.
    expect(paymentsOf(res.body.id as number)).toBe(1);
    expect(tillCents() - till).toBe(c.tillSign * 50_000);
  });

  it('leaves a sale on credit unpaid with its due date, and a refused cash sale moves no money', async () => {
    const product = fx.product({ taxRate: 0 });
    // A single unit is stocked and the credit sale takes it, so the later sale of 5 can't be
    // filled.
    fx.stock(product, store, 1);
    const credit = await owner.post('/api/v1/sales', {
      party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 1, unit_price: 80, tax_rate: 0 }], is_cash_sale: false, term_days: 7,
    });
    expect(credit.body).toMatchObject({ status: 'unpaid', balance: 80 });
    expect(credit.body.due_date).not.toBeNull();

    // Read after the credit sale, so the comparison covers the refused request alone.
    const till = tillCents();
    const refused = await owner.post('/api/v1/sales', {
      party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 5, unit_price: 80, tax_rate: 0 }], is_cash_sale: true,
    });
    expect(refused.status).toBe(422);
    expect(tillCents()).toBe(till);
  });

});
