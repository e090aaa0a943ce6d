/*
 * Plays the phone client against one seeded server: it reads a list, then uses its values to open
 * details, apply filters or post new documents. get() and post() carry the checks, so a plain
 * await is an assertion in itself. beforeAll signs the owner in to one company and stores the
 * token, company id and default warehouse that the tests share. Writes stay in that database, so
 * later tests see the documents of earlier ones; records are therefore picked from live answers or
 * by condition, not by fixed ids.
 */
import { businessToday } from './businessDay.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from './seed/demo.js';
import * as record from './testing/clientRecords.js';
import { makeTestServer, type TestServer } from './testing/harness.js';
import { int, mismatches, num, obj, optional, str, type Shape } from './testing/jsonShape.js';

/**
 * What the client does with the answers: it opens the rows the server marks openable, sends
 * the filter values the server offers back as query parameters, builds new documents from
 * the open lists, and decodes the answers of its writes. Each must hold over the demo seed.
 */

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;
let token: string;
let companyId: number;
let defaultWarehouse: number;

/**
 * Fails the test unless the status is exactly 200; the loops below rely on this and ignore the
 * returned body. The message holds the URL and 300 characters of the answer, which tells which row
 * of a loop failed.
 */
async function get(url: string): Promise<Json> {
  const response = await server.app.inject({ url, headers: server.auth(token) });
  expect(response.statusCode, `GET ${url}: ${response.body.slice(0, 300)}`).toBe(200);
  return response.json();
}

/**
 * Accepts any status below 300, so 200 and 201 both pass, then checks the body against the shape
 * the client decodes.
 */
async function post(url: string, payload: Json, answer: Shape): Promise<Json> {
  const response = await server.app.inject({ method: 'POST', url, headers: server.auth(token), payload });
  expect(response.statusCode, `POST ${url}: ${response.body.slice(0, 300)}`).toBeLessThan(300);
  expect(mismatches(response.json(), answer)).toEqual([]);
  return response.json();
}

/** The detail screen the client opens for a document of this type. */
function detailPath(type: string, id: number): string {
  // Invoice 7 opens at `/api/v1/sales/7`, sales order 7 at `/api/v1/documents/sales_order/7`.
  return type === 'sales_invoice' ? `/api/v1/sales/${id}` : `/api/v1/documents/${type}/${id}`;
}

const today = () => businessToday();

beforeAll(async () => {
  server = await makeTestServer();
  token = await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders');
  companyId = (server.db.prepare("SELECT id FROM companies WHERE slug = 'indus-traders'").get() as { id: number }).id;
  // Comes last because get() needs both server and token. Without a default warehouse, find()
  // gives undefined and the setup fails here.
  defaultWarehouse = (await get('/api/v1/inventory/warehouses')).data.find((w: Json) => w.is_default === true).id;
});
afterAll(() => server.close());

