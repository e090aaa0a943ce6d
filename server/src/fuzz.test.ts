/*
 * Walks the routes listed from the app's printed route tree and sends generated requests to each
 * through app.inject, so no socket is opened. One server is started for the whole walk; its tokens
 * and some ids and slugs read from its database feed the generator, which therefore can only be
 * built once beforeAll has finished. Because the database is shared, a write accepted on one route
 * is still there when later routes are tried, and the stored values are checked once at the end.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from './seed/demo.js';
import { makeTestServer, type TestServer } from './testing/harness.js';
import { nonFiniteCells } from './testing/nonFinite.js';
import { listRoutes } from './testing/routes.js';

// Random and hostile requests on every route: whatever arrives, the answer is never a server
// error, and every refusal says why. Bounded in runs per route, so the whole walk takes seconds.
const RUNS_PER_ROUTE = 30;

let server: TestServer;
let tokens: string[];
let known: { ids: number[]; slugs: string[] };

/**
 * Field names drawn for bodies and queries. With names a handler may read, a generated value has a
 * chance of landing in a field that is used; random names alone would mostly be ignored or refused
 * early.
 */
const KEYS = [
  'email', 'password', 'ticket', 'tenant_id', 'device_name', 'code', 'reason', 'skip_check', 'force', 'search', 'status', 'page', 'per_page',
  'q', 'side', 'type', 'range', 'party_id', 'invoice_id', 'date', 'invoice_date', 'quotation_date', 'order_date', 'doc_date', 'voucher_date',
  'from', 'to', 'items', 'lines', 'allocations', 'amount', 'account_key', 'bank_account_id', 'account_id', 'debit', 'credit', 'product_id',
  'warehouse_id', 'from_warehouse_id', 'to_warehouse_id', 'order_id', 'gdn_id', 'grn_id', 'order_item_id', 'quantity', 'unit_price',
  'unit_cost', 'tax_rate', 'deal', 'discount', 'discount_type', 'direction', 'name', 'unit_id', 'sku', 'barcode', 'sale_price',
  'purchase_price', 'stock_alert_min', 'credit_limit', 'term_days', 'narration', 'voucher_type', 'in_stock', 'low_only',
];

/**
 * Builds the request generator in layers: scalars, then nested values, then bodies, then raw text
 * with a content type. Call it inside a test, since it spreads `known` and `tokens`, which are
 * unset until beforeAll has run.
 */
function arbitraries() {
  // Infinity and NaN from fc.double() become null in JSON.stringify, so in a JSON body they can
  // only arrive as text; the strings further down cover that.
  const scalar = fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom(...known.ids, ...known.slugs),
    fc.constantFrom(
      1e308, -1e308, 1e-9, -1, 0, 2 ** 53 + 1, '2026-02-30', '2026-13-45', '2026-06-15', '1999-12-31', 'all', 'cash.default', 'in', 'out',
      'percent', 'receipt', 'journal', 'sales_invoice', "'; DROP TABLE documents;--", 'a\u0000b', '%_\\', 'x'.repeat(3000), '__proto__',
    ),
    // numbers in disguise: text that a loose reader would take for a number or a flag
    fc.constantFrom('Infinity', '-Infinity', 'NaN', '0x10', '1e400', '-1e400', '1e3', '1'.repeat(400), '', ' 1', '1,5', 'true', 'false'),
  );
  // Four keys in five come from KEYS, the fifth is random text.
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...KEYS) }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) });
  // `scalar` stands first on purpose: oneof leans to its first choice as nesting deepens, which
  // keeps values finite, and cross-shrinking reduces a failing nested value towards it.
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('value'), { maxLength: 3 }),
      // one-item lists and flags where numbers belong
      fc.oneof(scalar, fc.boolean()).map((v) => [v]),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  const body = fc.oneof(
    { weight: 3, arbitrary: fc.dictionary(key, value, { maxKeys: 10 }) },
    { weight: 1, arbitrary: value },
  );
  // Six in seven payloads are well-formed JSON under the matching type. The rest pair a content
  // type with unrelated or broken text, to exercise the body parsers themselves.
  const raw = fc.oneof(
    { weight: 6, arbitrary: body.map((b) => ({ type: 'application/json', text: JSON.stringify(b) ?? 'null' })) },
    {
      weight: 1,
      arbitrary: fc.record({
        type: fc.constantFrom('application/json', 'text/plain', 'multipart/form-data', 'multipart/form-data; boundary=x', 'application/x-www-form-urlencoded'),
        text: fc.oneof(fc.string({ maxLength: 200 }), fc.constantFrom('{"a":', '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1')),
      }),
    },
  );
  const segment = fc.oneof(fc.constantFrom(...known.ids.map(String), ...known.slugs, 'sales_invoice', 'sales_order', 'purchase_bill'), fc.string({ maxLength: 20 }), fc.integer().map(String));
  const query = fc.dictionary(key, scalar.map((v) => String(v)), { maxKeys: 5 });
  const request = fc.record({
    token: fc.constantFrom(...tokens, '', 'not-a-token'),
    key: fc.option(fc.string({ minLength: 1, maxLength: 300 }), { freq: 2 }),
    raw,
    query,
    segments: fc.array(segment, { minLength: 3, maxLength: 3 }),
  });
  return request;
}

