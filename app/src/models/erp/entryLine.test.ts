/*
 * Pins down the arithmetic of entry lines and the JSON they are sent as. The two helpers below
 * build a product and a line with plain defaults, and each case overrides only what it is about.
 * The cases go from the figures of one line, through its sent form and the document sums, to the
 * stock left for a line and the ways a line is made. Expected numbers are compared exactly, since
 * the figures are not rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  availableFor,
  documentFigures,
  lineFigures,
  lineFromOrderLine,
  lineFromProduct,
  lineJson,
  newLineKey,
  noteLineJson,
  type EntryLine,
} from './entryLine';
import { OrderLine } from './openOrders';
import { ProductSummary, Warehouse } from './products';

/**
 * The defaults go in through ??, so a 0 passed for stock, retail or tax rate is kept, while null
 * counts as not given. For stock and retail the default is itself null, so an explicit null still
 * arrives.
 */
const product = (over: Partial<{ id: number; taxRate: number; stock: number | null; retail: number | null; price: number }> = {}) =>
  new ProductSummary({ id: over.id ?? 7, sku: 'P-7', name: 'Basmati 5kg', salePrice: over.price ?? 100, taxRate: over.taxRate ?? 17, stock: over.stock ?? null, retailPrice: over.retail ?? null });

/**
 * Each call takes a new key, so two lines from this helper count as different lines even when all
 * else is equal. The overrides are spread last and win, the key included. Left alone, a line has a
 * gross of 1000 and, at 17 percent GST, a total of 1170.
 */
const line = (over: Partial<EntryLine> = {}): EntryLine => ({
  key: newLineKey(),
  product: product(),
  quantity: 10,
  price: 100,
  orderItemId: null,
  warehouse: null,
  deal: null,
  ...over,
});

// The discount percentage is the GST rate less the deal, held between 0 and 100. In the first case
// 17 - 12 = 5 percent of 1000 is 50, leaving a net of 950. GST is taken on the gross, so it stays
// 170 whatever the discount, and the total is 950 + 170 = 1120.
describe('line pricing from the deal against GST', () => {
  // gst, deal, quantity, price → discount, net, tax, total
  const cases: Array<[number, number | null, number, number, number, number, number, number]> = [
    [17, 12, 10, 100, 50, 950, 170, 1120],
    [17, 17, 10, 100, 0, 1000, 170, 1170],
    [17, 20, 10, 100, 0, 1000, 170, 1170],
    [17, -3, 10, 100, 200, 800, 170, 970],
    [17, null, 10, 100, 0, 1000, 170, 1170],
    [0, null, 3, 50, 0, 150, 0, 150],
    // a deal far below GST discounts the whole gross and no more: never a negative line
    [17, -500, 2, 100, 200, 0, 34, 34],
  ];
  // The gross is not in the table, so it is checked on its own against quantity × price.
  it.each(cases)('GST %d, deal %s, %d × %d', (taxRate, deal, quantity, price, discount, net, tax, total) => {
    const figures = lineFigures(line({ product: product({ taxRate }), quantity, price, deal }));
    expect(figures).toMatchObject({ discount, net, tax, total });
    expect(figures.gross).toBe(quantity * price);
  });

  it('gives the net rate per unit, and the discounted price when there is no quantity', () => {
    expect(lineFigures(line({ deal: 12 })).netRate).toBe(95);
    // Dividing the net by a quantity of 0 would give NaN, so the rate comes from the price
    // instead: 100 less 5 percent is 95.
    expect(lineFigures(line({ quantity: 0, deal: 12 })).netRate).toBe(95);
  });
});

