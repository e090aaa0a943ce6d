/*
 * Tests reading and approving trade documents over the HTTP API: the type list, the filtered
 * document list, permission and rate refusals, document detail, the pending feed and PDFs. An
 * owner and a restricted sales clerk send the same kinds of request, so the differences in their
 * answers show what permissions change. The tests share one server and database, so they make
 * their own parties, products and documents and look for those, not for overall counts. Where a
 * test alters the clerk's permissions, it must put them back for the ones that follow.
 */
import { PDFParse } from 'pdf-parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../../seed/demo.js';
import type { TestServer } from '../../testing/harness.js';
import { apiFor, openIndusTraders, TradeFixture } from '../../testing/tradeFixtures.js';
import { businessToday } from '../../businessDay.js';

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
 * Extracts the text of a PDF. The parser is destroyed in the finally block, so it is released even
 * when reading fails.
 */
async function pdfText(pdf: Buffer): Promise<string> {
  const parser = new PDFParse({ data: new Uint8Array(pdf) });
  try {
    return (await parser.getText()).text;
  } finally {
    await parser.destroy();
  }
}

/**
 * The defaults are evaluated on each call, so a sale without arguments gets a new customer and
 * today's date. The total is 2 × 150 = 300 plus 17 % tax of 51, the 351 that later tests expect.
 */
async function sale(party = fx.customer(), date = businessToday()) {
  const product = fx.product({ name: 'Green Tea 500g' });
  fx.stock(product, store, 10);
  const res = await owner.post('/api/v1/sales', { party_id: party, warehouse_id: store, invoice_date: date, items: [{ product_id: product, quantity: 2, unit_price: 150, tax_rate: 17 }] });
  expect(res.status).toBe(201);
  return res.body as { id: number; number: string };
}

/**
 * Creates an order and leaves it unapproved, which is the state the approval, rejection and
 * pending tests start from.
 */
async function draftOrder(kind: 'sales' | 'purchase') {
  const party = kind === 'sales' ? fx.customer() : fx.vendor();
  const res = await owner.post(`/api/v1/${kind}/orders`, { party_id: party, items: [{ product_id: fx.product(), quantity: 1, unit_price: 10 }] });
  expect(res.status).toBe(201);
  return res.body as { id: number; number: string };
}

describe('document types and list', () => {
  it('offers each kind the user may see with its statuses, and hides the rest', async () => {
    const all = (await owner.get('/api/v1/documents/types')).body.data as Array<{ key: string; short: string; statuses: Array<{ key: string }> }>;
    // The comparison is strict about order as well, so a kind that moves or is added fails here.
    expect(all.map((t) => t.key)).toEqual(['sales_invoice', 'sales_order', 'sales_quotation', 'sales_gdn', 'purchase_bill', 'purchase_order', 'purchase_grn', 'all']);
    // The combined entry offers no statuses to filter by, unlike the single kinds.
    expect(all.find((t) => t.key === 'all')?.statuses).toEqual([]);
    expect(all.find((t) => t.key === 'sales_invoice')?.statuses.map((s) => s.key)).toEqual(['unpaid', 'partially_paid', 'paid']);
    const clerkTypes = (await clerk.get('/api/v1/documents/types')).body.data as Array<{ key: string }>;
    expect(clerkTypes.map((t) => t.key)).not.toContain('purchase_bill');
  });

  it('pages a filtered list with data and meta, newest first', async () => {
    // A customer of its own keeps the total at exactly 2, whatever other tests have stored.
    const party = fx.customer('Paged Customer');
    const a = await sale(party, '2026-02-01');
    const b = await sale(party, '2026-02-03');
    // The sales carry fixed dates, so range=all is needed to keep them in the list whenever the
    // test runs.
    const res = await owner.get(`/api/v1/documents?type=sales_invoice&party_id=${party}&range=all&page=1`);
    expect(res.status).toBe(200);
    expect(res.body.meta).toMatchObject({ current_page: 1, last_page: 1, total: 2 });
    // The sale of 3 February comes before the one of 1 February.
    expect(res.body.data.map((d: { id: number }) => d.id)).toEqual([b.id, a.id]);
    expect(res.body.data[0]).toMatchObject({ type: 'sales_invoice', type_short: 'SV', party: 'Paged Customer', party_id: party, total: 351, status: 'unpaid', status_label: 'Unpaid', openable: true });
  });

  // Each case runs against a new customer with one unpaid sale dated today, so the count is 1 or
  // 0. %25 is an encoded percent sign: it must be searched for literally, since as a LIKE wildcard
  // it would match the sale.
  it.each([
    { query: (n: string) => `q=${encodeURIComponent(n)}`, hits: 1 },
    { query: () => 'q=%25', hits: 0 },
    { query: () => 'status=paid', hits: 0 },
    { query: () => 'range=this_month', hits: 1 },
    { query: () => 'range=last_month', hits: 0 },
  ])('filters by search, status and range', async ({ query, hits }) => {
    const party = fx.customer();
    const doc = await sale(party);
    const res = await owner.get(`/api/v1/documents?type=sales_invoice&party_id=${party}&${query(doc.number)}`);
    expect(res.status).toBe(200);
    expect(res.body.meta.total).toBe(hits);
  });

  // A bad range or page is an invalid value and gives 422, while an unknown type counts as not
  // found.
  it.each([
    { url: '/api/v1/documents?type=sales_invoice&range=fortnight', status: 422 },
    { url: '/api/v1/documents?type=credit_note', status: 404 },
    { url: '/api/v1/documents?type=sales_invoice&page=0', status: 422 },
  ])('refuses $url with $status', async ({ url, status }) => {
    expect((await owner.get(url)).status).toBe(status);
  });

  it('"all" lists every kind the user may see and nothing else', async () => {
    // A purchase order suits this test because the owner may see it and the clerk may not.
    const order = await draftOrder('purchase');
    const ownerAll = await owner.get('/api/v1/documents?type=all&range=all&q=' + encodeURIComponent(order.number));
    expect(ownerAll.body.data.map((d: { id: number }) => d.id)).toContain(order.id);
    // The clerk searches for the exact number, so a total of 0 means the order is hidden, not
    // merely on another page.
    const clerkAll = await clerk.get('/api/v1/documents?type=all&range=all&q=' + encodeURIComponent(order.number));
    expect(clerkAll.body.meta.total).toBe(0);
  });
});

