/*
 * Drives the document endpoints through a test server and checks prices, stock caps, and the path
 * from order to note to bill. One server and one company are set up for the whole file, so data
 * left by one test is still there for the next; tests therefore create their own parties and
 * products and look rows up by id. Requests go through `api`, while `fx` writes fixtures and reads
 * stock directly. Company modules are shared state as well, and the test that changes them sets
 * them again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../../seed/demo.js';
import { makeTestServer, type TestServer } from '../../testing/harness.js';
import { apiFor, companyIdByName, TradeFixture } from '../../testing/tradeFixtures.js';

let server: TestServer;
let api: ReturnType<typeof apiFor>;
let fx: TradeFixture;
let store: number;

// The order matters: the token and the fixture both need the running server, and `store` needs the
// fixture.
beforeAll(async () => {
  server = await makeTestServer();
  api = apiFor(server.app, await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders'));
  fx = new TradeFixture(server.db, companyIdByName(server.db, 'Indus Traders'));
  store = fx.warehouse();
});
afterAll(() => server.close());

/**
 * Makes a product with the given quantity in `store`. With 0 no stock is booked at all, which
 * gives tests a product that has never been stocked.
 */
function stocked(quantity: number, opts: Parameters<TradeFixture['product']>[0] = {}): number {
  const id = fx.product(opts);
  if (quantity > 0) fx.stock(id, store, quantity);
  return id;
}

