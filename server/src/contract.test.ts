/*
 * Starts one seeded test server, signs the demo owner in to two companies, and requests the listed
 * paths through app.inject. The tables hold path templates and shapes; call() fills in the
 * company's ids and token, and mismatches() compares the JSON with the shape. beforeAll has to
 * finish first, since it fills the signedIn map that call() reads. The administration paths use a
 * separate admin token, and the last test walks through the sign-in steps themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from './seed/demo.js';
import * as record from './testing/clientRecords.js';
import { makeTestServer, type TestServer } from './testing/harness.js';
import { listOf, mismatches, num, obj, type Shape } from './testing/jsonShape.js';

/**
 * Every read the phone client makes, over the demo seed, checked against the keys and JSON
 * types its decoders need: a wrong type fails the client's whole read, a missing key shows a
 * wrong figure without any error.
 */

/** Seeded ids by name; a path names them in braces, e.g. `/api/v1/sales/{sales_invoice}`. */
type Ids = Record<string, number>;

type Read = [path: string, shape: Shape];

/**
 * Each name serves twice, as the URL segment and as the key in Ids, so `sales_order` yields
 * `/api/v1/documents/sales_order/{sales_order}`. seededIds looks up an id for each, so a type
 * added here needs a seeded document in both companies.
 */
const DOC_TYPES = ['sales_quotation', 'sales_order', 'sales_gdn', 'sales_invoice', 'purchase_order', 'purchase_grn', 'purchase_bill'];

/**
 * The whole table runs for both companies, so a read added here must answer 200 in each of them. A
 * name in braces must be a key that seededIds returns. Vendor ids go through the customers routes
 * too, which is why `{vendor}` appears under `/customers/`.
 */
const COMPANY_READS: Read[] = [
  ['/api/v1/auth/me', record.profile],
  ['/api/v1/documents/types', obj({ data: listOf(record.documentType) })],
  ['/api/v1/documents?type=all&page=1', record.paged(record.documentSummary)],
  ['/api/v1/documents?type=sales_invoice&status=unpaid&range=all&page=1', record.paged(record.documentSummary)],
  ['/api/v1/documents?type=sales_invoice&party_id={customer}&page=1', record.paged(record.documentSummary)],
  ...DOC_TYPES.map((type): Read => [`/api/v1/documents/${type}/{${type}}`, record.documentDetail(type === 'sales_invoice' || type === 'purchase_bill')]),
  ['/api/v1/sales/{sales_invoice}', record.invoiceDetail],
  ['/api/v1/sales/orders/open', obj({ data: listOf(record.openOrder('order_date')) })],
  ['/api/v1/purchase/orders/open', obj({ data: listOf(record.openOrder('order_date')) })],
  ['/api/v1/sales/gdns/open', obj({ data: listOf(record.openOrder('doc_date')) })],
  ['/api/v1/purchase/grns/open', obj({ data: listOf(record.openOrder('doc_date')) })],
  ['/api/v1/products?page=1', record.paged(record.productSummary)],
  ['/api/v1/products?q=a&in_stock=1&page=1', record.paged(record.productSummary)],
  ['/api/v1/vouchers/accounts', record.voucherAccounts],
  ['/api/v1/vouchers?page=1', record.paged(record.voucherRow, { page_total: num })],
  ['/api/v1/vouchers?from=2000-01-01&to=2100-12-31&type=journal&page=1', record.paged(record.voucherRow, { page_total: num })],
  ['/api/v1/vouchers/{voucher}', record.voucherDetail],
  ['/api/v1/customers/{customer}/open-invoices', obj({ data: listOf(record.openInvoice) })],
  ['/api/v1/vendors/{vendor}/open-bills', obj({ data: listOf(record.openInvoice) })],
  ['/api/v1/payments/destinations', record.paymentDestinations],
  ['/api/v1/customers?side=ar&page=1', record.paged(record.partySummary)],
  ['/api/v1/customers?q=a&side=all&page=1&per_page=100', record.paged(record.partySummary)],
  ['/api/v1/customers?side=ap&page=1&per_page=100', record.paged(record.partySummary)],
  ['/api/v1/party-lookups', record.partyLookups],
  ['/api/v1/customers/{customer}/ledger', record.partyLedger],
  ['/api/v1/customers/{vendor}/ledger', record.partyLedger],
  ['/api/v1/customers/{customer}/ledger?voucher_type=SI', record.partyLedger],
  ['/api/v1/dashboard', record.dashboardSummary],
  ['/api/v1/notifications/pending', record.pendingFeed],
  ['/api/v1/inventory/stock?in_stock=1&page=1', record.paged(record.stockRow)],
  ['/api/v1/inventory/stock?q=a&warehouse_id={warehouse}&low_only=1&in_stock=0&page=1', record.paged(record.stockRow)],
  ['/api/v1/inventory/warehouses', record.warehouses],
  ['/api/v1/inventory/lookups', record.productLookups],
];