beforeAll(async () => {
  server = await makeTestServer();
  tokens = [
    await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders'),
    await server.tokenFor(DEMO_EMAILS.clerk, 'Indus Traders'),
    await server.adminTokenFor('admin@demo.test'),
  ];
  // pluck() makes each row its first column, so `all()` yields plain ids instead of objects.
  const pick = (sql: string) => server.db.prepare(sql).pluck().all() as number[];
  known = {
    ids: [
      ...pick("SELECT id FROM parties WHERE company_id = 1 ORDER BY id LIMIT 3"),
      ...pick("SELECT id FROM products WHERE company_id = 1 ORDER BY id LIMIT 3"),
      ...pick("SELECT id FROM documents WHERE company_id = 1 ORDER BY id DESC LIMIT 3"),
      ...pick('SELECT id FROM warehouses WHERE company_id = 1 LIMIT 2'),
      ...pick('SELECT id FROM vouchers WHERE company_id = 1 LIMIT 2'),
    ],
    slugs: server.db.prepare('SELECT slug FROM companies').pluck().all() as string[],
  };
}, 60_000);
afterAll(() => server.close());

describe('hostile requests on every route', () => {
  it('finds the routes to walk', () => {
    // Guards the walk below: with an empty route list its loop would run no request and still
    // pass.
    const routes = listRoutes(server.app.printRoutes({ commonPrefix: false }));
    expect(routes).toEqual(expect.arrayContaining([{ method: 'POST', path: '/api/v1/sales' }, { method: 'GET', path: '/api/v1/customers/:id/ledger' }]));
  });

  it('never answers with a server error, and every refusal carries a message', { timeout: 240_000 }, async () => {
    const routes = listRoutes(server.app.printRoutes({ commonPrefix: false }));
    const request = arbitraries();
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          let n = 0;
          // Path parameters take the segments in order and 'x' once the three are used up:
          // '/api/v1/customers/:id/ledger' with a first segment of '7' becomes
          // '/api/v1/customers/7/ledger'. Encoding keeps a slash inside a segment from adding a
          // path level. The pattern knows lower-case letters and underscores only, so a parameter
          // named otherwise would be replaced in part.
          const path = route.path.replace(/:[a-z_]+/g, () => encodeURIComponent(r.segments[n++] ?? 'x'));
          const search = new URLSearchParams(r.query).toString();
          const res = await server.app.inject({
            method: route.method as 'GET' | 'POST',
            url: search ? `${path}?${search}` : path,
            headers: {
              ...(r.token ? { authorization: `Bearer ${r.token}` } : {}),
              ...(r.key !== null ? { 'idempotency-key': r.key } : {}),
              ...(route.method === 'POST' ? { 'content-type': r.raw.type } : {}),
            },
            ...(route.method === 'POST' ? { payload: r.raw.text } : {}),
          });
          // Passed to both assertions, so a failure names the route and the start of the answer
          // beside the generated input.
          const where = `${route.method} ${route.path} answered ${res.statusCode}: ${res.body.slice(0, 200)}`;
          expect(res.statusCode, where).toBeLessThan(500);
          if (res.statusCode >= 400) {
            // A refusal that is not JSON makes JSON.parse throw, which fails the property as well.
            const message = (JSON.parse(res.body) as { message?: unknown }).message;
            expect(typeof message === 'string' && message.length > 0, where).toBe(true);
          }
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    }
    // Runs after the last route, so it covers what all accepted writes left behind.
    expect(nonFiniteCells(server.db)).toEqual([]);
  });
});