describe('creating a sale', () => {
  it('prices the lines itself, ignoring totals the client sends, and answers the invoice summary', async () => {
    const customer = fx.customer('Anwar Stores');
    const product = stocked(50, { taxRate: 17 });
    // `discount: 999`, `total: 1` and `grand_total: 5` are decoys: the assertions below fail if
    // one of them gets through.
    const res = await api.post('/api/v1/sales', {
      party_id: customer,
      warehouse_id: store,
      items: [{ product_id: product, warehouse_id: store, quantity: 10, unit_price: 100, tax_rate: 17, deal: 12, discount: 999, total: 1 }],
      is_cash_sale: false,
      invoice_date: '2026-03-14',
      term_days: 30,
      grand_total: 5,
    });
    expect(res.status).toBe(201);
    // 10 × 100 is 1000, plus 17% tax of 170, less a discount of 50, makes 1120.
    expect(res.body).toMatchObject({ invoice_date: '2026-03-14', grand_total: 1120, balance: 1120, status: 'unpaid', customer: { id: customer, name: 'Anwar Stores' } });
    // The last four digits depend on what was saved before, so just their shape is checked.
    expect(res.body.number).toMatch(/^SV\/2026\/\d{4}$/);

    const detail = await api.get(`/api/v1/sales/${res.body.id}`);
    expect(detail.status).toBe(200);
    // The due date is 30 days after 14 March, which is 13 April as March has 31 days.
    expect(detail.body).toMatchObject({ subtotal: 1000, discount: 50, tax_total: 170, grand_total: 1120, due_date: '2026-04-13' });
    // The discount follows from the deal: 17% tax less a deal of 12 leaves 5%, and 5% of 1000 is
    // 50.
    expect(detail.body.items[0]).toMatchObject({ quantity: 10, unit_price: 100, deal: 12, discount: 50, tax_rate: 17, line_total: 1120 });
    expect(fx.onHand(product, store)).toBe(40);
  });

  // The discount is the tax rate less the deal, taken on the net amount and not below zero. On
  // 1000 net with 170 tax, a deal of 20 gives no discount and 1170, while -3 gives 20%, so 1000 +
  // 170 - 200 = 970. Without a deal the fixed discount applies: 1000 + 170 - 100 = 1070.
  it.each([
    { name: 'deal below GST', line: { quantity: 10, unit_price: 100, tax_rate: 17, deal: 12 }, total: 1120 },
    { name: 'deal above GST', line: { quantity: 10, unit_price: 100, tax_rate: 17, deal: 20 }, total: 1170 },
    { name: 'negative deal', line: { quantity: 10, unit_price: 100, tax_rate: 17, deal: -3 }, total: 970 },
    { name: 'zero-rated, no deal', line: { quantity: 10, unit_price: 100, tax_rate: 0 }, total: 1000 },
    { name: 'fixed discount without a deal', line: { quantity: 4, unit_price: 250, tax_rate: 17, discount: 100 }, total: 1070 },
  ])('computes the document total for a $name line', async ({ line, total }) => {
    // The line has no warehouse of its own, so the one on the document applies.
    const res = await api.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: stocked(20), ...line }] });
    expect(res.status).toBe(201);
    expect(res.body.grand_total).toBe(total);
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeAll` has set `fx`. They must not be evaluated any earlier than inside the test.
  it.each([
    { name: 'an unknown party', body: (p: number) => ({ party_id: 999999, items: [{ product_id: p, quantity: 1 }] }), field: 'party_id' },
    { name: 'a vendor as customer', body: (p: number) => ({ party_id: fx.vendor(), items: [{ product_id: p, quantity: 1 }] }), field: 'party_id' },
    { name: 'no lines', body: () => ({ party_id: fx.customer(), items: [] }), field: 'items' },
    { name: 'a zero quantity', body: (p: number) => ({ party_id: fx.customer(), items: [{ product_id: p, quantity: 0 }] }), field: 'items.0.quantity' },
    { name: 'an unknown product', body: () => ({ party_id: fx.customer(), items: [{ product_id: 999999, quantity: 1 }] }), field: 'items.0.product_id' },
    { name: 'a malformed date', body: (p: number) => ({ party_id: fx.customer(), items: [{ product_id: p, quantity: 1 }], invoice_date: '14/03/2026' }), field: 'invoice_date' },
  ])('refuses $name with 422 on the field', async ({ body, field }) => {
    // The body is spread last over a valid warehouse, and the product has 5 in stock, so the fault
    // named in the row is what gets refused.
    const res = await api.post('/api/v1/sales', { warehouse_id: store, ...body(stocked(5)) });
    expect(res.status).toBe(422);
    // `toContain` allows errors on other fields beside the expected one.
    expect(Object.keys(res.body.errors ?? {})).toContain(field);
  });

  it.each([
    ['/api/v1/sales', 'unit_price'], ['/api/v1/sales/orders', 'unit_price'], ['/api/v1/sales/quotations', 'unit_price'],
    ['/api/v1/purchase/orders', 'unit_cost'], ['/api/v1/purchase/invoices', 'unit_cost'],
  ])('%s refuses a total beyond what the ledger holds in cents', async (path, priceKey) => {
    const party = path.includes('purchase') ? fx.vendor() : fx.customer();
    // Two units at 1e12 come to 2e12, twice the limit, before any tax. The computed key is needed
    // because sales lines carry `unit_price` and purchase lines `unit_cost`.
    const res = await api.post(path, { party_id: party, warehouse_id: store, items: [{ product_id: stocked(5), quantity: 2, [priceKey]: 1e12 }] });
    expect(res.status).toBe(422);
    // `toEqual` is strict here: the error sits on the lines as a whole and no other field is
    // reported.
    expect(res.body.errors).toEqual({ items: ['The document total may not exceed 1,000,000,000,000.'] });
  });

  it('replays a sale sent twice with one idempotency key instead of selling twice', async () => {
    const product = stocked(10);
    const body = { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 3, unit_price: 100 }] };
    // Both calls send this same object; the time in it makes the key differ from run to run.
    const key = { 'idempotency-key': `m-${Date.now()}-abc` };
    const first = await api.post('/api/v1/sales', body, key);
    const second = await api.post('/api/v1/sales', body, key);
    expect(first.status).toBe(201);
    expect(second.status).toBe(first.status);
    // An equal body means the same id and number, so no second document was answered.
    expect(second.body).toEqual(first.body);
    // 10 less 3 once; a second sale would have left 4.
    expect(fx.onHand(product, store)).toBe(7);
  });
});

describe('stock caps on sales', () => {
  // Each kind listens to its own switch: `negative_stock` frees invoices and delivery notes,
  // `so_out_of_stock` frees sales orders. The rows that turn on the other switch show that it does
  // not help.
  it.each([
    { type: 'invoice', path: '/api/v1/sales', modules: { negative_stock: false }, allowed: false },
    { type: 'invoice', path: '/api/v1/sales', modules: { negative_stock: true }, allowed: true },
    { type: 'invoice', path: '/api/v1/sales', modules: { negative_stock: false, so_out_of_stock: true }, allowed: false },
    { type: 'delivery note', path: '/api/v1/sales/gdns', modules: { negative_stock: false }, allowed: false },
    { type: 'delivery note', path: '/api/v1/sales/gdns', modules: { negative_stock: true }, allowed: true },
    { type: 'sales order', path: '/api/v1/sales/orders', modules: { so_out_of_stock: false }, allowed: false },
    { type: 'sales order', path: '/api/v1/sales/orders', modules: { so_out_of_stock: true }, allowed: true },
    { type: 'sales order', path: '/api/v1/sales/orders', modules: { so_out_of_stock: false, negative_stock: true }, allowed: false },
  ])('a $type for more than on hand with $modules is allowed: $allowed', async ({ path, modules, allowed }) => {
    // Both switches start off and the row's own settings go on top, so a row names just what it
    // changes.
    fx.setModules({ negative_stock: false, so_out_of_stock: false, ...modules });
    try {
      const product = stocked(5, { name: 'Capped Tea' });
      // 6 against a stock of 5 is one over the cap, so the module setting alone decides the
      // outcome.
      const res = await api.post(path, { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, warehouse_id: store, quantity: 6, unit_price: 10 }] });
      if (allowed) {
        expect(res.status).toBe(201);
      } else {
        expect(res.status).toBe(422);
        expect(res.body.errors['items.0.quantity'][0]).toMatch(/^Only 5 of Capped Tea in stock/);
      }
    } finally {
      // In `finally`, so that a failed expectation cannot leave a row's settings behind. Later
      // tests rely on `negative_stock` being off again.
      fx.setModules({ negative_stock: false, so_out_of_stock: true });
    }
  });

  // 6 and 5 would each fit into 10, but together they make 11. A check made line by line would let
  // this through.
  it('counts two lines of one product together against the stock', async () => {
    const product = stocked(10);
    const res = await api.post('/api/v1/sales', {
      party_id: fx.customer(), warehouse_id: store,
      items: [{ product_id: product, quantity: 6 }, { product_id: product, quantity: 5 }],
    });
    expect(res.status).toBe(422);
    // Still 10: the first line was not booked before the sale was refused.
    expect(fx.onHand(product, store)).toBe(10);
  });

  it('checks the line warehouse, not the company total', async () => {
    const other = fx.warehouse();
    const product = stocked(0);
    // The company holds 20, but `store`, which the line falls back to, holds none, so even 2 must
    // be refused.
    fx.stock(product, other, 20);
    const res = await api.post('/api/v1/sales', { party_id: fx.customer(), warehouse_id: store, items: [{ product_id: product, quantity: 2 }] });
    expect(res.status).toBe(422);
  });
});

describe('orders, notes and billing', () => {
  // Creates an order and approves it, since a draft cannot be delivered against. The returned body
  // is the one from creation, so its `status` still reads draft; callers use just the id and
  // number.
  async function approvedOrder(kind: 'sales' | 'purchase', party: number, items: object[]): Promise<{ id: number; number: string }> {
    const created = await api.post(`/api/v1/${kind}/orders`, { party_id: party, items, order_date: '2026-03-01' });
    expect(created.status).toBe(201);
    expect(created.body.status).toBe('draft');
    // The type in the URL is built from `kind`, giving `sales_order` or `purchase_order`.
    const approved = await api.post(`/api/v1/documents/${kind}_order/${created.body.id}/approve`);
    expect(approved.status).toBe(200);
    return created.body;
  }

  it('a delivery note reduces the open quantities of its order, and an invoice bills the note without moving stock again', async () => {
    const customer = fx.customer();
    const rice = stocked(100, { name: 'Rice' });
    const oil = stocked(100, { name: 'Oil' });
    const order = await approvedOrder('sales', customer, [
      { product_id: rice, quantity: 10, unit_price: 200, tax_rate: 0 },
      { product_id: oil, quantity: 4, unit_price: 500, tax_rate: 17, deal: 12 },
    ]);

    const open = await api.get('/api/v1/sales/orders/open');
    const listed = open.body.data.find((o: { id: number }) => o.id === order.id);
    // Nothing is delivered yet, so the open quantities equal the ordered ones, in line order.
    expect(listed.items.map((l: { quantity: number }) => l.quantity)).toEqual([10, 4]);

    const gdn = await api.post('/api/v1/sales/gdns', { party_id: customer, order_id: order.id, doc_date: '2026-03-02', items: [{ product_id: rice, warehouse_id: store, quantity: 6 }] });
    expect(gdn.status).toBe(201);
    // The note itself takes the goods out: 100 - 6 = 94.
    expect(fx.onHand(rice, store)).toBe(94);

    const after = (await api.get('/api/v1/sales/orders/open')).body.data.find((o: { id: number }) => o.id === order.id);
    // Rice goes from 10 to 4 open, and oil stays at 4 because the note does not mention it.
    expect(after.items.map((l: { product_id: number; quantity: number }) => [l.product_id, l.quantity])).toEqual([[rice, 4], [oil, 4]]);
    expect((await api.get(`/api/v1/documents/sales_order/${order.id}`)).body.status).toBe('partially_delivered');

    const notes = await api.get('/api/v1/sales/gdns/open');
    const note = notes.body.data.find((n: { id: number }) => n.id === gdn.body.id);
    expect(note).toMatchObject({ order: order.number, doc_date: '2026-03-02' });
    // The note was sent without a price, so 200 comes from the order line.
    expect(note.items[0]).toMatchObject({ product_id: rice, quantity: 6, unit_price: 200 });

    // `gdn_id` marks the invoice as a bill for the note, and `order_item_id` from the note's line
    // ties the billed line to the order.
    const invoice = await api.post('/api/v1/sales', {
      party_id: customer, warehouse_id: store, gdn_id: gdn.body.id,
      items: [{ product_id: rice, order_item_id: note.items[0].order_item_id, warehouse_id: store, quantity: 6, unit_price: 200, tax_rate: 0 }],
    });
    expect(invoice.status).toBe(201);
    expect(invoice.body.grand_total).toBe(1200);
    // Still 94, because the goods left with the note; booking them again would give 88.
    expect(fx.onHand(rice, store)).toBe(94);
    // A note billed in full leaves the open list, so it cannot be picked for a second invoice.
    expect((await api.get('/api/v1/sales/gdns/open')).body.data.some((n: { id: number }) => n.id === gdn.body.id)).toBe(false);
    expect((await api.get(`/api/v1/documents/sales_gdn/${gdn.body.id}`)).body.status).toBe('invoiced');
  });

  // Both sides of the limit: 10 are on order, so 10 pass and 11 are refused.
  it.each([
    { name: 'more than is open', quantity: 11, status: 422 },
    { name: 'exactly what is open', quantity: 10, status: 201 },
  ])('a goods receipt for $name is answered $status', async ({ quantity, status }) => {
    const vendor = fx.vendor();
    const product = stocked(0, { cost: 50 });
    const order = await approvedOrder('purchase', vendor, [{ product_id: product, quantity: 10, unit_cost: 40, tax_rate: 17 }]);
    const grn = await api.post('/api/v1/purchase/grns', { party_id: vendor, order_id: order.id, items: [{ product_id: product, warehouse_id: store, quantity }] });
    expect(grn.status).toBe(status);
    // The product starts without stock, so a refused receipt must leave 0.
    expect(fx.onHand(product, store)).toBe(status === 201 ? 10 : 0);
    // Receiving the full quantity completes the order.
    if (status === 201) expect((await api.get(`/api/v1/documents/purchase_order/${order.id}`)).body.status).toBe('received');
  });

  // `prepare` returns the id of an order that is wrong in one way: not approved, made for a newly
  // created customer, or holding a different product. The field shows which check refused it.
  it.each([
    { name: 'a draft order', prepare: async (party: number, product: number) => (await api.post('/api/v1/sales/orders', { party_id: party, items: [{ product_id: product, quantity: 1 }] })).body.id, field: 'order_id' },
    { name: 'an order of another customer', prepare: async (_party: number, product: number) => (await approvedOrder('sales', fx.customer(), [{ product_id: product, quantity: 1 }])).id, field: 'party_id' },
    { name: 'a product not on the order', prepare: async (party: number) => (await approvedOrder('sales', party, [{ product_id: stocked(5), quantity: 1 }])).id, field: 'items.0.product_id' },
  ])('refuses a delivery note against $name', async ({ prepare, field }) => {
    const party = fx.customer();
    // 10 in stock for a delivery of 1, so the stock cap cannot be the cause of the refusal.
    const product = stocked(10);
    const orderId = await prepare(party, product);
    const res = await api.post('/api/v1/sales/gdns', { party_id: party, order_id: orderId, items: [{ product_id: product, warehouse_id: store, quantity: 1 }] });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toContain(field);
  });

  it('a purchase bill not made from a note brings stock in at its net cost and moves the average', async () => {
    const product = stocked(0, { cost: 0 });
    // An opening stock of 10 at cost 50, so the average has something to move from.
    fx.stock(product, store, 10, 50);
    const res = await api.post('/api/v1/purchase/invoices', { party_id: fx.vendor(), warehouse_id: store, items: [{ product_id: product, quantity: 10, unit_cost: 80, tax_rate: 17 }], is_cash_purchase: false });
    expect(res.status).toBe(201);
    // 10 × 80 is 800, plus 17% tax of 136.
    expect(res.body.grand_total).toBe(936);
    expect(fx.onHand(product, store)).toBe(20);
    const cost = server.db.prepare('SELECT avg_cost FROM products WHERE id = ?').get(product) as { avg_cost: number };
    // Tax stays out of the cost: (10 × 50 + 10 × 80) / 20 = 65. With tax included it would be
    // 71.8.
    expect(cost.avg_cost).toBe(65);
  });
});
