/*
 * Runs scanned products through `scannedLine` as plain data, with no screen or store behind it.
 * The helpers build one product and one line of it, and each case changes only the stock,
 * warehouse, quantity or order link that decides the outcome. The first tests cover whether a scan
 * grows a line or adds one, the later ones the stock cap and the values a new line starts with.
 */
import { describe, expect, it } from 'vitest';
import { lineFromProduct, type EntryLine } from '../../models/erp/entryLine';
import { ProductSummary, Warehouse } from '../../models/erp/products';
import { scannedLine } from './scanLine';

const main = new Warehouse({ id: 1, name: 'Main', isDefault: true });
const shop = new Warehouse({ id: 2, name: 'Shop', isDefault: false });

/**
 * The id stays 7 whatever the stock, so a scanned product always matches the one held in `line()`,
 * which was built with a stock of 5.
 */
function tea(stock: number | null): ProductSummary {
  return new ProductSummary({ id: 7, sku: 'P-7', name: 'Tea 1 kg', salePrice: 80, taxRate: 0, stock, retailPrice: null, barcode: '2900000000017' });
}

function line(overrides: Partial<EntryLine> = {}): EntryLine {
  return { ...lineFromProduct(tea(5), main, false), ...overrides };
}

describe('a scanned product in the entry’s lines', () => {
  it.each([
    { case: 'no line holds it: a new line of 1 in the entry’s warehouse', lines: [], kind: 'add', quantity: 1 },
    { case: 'a line holds it in that warehouse: that line grows by 1', lines: [line({ quantity: 2 })], kind: 'replace', quantity: 3 },
    { case: 'a line holds it in another warehouse: a new line', lines: [line({ warehouse: shop })], kind: 'add', quantity: 1 },
    { case: 'a line taken over from an order keeps its quantity: a new line', lines: [line({ orderItemId: 40 })], kind: 'add', quantity: 1 },
  ])('$case', ({ lines, kind, quantity }) => {
    const step = scannedLine(lines, tea(10), main, { dealOn: false, caps: true });
    expect(step.kind).toBe(kind);
    // Narrows the union: a refused step has no `line` to read below.
    if (step.kind === 'refused') throw new Error(step.text);
    expect(step.line.quantity).toBe(quantity);
    expect(step.line.warehouse).toBe(kind === 'add' ? main : lines[0]!.warehouse);
    if (kind === 'replace') expect(step.line.key).toBe(lines[0]!.key);
  });

  it('keeps the grown line’s typed price and takes the newest stock figure', () => {
    // 75 differs from the list price of 80, so a line rebuilt from the product would show up here.
    const held = line({ price: 75, quantity: 1 });
    const step = scannedLine([held], tea(9), main, { dealOn: false, caps: true });
    expect(step).toMatchObject({ kind: 'replace', text: 'Tea 1 kg: 2.' });
    if (step.kind !== 'replace') return;
    expect(step.line.price).toBe(75);
    expect(step.line.product.stock).toBe(9);
  });

  // The cap is held against the grown quantity: 3 + 1 = 4 exceeds 3. With 2 of 2 taken in the
  // other warehouse, 0 are left for the new line of 1.
  it.each([
    { case: 'none in stock', lines: [], stock: 0, caps: true, refused: 'Only 0 of Tea 1 kg in stock.' },
    { case: 'the line already takes all', lines: [line({ quantity: 3 })], stock: 3, caps: true, refused: 'Only 3 of Tea 1 kg in stock.' },
    { case: 'another line of it in another warehouse counts too', lines: [line({ warehouse: shop, quantity: 2 })], stock: 2, caps: true, refused: 'Only 0 of Tea 1 kg in stock.' },
    { case: 'a kind that does not cap', lines: [line({ quantity: 3 })], stock: 3, caps: false, refused: null },
    { case: 'stock the server does not know', lines: [line({ quantity: 3 })], stock: null, caps: true, refused: null },
  ])('the stock cap: $case', ({ lines, stock, caps, refused }) => {
    const step = scannedLine(lines, tea(stock), main, { dealOn: false, caps });
    if (refused) expect(step).toEqual({ kind: 'refused', text: refused });
    else expect(step.kind).not.toBe('refused');
  });

  // With no warehouse chosen the line is still added, its warehouse left null.
  it('a new line carries a deal of 0 where the kind takes deals', () => {
    const step = scannedLine([], tea(5), null, { dealOn: true, caps: false });
    expect(step).toMatchObject({ kind: 'add', text: 'Added Tea 1 kg.', line: { deal: 0, warehouse: null } });
  });
});
