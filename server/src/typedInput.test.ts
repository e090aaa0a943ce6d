/*
 * Sends badly typed values to a running test server through JSON bodies, multipart forms and URLs,
 * and expects each refusal to name the field at fault. Every sender returns the same status and
 * body pair, so one table of cases drives one assertion. Valid text inputs are then sent through
 * the form and URL senders, so strict reading cannot pass by refusing everything. The closing
 * tests inspect the database and dashboard that the earlier requests have already worked on, so
 * all tests share one server and depend on its setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from './seed/demo.js';
import type { TestServer } from './testing/harness.js';
import { multipartBody } from './testing/financeKit.js';
import { nonFiniteCells } from './testing/nonFinite.js';
import { openIndusTraders, type apiFor, type TradeFixture } from './testing/tradeFixtures.js';

// Values of the wrong type, or text that only looks like a number, in every kind of input: JSON
// bodies are taken as sent, text input (forms, queries, paths) is read strictly. Each is refused
// with 422 naming the field, and nothing non-finite ever reaches a table.
let server: TestServer;
let owner: ReturnType<typeof apiFor>;
let fx: TradeFixture;
/**
 * Assigned in beforeAll, so undefined while the case table below is being built; read it only
 * inside functions that run during a test.
 */
let ids: { customer: number; product: number; store: number; unit: number };
let ownerAuth: Record<string, string>;

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the outer variables.
  ({ server, owner, fx } = await openIndusTraders());
  const store = fx.warehouse();
  const product = fx.product({ taxRate: 17, price: 100 });
  // Gives the product 50 units at a price of 100, so the dashboard check at the end has stock to
  // value.
  fx.stock(product, store, 50);
  ids = { customer: fx.customer(), product, store, unit: fx.unit() };
  ownerAuth = server.auth(await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders'));
}, 60_000);
afterAll(() => server.close());

/**
 * Each builder spreads its overrides last, so a case replaces just the field under test and keeps
 * valid values elsewhere.
 */
const line = (extra: object = {}) => ({ product_id: ids.product, quantity: 1, unit_price: 100, ...extra });
const quotation = (extra: object) => ({ party_id: ids.customer, warehouse_id: ids.store, items: [line()], ...extra });
const adjustment = (extra: object) => ({ product_id: ids.product, warehouse_id: ids.store, direction: 'in', quantity: 1, ...extra });
const product = (extra: object) => ({ name: 'Typed', unit_id: ids.unit, ...extra });
/**
 * The first argument goes into the single allocation, the second to the top level of the body. An
 * amount passed first is therefore reported as allocations.0.amount.
 */
const receipt = (allocation: object, extra: object = {}) => ({ party_id: ids.customer, allocations: [{ account_key: 'cash.default', ...allocation }], ...extra });
/**
 * Form fields are all strings, ids included. Bracketed names express nesting, yet errors use dots:
 * allocations[0][amount] comes back as allocations.0.amount.
 */
const form = (fields: Record<string, string>) => ({
  party_id: String(ids.customer), 'allocations[0][account_key]': 'cash.default', 'allocations[0][amount]': '10', ...fields,
});

type Send = () => Promise<{ status: number; body: { message?: unknown; errors?: Record<string, unknown> } }>;
/**
 * The body is a function because the table is built before beforeAll has run; calling the builder
 * right away would read ids while it is still undefined. The query and upload senders defer their
 * input for the same reason.
 */
const json = (path: string, body: () => object): Send => () => owner.post(path, body());
const query = (url: () => string): Send => () => owner.get(url());
/**
 * Forms bypass the owner client, so the owner's authorization headers are added here and the raw
 * response is reduced to the status and body that the other senders return.
 */
const upload = (fields: () => Record<string, string>): Send => async () => {
  const { payload, headers } = multipartBody(fields());
  const res = await server.app.inject({ method: 'POST', url: '/api/v1/payments', payload, headers: { ...headers, ...ownerAuth } });
  return { status: res.statusCode, body: res.json() };
};

/**
 * Many of these values would slip through a plain Number() conversion: "1e400" and 400 digits
 * overflow to Infinity, "0x10" becomes 16, empty text becomes 0, true becomes 1 and [3] becomes 3.
 * The field is the key expected in errors, with list positions written as numbers.
 */
