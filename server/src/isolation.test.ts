/*
 * Sends injected HTTP requests to a test server, signed in for one demo company and carrying ids
 * that belong to another. Setup collects one id map per company, and the READS, FILTERS and WRITES
 * tables hold functions that turn those maps into paths and bodies. The table-driven tests at the
 * end make one request per row. They share one server and database, so a write that got through
 * would also be visible to the tests after it.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from './seed/demo.js';
import { makeTestServer, type TestServer } from './testing/harness.js';

/**
 * A token of Ravi Textiles aims at Indus Traders' documents, parties, products, warehouses,
 * accounts, vouchers and lookups on every route that takes an id: reads answer 404 (or
 * nothing of the other company), writes are refused, and Indus Traders' data stays as it was.
 */

type Ids = ReturnType<typeof idsOf>;

/**
 * Filled in by beforeAll. The tables below are built while the module loads, when these are still
 * undefined, which is why their entries take the id maps as parameters instead of reading `theirs`
 * and `ours` directly.
 */
let server: TestServer;
let ravi: string;
let theirs: Ids;
let ours: Ids;

/**
 * Reads the ids straight from the database, not through the API, so the map does not depend on the
 * company filtering that the tests are meant to prove.
 */
function idsOf(slug: string) {
  const company = (server.db.prepare('SELECT id FROM companies WHERE slug = ?').get(slug) as { id: number }).id;
  // Each query passed in must take the company id as its single parameter and name its result
  // column `id`.
  const one = (sql: string) => {
    const row = server.db.prepare(sql).get(company) as { id: number } | undefined;
    if (!row) throw new Error(`${slug} has nothing for: ${sql}`);
    return row.id;
  };
  // The default condition '1' holds for each row, so the trailing AND stays valid when no state is
  // asked for. Type and condition are spliced into the SQL text, so pass literals only.
  const doc = (type: string, where = '1') => one(`SELECT max(id) AS id FROM documents WHERE company_id = ? AND type = '${type}' AND ${where}`);
  // Documents are picked in a state that suits the write aimed at them: drafts to approve or
  // reject, documents with a balance to settle, open goods notes to bill. Otherwise a refusal
  // could come from the document's state and would say nothing about the company check.
  return {
    company,
    draftSo: doc('sales_order', "status = 'draft'"),
    approvedSo: doc('sales_order', "status IN ('approved', 'partially_delivered')"),
    draftPo: doc('purchase_order', "status = 'draft'"),
    openInvoice: doc('sales_invoice', 'balance > 0'),
    openBill: doc('purchase_bill', 'balance > 0'),
    openGdn: doc('sales_gdn', "status = 'open'"),
    openGrn: doc('purchase_grn', "status = 'open'"),
    customer: one("SELECT max(id) AS id FROM parties WHERE company_id = ? AND side = 'receivable'"),
    vendor: one("SELECT max(id) AS id FROM parties WHERE company_id = ? AND side = 'payable'"),
    product: one('SELECT product_id AS id FROM stock_levels WHERE company_id = ? AND on_hand > 10 ORDER BY product_id'),
    warehouse: one('SELECT id FROM warehouses WHERE company_id = ? AND is_default = 1'),
    cash: one("SELECT id FROM accounts WHERE company_id = ? AND money_kind = 'cash' AND is_default = 1"),
    bank: one("SELECT id FROM accounts WHERE company_id = ? AND money_kind = 'bank'"),
    voucher: one('SELECT max(id) AS id FROM vouchers WHERE company_id = ?'),
    unit: one("SELECT max(id) AS id FROM product_lookups WHERE company_id = ? AND kind = 'unit'"),
    region: one("SELECT max(id) AS id FROM party_lookups WHERE company_id = ? AND kind = 'region'"),
  };
}

/** A digest of everything of a company that a write could change. */
function fingerprint(companyId: number): string {
  // Each table listed here needs a company_id column, because the query below filters on it.
  const tables = ['documents', 'document_lines', 'parties', 'products', 'stock_levels', 'accounts', 'vouchers', 'journal_lines', 'payments'];
  const hash = createHash('sha256');
  // The fixed sort keeps the row order equal between two calls; without it the digest could change
  // although no data did. SELECT * brings in all columns, so even a touched status or balance
  // shows.
  for (const table of tables) hash.update(JSON.stringify(server.db.prepare(`SELECT * FROM ${table} WHERE company_id = ? ORDER BY 1, 2, 3`).all(companyId)));
  return hash.digest('hex');
}

/**
 * Each entry is a label for the test title and a path that names the foreign record itself. A list
 * that may answer 200 with fewer rows belongs in FILTERS, since these must all give 404.
 */