describe('rows the client opens', () => {
  it('every openable document of the list and the dashboard opens its detail', async () => {
    const list = (await get('/api/v1/documents?type=all&page=1&per_page=100')).data as Json[];
    const dashboard = await get('/api/v1/dashboard');
    const rows = [...list, ...dashboard.recent_documents.flatMap((g: Json) => g.items)].filter((row) => row.openable === true);
    // Guards against an empty pass: at least three document types must be present before the loop
    // counts as proof.
    expect(new Set(rows.map((row) => row.type)).size).toBeGreaterThan(2);
    for (const row of rows) await get(detailPath(row.type, row.id));
    for (const invoice of dashboard.recent_invoices) await get(`/api/v1/sales/${invoice.id}`);
  });

  it('every ledger row opens the document or voucher behind it', async () => {
    // two customers and two vendors with history: invoices, bills, receipts and payments
    const parties = server.db
      .prepare("SELECT id FROM parties WHERE company_id = ? AND side = ? AND balance_cents <> 0 ORDER BY id LIMIT 2");
    const some = (side: string) => parties.all(companyId, side) as Array<{ id: number }>;
    const opened = { document: 0, voucher: 0 };
    for (const { id } of [...some('receivable'), ...some('payable')]) {
      for (const entry of (await get(`/api/v1/customers/${id}/ledger`)).entries as Json[]) {
        // A document link takes precedence over a voucher. An entry with neither, or with a
        // voucher not marked can_open, is passed over.
        if (entry.doc_type && entry.doc_id) {
          await get(detailPath(entry.doc_type, entry.doc_id));
          opened.document++;
        } else if (entry.voucher_id && entry.can_open === true) {
          await get(`/api/v1/vouchers/${entry.voucher_id}`);
          opened.voucher++;
        }
      }
    }
    // Both counts must be above zero, or the loop could pass without having opened a document or a
    // voucher.
    expect(opened.document).toBeGreaterThan(0);
    expect(opened.voucher).toBeGreaterThan(0);
  });

  it('every pending approval opens as a document the user can approve', async () => {
    const feed = await get('/api/v1/notifications/pending');
    expect(feed.total).toBeGreaterThan(0);
    for (const group of feed.groups) {
      // group.key is used as the document type in the path, so the feed's keys and the documents
      // route must share the same names.
      for (const item of group.items) expect((await get(`/api/v1/documents/${group.key}/${item.id}`)).can_approve).toBe(true);
    }
  });
});

describe('filter values the server offers are accepted back', () => {
  it('document types, their statuses and the company date ranges', async () => {
    const types = (await get('/api/v1/documents/types')).data as Json[];
    for (const type of types) {
      await get(`/api/v1/documents?type=${type.key}&page=1`);
      for (const status of type.statuses) await get(`/api/v1/documents?type=${type.key}&status=${status.key}&page=1`);
    }
    for (const range of (await get('/api/v1/auth/me')).tenant.date_ranges) await get(`/api/v1/documents?type=sales_invoice&range=${range.key}&page=1`);
  });

  it('ledger filters, voucher money accounts and stock filters', async () => {
    const party = server.db.prepare("SELECT id FROM parties WHERE company_id = ? AND side = 'receivable' AND balance_cents > 0").get(companyId) as { id: number };
    const ledger = await get(`/api/v1/customers/${party.id}/ledger`);
    expect(ledger.filters.length).toBeGreaterThan(1);
    for (const filter of ledger.filters) await get(`/api/v1/customers/${party.id}/ledger?voucher_type=${encodeURIComponent(filter.key)}`);
    for (const account of (await get('/api/v1/vouchers/accounts')).money_accounts) await get(`/api/v1/vouchers?account_id=${account.account_id}&page=1`);
    const lookups = await get('/api/v1/inventory/lookups');
    // Becomes a flat list such as `warehouse_id=3`, `brand_id=5`; each is then sent on its own,
    // not combined with the others.
    const filters = [
      ...(await get('/api/v1/inventory/warehouses')).data.map((w: Json) => `warehouse_id=${w.id}`),
      ...lookups.brands.map((b: Json) => `brand_id=${b.id}`), ...lookups.categories.map((c: Json) => `category_id=${c.id}`),
      ...lookups.variants.map((v: Json) => `variant_id=${v.id}`), ...lookups.units.map((u: Json) => `unit_id=${u.id}`),
    ];
    for (const filter of filters) await get(`/api/v1/inventory/stock?${filter}&in_stock=1&page=1`);
  });
});

