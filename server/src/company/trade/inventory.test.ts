/*
 * Exercises the stock, adjustment, transfer and product endpoints over HTTP against one server
 * that is started once and shared by all the cases. The fixture writes products, warehouses and
 * stock straight to the database, the requests then act on them, and assertions read either the
 * response or the fixture's own view of the stock. Since rows pile up from case to case, most
 * cases make their own product and look for it by name rather than counting on an empty catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../../seed/demo.js';
import { makeTestServer, type TestServer } from '../../testing/harness.js';
import { apiFor, companyIdByName, TradeFixture } from '../../testing/tradeFixtures.js';

let server: TestServer;
let api: ReturnType<typeof apiFor>;
let fx: TradeFixture;
let main: number;
let depot: number;

// The server has to exist first, because both the client and the fixture are built from it. Token
// and fixture name the same company; otherwise the requests would not see the rows the fixture
// inserts.
beforeAll(async () => {
  server = await makeTestServer();
  api = apiFor(server.app, await server.tokenFor(DEMO_EMAILS.owner, 'Indus Traders'));
  fx = new TradeFixture(server.db, companyIdByName(server.db, 'Indus Traders'));
  main = fx.warehouse();
  depot = fx.warehouse();
});
afterAll(() => server.close());

/** A product whose name is unique, so a stock search finds exactly it. */
function product(opts: Parameters<TradeFixture['product']>[0] = {}): { id: number; name: string } {
  const name = `Zq${Math.random().toString(36).slice(2, 10)} Soap`;
  return { id: fx.product({ name, ...opts }), name };
}

/**
 * Finds one product through the stock endpoint. Unless the caller sets `in_stock`, it sends 0,
 * which the route turns into false, so products with nothing on hand are still listed. The result
 * is undefined when the filters leave no row, and several cases assert exactly that.
 */
async function stockRow(name: string, extra = '') {
  const inStock = extra.includes('in_stock=') ? '' : '&in_stock=0';
  const res = await api.get(`/api/v1/inventory/stock?q=${encodeURIComponent(name)}${inStock}&page=1${extra}`);
  expect(res.status).toBe(200);
  return res.body.data[0] as { product_id: number; on_hand: number; is_low: boolean; avg_cost: number } | undefined;
}

describe('stock list', () => {
  it('pages the catalogue with data and meta', async () => {
    const res = await api.get('/api/v1/inventory/stock?in_stock=1&page=1&per_page=5');
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(5);
    expect(res.body.meta).toMatchObject({ current_page: 1, per_page: 5 });
    // The last page is the total divided by the page size, rounded up: 11 products at 5 a page
    // make 3 pages.
    expect(res.body.meta.last_page).toBe(Math.ceil(res.body.meta.total / 5));
    const second = await api.get('/api/v1/inventory/stock?in_stock=1&page=2&per_page=5');
    expect(second.body.data[0].product_id).not.toBe(res.body.data[0].product_id);
  });

  it('reports on hand per warehouse or in total', async () => {
    const p = product();
    fx.stock(p.id, main, 7);
    fx.stock(p.id, depot, 3);
    // Without a warehouse the row shows the company total, 7 + 3 = 10; with the depot it shows
    // only the 3 held there.
    expect((await stockRow(p.name))?.on_hand).toBe(10);
    expect((await stockRow(p.name, `&warehouse_id=${depot}`))?.on_hand).toBe(3);
    // A warehouse created on the spot has no level for the product, so its quantity counts as 0
    // and the in-stock filter drops the row.
    expect(await stockRow(p.name, `&warehouse_id=${fx.warehouse()}&in_stock=1`)).toBeUndefined();
  });

  // Covers both sides of the boundary: 10 on hand at level 10 is low, 11 is not. Level 0 switches
  // the alert off, so even an empty product is not low.
  it.each([
    { alertMin: 10, onHand: 10, low: true },
    { alertMin: 10, onHand: 11, low: false },
    { alertMin: 0, onHand: 0, low: false },
    { alertMin: 5, onHand: 0, low: true },
  ])('flags low with alert level $alertMin and $onHand on hand: $low', async ({ alertMin, onHand, low }) => {
    const p = product({ alertMin });
    // The zero cases record no stock at all, so they also cover a product that has never moved.
    if (onHand > 0) fx.stock(p.id, main, onHand);
    expect((await stockRow(p.name))?.is_low).toBe(low);
    // The flag is computed in TypeScript and the filter in SQL, so this checks that the two forms
    // of the rule agree.
    expect(Boolean(await stockRow(p.name, '&low_only=1'))).toBe(low);
  });

  it('serves the warehouses and the product lookups', async () => {
    const warehouses = (await api.get('/api/v1/inventory/warehouses')).body.data as Array<{ id: number; is_default: boolean }>;
    expect(warehouses.map((w) => w.id)).toContain(main);
    // The warehouses added by the fixture must not count as defaults, so exactly one remains.
    expect(warehouses.filter((w) => w.is_default)).toHaveLength(1);
    const lookups = (await api.get('/api/v1/inventory/lookups')).body;
    expect(Object.keys(lookups)).toEqual(['brands', 'categories', 'variants', 'units']);
    expect(lookups.units.length).toBeGreaterThan(0);
  });
});

