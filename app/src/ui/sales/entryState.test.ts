/*
 * Exercises the entry reducer and the save plan on plain state, with nothing rendered or sent. The
 * fixtures are shared by both groups, and states are mostly reached by running actions through the
 * reducer from a fresh start. The first group follows a source document and its links to the
 * lines; the second pins the order of the checks before a save and the input that comes out of it.
 */
import { describe, expect, it } from 'vitest';
import { noSwitches, type DocMode } from '../../models/erp/docMode';
import type { EntryState } from '../../models/erp/entryDraft';
import { lineFromProduct } from '../../models/erp/entryLine';
import { OpenOrder, OrderLine } from '../../models/erp/openOrders';
import { ProductSummary, Warehouse } from '../../models/erp/products';
import { entryReducer, initialEntry, partyChangeDropsSource, planSave, sourceReplacesOwnLines, type SaveContext } from './entryState';

const main = new Warehouse({ id: 1, name: 'Main', isDefault: true });
const rice = new ProductSummary({ id: 7, sku: 'P-7', name: 'Basmati', salePrice: 100, taxRate: 17, stock: 20, retailPrice: null });
/**
 * Shares id 4 with the party of the default note below, so choosing this party after loading the
 * note counts as the same party.
 */
const ali = { id: 4, name: 'Ali Stores', balance: 500, creditLimit: 1000 };
/**
 * The first line names its product and the second leaves name and sku null, which lets a test see
 * the fallback name "Product #8". Each line has its own order item id, the link that clearing must
 * remove.
 */
const note = (over: Partial<{ narration: string | null; terms: string | null; partyId: number }> = {}) =>
  new OpenOrder({ id: 9, number: 'GDN/2026/0001', partyId: over.partyId ?? 4, party: 'Ali Stores', grandTotal: 0, date: '2026-12-18', order: 'SO/2026/0003', narration: over.narration ?? 'from the note', terms: over.terms ?? 'net 15', items: [
    new OrderLine({ orderItemId: 31, productId: 7, product: 'Basmati', sku: 'P-7', quantity: 3, unitPrice: 100, taxRate: 17, deal: null, warehouseId: null }),
    new OrderLine({ orderItemId: 32, productId: 8, product: null, sku: null, quantity: 1, unitPrice: 50, taxRate: 0, deal: 10, warehouseId: 1 }),
  ] });

/**
 * The 30 is the default term: a sales order saved with the field untouched sends termDays 30.
 */
const start = (): EntryState => initialEntry('2026-12-20', 30);
/**
 * Applies the steps from left to right on a fresh state, so the order of the arguments is the
 * order of the user's actions.
 */
const run = (...steps: Parameters<typeof entryReducer>[1][]) => steps.reduce(entryReducer, start());
const load = (source = note()) => ({ type: 'loadSource' as const, source, warehouses: [main], header: main });

describe('loading, clearing and replacing a source document', () => {
  it('replaces the lines and the party, and fills only the empty texts', () => {
    // The narration is typed before the load and the terms are left empty, so one text must
    // survive and the other be filled. The line added by hand must be gone afterwards.
    const state = run({ type: 'text', field: 'narration', value: 'typed first' }, { type: 'addLine', line: lineFromProduct(rice, main, false) }, load());
    // The note carries only the party's id and name, so balance and credit limit are null, not 0.
    expect(state.party).toEqual({ id: 4, name: 'Ali Stores', balance: null, creditLimit: null });
    expect(state.lines.map((l) => [l.product.name, l.quantity, l.orderItemId])).toEqual([
      ['Basmati', 3, 31],
      ['Product #8', 1, 32],
    ]);
    expect(state.narration).toBe('typed first');
    expect(state.terms).toBe('net 15');
  });

  it('drops the lines\' links to the source on Clear, keeping lines, party and texts', () => {
    const state = run(load(), { type: 'clearSource' });
    expect(state.source).toBeNull();
    // Both lines stay; only their order item ids are cleared.
    expect(state.lines.map((l) => l.orderItemId)).toEqual([null, null]);
    expect(state.party?.id).toBe(4);
    expect(state.terms).toBe('net 15');
  });

  it('drops the source when another party is chosen, and keeps it for the same party', () => {
    const loaded = run(load());
    // This party has a balance and a limit while the loaded one has nulls, yet it counts as the
    // same one.
    expect(partyChangeDropsSource(loaded, ali)).toBe(false);
    expect(entryReducer(loaded, { type: 'party', party: ali }).source).not.toBeNull();
    const other = { ...ali, id: 5, name: 'Bilal' };
    expect(partyChangeDropsSource(loaded, other)).toBe(true);
    const changed = entryReducer(loaded, { type: 'party', party: other });
    expect(changed.source).toBeNull();
    expect(changed.lines.every((l) => l.orderItemId === null)).toBe(true);
  });

  it('asks before a second source replaces lines added by hand, not loaded ones', () => {
    expect(sourceReplacesOwnLines(run(load()))).toBe(false);
    // One added line is enough to ask, even among loaded ones.
    expect(sourceReplacesOwnLines(run(load(), { type: 'addLine', line: lineFromProduct(rice, main, false) }))).toBe(true);
  });

  it('edits and removes a line by its key, whatever its position', () => {
    // Two lines of the same product and warehouse must still get different keys, or the replace
    // and the remove below would hit both.
    const a = lineFromProduct(rice, main, false);
    const b = lineFromProduct(rice, main, false);
    // Removing the first line moves the second up, so an edit tied to a position would end on the
    // wrong line.
    const state = run({ type: 'addLine', line: a }, { type: 'addLine', line: b }, { type: 'replaceLine', line: { ...b, quantity: 5 } }, { type: 'removeLine', key: a.key });
    expect(state.lines).toEqual([{ ...b, quantity: 5 }]);
  });
});