describe('documents made from the open lists, as the entry screen sends them', () => {
  // Notes send three keys a line; invoices and bills send the loaded lines with their `order_item_id`.
  const noteLine = (line: Json) => ({ product_id: line.product_id, warehouse_id: line.warehouse_id ?? defaultWarehouse, quantity: line.quantity });
  // Returns a line mapper, so it is called once in the table and the result again for each item.
  // The source line calls its price unit_price in both cases; just the outgoing key changes: a
  // line at 80 becomes `unit_cost: 80` for a bill. A null deal is left out of the body altogether.
  const billLine = (priceKey: 'unit_price' | 'unit_cost') => (line: Json) => ({
    product_id: line.product_id, order_item_id: line.order_item_id, warehouse_id: line.warehouse_id ?? defaultWarehouse,
    quantity: line.quantity, [priceKey]: line.unit_price, tax_rate: line.tax_rate, ...(line.deal === null ? {} : { deal: line.deal }),
  });
  // True when each line of the order fits the level in the default warehouse. A product with no
  // stock_levels row counts as zero; a line wanting 5 needs an on_hand of 5 or more.
  const inStock = (order: Json) =>
    order.items.every((line: Json) => {
      const level = server.db.prepare('SELECT on_hand FROM stock_levels WHERE company_id = ? AND warehouse_id = ? AND product_id = ?')
        .get(companyId, defaultWarehouse, line.product_id) as { on_hand: number } | undefined;
      return (level?.on_hand ?? 0) >= line.quantity;
    });

  // The rows run in order on one database, notes first, then the invoice and the bill that read
  // the open notes. `extra` is present just for the latter two and also decides whether the body
  // gets a warehouse_id of its own.
  it.each([
    { made: 'a delivery note', from: '/api/v1/sales/orders/open', to: '/api/v1/sales/gdns', sourceKey: 'order_id', dateKey: 'doc_date', line: noteLine },
    { made: 'a goods received note', from: '/api/v1/purchase/orders/open', to: '/api/v1/purchase/grns', sourceKey: 'order_id', dateKey: 'doc_date', line: noteLine },
    { made: 'a sales invoice', from: '/api/v1/sales/gdns/open', to: '/api/v1/sales', sourceKey: 'gdn_id', dateKey: 'invoice_date', line: billLine('unit_price'), extra: { is_cash_sale: false } },
    { made: 'a purchase bill', from: '/api/v1/purchase/grns/open', to: '/api/v1/purchase/invoices', sourceKey: 'grn_id', dateKey: 'invoice_date', line: billLine('unit_cost'), extra: { is_cash_purchase: false } },
  ])('$made from its source, which then leaves the open list', async ({ from, to, sourceKey, dateKey, line, extra }) => {
    const open = (await get(from)).data as Json[];
    // A delivery note takes stock out, so it needs an order the warehouse can fill; the other
    // three use the first open source.
    const source = to === '/api/v1/sales/gdns' ? open.find(inStock) : open[0];
    expect(source).toBeDefined();
    // For a sales invoice this gives party_id, warehouse_id, items, is_cash_sale, gdn_id and
    // invoice_date; for a delivery note party_id, items, order_id and doc_date.
    const body = { party_id: source?.party_id, ...(extra ? { warehouse_id: defaultWarehouse } : {}), items: source?.items.map(line), ...extra, [sourceKey]: source?.id, [dateKey]: today() };
    const made = await post(to, body, record.invoiceSummary);
    // Two digits allow a difference below 0.005, so a total off by one hundredth fails.
    expect(made.grand_total).toBeCloseTo(source?.grand_total, 2);
    // The lines were sent with their full quantities, so nothing should remain open on the source.
    expect(((await get(from)).data as Json[]).map((o) => o.id)).not.toContain(source?.id);
  });
});