const PDFS: string[] = [
  ...DOC_TYPES.map((type) => `/api/v1/documents/${type}/{${type}}/pdf`),
  '/api/v1/sales/{sales_invoice}/pdf',
  '/api/v1/vouchers/{voucher}/pdf',
  '/api/v1/customers/{customer}/statement/pdf',
  '/api/v1/customers/{vendor}/statement/pdf',
];

/**
 * These paths go to the server as written, without call(), so tenants are named by slug and braces
 * would not be replaced.
 */
const ADMIN_READS: Array<[string, Shape]> = [
  ['/api/mobile/v1/admin/metrics', record.platformMetrics],
  ['/api/mobile/v1/admin/tenants?status=all&page=1', obj({ data: listOf(record.tenantRow) })],
  ['/api/mobile/v1/admin/tenants?search=indus&status=active&page=1', obj({ data: listOf(record.tenantRow) })],
  ['/api/mobile/v1/admin/tenants/indus-traders', record.tenantDetail],
  ['/api/mobile/v1/admin/tenants/sutlej-foods', record.tenantDetail],
];

/** The rich company, and one without the warehouse and deal modules that asks for a second factor. */
const COMPANIES = ['Indus Traders', 'Ravi Textiles'];

let server: TestServer;
/**
 * Keyed by company name, as in COMPANIES; filled once in beforeAll and only read afterwards.
 */
const signedIn = new Map<string, { token: string; ids: Ids }>();

/**
 * Picks the records that the names in the paths stand for, straight from the database. Documents
 * and the voucher take the highest id; customer and vendor come from the matching document with
 * the highest id that still has a balance.
 */
function seededIds(companyId: number): Ids {
  // companyId is bound first, so each query must have the company as its first placeholder; the
  // document type follows as the second.
  const one = (sql: string, ...params: unknown[]) => {
    const row = server.db.prepare(sql).get(companyId, ...params) as { id: number } | undefined;
    if (!row) throw new Error(`the demo seed has nothing for: ${sql}`);
    return row.id;
  };
  return {
    ...Object.fromEntries(DOC_TYPES.map((type) => [type, one('SELECT max(id) AS id FROM documents WHERE company_id = ? AND type = ?', type)])),
    // a customer whose ledger holds both invoices (documents) and receipts (vouchers)
    customer: one(`SELECT d.party_id AS id FROM documents d WHERE d.company_id = ? AND d.type = 'sales_invoice' AND d.balance > 0
                   AND EXISTS (SELECT 1 FROM vouchers v WHERE v.party_id = d.party_id AND v.type = 'customer_receipt') ORDER BY d.id DESC`),
    vendor: one("SELECT party_id AS id FROM documents WHERE company_id = ? AND type = 'purchase_bill' AND balance > 0 ORDER BY id DESC"),
    voucher: one("SELECT max(id) AS id FROM vouchers WHERE company_id = ? AND type = 'journal'"),
    warehouse: one('SELECT id FROM warehouses WHERE company_id = ? AND is_default = 1'),
  };
}

