/*
 * Runs a real test server through a long series of requests and holds the answers against the
 * OpenAPI document it serves. `beforeAll` opens the server, fetches the document and lets `walk`
 * send the requests, while `call` stores each answer in `recorded`. The tests then only read that
 * shared state: they compare the routes, the stored answers and the client's shapes with the
 * document. Because the walk runs before the first test, one refused request fails the whole
 * suite.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerMismatches } from './http/answerCheck.js';
import { DEMO_EMAILS } from './seed/demo.js';
import * as client from './testing/clientRecords.js';
import { multipartBody } from './testing/financeKit.js';
import type { TestServer } from './testing/harness.js';
import { listOf, num, obj, type Shape } from './testing/jsonShape.js';
import { publishedApiCopy, publishedApiText } from './testing/publishedApiCopy.js';
import { listRoutes } from './testing/routes.js';
import { misfits } from './testing/shapeFit.js';
import { openIndusTraders, type TradeFixture } from './testing/tradeFixtures.js';

// The published document (/api/openapi.json) against the server itself: every route is in it,
// an answer of every route fits it, and it promises no less than the client's decoders need.

interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}
/**
 * One answer as it came back. `route` holds the template with `{id}` and `method` is in lower
 * case, so both serve directly as keys into the document's paths.
 */
interface Recorded {
  method: string;
  route: string;
  status: number;
  type: string;
  body: string;
}

let server: TestServer;
let fx: TradeFixture;
let doc: Document;
const recorded: Recorded[] = [];

/** The route's path as the document writes it, `:id` as `{id}`. */
const documented = (path: string) => path.replace(/:(\w+)/g, '{$1}');

/**
 * Sends one request, records the answer and returns its parsed body, so `walk` can take new ids
 * from it. An empty token leaves the authorization header out, and `form` wins over `payload` when
 * both are given.
 */
async function call(
  method: 'GET' | 'POST', route: string, args: { token: string; params?: Record<string, string | number>; query?: string; payload?: object; form?: ReturnType<typeof multipartBody> },
) {
  // With type `sales_order` and id 7, `/api/v1/documents/{type}/{id}/approve` becomes
  // `/api/v1/documents/sales_order/7/approve`. A parameter that was not given turns into an empty
  // segment.
  const path = route.replace(/\{(\w+)\}/g, (_all, name: string) => encodeURIComponent(String(args.params?.[name] ?? '')));
  const res = await server.app.inject({
    method,
    url: args.query ? `${path}?${args.query}` : path,
    headers: { ...(args.token ? { authorization: `Bearer ${args.token}` } : {}), ...(args.form?.headers ?? {}) },
    ...(args.form ? { payload: args.form.payload } : args.payload ? { payload: args.payload } : {}),
  });
  // The template is stored instead of the filled-in path, since the document knows no concrete
  // ids.
  recorded.push({ method: method.toLowerCase(), route, status: res.statusCode, type: String(res.headers['content-type'] ?? ''), body: res.body });
  // Stops the walk at the first request that is not answered with success, quoting the start of
  // the body. Later steps build on earlier ids, so going on would only blur the cause.
  if (res.statusCode >= 300) throw new Error(`${method} ${path} answered ${res.statusCode}: ${res.body.slice(0, 300)}`);
  // Answers that are not JSON, such as the PDFs, give an empty object; their callers use nothing
  // from it.
  return String(res.headers['content-type']).includes('json') ? res.json<Record<string, unknown>>() : {};
}

