/*
 * Exercises the rate lock over the HTTP API for seven kinds of sales and purchase documents. A
 * table crosses the kinds with ways of bending a rate, and each pair is posted twice: by the
 * locked clerk, who must be refused, and by the owner, who must succeed. Further tests check the
 * rates filled in when none are sent, and that drawn lines keep their source's rates. Server,
 * fixture and warehouse are shared, while the tests make their own parties and products.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_PERMISSIONS } from '../../auth/permissions.js';
import { DEMO_EMAILS } from '../../seed/demo.js';
import type { TestServer } from '../../testing/harness.js';
import { apiFor, openIndusTraders, TradeFixture } from '../../testing/tradeFixtures.js';

type Api = ReturnType<typeof apiFor>;

let server: TestServer;
let owner: Api;
let locked: Api;
let fx: TradeFixture;
let store: number;

// the clerk keeps its rate lock but gets every key, so every kind can be tried with it
beforeAll(async () => {
  ({ server, owner, clerk: locked, fx } = await openIndusTraders());
  // Clearing the earliest date as well keeps a date limit from being the cause of a refusal.
  server.db
    .prepare('UPDATE memberships SET permissions = ?, earliest_date = NULL WHERE user_id = (SELECT id FROM users WHERE email = ?)')
    .run(JSON.stringify(ALL_PERMISSIONS), DEMO_EMAILS.clerk);
  store = fx.warehouse();
});
afterAll(() => server.close());

type Side = 'sales' | 'purchase';
interface Kind {
  name: string;
  path: string;
  side: Side;
  /** Makes an open source of this kind for the party at the list price; its key in the body. */
  source?: { key: string; make: (party: number, product: number) => Promise<number> };
}

/**
 * Requests name the price differently per side, and refusals use the same key.
 */
const priceKey = (side: Side) => (side === 'sales' ? 'unit_price' : 'unit_cost');

/**
 * Posts as the owner, so setup is not subject to the lock, and fails at once if the document is
 * not created.
 */
async function created(path: string, body: object): Promise<number> {
  const res = await owner.post(path, body);
  expect(res.status).toBe(201);
  return res.body.id as number;
}

/**
 * The item carries no price, so the order stands at the list price. Its quantity of 5 covers the 2
 * that a test line draws.
 */
async function approvedOrder(side: Side, party: number, product: number): Promise<number> {
  const id = await created(`/api/v1/${side}/orders`, { party_id: party, items: [{ product_id: product, quantity: 5 }] });
  expect((await owner.post(`/api/v1/documents/${side}_order/${id}/approve`)).status).toBe(200);
  return id;
}

async function note(side: Side, party: number, product: number): Promise<number> {
  const path = side === 'sales' ? '/api/v1/sales/gdns' : '/api/v1/purchase/grns';
  return created(path, { party_id: party, warehouse_id: store, items: [{ product_id: product, warehouse_id: store, quantity: 5 }] });
}

/**
 * Quotations and orders have no source here, so they take no part in the drawn case.
 */
const DOCUMENT_KINDS: Kind[] = [
  { name: 'quotation', path: '/api/v1/sales/quotations', side: 'sales' },
  { name: 'sales order', path: '/api/v1/sales/orders', side: 'sales' },
  { name: 'delivery note', path: '/api/v1/sales/gdns', side: 'sales', source: { key: 'order_id', make: (p, q) => approvedOrder('sales', p, q) } },
  { name: 'sales invoice', path: '/api/v1/sales', side: 'sales', source: { key: 'gdn_id', make: (p, q) => note('sales', p, q) } },
  { name: 'purchase order', path: '/api/v1/purchase/orders', side: 'purchase' },
  { name: 'goods received note', path: '/api/v1/purchase/grns', side: 'purchase', source: { key: 'order_id', make: (p, q) => approvedOrder('purchase', p, q) } },
  { name: 'purchase bill', path: '/api/v1/purchase/invoices', side: 'purchase', source: { key: 'grn_id', make: (p, q) => note('purchase', p, q) } },
];

// list price 150, list cost 100, GST 17
interface Case {
  /**
   * A case gives the fields that bend the line and the field the refusal must name; drawn cases
   * need a source document first.
   */
  name: string;
  drawn: boolean;
  line: (side: Side) => Record<string, number>;
  field: (side: Side) => string;
}
/**
 * Each case departs from the fixed rates in one respect. The deal of -3 on 17 % GST means 20 %
 * off: on a sale of 2 at 150 that is 60, where the rule allows 51.
 */
const BENT_RATES: Case[] = [
  { name: 'a custom price', drawn: false, line: (side) => ({ [priceKey(side)]: side === 'sales' ? 149 : 99 }), field: (side) => priceKey(side) },
  { name: 'tax rate 0', drawn: false, line: () => ({ tax_rate: 0 }), field: () => 'tax_rate' },
  { name: 'a deal beyond the rule', drawn: false, line: () => ({ deal: -3 }), field: () => 'deal' },
  { name: 'a drawn line with a new price', drawn: true, line: (side) => ({ [priceKey(side)]: 1 }), field: (side) => priceKey(side) },
];