beforeAll(async () => {
  server = await makeTestServer();
  for (const name of COMPANIES) {
    const company = server.db.prepare('SELECT id FROM companies WHERE name = ?').get(name) as { id: number };
    // The token is issued for this company by name and the ids come from the same company, so a
    // request does not mix one company's token with another's records.
    signedIn.set(name, { token: await server.tokenFor(DEMO_EMAILS.owner, name), ids: seededIds(company.id) });
  }
});
afterAll(() => server.close());

/** The company's token, and the path with the company's seeded ids in place of their names. */
function call(company: string, path: string): { url: string; headers: { authorization: string } } {
  const { token, ids } = signedIn.get(company) ?? { token: '', ids: {} };
  // With ids.sales_invoice = 42, `/api/v1/sales/{sales_invoice}` becomes `/api/v1/sales/42`. A
  // path without braces passes through unchanged.
  const url = path.replace(/\{(\w+)\}/g, (_all, name: string) => {
    const id = ids[name];
    // A misspelt name fails here, instead of sending `undefined` as part of the path.
    if (id === undefined) throw new Error(`no seeded id named ${name}`);
    return String(id);
  });
  return { url, headers: server.auth(token) };
}

// Vitest builds these tests before beforeAll runs, so call() must stay inside the test body, where
// the ids and token exist.
describe.each(COMPANIES)('company API of %s answers as the client decodes it', (company) => {
  it.each(COMPANY_READS)('GET %s', async (path, shape) => {
    const response = await server.app.inject(call(company, path));
    // The body is passed as the message, so a failed status shows what the server answered.
    expect(response.statusCode, response.body).toBe(200);
    expect(mismatches(response.json(), shape)).toEqual([]);
  });

  it.each(PDFS)('GET %s is a PDF', async (path) => {
    const response = await server.app.inject(call(company, path));
    expect(response.statusCode, response.body.slice(0, 200)).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so five bytes compare exactly with the PDF
    // signature; a JSON error labelled as a PDF would fail here.
    expect(response.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

describe('administration API answers as the client decodes them', () => {
  it.each(ADMIN_READS)('GET %s', async (path, shape) => {
    const admin = await server.adminTokenFor(DEMO_EMAILS.admin);
    const response = await server.app.inject({ url: path, headers: server.auth(admin) });
    expect(response.statusCode, response.body).toBe(200);
    expect(mismatches(response.json(), shape)).toEqual([]);
  });
});

describe('sign-in answers as the client decodes them', () => {
  it('authenticate, token and admin login', async () => {
    const password = server.settings.demoPassword;
    // Signing in takes two steps: the password gives a ticket and the list of companies, then the
    // ticket with a chosen tenant_id gives the token answer.
    const signIn = await server.app.inject({ method: 'POST', url: '/api/mobile/v1/account/authenticate', payload: { email: DEMO_EMAILS.owner, password } });
    expect(mismatches(signIn.json(), record.authenticateAnswer)).toEqual([]);
    const { ticket, companies } = signIn.json<{ ticket: string; companies: Array<{ tenant_id: string; name: string }> }>();
    const indus = companies.find((c) => c.name === 'Indus Traders');
    const exchange = await server.app.inject({
      method: 'POST', url: '/api/mobile/v1/account/token', payload: { ticket, tenant_id: indus?.tenant_id, device_name: 'Pixel 8' },
    });
    expect(mismatches(exchange.json(), record.tokenAnswer)).toEqual([]);
    // The administration login is one step, with no ticket, and uses the auditor's address with
    // the same demo password.
    const admin = await server.app.inject({
      method: 'POST', url: '/api/mobile/v1/admin/login', payload: { email: DEMO_EMAILS.auditor, password, device_name: 'Pixel 8' },
    });
    expect(mismatches(admin.json(), record.adminLoginAnswer)).toEqual([]);
  });
});