/** Calls every route once with a request it takes, as the client would. */
async function walk(token: string, admin: string) {
  const t = { token };
  await call('GET', '/api/health', { token: '' });
  const today = new Date().toISOString().slice(0, 10);
  const store = fx.warehouse();
  const other = fx.warehouse();
  const product = fx.product({ taxRate: 17, price: 100 });
  // Stock goes in before the transfer and the sales documents below, which name this product and
  // warehouse.
  fx.stock(product, store, 100);
  const customer = (await call('POST', '/api/v1/customers', { ...t, payload: { name: 'Walk Customer', credit_limit: 5000 } })).id as number;
  const vendor = (await call('POST', '/api/v1/vendors', { ...t, payload: { name: 'Walk Vendor' } })).id as number;
  const lookups = await call('GET', '/api/v1/inventory/lookups', t);
  const unit = (lookups.units as Array<{ id: number }>)[0]?.id;
  await call('POST', '/api/v1/products', { ...t, payload: { name: 'Walk Product', unit_id: unit, sale_price: 50 } });
  await call('POST', '/api/v1/inventory/adjustments', { ...t, payload: { product_id: product, warehouse_id: store, direction: 'in', quantity: 5, unit_cost: 70 } });
  await call('POST', '/api/v1/inventory/transfers', { ...t, payload: { product_id: product, from_warehouse_id: store, to_warehouse_id: other, quantity: 1 } });

  // Carries both a price and a cost, so the same line serves the sales and the purchase documents.
  const line = { product_id: product, quantity: 1, unit_price: 100, unit_cost: 70 };
  // Ids by document type. The keys are the same words the `{type}` path parameter takes, which
  // lets the reads below be generated from this map.
  const made: Record<string, number> = {};
  const creates: Array<[string, string, number]> = [
    ['sales_quotation', '/api/v1/sales/quotations', customer], ['sales_order', '/api/v1/sales/orders', customer],
    ['sales_gdn', '/api/v1/sales/gdns', customer], ['sales_invoice', '/api/v1/sales', customer],
    ['purchase_order', '/api/v1/purchase/orders', vendor], ['purchase_grn', '/api/v1/purchase/grns', vendor],
    ['purchase_bill', '/api/v1/purchase/invoices', vendor],
  ];
  for (const [type, path, party] of creates) {
    made[type] = (await call('POST', path, { ...t, payload: { party_id: party, warehouse_id: store, items: [line] } })).id as number;
  }
  // A second purchase order, kept out of `made`, so the one listed there is not the one that gets
  // rejected.
  const rejected = (await call('POST', '/api/v1/purchase/orders', { ...t, payload: { party_id: vendor, warehouse_id: store, items: [line] } })).id as number;
  await call('POST', '/api/v1/documents/{type}/{id}/approve', { ...t, params: { type: 'sales_order', id: made.sales_order ?? 0 } });
  await call('POST', '/api/v1/documents/{type}/{id}/reject', { ...t, params: { type: 'purchase_order', id: rejected }, payload: { reason: 'Not needed.' } });

  const accounts = await call('GET', '/api/v1/vouchers/accounts', t);
  // Moves 10 from cash to bank. Debit and credit are equal, so the voucher balances.
  const voucher = (await call('POST', '/api/v1/vouchers', {
    ...t,
    payload: { type: 'contra', voucher_date: today, lines: [{ account_id: accounts.bank_default, debit: 10 }, { account_id: accounts.cash_default, credit: 10 }] },
  })).id as number;
  const cash = [{ amount: 20, account_key: 'cash.default' }];
  // This route takes JSON as well as a form, so it is called both ways: first with a nested
  // allocation, then with the same structure written as bracketed field names and string values.
  await call('POST', '/api/v1/payments', { ...t, payload: { party_id: customer, invoice_id: made.sales_invoice, allocations: cash } });
  await call('POST', '/api/v1/payments', {
    ...t, form: multipartBody({ party_id: String(customer), 'allocations[0][amount]': '5.50', 'allocations[0][account_key]': 'cash.default' }),
  });
  await call('POST', '/api/v1/purchase/payments', { ...t, payload: { party_id: vendor, allocations: cash } });

  // Route, path parameters and query string of each GET. The list comes after the creates because
  // it uses their ids, and its last entry adds a detail and a PDF read for each document in
  // `made`, fourteen calls for seven types.
  const reads: Array<[route: string, params?: Record<string, string | number>, query?: string]> = [
    ['/api/v1/auth/me'], ['/api/v1/documents/types'], ['/api/v1/documents', {}, 'type=all'], ['/api/v1/sales/{id}', { id: made.sales_invoice ?? 0 }],
    ['/api/v1/sales/{id}/pdf', { id: made.sales_invoice ?? 0 }], ['/api/v1/sales/orders/open'], ['/api/v1/purchase/orders/open'],
    ['/api/v1/sales/gdns/open'], ['/api/v1/purchase/grns/open'], ['/api/v1/products', {}, 'q=a'], ['/api/v1/inventory/stock', {}, 'low_only=0'],
    ['/api/v1/inventory/warehouses'], ['/api/v1/dashboard'], ['/api/v1/notifications/pending'], ['/api/v1/vouchers', {}, 'from=2000-01-01'],
    ['/api/v1/vouchers/{id}', { id: voucher }], ['/api/v1/vouchers/{id}/pdf', { id: voucher }], ['/api/v1/customers', {}, 'side=all'],
    ['/api/v1/vendors'], ['/api/v1/party-lookups'], ['/api/v1/customers/{id}/ledger', { id: customer }],
    ['/api/v1/customers/{id}/statement/pdf', { id: vendor }], ['/api/v1/customers/{id}/open-invoices', { id: customer }],
    ['/api/v1/vendors/{id}/open-bills', { id: vendor }], ['/api/v1/payments/destinations'],
    ...Object.entries(made).flatMap(([type, id]): Array<[string, Record<string, string | number>]> => [
      ['/api/v1/documents/{type}/{id}', { type, id }], ['/api/v1/documents/{type}/{id}/pdf', { type, id }],
    ]),
  ];
  for (const [route, params, query] of reads) await call('GET', route, { ...t, ...(params ? { params } : {}), ...(query ? { query } : {}) });

  // The administration routes use the administrator's token instead of the company user's.
  const a = { token: admin };
  await call('GET', '/api/mobile/v1/admin/metrics', a);
  await call('GET', '/api/mobile/v1/admin/tenants', { ...a, query: 'status=all' });
  await call('GET', '/api/mobile/v1/admin/tenants/{id}', { ...a, params: { id: 'indus-traders' } });
  // Suspended first and activated right after, so the two routes act on the same company in turn.
  await call('POST', '/api/mobile/v1/admin/tenants/{id}/suspend', { ...a, params: { id: 'sutlej-foods' }, payload: { reason: 'Walk.' } });
  await call('POST', '/api/mobile/v1/admin/tenants/{id}/activate', { ...a, params: { id: 'sutlej-foods' } });
  await call('POST', '/api/mobile/v1/admin/tenants/{id}/provisioned', { ...a, params: { id: 'chenab-motors' }, payload: { skip_check: true } });

  const password = server.settings.demoPassword;
  const none = { token: '' };
  // Signing in takes two steps: the password yields a ticket, and the ticket together with a
  // company yields the token.
  const { ticket } = await call('POST', '/api/mobile/v1/account/authenticate', { ...none, payload: { email: DEMO_EMAILS.owner, password } });
  const { token: fresh } = await call('POST', '/api/mobile/v1/account/token', { ...none, payload: { ticket, tenant_id: 'indus-traders', device_name: 'Walk' } });
  // Logs out with the token just issued, so the one the walk has been using is not the one given
  // up. The administrator's logout below does the same.
  await call('POST', '/api/v1/auth/logout', { token: String(fresh) });
  const { token: freshAdmin } = await call('POST', '/api/mobile/v1/admin/login', { ...none, payload: { email: DEMO_EMAILS.auditor, password } });
  await call('POST', '/api/mobile/v1/admin/logout', { token: String(freshAdmin) });
}