describe('the checks before a save, in order', () => {
  // The base for the save checks: warehouses switched on, one chosen in the header, and rates open
  // to change. Tests override single fields of it.
  const context: SaveContext = { switches: { ...noSwitches, warehouseEnabled: true }, header: main, minDate: '2025-12-20', rateLocked: false };
  const withParty = run({ type: 'party', party: ali });
  const ready = entryReducer(withParty, { type: 'addLine', line: lineFromProduct(rice, main, false) });
  // Boils a plan down to "send" or its message, so a test can tell which check stopped the save
  // first.
  const notice = (mode: DocMode, state: EntryState, over: Partial<SaveContext> = {}) => {
    const plan = planSave(mode, state, { ...context, ...over });
    return plan.kind === 'send' ? 'send' : plan.text;
  };

  it('asks for the party, then the warehouse, then a line', () => {
    // Party, warehouse and lines are all missing here, and only the party is asked for.
    expect(notice('salesInvoice', start(), { header: null })).toBe('Choose customer first.');
    expect(notice('purchaseBill', start())).toBe('Choose vendor first.');
    // There is no line yet either, so this shows that the warehouse is checked before the items.
    expect(notice('salesInvoice', withParty, { header: null })).toBe('Choose a warehouse first.');
    // A sales order passes without a header warehouse and goes on to the check for lines.
    expect(notice('salesOrder', withParty, { header: null })).toBe('Add at least one item.');
    expect(notice('salesInvoice', ready)).toBe('send');
  });

  it('stops before sending when a document that moves stock has no warehouse at all', () => {
    // With the switches off nobody is asked to choose a warehouse, so a missing one has to be
    // caught by a later check.
    const off = { switches: noSwitches, header: null };
    expect(notice('salesInvoice', ready, off)).toMatch(/^No warehouse is known for this sale, so nothing was sent\./);
    expect(notice('purchaseBill', ready, off)).toMatch(/this purchase bill/);
    // The line in the ready state carries a warehouse of its own. A delivery note is stopped only
    // when the line has none either, whereas the sale and the bill above are stopped in spite of
    // it.
    const lineWithout = entryReducer(withParty, { type: 'addLine', line: lineFromProduct(rice, null, false) });
    expect(notice('goodsDelivery', lineWithout, off)).toMatch(/this delivery note/);
    expect(notice('goodsDelivery', ready, off)).toBe('send');
    expect(notice('salesOrder', ready, off)).toBe('send');
  });

  it('refuses a date before the first day the server takes', () => {
    // One day before the minimum. The message names the first allowed day itself.
    expect(notice('salesInvoice', { ...ready, date: '2025-12-19' })).toBe('Choose a date on or after 2025-12-20.');
  });

  it('reads the term strictly where the kind sends it, and not at all where it does not', () => {
    // A fraction is refused at its field rather than rounded.
    expect(planSave('salesOrder', { ...ready, termText: '7.5' }, context)).toEqual({ kind: 'fieldError', field: 'termText', text: 'Enter whole days.' });
    // A quotation does not send the term, so the same text does not stop it.
    expect(planSave('quotation', { ...ready, termText: '7.5' }, context).kind).toBe('send');
    const empty = planSave('salesOrder', { ...ready, termText: ' ' }, context);
    // A blank term becomes null, not 0 days. If the plan were not a send, the expression would be
    // false and the test would fail.
    expect(empty.kind === 'send' && empty.input.termDays).toBeNull();
    const thirty = planSave('salesOrder', ready, context);
    expect(thirty.kind === 'send' && thirty.input.termDays).toBe(30);
  });

  it('sends a sale or bill paid in cash without a term, whatever the term field holds; other kinds are never cash', () => {
    // The term is no number on purpose: it would be refused if it were read.
    const cash = { ...ready, paidInCash: true, termText: 'x' };
    for (const mode of ['salesInvoice', 'purchaseBill'] as const) {
      const plan = planSave(mode, cash, context);
      expect(plan.kind === 'send' && [plan.input.cash, plan.input.termDays]).toEqual([true, null]);
    }
    // The term is made valid again because a sales order reads it even with the cash flag set.
    const order = planSave('salesOrder', { ...cash, termText: '30' }, context);
    expect(order.kind === 'send' && order.input.cash).toBe(false);
    // With the cash flag off, the same term text is refused, so it was the flag that kept it from
    // being read.
    expect(planSave('salesInvoice', { ...cash, paidInCash: false }, context).kind).toBe('fieldError');
  });

  it('sends note lines with the header warehouse, priced lines as cost on the purchase side, texts trimmed', () => {
    // The line has no warehouse, so the id 1 expected in the note's items can only come from the
    // header.
    const state = { ...entryReducer(withParty, { type: 'addLine', line: lineFromProduct(rice, null, false) }), narration: '  hi  ' };
    const gdn = planSave('goodsDelivery', state, context);
    // A delivery note's items carry no price at all.
    expect(gdn.kind === 'send' && gdn.input.items).toEqual([{ product_id: 7, warehouse_id: 1, quantity: 1 }]);
    const bill = planSave('purchaseBill', state, context);
    // The price of 100 goes out as unit_cost on a bill, and the blanks around the narration are
    // gone.
    expect(bill.kind === 'send' && bill.input).toMatchObject({ narration: 'hi', warehouseId: 1, items: [{ unit_cost: 100 }] });
    // With locked rates the item goes out without a price, leaving just product and quantity.
    const locked = planSave('salesInvoice', state, { ...context, rateLocked: true });
    expect(locked.kind === 'send' && locked.input.items).toEqual([{ product_id: 7, quantity: 1 }]);
  });
});