describe('permission refusals', () => {
  // The calls are wrapped in functions because the table is built before beforeAll has set the
  // clerk. The ids of 1 need not exist: the answer has to be 403 for lack of permission, not 404
  // or 422.
  it.each([
    { name: 'purchase bill', call: () => clerk.post('/api/v1/purchase/invoices', { party_id: 1, items: [{ product_id: 1, quantity: 1 }] }) },
    { name: 'purchase order list', call: () => clerk.get('/api/v1/documents?type=purchase_order') },
    { name: 'approving an order', call: async () => clerk.post(`/api/v1/documents/sales_order/${(await draftOrder('sales')).id}/approve`) },
    { name: 'stock adjustment', call: () => clerk.post('/api/v1/inventory/adjustments', { product_id: 1, warehouse_id: 1, direction: 'in', quantity: 1 }) },
    { name: 'new product', call: () => clerk.post('/api/v1/products', { name: 'X', unit_id: 1 }) },
    { name: 'goods receipt notes', call: () => clerk.get('/api/v1/purchase/grns/open') },
  ])('a sales clerk gets 403 for $name', async ({ call }) => {
    expect((await call()).status).toBe(403);
  });

  it('refuses a sale dated before the user\'s earliest date', async () => {
    // The date is the sole error expected, so the rest of the body has to be acceptable to the
    // clerk.
    const res = await clerk.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, invoice_date: '2020-01-01', items: [{ product_id: fx.product(), quantity: 1 }] });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual(['invoice_date']);
  });

  // The refusal has to land on the price field of the first item, since lines are counted from 0
  // in error keys.
  it.each([
    { name: 'at the list price', price: 150, status: 201 },
    { name: 'below the list price', price: 120, status: 422 },
  ])('a rate-locked clerk selling $name is answered $status', async ({ price, status }) => {
    const product = fx.product({ price: 150 });
    fx.stock(product, store, 5);
    const res = await clerk.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 1, unit_price: price }] });
    expect(res.status).toBe(status);
    if (status === 422) expect(Object.keys(res.body.errors)).toEqual(['items.0.unit_price']);
  });

  // the product's GST is 17 %: a deal of 0 gives 17 % off, the most a rate-locked clerk may give
  it.each([
    { name: 'a deal of 12', line: { deal: 12 }, field: null },
    { name: 'a deal of 0', line: { deal: 0 }, field: null },
    { name: 'a deal below 0', line: { deal: -3 }, field: 'items.0.deal' },
    { name: 'a deal of -1000', line: { deal: -1000 }, field: 'items.0.deal' },
    { name: 'a deal of 0 on a GST rate of its own', line: { deal: 0, tax_rate: 100 }, field: 'items.0.tax_rate' },
    { name: 'the whole line as a fixed discount', line: { discount: 150 }, field: 'items.0.discount' },
    { name: 'a 100 % discount', line: { discount: 100, discount_type: 'percent' }, field: 'items.0.discount' },
  ])('a rate-locked clerk giving $name is answered by the product\'s rule', async ({ line, field }) => {
    // On a gross of 150 the rule allows 17 %, or 25.50. A deal of 12 gives 5 % (7.50) and a deal
    // of 0 exactly the limit; -3 would give 20 % (30), and -1000 is capped at 100 %, the whole
    // 150.
    const product = fx.product({ price: 150, taxRate: 17 });
    fx.stock(product, store, 5);
    // The case is spread last so that its tax rate of 100 replaces the 17. That case is refused on
    // the tax rate, before the discount it would allow comes into play.
    const res = await clerk.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 1, unit_price: 150, tax_rate: 17, ...line }] });
    if (field === null) {
      expect(res.status).toBe(201);
      return;
    }
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
    expect(res.body.message).toContain('Line 1');
    // A refused sale must leave the stock as it was.
    expect(fx.onHand(product, store)).toBe(5);
  });

  it('lets an owner, who is not rate-locked, give any discount', async () => {
    const product = fx.product({ price: 150, taxRate: 17 });
    fx.stock(product, store, 5);
    // The same deal of -3 that the clerk is refused above.
    const res = await owner.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 1, unit_price: 150, tax_rate: 17, deal: -3 }] });
    expect(res.status).toBe(201);
  });

  it('refuses a call without a token', async () => {
    // Injects straight into the app, because the clients from apiFor are built around a token.
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/documents/types' });
    expect(res.statusCode).toBe(401);
  });
});

