/*
 * Sends out-of-range values through the real API as one company's owner and compares table counts
 * around each write. The case tables pair a route with a body that is valid except for one field,
 * so a 422 can be traced to that field. One server serves the whole file, and later tests see what
 * earlier ones stored. The last test relies on this: it looks at the stock value and product
 * prices left behind once the refused writes have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testing/harness.js';
import { openIndusTraders, type apiFor, type TradeFixture } from './testing/tradeFixtures.js';

// Dates, amounts and quantities out of any sane range, on every route that takes one: 422 naming
// the field, nothing stored, never a server error.
let server: TestServer;
let owner: ReturnType<typeof apiFor>;
let fx: TradeFixture;
/**
 * Filled in `beforeAll`, so it is still undefined while the case tables below are being built.
 */
let ids: { customer: number; vendor: number; product: number; store: number; other: number; unit: number; cash: number; bank: number };

beforeAll(async () => {
  ({ server, owner, fx } = await openIndusTraders());
  const store = fx.warehouse();
  const product = fx.product({ taxRate: 17, price: 100 });
  // Puts 50 units in the first store, so the sales and transfers of small quantities below have
  // stock to draw on.
  fx.stock(product, store, 50);
  const accounts = (await owner.get('/api/v1/vouchers/accounts')).body as { cash_default: number; bank_default: number };
  ids = {
    customer: fx.customer(), vendor: fx.vendor(), product, store, other: fx.warehouse(), unit: fx.unit(),
    cash: accounts.cash_default, bank: accounts.bank_default,
  };
});
afterAll(() => server.close());

/**
 * The body is a function because `it.each` reads the tables before `beforeAll` has run; calling it
 * inside the test finds `ids` filled. `field` is the expected key in `errors`, with the index for
 * a line, as in `items.0.quantity`.
 */
type Case = [name: string, path: string, body: () => object, field: string];

/**
 * These builders give a body that is acceptable by itself; `extra` is spread last, so a case can
 * replace any one field, even the whole `items` array.
 */
const line = (extra: object = {}) => ({ product_id: ids.product, quantity: 1, unit_price: 100, ...extra });
const sale = (extra: object) => ({ party_id: ids.customer, warehouse_id: ids.store, items: [line()], ...extra });
const bill = (extra: object) => ({ party_id: ids.vendor, warehouse_id: ids.store, items: [line()], ...extra });
const adjustment = (extra: object) => ({ product_id: ids.product, warehouse_id: ids.store, direction: 'in', quantity: 1, ...extra });
const transfer = (extra: object) => ({ product_id: ids.product, from_warehouse_id: ids.store, to_warehouse_id: ids.other, quantity: 1, ...extra });
/**
 * Debit and credit are both 10, so the voucher balances and the date is the only thing left to
 * refuse.
 */
const voucher = (voucher_date: string) => ({
  type: 'contra', voucher_date, lines: [{ account_id: ids.bank, debit: 10, credit: 0 }, { account_id: ids.cash, debit: 0, credit: 10 }],
});
const payment = (date: string) => ({ party_id: ids.customer, date, allocations: [{ amount: 1, account_key: 'cash.default' }] });

/**
 * Every date here has the yyyy-MM-dd shape, so a pattern check alone would let them through. They
 * fail as days that do not exist, or as days outside 2000 to 2100.
 */
const dates: Case[] = [
  ['an invoice on 30 February', '/api/v1/sales', () => sale({ invoice_date: '2026-02-30' }), 'invoice_date'],
  ['a quotation in month 13', '/api/v1/sales/quotations', () => sale({ quotation_date: '2026-13-45' }), 'quotation_date'],
  ['an order in month 13, whose due date cannot be reckoned', '/api/v1/sales/orders', () => sale({ order_date: '2026-13-45' }), 'order_date'],
  ['a delivery note before 2000', '/api/v1/sales/gdns', () => sale({ doc_date: '1999-12-31' }), 'doc_date'],
  ['a purchase bill after 2100', '/api/v1/purchase/invoices', () => bill({ invoice_date: '2101-01-01' }), 'invoice_date'],
  ['a purchase order on 29 February of a common year', '/api/v1/purchase/orders', () => bill({ order_date: '2026-02-29' }), 'order_date'],
  ['a goods receipt on 31 April', '/api/v1/purchase/grns', () => bill({ doc_date: '2026-04-31' }), 'doc_date'],
  ['a stock adjustment on day 0', '/api/v1/inventory/adjustments', () => adjustment({ date: '2026-01-00' }), 'date'],
  ['a transfer on 31 June', '/api/v1/inventory/transfers', () => transfer({ date: '2026-06-31' }), 'date'],
  ['a voucher on 30 February', '/api/v1/vouchers', () => voucher('2026-02-30'), 'voucher_date'],
  ['a receipt before 2000', '/api/v1/payments', () => payment('1999-12-31'), 'date'],
];