/**
 * Seven kinds with three undrawn cases make 21 rows, and the four kinds with a source add one
 * each, 25 in all.
 */
const TABLE = DOCUMENT_KINDS.flatMap((kind) =>
  BENT_RATES.filter((c) => !c.drawn || kind.source).map((c) => ({ kind: kind.name, rate: c.name, doc: kind, bent: c })),
);

function stockedProduct(): number {
  const product = fx.product({ price: 150, cost: 100, taxRate: 17 });
  fx.stock(product, store, 100);
  return product;
}

async function attempt(api: Api, doc: Kind, bent: Case) {
  const party = doc.side === 'sales' ? fx.customer() : fx.vendor();
  const product = stockedProduct();
  // The source must exist before the post, as its id goes into the body under the kind's own key.
  const source = bent.drawn && doc.source ? { [doc.source.key]: await doc.source.make(party, product) } : {};
  // Fields the case does not set are left out, so the server fills them in and just the bent one
  // differs.
  const line = { product_id: product, warehouse_id: store, quantity: 2, ...bent.line(doc.side) };
  return api.post(doc.path, { party_id: party, warehouse_id: store, ...source, items: [line] });
}

describe('rates of a rate-locked user', () => {
  it.each(TABLE)('a $kind with $rate is refused on the line for a rate-locked user', async ({ doc, bent }) => {
    // Counting first lets the test prove that a refused request stored no document.
    const before = server.db.prepare('SELECT COUNT(*) FROM documents').pluck().get();
    const res = await attempt(locked, doc, bent);
    expect(res.status).toBe(422);
    // Comparing the whole key list also rules out a second error beside the expected one.
    expect(Object.keys(res.body.errors)).toEqual([`items.0.${bent.field(doc.side)}`]);
    expect(res.body.message).toMatch(/^Line 1: /);
    // the source made for the drawn case is the only new document
    expect(server.db.prepare('SELECT COUNT(*) FROM documents').pluck().get()).toBe((before as number) + (bent.drawn ? 1 : 0));
  });

  // The counterpart to the refusals: the same bodies pass for the owner, so it is the lock that
  // stops them and not a malformed request.
  it.each(TABLE)('a $kind with $rate is accepted for a user without a rate lock', async ({ doc, bent }) => {
    const res = await attempt(owner, doc, bent);
    expect(res.status).toBe(201);
  });

  it.each(DOCUMENT_KINDS)('a $name line sent without price or tax rate by a rate-locked user takes the list price and the product GST', async (doc) => {
    const party = doc.side === 'sales' ? fx.customer() : fx.vendor();
    const product = stockedProduct();
    const res = await locked.post(doc.path, { party_id: party, warehouse_id: store, items: [{ product_id: product, warehouse_id: store, quantity: 2 }] });
    expect(res.status).toBe(201);
    // Purchase lines keep their cost in unit_price too, hence 100 on that side.
    const line = server.db.prepare('SELECT unit_price, tax_rate FROM document_lines WHERE document_id = ?').get(res.body.id);
    expect(line).toEqual({ unit_price: doc.side === 'sales' ? 150 : 100, tax_rate: 17 });
  });

  it('a drawn line keeps its source\'s price and GST after the list moves on, while a line of its own takes the new list', async () => {
    const party = fx.customer();
    const product = stockedProduct();
    // 140 and 5 % differ from both the old list (150, 17 %) and the new one (160, 18 %), so the
    // totals reveal which rates were used.
    const order = await created('/api/v1/sales/orders', { party_id: party, items: [{ product_id: product, quantity: 5, unit_price: 140, tax_rate: 5 }] });
    expect((await owner.post(`/api/v1/documents/sales_order/${order}/approve`)).status).toBe(200);
    // Changes this product alone; the second product on the invoice below stays at 150 and 17 %.
    server.db.prepare('UPDATE products SET sale_price = 160, tax_rate = 18 WHERE id = ?').run(product);

    // The clerk sends no rates, so the note has to take them from the order.
    const gdn = await locked.post('/api/v1/sales/gdns', { party_id: party, order_id: order, items: [{ product_id: product, warehouse_id: store, quantity: 5 }] });
    expect(gdn.status).toBe(201);
    // the note's price, sent back as it was listed, is no bent rate
    const invoice = await locked.post('/api/v1/sales', {
      party_id: party, warehouse_id: store, gdn_id: gdn.body.id,
      items: [{ product_id: product, warehouse_id: store, quantity: 5 }, { product_id: stockedProduct(), warehouse_id: store, quantity: 1, unit_price: 150, tax_rate: 17 }],
    });
    expect(invoice.status).toBe(201);
    // 5 × 140 + 5 % = 735, plus 150 + 17 % = 175.5
    expect(invoice.body.grand_total).toBe(910.5);

    // Without a gdn_id the line is the invoice's own and follows the new list: 160 + 18 % = 188.8.
    const own = await locked.post('/api/v1/sales', { party_id: party, warehouse_id: store, items: [{ product_id: product, warehouse_id: store, quantity: 1 }] });
    expect(own.status).toBe(201);
    expect(own.body.grand_total).toBe(188.8);
  });
});