beforeAll(async () => {
  ({ server, fx } = await openIndusTraders());
  // Fetched from the running server and not read from disk, so the tests judge what is really
  // served. The stored copy has its own test.
  doc = (await server.app.inject('/api/openapi.json')).json<Document>();
  await walk(await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders'), await server.adminTokenFor(DEMO_EMAILS.admin));
}, 60_000);
afterAll(() => server.close());

/**
 * Gives undefined for an unknown path or method, so callers can report the gap instead of
 * crashing. `method` must be in lower case, as the document's keys are.
 */
function operation(method: string, route: string): Operation | undefined {
  return doc.paths[route]?.[method];
}

/** Every `$ref` of the document, with whether it resolves inside the document. */
function refs(node: unknown, found: Array<[string, boolean]> = []): Array<[string, boolean]> {
  // `found` is passed down and filled by every level of the recursion, so the outermost call
  // returns the references of the whole tree.
  if (Array.isArray(node)) node.forEach((n) => refs(n, found));
  else if (typeof node === 'object' && node !== null) {
    for (const [key, value] of Object.entries(node)) {
      if (key === '$ref' && typeof value === 'string') {
        // Walks the reference step by step from the document root: `#/components/schemas/a~1b` is
        // looked up as `components`, `schemas`, `a/b`. `~1` has to be decoded before `~0`, or an
        // escaped `~01` would end up as a slash instead of `~1`. A reference that does not start
        // with `#/` counts as unresolved.
        const target = value.startsWith('#/')
          ? value.slice(2).split('/').reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part.replace(/~1/g, '/').replace(/~0/g, '~')], doc)
          : undefined;
        found.push([value, target !== undefined]);
      } else refs(value, found);
    }
  }
  return found;
}