describe('adjustments and transfers', () => {
  it('an adjustment in with a cost moves the moving average; one out lowers the stock', async () => {
    const p = product({ cost: 0 });
    // Opening stock of 10 at 50 is worth 500. Adding 30 at 70 brings 2100 more, and 2600 / 40
    // gives the average of 65 expected below.
    fx.stock(p.id, main, 10, 50);
    const inbound = await api.post('/api/v1/inventory/adjustments', { product_id: p.id, warehouse_id: main, direction: 'in', quantity: 30, unit_cost: 70, note: 'Recount' });
    expect(inbound.status).toBe(201);
    expect(inbound.body).toMatchObject({ on_hand: 40, avg_cost: 65 });
    // Stock going out carries no cost, so the average stays at 65 while 40 - 2.5 leaves 37.5.
    const out = await api.post('/api/v1/inventory/adjustments', { product_id: p.id, warehouse_id: main, direction: 'out', quantity: 2.5 });
    expect(out.body).toMatchObject({ on_hand: 37.5, avg_cost: 65 });
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `main`. Each body breaks a single rule, so the error can be pinned
  // to one field.
  it.each([
    { name: 'out beyond stock', body: (id: number) => ({ product_id: id, warehouse_id: main, direction: 'out', quantity: 6 }), field: 'quantity' },
    { name: 'a zero quantity', body: (id: number) => ({ product_id: id, warehouse_id: main, direction: 'in', quantity: 0 }), field: 'quantity' },
    { name: 'an unknown direction', body: (id: number) => ({ product_id: id, warehouse_id: main, direction: 'up', quantity: 1 }), field: 'direction' },
    { name: 'an unknown warehouse', body: (id: number) => ({ product_id: id, warehouse_id: 999999, direction: 'in', quantity: 1 }), field: 'warehouse_id' },
    { name: 'an unknown product', body: () => ({ product_id: 999999, warehouse_id: main, direction: 'in', quantity: 1 }), field: 'product_id' },
  ])('refuses an adjustment with $name', async ({ body, field }) => {
    const p = product();
    fx.stock(p.id, main, 5);
    const res = await api.post('/api/v1/inventory/adjustments', body(p.id));
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toContain(field);
    // A refusal must leave no movement behind, so the 5 put in beforehand are still there.
    expect(fx.onHand(p.id, main)).toBe(5);
  });

  it('a transfer moves stock between warehouses and keeps the total', async () => {
    const p = product();
    fx.stock(p.id, main, 8);
    const res = await api.post('/api/v1/inventory/transfers', { product_id: p.id, from_warehouse_id: main, to_warehouse_id: depot, quantity: 5 });
    expect(res.status).toBe(201);
    // The source keeps 8 - 5 = 3 and the depot, which held none of this new product, gets 5; the
    // company total stays 8.
    expect(res.body).toMatchObject({ from_on_hand: 3, to_on_hand: 5 });
    expect((await stockRow(p.name))?.on_hand).toBe(8);
  });

  // `to` is a function so that the warehouse ids are read only when the case runs. Moving 1 of 8
  // is within stock, so the first case can fail only on the warehouse; 9 of 8 fails on the
  // quantity.
  it.each([
    { name: 'to the same warehouse', to: () => main, quantity: 1, field: 'to_warehouse_id' },
    { name: 'of more than is there', to: () => depot, quantity: 9, field: 'quantity' },
  ])('refuses a transfer $name', async ({ to, quantity, field }) => {
    const p = product();
    fx.stock(p.id, main, 8);
    const res = await api.post('/api/v1/inventory/transfers', { product_id: p.id, from_warehouse_id: main, to_warehouse_id: to(), quantity });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toContain(field);
  });
});

describe('products', () => {
  it('creates a product, generating a code when none is given', async () => {
    const unit = fx.unit();
    const res = await api.post('/api/v1/products', { name: '  Jasmine Rice 1kg ', unit_id: unit, sale_price: 320, stock_alert_min: 5 });
    expect(res.status).toBe(201);
    // The blanks around the name are trimmed, and a tax rate that is not sent comes back as 0.
    expect(res.body).toMatchObject({ name: 'Jasmine Rice 1kg', sale_price: 320, tax_rate: 0, stock: 0 });
    expect(res.body.sku).toMatch(/^P-\d{5}$/);
    const found = await api.get(`/api/v1/products?q=${encodeURIComponent('Jasmine Rice 1kg')}&page=1`);
    expect(found.body.data.map((p: { id: number }) => p.id)).toEqual([res.body.id]);
  });

  it.each([
    { name: 'a blank name', body: (unit: number) => ({ name: '   ', unit_id: unit }), field: 'name' },
    { name: 'no unit', body: () => ({ name: 'Thing' }), field: 'unit_id' },
    { name: 'a unit of another kind', body: () => ({ name: 'Thing', unit_id: Number(server.db.prepare("SELECT id FROM product_lookups WHERE kind = 'brand' LIMIT 1").pluck().get()) }), field: 'unit_id' },
    { name: 'a code in use', body: (unit: number) => ({ name: 'Thing', unit_id: unit, sku: 'DUP-1' }), field: 'sku' },
  ])('refuses a product with $name', async ({ body, field }) => {
    const unit = fx.unit();
    // Makes sure the code DUP-1 is taken before the real request. It succeeds in the first case
    // and is refused as a duplicate afterwards, so its status is not checked.
    await api.post('/api/v1/products', { name: 'First', unit_id: unit, sku: 'DUP-1' });
    const res = await api.post('/api/v1/products', body(unit));
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toContain(field);
  });

  it('the in-stock search leaves out what is not on hand and reports stock', async () => {
    // The same search runs before and after stock arrives, so only the quantity on hand can
    // explain the different result.
    const p = product({ price: 45 });
    const empty = await api.get(`/api/v1/products?q=${encodeURIComponent(p.name)}&in_stock=1&page=1`);
    expect(empty.body.data).toEqual([]);
    fx.stock(p.id, main, 4);
    const found = await api.get(`/api/v1/products?q=${encodeURIComponent(p.name)}&in_stock=1&page=1`);
    expect(found.body.data[0]).toMatchObject({ id: p.id, sale_price: 45, tax_rate: 17, stock: 4 });
  });

  it('reports what each warehouse holds beside the total, a new product none', async () => {
    const p = product();
    const other = product();
    fx.stock(p.id, main, 31);
    fx.stock(p.id, depot, 69);
    // Stock of a second product in the same depot shows that quantities are not mixed: the 2 must
    // not turn up in the 69.
    fx.stock(other.id, depot, 2);
    const found = await api.get(`/api/v1/products?q=${encodeURIComponent(p.name)}&page=1`);
    // Array elements are compared by position and count, so main has to come before the depot and
    // no third warehouse may appear. The total is 31 + 69 = 100.
    expect(found.body.data[0]).toMatchObject({
      stock: 100,
      warehouse_stock: [
        { warehouse_id: main, quantity: 31 },
        { warehouse_id: depot, quantity: 69 },
      ],
    });
    const created = await api.post('/api/v1/products', { name: 'Fresh Arrival', unit_id: fx.unit() });
    // A product that has never been stocked gets an empty list, not a row of zero for each
    // warehouse.
    expect(created.body.warehouse_stock).toEqual([]);
  });
});