describe('the line as sent', () => {
  it('sends the price as cost on the purchase side, and deal and discount only when they count', () => {
    const warehouse = new Warehouse({ id: 3, name: 'Main', isDefault: true });
    // Compared as entries because toEqual on objects ignores key order, and the order of the keys
    // is part of what is checked.
    expect(Object.entries(lineJson(line({ orderItemId: 41, warehouse, deal: 12 }), false))).toEqual([
      ['product_id', 7],
      ['order_item_id', 41],
      ['warehouse_id', 3],
      ['quantity', 10],
      ['unit_price', 100],
      ['tax_rate', 17],
      ['deal', 12],
      ['discount', 50],
    ]);
    expect(lineJson(line(), true)).toEqual({ product_id: 7, quantity: 10, unit_cost: 100, tax_rate: 17 });
    // A deal of 20 is above the GST of 17, so the discount is held at 0 and left out, while the
    // deal itself is still sent.
    expect(lineJson(line({ deal: 20 }), false)).toEqual({ product_id: 7, quantity: 10, unit_price: 100, tax_rate: 17, deal: 20 });
  });

  it('sends neither price nor GST rate for a rate-locked user, on either side, so the server fills in its own', () => {
    const warehouse = new Warehouse({ id: 3, name: 'Main', isDefault: true });
    // The discount of 50 is still worked out from the line's own price and GST rate, though
    // neither of them is sent.
    expect(lineJson(line({ orderItemId: 41, warehouse, deal: 12 }), false, true)).toEqual({ product_id: 7, order_item_id: 41, warehouse_id: 3, quantity: 10, deal: 12, discount: 50 });
    expect(lineJson(line({ price: 1 }), true, true)).toEqual({ product_id: 7, quantity: 10 });
  });

  it('sends a note line with the header warehouse when it has none of its own', () => {
    const header = new Warehouse({ id: 1, name: 'Main', isDefault: true });
    expect(Object.entries(noteLineJson(line({ quantity: 2 }), header))).toEqual([
      ['product_id', 7],
      ['warehouse_id', 1],
      ['quantity', 2],
    ]);
    // The line's own warehouse wins over the header's.
    expect(noteLineJson(line({ warehouse: new Warehouse({ id: 2, name: 'Shop', isDefault: false }) }), header).warehouse_id).toBe(2);
  });
});

describe('document figures', () => {
  it('sums quantities, retail value at the retail price when above 0, and line totals', () => {
    const figures = documentFigures([
      line({ product: product({ retail: 120 }), quantity: 2, price: 100, deal: 12 }),
      line({ product: product({ retail: 0, taxRate: 0 }), quantity: 1, price: 80 }),
    ]);
    // The first line has 2 × 120 = 240 retail and a total of 200 - 10 + 34 = 224. The second has a
    // retail price of 0, so its own price of 80 counts, and it carries no GST.
    expect(figures).toEqual({ count: 2, quantity: 3, retail: 240 + 80, total: 224 + 80 });
  });
});

describe('stock still free for a line', () => {
  it('leaves the line itself out and counts the other lines of the same product', () => {
    const stocked = product({ stock: 10 });
    const first = line({ product: stocked, quantity: 6 });
    const second = line({ product: stocked, quantity: 3 });
    const other = line({ product: product({ id: 8, stock: 10 }), quantity: 9 });
    const lines = [first, second, other];
    // 10 in stock less the 6 on the first line; the 9 of product 8 do not count.
    expect(availableFor(second, lines, true)).toBe(4);
    expect(availableFor(first, lines, true)).toBe(7);
    // A line not yet in the list is measured against all of it: 10 - 6 - 3 = 1.
    expect(availableFor(line({ product: stocked, quantity: 1 }), [first, second], true)).toBe(1);
    // 2 - 5 would be negative, so the result stops at 0.
    expect(availableFor(line({ product: product({ stock: 2 }) }), [line({ product: product({ stock: 2 }), quantity: 5 })], true)).toBe(0);
  });

  it('has no limit when the mode does not cap or the stock is unknown', () => {
    // Null means no limit, unlike 0, which means nothing is left.
    expect(availableFor(line({ product: product({ stock: 10 }) }), [], false)).toBeNull();
    expect(availableFor(line({ product: product({ stock: null }) }), [], true)).toBeNull();
  });

  it('follows the line\'s warehouse where the stock per warehouse is known, shared only with lines of that warehouse', () => {
    const main = new Warehouse({ id: 1, name: 'Main', isDefault: true });
    const depot = new Warehouse({ id: 2, name: 'Depot', isDefault: false });
    const shop = new Warehouse({ id: 3, name: 'Shop', isDefault: false });
    const split = new ProductSummary({
      id: 7, sku: null, name: 'Soap', salePrice: 10, taxRate: 0, stock: 100, retailPrice: null,
      warehouseStock: [{ warehouseId: 1, quantity: 31 }, { warehouseId: 2, quantity: 69 }],
    });
    const atMain = line({ product: split, warehouse: main, quantity: 5 });
    const atDepot = line({ product: split, warehouse: depot, quantity: 60 });
    const lines = [atMain, atDepot];
    // Only the line at Main shares this stock: 31 - 5 = 26. At Depot it is 69 - 60 = 9.
    expect(availableFor(line({ product: split, warehouse: main }), lines, true)).toBe(26);
    expect(availableFor(line({ product: split, warehouse: depot }), lines, true)).toBe(9);
    // a warehouse the product is not in holds none of it; no warehouse at all falls back to the total
    expect(availableFor(line({ product: split, warehouse: shop }), lines, true)).toBe(0);
    // Without a warehouse both lines draw on the total: 100 - 5 - 60 = 35.
    expect(availableFor(line({ product: split, warehouse: null }), lines, true)).toBe(35);
    // a product the server gave no split for shares its total across warehouses, as before
    const whole = product({ stock: 100 });
    expect(availableFor(line({ product: whole, warehouse: main }), [line({ product: whole, warehouse: depot, quantity: 60 })], true)).toBe(40);
  });

  it('tells two equal lines of the same product apart by their keys', () => {
    const stocked = product({ stock: 5 });
    const a = line({ product: stocked, quantity: 2 });
    // The spread copies the key as well, so it must be replaced. With a shared key the second line
    // would be taken for the first and left out, giving 5 instead of 3.
    const b = { ...a, key: newLineKey() };
    expect(a.key).not.toBe(b.key);
    expect(availableFor(a, [a, b], true)).toBe(3);
  });
});