/**
 * 1e308 is still a finite double, so it travels through JSON as a number, but multiplying it by as
 * little as 2 overflows to Infinity. At the other end, 1e-9 is positive and would pass a plain
 * "greater than zero" check.
 */
const numbers: Case[] = [
  ['a product priced beyond any amount', '/api/v1/products', () => ({ name: 'Huge', unit_id: ids.unit, sale_price: 1e308 }), 'sale_price'],
  ['a product bought beyond any amount', '/api/v1/products', () => ({ name: 'Huge', unit_id: ids.unit, purchase_price: 1e308 }), 'purchase_price'],
  ['an alert level beyond any quantity', '/api/v1/products', () => ({ name: 'Huge', unit_id: ids.unit, stock_alert_min: 1e308 }), 'stock_alert_min'],
  ['stock coming in at a cost beyond any amount', '/api/v1/inventory/adjustments', () => adjustment({ unit_cost: 1e308 }), 'unit_cost'],
  ['a bill line at a cost beyond any amount', '/api/v1/purchase/invoices', () => bill({ items: [{ product_id: ids.product, quantity: 1, unit_cost: 1e308 }] }), 'items.0.unit_cost'],
  ['a sale line with a discount beyond any amount', '/api/v1/sales', () => sale({ items: [line({ discount: 1e308 })] }), 'items.0.discount'],
  ['a sale of a billionth of a unit', '/api/v1/sales', () => sale({ items: [line({ quantity: 1e-9 })] }), 'items.0.quantity'],
  ['a sale of no quantity', '/api/v1/sales', () => sale({ items: [line({ quantity: 0 })] }), 'items.0.quantity'],
  ['a sale of a negative quantity', '/api/v1/sales', () => sale({ items: [line({ quantity: -2 })] }), 'items.0.quantity'],
  ['a transfer of a billionth of a unit', '/api/v1/inventory/transfers', () => transfer({ quantity: 1e-9 }), 'quantity'],
  ['a stock adjustment of a billionth of a unit', '/api/v1/inventory/adjustments', () => adjustment({ quantity: 1e-9 }), 'quantity'],
];

/**
 * One row of four totals, covering the tables that the writes above could add to.
 */
const counts = () =>
  server.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM documents) AS documents, (SELECT COUNT(*) FROM stock_movements) AS movements,
              (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM vouchers) AS vouchers`,
    )
    .get();

describe('bad input', () => {
  it.each([...dates, ...numbers])('refuses %s with 422 on the field, storing nothing', async (_name, path, body, field) => {
    const before = counts();
    const res = await owner.post(path, body());
    expect(res.status).toBe(422);
    // Other fields may be reported as well; the case only demands that the bad one is among them.
    expect(Object.keys(res.body.errors ?? {})).toContain(field);
    expect(counts()).toEqual(before);
  });

  it('takes the real days at the edges of the range, leap days included', async () => {
    // The first and last day of the range are both allowed, and 2028 is a leap year, so its 29
    // February exists.
    for (const day of ['2000-01-01', '2028-02-29', '2100-12-31']) {
      expect((await owner.post('/api/v1/sales/quotations', sale({ quotation_date: day }))).status).toBe(201);
    }
    // 0.0001 is small but accepted, which places the lower limit somewhere between it and the
    // refused 1e-9.
    expect((await owner.post('/api/v1/sales', sale({ items: [line({ quantity: 0.0001 })] }))).status).toBe(201);
  });

  it.each([
    ['an impossible day in a list filter', '/api/v1/vouchers?from=2026-02-30', 'from'],
    ['a page of customers far beyond the last', '/api/v1/customers?page=1e308', 'page'],
    ['a page of vouchers far beyond the last', '/api/v1/vouchers?page=99999999999', 'page'],
    ['a page of documents far beyond the last', '/api/v1/documents?type=all&page=1e308', 'page'],
    ['a page of products far beyond the last', '/api/v1/products?page=1e308', 'page'],
  ])('refuses %s with 422 on the field', async (_case, url, field) => {
    const res = await owner.get(url);
    expect(res.status).toBe(422);
    // Stricter than the check for writes: the bad query parameter must be the only field named.
    expect(Object.keys(res.body.errors ?? {})).toEqual([field]);
  });

  it('keeps the stock value a number after the refused amounts', async () => {
    const { inventory } = (await owner.get('/api/v1/dashboard')).body as { inventory: { stock_value: unknown } };
    // JSON writes Infinity and NaN as null, and `Number.isFinite(null)` is false, so an overflowed
    // total would show up here.
    expect(Number.isFinite(inventory.stock_value)).toBe(true);
    // ABS makes a huge negative figure count as well as a huge positive one.
    const worst = server.db.prepare('SELECT MAX(ABS(avg_cost)) AS cost, MAX(ABS(sale_price)) AS price FROM products').get() as { cost: number; price: number };
    expect(worst.cost).toBeLessThan(1e13);
    expect(worst.price).toBeLessThan(1e13);
  });
});