describe('answers of the writes the client decodes', () => {
  it('orders, a sale, approvals and a product', async () => {
    const product = (await get('/api/v1/products?in_stock=1&page=1')).data[0];
    const customer = (await get('/api/v1/customers?side=ar&page=1')).data[0];
    const vendor = (await get('/api/v1/customers?side=ap&page=1')).data[0];
    const item = { product_id: product.id, quantity: 1, tax_rate: product.tax_rate };
    const order = await post('/api/v1/sales/orders', { party_id: customer.id, items: [{ ...item, unit_price: product.sale_price }], order_date: today(), term_days: 7 }, record.invoiceSummary);
    const purchase = await post('/api/v1/purchase/orders', { party_id: vendor.id, items: [{ ...item, unit_cost: 10 }], order_date: today() }, obj({ id: int, number: str }));
    await post('/api/v1/sales', {
      party_id: customer.id, warehouse_id: defaultWarehouse, items: [{ ...item, warehouse_id: defaultWarehouse, unit_price: product.sale_price }],
      is_cash_sale: false, invoice_date: today(),
    }, record.invoiceSummary);
    // Approve and reject act on the two orders made above, so their ids must come from those
    // answers.
    await post(`/api/v1/documents/sales_order/${order.id}/approve`, {}, record.messageAnswer);
    await post(`/api/v1/documents/purchase_order/${purchase.id}/reject`, { reason: 'Price too high' }, record.messageAnswer);
    const unit = (await get('/api/v1/inventory/lookups')).units[0];
    await post('/api/v1/products', { name: 'Contract Tea 250g', unit_id: unit.id, sale_price: 120 }, obj({ id: int, name: str, sku: optional(str), sale_price: num }));
    // A fractional quantity coming in, with its own unit cost; the answer must carry on_hand as a
    // number.
    await post('/api/v1/inventory/adjustments', { product_id: product.id, warehouse_id: defaultWarehouse, direction: 'in', quantity: 2.5, unit_cost: 50 }, obj({ on_hand: num }));
  });

  it('parties, money and vouchers', async () => {
    const lookups = await get('/api/v1/party-lookups');
    // Takes the first entry of each lookup, so the seed needs at least one region, area, route and
    // salesman.
    const classified = { region_id: lookups.regions[0].id, area_id: lookups.areas[0].id, route_id: lookups.routes[0].id, salesman_id: lookups.salesmen[0].id };
    const customer = await post('/api/v1/customers', { name: 'Contract Mart', phone: '0300-0000000', ...classified, credit_limit: 5000 }, record.partySummary);
    const vendor = await post('/api/v1/vendors', { name: 'Contract Mills' }, record.partySummary);
    const destinations = await get('/api/v1/payments/destinations');
    // Money from a customer names its account by account_key, while the vendor payment uses a
    // bank_account_id. Both parties were created just above, so neither amount is tied to an
    // invoice or bill.
    await post('/api/v1/payments', { party_id: customer.id, date: today(), allocations: [{ amount: 250.0, account_key: destinations.cash_account_key }] }, obj({ amount: num }));
    await post('/api/v1/purchase/payments', { party_id: vendor.id, allocations: [{ amount: 99.5, bank_account_id: destinations.bank_accounts[0].id }] }, obj({ amount: num }));
    const accounts = await get('/api/v1/vouchers/accounts');
    const expense = accounts.accounts.find((a: Json) => a.type === 'expense');
    // The two lines balance: 75.25 debited to the expense account, 75.25 credited to the default
    // cash account.
    await post('/api/v1/vouchers', {
      type: 'payment', voucher_date: today(), narration: 'Tea for the office',
      lines: [{ account_id: expense.id, debit: 75.25, credit: 0, description: 'Tea' }, { account_id: accounts.cash_default, debit: 0, credit: 75.25 }],
    }, record.messageAnswer);
  });

  it('administrator actions', async () => {
    const admin = await server.adminTokenFor(DEMO_EMAILS.admin);
    // Asks for exactly 200, unlike post(), and uses the admin token. With no payload argument the
    // request carries no body at all, as for activate below; suspend sends an empty object.
    const act = async (url: string, payload?: Json) => {
      const response = await server.app.inject({ method: 'POST', url, headers: server.auth(admin), ...(payload ? { payload } : {}) });
      expect(response.statusCode, response.body).toBe(200);
      expect(mismatches(response.json(), record.messageAnswer)).toEqual([]);
    };
    await act('/api/mobile/v1/admin/tenants/ravi-textiles/suspend', {});
    await act('/api/mobile/v1/admin/tenants/ravi-textiles/activate');
    await act('/api/mobile/v1/admin/tenants/chenab-motors/provisioned', { skip_check: true, force: false });
  });
});