describe('lines made from a product or an order line', () => {
  it('adds one of a product at its list price, in the header warehouse, deal 0 when deals are on', () => {
    const header = new Warehouse({ id: 1, name: 'Main', isDefault: true });
    // Deal 0 is not the same as no deal: against 17 percent GST it discounts the full 17 percent,
    // while null discounts nothing.
    expect(lineFromProduct(product({ price: 250 }), header, true)).toMatchObject({ quantity: 1, price: 250, warehouse: header, deal: 0 });
    expect(lineFromProduct(product(), null, false).deal).toBeNull();
  });

  it('enters a purchase at the product\'s cost, its sale price only where no cost is known', () => {
    const bought = new ProductSummary({ id: 7, sku: null, name: 'Soap', salePrice: 395, purchasePrice: 287, taxRate: 0, stock: 0, retailPrice: null });
    expect(lineFromProduct(bought, null, false, true).price).toBe(287);
    expect(lineFromProduct(bought, null, false).price).toBe(395);
    // The helper's product has no purchase price, so even a purchase falls back to the sale price.
    expect(lineFromProduct(product({ price: 395 }), null, false, true).price).toBe(395);
  });

  it('takes an order line over with its open quantity, its warehouse when loaded, and no stock', () => {
    const main = new Warehouse({ id: 1, name: 'Main', isDefault: true });
    const shop = new Warehouse({ id: 2, name: 'Shop', isDefault: false });
    // Warehouse 2 is found in the list, so Shop is used although the header is Main. Without a
    // product name, the name is built from the product id.
    const loaded = lineFromOrderLine(new OrderLine({ orderItemId: 55, productId: 9, product: null, sku: 'P-9', quantity: 4, unitPrice: 120, taxRate: 17, deal: 10, warehouseId: 2 }), [main, shop], main);
    expect(loaded).toMatchObject({ quantity: 4, price: 120, orderItemId: 55, warehouse: shop, deal: 10 });
    expect(loaded.product).toMatchObject({ id: 9, name: 'Product #9', taxRate: 17, stock: null, retailPrice: null });
    // Warehouse 99 is not in the list, so the line takes the header's.
    expect(lineFromOrderLine(new OrderLine({ orderItemId: null, productId: 9, product: 'Tea', sku: null, quantity: 1, unitPrice: 5, taxRate: 0, deal: null, warehouseId: 99 }), [main], main).warehouse).toBe(main);
  });
});
