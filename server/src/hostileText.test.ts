/*
 * Sends awkward text through the search and write endpoints of a test server and checks that it is
 * taken literally. The first group only searches; the second creates a customer, product, order
 * and voucher from the same string and follows the ids from one answer into the next request. The
 * tests share one server and one owner token, so their order matters: the wildcard searches expect
 * a database without the rows the write test adds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from './seed/demo.js';
import { makeTestServer, type TestServer } from './testing/harness.js';

/** Quotes, SQL, markup, wildcards and odd characters are stored and searched as text, or refused with 422. */

const HOSTILE = `Robert'); DROP TABLE parties; -- "Bobby" \\ 50% _x_ <b>bold</b> ü 🙂`;

/**
 * Each path ends in 'q=' so that an encoded query can be appended. Six paths and fifteen queries
 * give 90 cases.
 */
const SEARCHES = [
  '/api/v1/customers?side=all&page=1&q=', '/api/v1/vendors?page=1&q=', '/api/v1/products?page=1&q=',
  '/api/v1/documents?type=all&page=1&q=', '/api/v1/inventory/stock?in_stock=0&page=1&q=', '/api/v1/vouchers?page=1&q=',
];
const QUERIES = [`'`, `"`, `a"b`, '%', '_', '\\', '*', 'NEAR(a b)', 'a OR b', '-abc', 'col:abc', `'; DROP TABLE parties; --`, '\u0000abc', '🙂🙂🙂', 'a'.repeat(101)];

let server: TestServer;
let token: string;

const get = (url: string) => server.app.inject({ url, headers: server.auth(token) });
const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, headers: server.auth(token), payload });
/**
 * Comparing this count before and after the writes shows whether text was run as SQL and dropped a
 * table.
 */
const tables = () => (server.db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;

beforeAll(async () => {
  server = await makeTestServer();
  token = await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders');
});
afterAll(() => server.close());

describe('hostile search text', () => {
  it.each(SEARCHES.flatMap((path) => QUERIES.map((q) => [path, q] as const)))('%s%j answers 200 or 422, never an error', async (path, q) => {
    const response = await get(path + encodeURIComponent(q));
    expect([200, 422], response.body).toContain(response.statusCode);
  });

  // An unescaped '%' would match any text. The total is 0 only while no customer contains the
  // query, so this has to run before the test that stores HOSTILE, which holds both '50%' and '_'.
  it.each([['%'], ['_'], ['50%']])('takes %s as text, not as a wildcard', async (q) => {
    const response = await get(`/api/v1/customers?side=all&page=1&q=${encodeURIComponent(q)}`);
    expect(response.json<{ meta: { total: number } }>().meta.total).toBe(0);
  });
});

describe('hostile text in writes', () => {
  it('stores a party, product, order and voucher verbatim and renders their PDFs', async () => {
    const before = tables();
    const customer = await post('/api/v1/customers', { name: HOSTILE, address: HOSTILE, balance: 999, unknown: 'ignored' });
    expect(customer.statusCode).toBe(201);
    const party = customer.json<{ id: number; name: string; balance: number }>();
    // The balance of 999 sent by the client is ignored and the new party starts at 0.
    expect(party).toMatchObject({ name: HOSTILE, balance: 0 });
    // The quote and bracket are part of the searched text, and exactly one party may match.
    const found = await get(`/api/v1/customers?side=ar&page=1&q=${encodeURIComponent("Robert'); DROP")}`);
    expect(found.json<{ data: Array<{ id: number }> }>().data.map((p) => p.id)).toEqual([party.id]);

    const unit = (await get('/api/v1/inventory/lookups')).json<{ units: Array<{ id: number }> }>().units[0]?.id;
    const product = await post('/api/v1/products', { name: HOSTILE, sku: `'"; --`, unit_id: unit, sale_price: 10 });
    expect(product.json()).toMatchObject({ name: HOSTILE, sku: `'"; --` });

    const order = await post('/api/v1/sales/orders', {
      party_id: party.id, items: [{ product_id: product.json<{ id: number }>().id, quantity: 1, unit_price: 10, tax_rate: 0 }], narration: HOSTILE, terms: HOSTILE,
    });
    expect(order.statusCode, order.body).toBe(201);
    const orderId = order.json<{ id: number }>().id;
    expect((await post(`/api/v1/documents/sales_order/${orderId}/reject`, { reason: HOSTILE })).statusCode).toBe(200);
    expect((await get(`/api/v1/documents/sales_order/${orderId}`)).json()).toMatchObject({
      party: HOSTILE, narration: HOSTILE, terms: HOSTILE, rejection_reason: HOSTILE, items: [{ product: HOSTILE }],
    });

    const accounts = (await get('/api/v1/vouchers/accounts')).json<{ cash_default: number; bank_default: number }>();
    // Debit 1 to the bank and credit 1 to cash keep the voucher balanced. The date is the current
    // UTC day, the first ten characters of the ISO time.
    const voucher = await post('/api/v1/vouchers', {
      type: 'contra', voucher_date: new Date().toISOString().slice(0, 10), narration: HOSTILE,
      lines: [{ account_id: accounts.bank_default, debit: 1, credit: 0, description: HOSTILE }, { account_id: accounts.cash_default, debit: 0, credit: 1 }],
    });
    expect(voucher.statusCode, voucher.body).toBe(201);
    const voucherId = voucher.json<{ id: number }>().id;
    // toMatchObject compares array lengths, so the empty object holds the place of the second
    // line, which was sent without a description.
    expect((await get(`/api/v1/vouchers/${voucherId}`)).json()).toMatchObject({ narration: HOSTILE, lines: [{ description: HOSTILE }, {}] });

    for (const pdf of [`/api/v1/documents/sales_order/${orderId}/pdf`, `/api/v1/vouchers/${voucherId}/pdf`, `/api/v1/customers/${party.id}/statement/pdf`]) {
      expect((await get(pdf)).statusCode).toBe(200);
    }
    expect(tables()).toBe(before);
  });

  it.each([
    ['an over-long name', '/api/v1/customers', { name: 'x'.repeat(151) }, 'name'],
    ['a name that is an object', '/api/v1/customers', { name: { $gt: '' } }, 'name'],
    ['an over-long narration', '/api/v1/vouchers', { type: 'journal', voucher_date: '2026-01-01', narration: 'x'.repeat(501), lines: [] }, 'narration'],
  ])('refuses %s with 422 on its field', async (_case, url, body, field) => {
    const response = await post(url, body);
    expect(response.statusCode).toBe(422);
    // Only membership is tested, so a body may be refused on further fields too.
    expect(Object.keys(response.json<{ errors: object }>().errors)).toContain(field);
  });
});