describe('document detail and approvals', () => {
  it('offers approval only to a user who may approve, and only while the order is a draft', async () => {
    // The one order is followed through its states: the draft seen by both users, then the
    // approved order, then a second approval.
    const order = await draftOrder('sales');
    const forOwner = await owner.get(`/api/v1/documents/sales_order/${order.id}`);
    expect(forOwner.body).toMatchObject({ number: order.number, status: 'draft', can_approve: true, can_pdf: true, type_short: 'SO' });
    const forClerk = await clerk.get(`/api/v1/documents/sales_order/${order.id}`);
    // The clerk may open the order, so the flag has to be false and not absent.
    expect(forClerk.body.can_approve).toBe(false);

    const approved = await owner.post(`/api/v1/documents/sales_order/${order.id}/approve`);
    expect(approved.body.message).toBe(`${order.number} approved.`);
    expect((await owner.get(`/api/v1/documents/sales_order/${order.id}`)).body).toMatchObject({ status: 'approved', status_label: 'Approved', can_approve: false });

    // Approving twice is an error and not a silent success, and the message names the order.
    const again = await owner.post(`/api/v1/documents/sales_order/${order.id}/approve`);
    expect(again.status).toBe(422);
    expect(again.body.message).toBe(`${order.number} is already approved.`);
  });

  it('rejects with a reason, which the detail then shows', async () => {
    const order = await draftOrder('purchase');
    // The spaces around the reason are there to show that it is stored trimmed.
    const res = await owner.post(`/api/v1/documents/purchase_order/${order.id}/reject`, { reason: '  Price too high  ' });
    expect(res.status).toBe(200);
    const detail = (await owner.get(`/api/v1/documents/purchase_order/${order.id}`)).body;
    expect(detail).toMatchObject({ status: 'rejected', rejection_reason: 'Price too high', can_approve: false });
  });

  // A reason of spaces counts as none. The invoice is refused even though its reason is valid,
  // since invoices do not take part in approval.
  it.each([
    { name: 'a blank reason', type: 'sales_order', body: { reason: '   ' }, status: 422 },
    { name: 'no reason', type: 'sales_order', body: {}, status: 422 },
    { name: 'an invoice', type: 'sales_invoice', body: { reason: 'x' }, status: 422 },
  ])('refuses rejecting with $name', async ({ type, body, status }) => {
    const id = type === 'sales_invoice' ? (await sale()).id : (await draftOrder('sales')).id;
    expect((await owner.post(`/api/v1/documents/${type}/${id}/reject`, body)).status).toBe(status);
  });

  it('answers 404 for a document of another kind or company', async () => {
    const order = await draftOrder('sales');
    // The id exists, but under another type, so the type in the path has to be part of the lookup.
    expect((await owner.get(`/api/v1/documents/purchase_order/${order.id}`)).status).toBe(404);
    // This client acts for a second company, where even the right type and id must find nothing.
    const other = apiFor(server.app, await server.tokenFor(DEMO_EMAILS.owner, 'Ravi Textiles'));
    expect((await other.get(`/api/v1/documents/sales_order/${order.id}`)).status).toBe(404);
  });

  it('lists drafts awaiting approval for approvers only', async () => {
    const order = await draftOrder('sales');
    const feed = (await owner.get('/api/v1/notifications/pending')).body;
    const group = feed.groups.find((g: { key: string }) => g.key === 'sales_order');
    // Drafts left by other tests are in the feed too, so the count has a lower bound instead of an
    // exact value.
    expect(group.count).toBeGreaterThanOrEqual(1);
    // The overall total has to agree with the counts of the groups.
    expect(feed.total).toBe(feed.groups.reduce((s: number, g: { count: number }) => s + g.count, 0));
    expect(group.items.map((i: { id: number }) => i.id)).toContain(order.id);
    expect(group.items.find((i: { id: number }) => i.id === order.id)).toMatchObject({ title: order.number });
    // A user who may approve nothing gets an empty feed, not a refusal.
    expect((await clerk.get('/api/v1/notifications/pending')).body).toEqual({ total: 0, groups: [] });
  });
});