const READS: Array<[string, (t: Ids) => string]> = [
  ['a sales order', (t) => `/api/v1/documents/sales_order/${t.draftSo}`],
  ['a sales order PDF', (t) => `/api/v1/documents/sales_order/${t.draftSo}/pdf`],
  ['an invoice as a document', (t) => `/api/v1/documents/sales_invoice/${t.openInvoice}`],
  ['an invoice', (t) => `/api/v1/sales/${t.openInvoice}`],
  ['an invoice PDF', (t) => `/api/v1/sales/${t.openInvoice}/pdf`],
  ['a purchase bill', (t) => `/api/v1/documents/purchase_bill/${t.openBill}`],
  ['a voucher', (t) => `/api/v1/vouchers/${t.voucher}`],
  ['a voucher PDF', (t) => `/api/v1/vouchers/${t.voucher}/pdf`],
  ['a customer ledger', (t) => `/api/v1/customers/${t.customer}/ledger`],
  ['a vendor ledger', (t) => `/api/v1/customers/${t.vendor}/ledger`],
  ['a statement PDF', (t) => `/api/v1/customers/${t.customer}/statement/pdf`],
  ['open invoices of a customer', (t) => `/api/v1/customers/${t.customer}/open-invoices`],
  ['open bills of a vendor', (t) => `/api/v1/vendors/${t.vendor}/open-bills`],
];

/** Lists filtered by another company's id, and the table their rows come from. */
const FILTERS: Array<[string, (t: Ids) => string, string]> = [
  ['documents of a party', (t) => `/api/v1/documents?type=all&party_id=${t.customer}&page=1`, 'documents'],
  ['vouchers of an account', (t) => `/api/v1/vouchers?account_id=${t.cash}&page=1`, 'vouchers'],
  ['stock of a warehouse', (t) => `/api/v1/inventory/stock?warehouse_id=${t.warehouse}&in_stock=0&page=1`, 'products'],
];

/**
 * The defaults make a plain line; `extra` is spread last, so it can add a key such as warehouse_id
 * or replace a default.
 */
const item = (product: number, extra: object = {}) => ({ product_id: product, quantity: 1, unit_price: 100, tax_rate: 0, ...extra });
/**
 * Pays through an account key instead of an account id, so a payment body carries no foreign id
 * apart from the one under test.
 */
const cash = (amount = 1) => [{ amount, account_key: 'cash.default' }];

/** The field the refusal names: the one that carried the other company's id (none: the document is not found). */
const WRITES: Array<[string, string | ((t: Ids) => string), (t: Ids, o: Ids) => object, string | null]> = [
  ['approving their order', (t) => `/api/v1/documents/sales_order/${t.draftSo}/approve`, () => ({}), null],
  ['rejecting their order', (t) => `/api/v1/documents/purchase_order/${t.draftPo}/reject`, () => ({ reason: 'No' }), null],
  ['an order for their customer', '/api/v1/sales/orders', (t, o) => ({ party_id: t.customer, items: [item(o.product)] }), 'party_id'],
  ['an order of their product', '/api/v1/sales/orders', (t, o) => ({ party_id: o.customer, items: [item(t.product)] }), 'items.0.product_id'],
  ['a sale from their warehouse', '/api/v1/sales', (t, o) => ({ party_id: o.customer, warehouse_id: t.warehouse, items: [item(o.product)] }), 'warehouse_id'],
  ['a sale line from their warehouse', '/api/v1/sales', (t, o) => ({ party_id: o.customer, items: [item(o.product, { warehouse_id: t.warehouse })] }), 'items.0.warehouse_id'],
  ['a sale billing their delivery note', '/api/v1/sales', (t, o) => ({ party_id: o.customer, gdn_id: t.openGdn, items: [item(o.product)] }), 'gdn_id'],
  ['a delivery against their order', '/api/v1/sales/gdns', (t, o) => ({ party_id: o.customer, order_id: t.approvedSo, items: [item(o.product)] }), 'order_id'],
  ['a receipt against their order', '/api/v1/purchase/grns', (t, o) => ({ party_id: o.vendor, order_id: t.draftPo, items: [item(o.product)] }), 'order_id'],
  ['a bill of their goods note', '/api/v1/purchase/invoices', (t, o) => ({ party_id: o.vendor, grn_id: t.openGrn, items: [item(o.product)] }), 'grn_id'],
  ['a receipt from their customer', '/api/v1/payments', (t) => ({ party_id: t.customer, allocations: cash() }), 'party_id'],
  ['a receipt settling their invoice', '/api/v1/payments', (t, o) => ({ party_id: o.customer, invoice_id: t.openInvoice, allocations: cash() }), 'invoice_id'],
  ['a receipt into their bank', '/api/v1/payments', (t, o) => ({ party_id: o.customer, allocations: [{ amount: 1, bank_account_id: t.bank }] }), 'allocations.0.bank_account_id'],
  ['a payment of their bill', '/api/v1/purchase/payments', (t, o) => ({ party_id: o.vendor, invoice_id: t.openBill, allocations: cash() }), 'invoice_id'],
  ['a voucher on their cash account', '/api/v1/vouchers', (t, o) => ({
    type: 'journal', voucher_date: new Date().toISOString().slice(0, 10),
    lines: [{ account_id: t.cash, debit: 1, credit: 0 }, { account_id: o.cash, debit: 0, credit: 1 }],
  }), 'lines.0.account_id'],
  ['adjusting their product', '/api/v1/inventory/adjustments', (t, o) => ({ product_id: t.product, warehouse_id: o.warehouse, direction: 'in', quantity: 1 }), 'product_id'],
  ['adjusting in their warehouse', '/api/v1/inventory/adjustments', (t, o) => ({ product_id: o.product, warehouse_id: t.warehouse, direction: 'out', quantity: 1 }), 'warehouse_id'],
  ['a transfer into their warehouse', '/api/v1/inventory/transfers', (t, o) => ({
    product_id: o.product, from_warehouse_id: o.warehouse, to_warehouse_id: t.warehouse, quantity: 1,
  }), 'to_warehouse_id'],
  ['a product in their unit', '/api/v1/products', (t) => ({ name: 'Borrowed unit', unit_id: t.unit }), 'unit_id'],
  ['a customer in their region', '/api/v1/customers', (t) => ({ name: 'Borrowed region', region_id: t.region }), 'region_id'],
];

