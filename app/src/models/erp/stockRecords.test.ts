/*
 * Checks the stock functions that build request parameters and bodies, and the decoders that read
 * stock rows, lookups and product summaries from JSON. Each case feeds plain objects in and
 * compares what comes out, with no server and nothing mutated between cases. Most objects are
 * compared whole, so an extra key fails the case; where key order counts, the entries or keys are
 * compared as arrays.
 */
import { describe, expect, it } from 'vitest';
import { defaultStockQuery, movementBody, withLowOnly, newProductBody, productLookupsFromJson, StockRow, stockParams } from './stock';
import { ProductSummary } from './products';

describe('stock query', () => {
  it('turns "In stock" off with "Low stock", so the sold-out count too; turning "Low stock" off keeps "In stock" as it is', () => {
    // The default query has inStockOnly true, so the in_stock 0 below can come only from the
    // switch.
    const low = withLowOnly(defaultStockQuery, true);
    expect(stockParams(low, 1)).toEqual({ low_only: 1, in_stock: 0, page: 1 });
    expect(withLowOnly(low, false)).toMatchObject({ lowOnly: false, inStockOnly: false });
    // Together with the line above, this shows both values of inStockOnly passing through
    // unchanged rather than being reset to a default.
    expect(withLowOnly({ ...low, inStockOnly: true }, false)).toMatchObject({ lowOnly: false, inStockOnly: true });
  });

  it('first asks only for stock in hand, page 1', () => {
    // Also pins that the empty search, the null ids and low_only are absent, while in_stock is
    // always sent.
    expect(stockParams(defaultStockQuery, 1)).toEqual({ in_stock: 1, page: 1 });
  });

  it('sends every set filter in the server order and leaves cleared ones out', () => {
    const params = stockParams({ ...defaultStockQuery, search: 'rice', warehouseId: 2, unitId: 5, lowOnly: true, inStockOnly: false }, 3);
    // toEqual ignores key order on objects, so the entries are compared as an array, in insertion
    // order.
    expect(Object.entries(params)).toEqual([
      ['q', 'rice'],
      ['warehouse_id', 2],
      ['unit_id', 5],
      ['low_only', 1],
      ['in_stock', 0],
      ['page', 3],
    ]);
  });
});

describe('stock movements', () => {
  // Without direction and unitCost, which each row adds; the const assertion keeps kind a literal,
  // so the spread still fits the StockMovement union.
  const adjust = { kind: 'adjust' as const, productId: 1, warehouseId: 2, quantity: 2.5, note: '' };

  it.each([
    ['a cost with stock in', { ...adjust, direction: 'in' as const, unitCost: 40 }, { product_id: 1, warehouse_id: 2, direction: 'in', quantity: 2.5, unit_cost: 40 }],
    ['no cost with stock out, even one typed before', { ...adjust, direction: 'out' as const, unitCost: 40 }, { product_id: 1, warehouse_id: 2, direction: 'out', quantity: 2.5 }],
    ['a note when there is one', { ...adjust, direction: 'in' as const, unitCost: null, note: 'recount' }, { product_id: 1, warehouse_id: 2, direction: 'in', quantity: 2.5, note: 'recount' }],
  ])('an adjustment sends %s', (_, movement, body) => {
    expect(movementBody(movement)).toEqual(body);
  });

  it('a transfer names both warehouses', () => {
    expect(movementBody({ kind: 'transfer', productId: 1, fromWarehouseId: 2, toWarehouseId: 3, quantity: 4, note: '' })).toEqual({
      product_id: 1,
      from_warehouse_id: 2,
      to_warehouse_id: 3,
      quantity: 4,
    });
  });
});

describe('stock records', () => {
  it('needs a product id and reads amounts leniently', () => {
    expect(() => StockRow.fromJson({ name: 'x' })).toThrow(TypeError);
    // The text '12.5' becomes a number, the missing price becomes 0, and 'yes' is not true, so
    // isLow is false.
    expect(StockRow.fromJson({ product_id: 4, on_hand: '12.5', is_low: 'yes' })).toMatchObject({ onHand: 12.5, salePrice: 0, isLow: false, sku: null });
  });

  it('takes missing lookup lists as empty', () => {
    expect(productLookupsFromJson({ units: [{ id: 1, name: 'Bag' }], brands: null })).toMatchObject({ brands: [], categories: [], units: [{ id: 1, name: 'Bag' }] });
  });

  it('a new product sends the name and unit, and the rest only when given', () => {
    const base = { name: 'Rice', unitId: 3, sku: '', categoryId: null, brandId: null, variantId: null, salePrice: null, purchasePrice: null, stockAlertMin: null };
    expect(newProductBody(base)).toEqual({ name: 'Rice', unit_id: 3 });
    // A sale price of 0 is still sent, because newProductBody tests for null and not for
    // truthiness.
    expect(Object.keys(newProductBody({ ...base, sku: 'R-1', variantId: 2, salePrice: 0, stockAlertMin: 5 }))).toEqual(['name', 'unit_id', 'sku', 'variant_id', 'sale_price', 'stock_alert_min']);
  });
});

describe('a product of the search, with its stock per warehouse', () => {
  // The split adds up to the total, 31 + 69 = 100, and one quantity is text to exercise the number
  // decoding.
  const json = {
    id: 7, sku: 'P-7', name: 'Soap', sale_price: 395, purchase_price: 287, tax_rate: 17, stock: 100, retail_price: null,
    warehouse_stock: [{ warehouse_id: 1, quantity: 31 }, { warehouse_id: 2, quantity: '69' }],
  };

  it('reads each warehouse\'s figure and the cost, and writes them back as it read them', () => {
    const product = ProductSummary.fromJson(json);
    // Warehouse 3 is not in the split and counts as 0; null asks for the total.
    expect([product.stockIn(1), product.stockIn(2), product.stockIn(3), product.stockIn(null)]).toEqual([31, 69, 0, 100]);
    expect(product.purchasePrice).toBe(287);
    expect(ProductSummary.fromJson(product.toJson())).toEqual(product);
  });

  it('knows only the total when the server sends no split, and refuses a split without its warehouse', () => {
    // Rest destructuring copies the other keys, so the shared json stays intact for the spread
    // further down.
    const { warehouse_stock: _split, purchase_price: _cost, ...older } = json;
    const product = ProductSummary.fromJson(older);
    // Without a split, warehouse 1 gets the total of 100, not the 0 of an unlisted warehouse.
    expect([product.warehouseStock ?? null, product.purchasePrice ?? null, product.stockIn(1)]).toEqual([null, null, 100]);
    expect(ProductSummary.fromJson(product.toJson())).toEqual(product);
    expect(() => ProductSummary.fromJson({ ...json, warehouse_stock: [{ quantity: 3 }] })).toThrow(/warehouse_stock\[0\]\.warehouse_id/);
  });
});