describe('the published API', () => {
  it('is an OpenAPI 3.1 document of every route, each with the schema of its answer', () => {
    expect(doc.openapi).toBe('3.1.0');
    // Left out are the routes under `/__test` and the route that serves the document itself.
    const routes = listRoutes(server.app.printRoutes({ commonPrefix: false })).filter((r) => !r.path.startsWith('/__test') && r.path !== '/api/openapi.json');
    // Guards the next check, which would pass without proving anything if the route listing came
    // back empty or cut short.
    expect(routes.length).toBeGreaterThan(50);
    // A route counts as documented when at least one of its 2xx answers has content; an entry with
    // error answers alone is not enough.
    const undocumented = routes.filter((r) => {
      const op = operation(r.method.toLowerCase(), documented(r.path));
      return !op || !Object.entries(op.responses).some(([status, answer]) => status.startsWith('2') && answer.content);
    });
    expect(undocumented).toEqual([]);
    expect(refs(doc).filter(([, resolves]) => !resolves)).toEqual([]);
  });

  it('is the copy the client builds its decoder tests from (npm run published-api --workspace server renews it)', () => {
    // Compares to a boolean first, so a mismatch prints the short message and not a diff of two
    // long texts.
    expect(readFileSync(publishedApiCopy, 'utf8') === publishedApiText(doc), `${publishedApiCopy} is stale`).toBe(true);
  });

  it('says which routes take a bearer token and which take a form', () => {
    // An operation without `security` gives the string `null`, which is what the two sign-in
    // routes are expected to show.
    const secured = (method: string, route: string) => JSON.stringify((operation(method, route) as { security?: unknown } | undefined)?.security ?? null);
    expect([secured('get', '/api/v1/dashboard'), secured('get', '/api/mobile/v1/admin/metrics')]).toEqual(['[{"bearer":[]}]', '[{"bearer":[]}]']);
    expect([secured('post', '/api/mobile/v1/account/authenticate'), secured('post', '/api/mobile/v1/admin/login')]).toEqual(['null', 'null']);
    const forms = Object.keys((operation('post', '/api/v1/payments') as { requestBody?: { content?: object } } | undefined)?.requestBody?.content ?? {});
    // The order counts here, so JSON has to be listed before the form type.
    expect(forms).toEqual(['application/json', 'multipart/form-data']);
  });

  it('holds an answer of every route of the document, and every answer fits it', () => {
    // Both sets use keys such as `get /api/v1/dashboard`. A documented operation the walk never
    // called fails here, so a new route needs a call in `walk` too.
    const walked = new Set(recorded.map((r) => `${r.method} ${r.route}`));
    const operations = Object.entries(doc.paths).flatMap(([route, ops]) => Object.keys(ops).map((method) => `${method} ${route}`));
    expect(operations.filter((op) => !walked.has(op))).toEqual([]);
    const misfitting = recorded.flatMap((r) => {
      // The lookup uses the exact status that came back, so a 201 described only under 200 is
      // reported as having no schema.
      const content = operation(r.method, r.route)?.responses[String(r.status)]?.content ?? {};
      // Drops parameters: `application/json; charset=utf-8` is looked up as `application/json`.
      const mediaType = r.type.split(';')[0] ?? '';
      const schema = content[mediaType]?.schema;
      if (!schema) return [`${r.method} ${r.route} ${r.status}: no schema for ${mediaType}`];
      // Other media types, such as PDF, only need an entry in the document; their bodies are not
      // compared.
      if (mediaType !== 'application/json') return [];
      return answerMismatches(schema, JSON.parse(r.body)).map((m) => `${r.method} ${r.route}: ${m}`);
    });
    expect(misfitting).toEqual([]);
  });

  // Ties an operation and its success status to the shape the client decodes. Lists that come
  // without paging are wrapped as an object with `data`, and the document routes differ in which
  // date field they name, hence the argument to `openOrder`.
  const RECORDS: Array<[method: string, route: string, status: number, shape: Shape]> = [
    ['get', '/api/v1/auth/me', 200, client.profile],
    ['get', '/api/v1/documents/types', 200, obj({ data: listOf(client.documentType) })],
    ['get', '/api/v1/documents', 200, client.paged(client.documentSummary)],
    // the document cannot say that only invoices and bills carry what is paid; the client defaults it
    ['get', '/api/v1/documents/{type}/{id}', 200, client.documentDetail(false)],
    ['get', '/api/v1/sales/{id}', 200, client.invoiceDetail],
    ['get', '/api/v1/sales/orders/open', 200, obj({ data: listOf(client.openOrder('order_date')) })],
    ['get', '/api/v1/purchase/orders/open', 200, obj({ data: listOf(client.openOrder('order_date')) })],
    ['get', '/api/v1/sales/gdns/open', 200, obj({ data: listOf(client.openOrder('doc_date')) })],
    ['get', '/api/v1/purchase/grns/open', 200, obj({ data: listOf(client.openOrder('doc_date')) })],
    ['get', '/api/v1/products', 200, client.paged(client.productSummary)],
    ['post', '/api/v1/sales', 201, client.invoiceSummary],
    ['get', '/api/v1/vouchers/accounts', 200, client.voucherAccounts],
    ['get', '/api/v1/vouchers', 200, client.paged(client.voucherRow, { page_total: num })],
    ['get', '/api/v1/vouchers/{id}', 200, client.voucherDetail],
    ['get', '/api/v1/customers/{id}/open-invoices', 200, obj({ data: listOf(client.openInvoice) })],
    ['get', '/api/v1/vendors/{id}/open-bills', 200, obj({ data: listOf(client.openInvoice) })],
    ['get', '/api/v1/payments/destinations', 200, client.paymentDestinations],
    ['get', '/api/v1/customers', 200, client.paged(client.partySummary)],
    ['get', '/api/v1/vendors', 200, client.paged(client.partySummary)],
    ['post', '/api/v1/customers', 201, client.partySummary],
    ['get', '/api/v1/party-lookups', 200, client.partyLookups],
    ['get', '/api/v1/customers/{id}/ledger', 200, client.partyLedger],
    ['get', '/api/v1/dashboard', 200, client.dashboardSummary],
    ['get', '/api/v1/notifications/pending', 200, client.pendingFeed],
    ['get', '/api/v1/inventory/stock', 200, client.paged(client.stockRow)],
    ['get', '/api/v1/inventory/warehouses', 200, client.warehouses],
    ['get', '/api/v1/inventory/lookups', 200, client.productLookups],
    ['get', '/api/mobile/v1/admin/metrics', 200, client.platformMetrics],
    ['get', '/api/mobile/v1/admin/tenants', 200, obj({ data: listOf(client.tenantRow) })],
    ['get', '/api/mobile/v1/admin/tenants/{id}', 200, client.tenantDetail],
    ['post', '/api/mobile/v1/account/authenticate', 200, client.authenticateAnswer],
    ['post', '/api/mobile/v1/account/token', 200, client.tokenAnswer],
    ['post', '/api/mobile/v1/admin/login', 200, client.adminLoginAnswer],
    ['post', '/api/mobile/v1/admin/tenants/{id}/suspend', 200, client.messageAnswer],
    ['post', '/api/v1/auth/logout', 200, client.messageAnswer],
  ];

  it.each(RECORDS)('promises what the client decodes: %s %s', (method, route, status, shape) => {
    // Only the document is consulted here, not the recorded answers, so a field that happens to be
    // present in an answer but is not promised still shows up as a misfit.
    const schema = operation(method, route)?.responses[String(status)]?.content?.['application/json']?.schema;
    // Checked first, because the `?? {}` below would otherwise hide a missing schema behind a list
    // of misfits.
    expect(schema, `${method} ${route} ${status} is not in the document`).toBeDefined();
    expect(misfits(shape, schema ?? {})).toEqual([]);
  });
});