// The server has to exist first: tokenFor is called on it, and idsOf queries its database.
beforeAll(async () => {
  server = await makeTestServer();
  // The demo owner belongs to both companies, so a check on the user alone would let these
  // requests through. The refusals have to come from the company the token was issued for.
  ravi = await server.tokenFor(DEMO_EMAILS.owner, 'Ravi Textiles');
  theirs = idsOf('indus-traders');
  ours = idsOf('ravi-textiles');
});
afterAll(() => server.close());

describe('a company token never reaches another company', () => {
  it.each(READS)('reading %s answers 404', async (_name, path) => {
    const response = await server.app.inject({ url: path(theirs), headers: server.auth(ravi) });
    expect(response.statusCode).toBe(404);
  });

  // Two outcomes pass: the foreign id is refused with 422, or the list answers 200 with nothing
  // but Ravi Textiles' own rows. An empty list passes too.
  it.each(FILTERS)('filtering %s shows nothing of theirs', async (_name, path, table) => {
    const response = await server.app.inject({ url: path(theirs), headers: server.auth(ravi) });
    expect([200, 422]).toContain(response.statusCode);
    if (response.statusCode !== 200) return;
    const rows = response.json<{ data: Array<{ id?: number; product_id?: number; on_hand?: number }> }>().data;
    // The ids the token's company owns in the table behind the list. With own ids 4 and 5, a reply
    // holding rows 4 and 9 leaves [9] after the filter below and fails.
    const own = new Set((server.db.prepare(`SELECT id FROM ${table} WHERE company_id = ?`).all(ours.company) as Array<{ id: number }>).map((r) => r.id));
    // Rows without an `id` are matched by `product_id`, which fits the stock list because its
    // table is products.
    expect(rows.map((row) => row.id ?? row.product_id).filter((id) => !own.has(id as number))).toEqual([]);
    // stock of our products counted in their warehouse is none
    expect(rows.filter((row) => (row.on_hand ?? 0) !== 0)).toEqual([]);
  });

  // A null `field` marks entries whose foreign id sits in the path, where the record must look
  // absent (404). In the others the id is in the body, so the answer is a 422 on that field.
  it.each(WRITES)('%s is refused and changes nothing of theirs', async (_name, path, body, field) => {
    // Taken afresh for each entry, so the comparison covers this one request and not what earlier
    // tests did.
    const before = fingerprint(theirs.company);
    const url = typeof path === 'string' ? path : path(theirs);
    // Bodies mix both maps: the id under test comes from `theirs`, any other id from `ours`. That
    // leaves the foreign id as the one thing to refuse.
    const response = await server.app.inject({ method: 'POST', url, headers: server.auth(ravi), payload: body(theirs, ours) });
    // The second argument is printed on failure, so a wrong status shows the server's own answer.
    expect(response.statusCode, response.body).toBe(field === null ? 404 : 422);
    // Compares the full list of keys, so an additional error on another field fails as well. The
    // sale line with a foreign warehouse must give exactly ["items.0.warehouse_id"].
    if (field !== null) expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([field]);
    // The status alone would not reveal a handler that writes first and refuses afterwards; the
    // digest does.
    expect(fingerprint(theirs.company)).toBe(before);
  });
});