describe('PDFs', () => {
  it('renders an invoice as a PDF that carries its number, party and currency', async () => {
    const party = fx.customer('Pdf Traders');
    const doc = await sale(party);
    const res = await owner.get(`/api/v1/sales/${doc.id}/pdf`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const text = await pdfText(res.raw);
    // 351.00 is the sale's gross of 300 plus 51 tax, printed with two decimals.
    for (const expected of [doc.number, 'Pdf Traders', 'Indus Traders', 'PKR', 'Green Tea 500g', '351.00']) expect(text).toContain(expected);
  });

  // Orders have their PDF under the general documents path, whereas the invoice above was fetched
  // through the sales path.
  it.each(['sales_order', 'purchase_order'] as const)('renders a %s through the documents path', async (type) => {
    const order = await draftOrder(type === 'sales_order' ? 'sales' : 'purchase');
    const res = await owner.get(`/api/v1/documents/${type}/${order.id}/pdf`);
    expect(res.status).toBe(200);
    expect(await pdfText(res.raw)).toContain(order.number);
  });

  it('prints a delivery note with quantities and no prices', async () => {
    const party = fx.customer();
    // The price of 777 is chosen to stand out: neither the product's name nor the quantity
    // contains it, so finding it in the text would mean a price was printed.
    const product = fx.product({ name: 'Cumin Seeds 250g', price: 777 });
    fx.stock(product, store, 10);
    const gdn = await owner.post('/api/v1/sales/gdns', { party_id: party, doc_date: businessToday(), items: [{ product_id: product, warehouse_id: store, quantity: 3 }] });
    expect(gdn.status).toBe(201);
    const text = await pdfText((await owner.get(`/api/v1/documents/sales_gdn/${gdn.body.id}/pdf`)).raw);
    expect(text).toContain(gdn.body.number);
    expect(text).toContain('Cumin Seeds 250g');
    expect(text).not.toContain('777');
  });

  it('offers and serves an invoice PDF only with the print permission', async () => {
    const doc = await sale();
    const clerkId = server.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO_EMAILS.clerk);
    // Keeps the stored JSON text as it is, so it can be written back unchanged.
    const saved = server.db.prepare('SELECT permissions FROM memberships WHERE user_id = ?').pluck().get(clerkId) as string;
    const without = (JSON.parse(saved) as string[]).filter((k) => k !== 'sales.invoice.print');
    server.db.prepare('UPDATE memberships SET permissions = ? WHERE user_id = ?').run(JSON.stringify(without), clerkId);
    // Without the finally block a failed expectation would leave the clerk without the print
    // permission for later tests.
    try {
      expect((await clerk.get(`/api/v1/documents/sales_invoice/${doc.id}`)).body.can_pdf).toBe(false);
      // The invoice can be reached through two paths, and both have to check the permission.
      expect((await clerk.get(`/api/v1/sales/${doc.id}/pdf`)).status).toBe(403);
      expect((await clerk.get(`/api/v1/documents/sales_invoice/${doc.id}/pdf`)).status).toBe(403);
    } finally {
      server.db.prepare('UPDATE memberships SET permissions = ? WHERE user_id = ?').run(saved, clerkId);
    }
    // The same client sees the flag return, so permissions are read afresh from the database and a
    // change needs no new token.
    expect((await clerk.get(`/api/v1/documents/sales_invoice/${doc.id}`)).body.can_pdf).toBe(true);
  });

  it('answers 404 for the PDF of a missing document', async () => {
    expect((await owner.get('/api/v1/sales/999999/pdf')).status).toBe(404);
  });
});