const cases: Array<[name: string, send: Send, field: string]> = [
  ['stock in at a cost of "Infinity"', json('/api/v1/inventory/adjustments', () => adjustment({ unit_cost: 'Infinity' })), 'unit_cost'],
  ['stock in of "Infinity" units', json('/api/v1/inventory/adjustments', () => adjustment({ quantity: 'Infinity' })), 'quantity'],
  ['stock in of "2" units, a number sent as text', json('/api/v1/inventory/adjustments', () => adjustment({ quantity: '2' })), 'quantity'],
  ['a credit limit of "1e400"', json('/api/v1/customers', () => ({ name: 'Typed', credit_limit: '1e400' })), 'credit_limit'],
  ['a customer named by a number', json('/api/v1/customers', () => ({ name: 1e308 })), 'name'],
  ['a product sold at "Infinity"', json('/api/v1/products', () => product({ sale_price: 'Infinity' })), 'sale_price'],
  ['a product bought at "-Infinity"', json('/api/v1/products', () => product({ purchase_price: '-Infinity' })), 'purchase_price'],
  ['a product taxed at "Infinity" %', json('/api/v1/products', () => product({ tax_rate: 'Infinity' })), 'tax_rate'],
  ['an alert level of "NaN"', json('/api/v1/products', () => product({ stock_alert_min: 'NaN' })), 'stock_alert_min'],
  ['a quotation payable in "Infinity" days', json('/api/v1/sales/quotations', () => quotation({ term_days: 'Infinity' })), 'term_days'],
  ['a quotation for party "0x10"', json('/api/v1/sales/quotations', () => quotation({ party_id: '0x10' })), 'party_id'],
  ['a line of quantity true', json('/api/v1/sales/quotations', () => quotation({ items: [line({ quantity: true })] })), 'items.0.quantity'],
  ['a line of quantity [3]', json('/api/v1/sales/quotations', () => quotation({ items: [line({ quantity: [3] })] })), 'items.0.quantity'],
  ['a sale flagged cash by 1', json('/api/v1/sales', () => quotation({ is_cash_sale: 1 })), 'is_cash_sale'],
  ['a receipt of [true]', json('/api/v1/payments', () => receipt({ amount: [true] })), 'allocations.0.amount'],
  ['a receipt of "1e400"', json('/api/v1/payments', () => receipt({ amount: '1e400' })), 'allocations.0.amount'],
  ['a form receipt of "Infinity"', upload(() => form({ 'allocations[0][amount]': 'Infinity' })), 'allocations.0.amount'],
  ['a form receipt of "1e3", an exponent', upload(() => form({ 'allocations[0][amount]': '1e3' })), 'allocations.0.amount'],
  ['a form receipt of empty text', upload(() => form({ 'allocations[0][amount]': '' })), 'allocations.0.amount'],
  ['a form receipt of "0x10"', upload(() => form({ 'allocations[0][amount]': '0x10' })), 'allocations.0.amount'],
  ['a form receipt for party "0x10"', upload(() => form({ party_id: '0x10' })), 'party_id'],
  ['a form receipt for a party of 400 digits', upload(() => form({ party_id: '1'.repeat(400) })), 'party_id'],
  ['a page of "Infinity"', query(() => '/api/v1/customers?page=Infinity'), 'page'],
  ['a page of "0x10"', query(() => '/api/v1/products?page=0x10'), 'page'],
  ['a page of empty text', query(() => '/api/v1/documents?type=all&page='), 'page'],
  ['a page of " 2" with a blank', query(() => '/api/v1/customers?page=%202'), 'page'],
  ['a page given twice', query(() => '/api/v1/customers?page=1&page=2'), 'page'],
  ['a stock filter of "true" where 1 or 0 is asked', query(() => '/api/v1/inventory/stock?low_only=true'), 'low_only'],
  ['a document id of "0x10"', query(() => '/api/v1/sales/0x10'), 'id'],
];

describe('typed input', () => {
  it.each(cases)('refuses %s with 422 on the field', async (_name, send, field) => {
    const res = await send();
    expect(res.status).toBe(422);
    expect(typeof res.body.message === 'string' && res.body.message.length > 0).toBe(true);
    // Other fields may be reported as well; only the expected one must be present. The empty
    // fallback makes a missing errors object fail as an assertion instead of throwing.
    expect(Object.keys(res.body.errors ?? {})).toContain(field);
  });

  // Numbers sent as text remain valid in forms and URLs, where there is no other way to send them;
  // the same "2" is refused in a JSON body above.
  it.each([
    ['a form receipt with a plain decimal amount', upload(() => form({ 'allocations[0][amount]': '12.50' })), 201],
    ['a page and a filter as text', query(() => '/api/v1/inventory/stock?page=2&per_page=5&low_only=0'), 200],
    ['a document list with a party id as text', query(() => `/api/v1/documents?type=all&party_id=${ids.customer}`), 200],
  ])('still reads %s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it('leaves no infinite value in any table, and would find one', () => {
    // Runs after the cases above, so it also covers anything their requests stored.
    expect(nonFiniteCells(server.db)).toEqual([]);
    server.db.exec('CREATE TABLE planted (x REAL)');
    // Planting one Infinity shows that the empty result above means something: a scan that found
    // nothing at all would pass the first check but fail the next one.
    server.db.prepare('INSERT INTO planted (x) VALUES (?)').run(Infinity);
    try {
      expect(nonFiniteCells(server.db)).toEqual([{ table: 'planted', column: 'x', count: 1 }]);
    } finally {
      // The server's database is shared, so the planted table is removed even when the expectation
      // fails.
      server.db.exec('DROP TABLE planted');
    }
  });

  it('keeps the stock value a number', async () => {
    const { inventory } = (await owner.get('/api/v1/dashboard')).body as { inventory: { stock_value: unknown } };
    // Number.isFinite does not convert its argument. An infinite value turns into null in JSON,
    // and null fails here just as text would.
    expect(Number.isFinite(inventory.stock_value)).toBe(true);
  });
});
