/*
 * Reads stock for the catalogue and its filter lists, and changes stock by hand through
 * adjustments and transfers. Reads are limited to one company and build their SQL from the filters
 * given. Both kinds of change follow the same path inside a transaction: check product and
 * warehouses, compare the quantity with what is on hand, and only then call `recordMovement`,
 * whose returned level goes into the answer. A failed check throws, so nothing is written.
 */
import type { Database } from 'better-sqlite3';
import { fieldError, unprocessable } from '../../http/errors.js';
import { likePattern, expectRow, stmt } from '../../db/sql.js';
import type { TradeContext } from './context.js';
import { warehouseName } from './lines.js';
import { roundTo } from '../../numbers.js';
import { onHandAt, QTY_DECIMALS, recordMovement } from './stock.js';
import { paged } from './read.js';
import { businessToday } from '../../businessDay.js';

/**
 * Filters are combined with AND, and one left out does not restrict the list. Pages count from 1.
 * Setting `warehouse_id` does more than filter: it changes which quantity is shown and tested.
 */
export interface StockQuery {
  q?: string;
  warehouse_id?: number;
  brand_id?: number;
  category_id?: number;
  variant_id?: number;
  unit_id?: number;
  low_only?: boolean;
  in_stock?: boolean;
  page: number;
  per_page: number;
}

/** The catalogue with stock on hand, for the whole company or one warehouse. */
export function stockList(db: Database, companyId: number, query: StockQuery) {
  const inWarehouse = query.warehouse_id !== undefined;
  // one warehouse reads its level; otherwise the product's running total
  const onHand = inWarehouse ? 'COALESCE(s.on_hand, 0)' : 'p.on_hand';
  // The left join keeps products that have no level row in the warehouse; COALESCE then shows them
  // with 0. The warehouse test belongs in the ON part, since in WHERE it would drop those
  // products.
  const from = inWarehouse
    ? 'products p LEFT JOIN stock_levels s ON s.company_id = p.company_id AND s.warehouse_id = ? AND s.product_id = p.id'
    : 'products p';
  const where = ['p.company_id = ?'];
  // Values are bound by position. The join's placeholder stands in FROM, ahead of the company's in
  // WHERE, so the warehouse id must come first.
  const params: Array<string | number> = inWarehouse ? [query.warehouse_id as number, companyId] : [companyId];
  const filters: Array<[keyof StockQuery, string]> = [
    ['brand_id', 'p.brand_id'], ['category_id', 'p.category_id'], ['variant_id', 'p.variant_id'], ['unit_id', 'p.unit_id'],
  ];
  // Column names come from the fixed list above and only the values are bound. Each push to
  // `where` needs its matching push to `params`, in the same order.
  for (const [key, column] of filters) {
    const value = query[key];
    if (typeof value === 'number') {
      where.push(`${column} = ?`);
      params.push(value);
    }
  }
  // Name and code match by pattern, while a barcode must match in full. An empty search text adds
  // no condition.
  if (query.q) {
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.barcode = ?)");
    params.push(likePattern(query.q), likePattern(query.q), query.q);
  }
  if (query.in_stock) where.push(`${onHand} > 0`);
  // The SQL form of `isLow`. It has to be here so that the count and the paging see only low
  // products; change both together.
  if (query.low_only) where.push(`p.stock_alert_min > 0 AND ${onHand} <= p.stock_alert_min`);
  const clause = where.join(' AND ');
  // Counts with the same FROM, WHERE and parameters as the page query, so the total covers all
  // matching rows and not just this page.
  const total = expectRow(stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${clause}`).get(...params)).n;
  // The id breaks ties between equal names, so rows do not swap between pages. Page 3 at 20 a page
  // skips (3 - 1) * 20 = 40 rows.
  const rows = stmt<{
    id: number; sku: string; name: string; on_hand: number; sale_price: number; avg_cost: number; stock_alert_min: number;
  }>(
    db,
    `SELECT p.id, p.sku, p.name, ${onHand} AS on_hand, p.sale_price, p.avg_cost, p.stock_alert_min
     FROM ${from} WHERE ${clause} ORDER BY p.name, p.id LIMIT ? OFFSET ?`,
  ).all(...params, query.per_page, (query.page - 1) * query.per_page);
  return paged(
    rows.map((r) => ({
      product_id: r.id,
      sku: r.sku,
      name: r.name,
      on_hand: r.on_hand,
      sale_price: r.sale_price,
      avg_cost: roundTo(r.avg_cost, 4),
      alert_min: r.stock_alert_min,
      is_low: isLow(r.on_hand, r.stock_alert_min),
    })),
    total,
    query,
  );
}

/** A product without an alert level is never low; one with a level is low at or below it. */
export function isLow(onHand: number, alertMin: number): boolean {
  return alertMin > 0 && onHand <= alertMin;
}

/**
 * Puts the default warehouse first, then sorts by name. The flag is stored as a number and becomes
 * a boolean here.
 */
export function warehouses(db: Database, companyId: number) {
  const rows = stmt<{
    id: number; name: string; is_default: number;
  }>(db, 'SELECT id, name, is_default FROM warehouses WHERE company_id = ? ORDER BY is_default DESC, name').all(companyId);
  return { data: rows.map((r) => ({ id: r.id, name: r.name, is_default: r.is_default === 1 })) };
}

/**
 * Reads all lookups in one query and splits them by kind in memory, which keeps the name order
 * within each list. A kind without entries gives an empty list.
 */
export function productLookups(db: Database, companyId: number) {
  const rows = stmt<{
    id: number; kind: string; name: string;
  }>(db, 'SELECT id, kind, name FROM product_lookups WHERE company_id = ? ORDER BY kind, name').all(companyId);
  const pick = (kind: string) => rows.filter((r) => r.kind === kind).map((r) => ({ id: r.id, name: r.name }));
  return { brands: pick('brand'), categories: pick('category'), variants: pick('variant'), units: pick('unit') };
}

/**
 * Proves that the product belongs to the company as well as giving its name for messages. An id
 * from another company is reported as not found.
 */
function productName(db: Database, companyId: number, id: number, field = 'product_id'): string {
  const row = stmt<{ name: string }>(db, 'SELECT name FROM products WHERE company_id = ? AND id = ?').get(companyId, id);
  if (!row) throw fieldError(field, 'The product was not found.');
  return row.name;
}

/**
 * The caller names the field, so a transfer can put the error on its source or its destination.
 */
function requireWarehouse(db: Database, companyId: number, id: number, field: string): string {
  const name = warehouseName(db, companyId, id);
  if (!name) throw fieldError(field, 'The warehouse was not found.');
  return name;
}

/**
 * The quantity is given without a sign, as `direction` decides it. `unit_cost` counts only for
 * stock coming in.
 */
export interface AdjustmentInput {
  product_id: number;
  warehouse_id: number;
  direction: 'in' | 'out';
  quantity: number;
  unit_cost?: number;
  note?: string;
  date?: string;
}

/** Stock never goes below zero through an adjustment or a transfer: nothing physical is there to move. */
export function adjustStock(db: Database, ctx: TradeContext, input: AdjustmentInput) {
  // The stock check and the movement share one transaction, so the level cannot change between
  // them and an error undoes everything.
  return db.transaction(() => {
    const name = productName(db, ctx.companyId, input.product_id);
    const where = requireWarehouse(db, ctx.companyId, input.warehouse_id, 'warehouse_id');
    const before = onHandAt(db, ctx.companyId, input.product_id, input.warehouse_id);
    // Both sides are rounded so that floating-point residue does not refuse taking out exactly
    // what is there: 0.1 + 0.2 is slightly more than 0.3 until rounded.
    if (input.direction === 'out' && roundTo(input.quantity, QTY_DECIMALS) > roundTo(before, QTY_DECIMALS)) {
      // A negative level is shown as 0. The text is given twice, as the overall message and
      // against the quantity field.
      throw unprocessable(`Only ${Math.max(0, before)} of ${name} in stock at ${where}.`, {
        quantity: [`Only ${Math.max(0, before)} of ${name} in stock at ${where}.`],
      });
    }
    // Outgoing stock is recorded as a negative quantity without a cost. Incoming stock without a
    // cost passes null, which is distinct from a cost of 0.
    const onHand = recordMovement(db, ctx.companyId, {
      productId: input.product_id,
      warehouseId: input.warehouse_id,
      date: input.date ?? businessToday(),
      quantity: input.direction === 'in' ? input.quantity : -input.quantity,
      unitCost: input.direction === 'in' ? (input.unit_cost ?? null) : null,
      sourceType: 'adjustment',
      note: input.note ?? null,
      userId: ctx.userId,
    });
    // Must be read after the movement to return the average it left. The id alone is enough
    // because `productName` has already checked the company.
    const cost = expectRow(stmt<{ avg_cost: number }>(db, 'SELECT avg_cost FROM products WHERE id = ?').get(input.product_id));
    return { message: `Adjusted. On hand is now ${onHand}.`, product_id: input.product_id, warehouse_id: input.warehouse_id, on_hand: onHand, avg_cost: roundTo(cost.avg_cost, 4) };
  })();
}

export interface TransferInput {
  product_id: number;
  from_warehouse_id: number;
  to_warehouse_id: number;
  quantity: number;
  note?: string;
  date?: string;
}

/**
 * Moves stock as two movements in one transaction, so it can't leave one warehouse without
 * reaching the other. Only the source is checked for quantity.
 */
export function transferStock(db: Database, ctx: TradeContext, input: TransferInput) {
  return db.transaction(() => {
    if (input.from_warehouse_id === input.to_warehouse_id) {
      throw fieldError('to_warehouse_id', 'Source and destination must be different.');
    }
    const name = productName(db, ctx.companyId, input.product_id);
    const fromName = requireWarehouse(db, ctx.companyId, input.from_warehouse_id, 'from_warehouse_id');
    requireWarehouse(db, ctx.companyId, input.to_warehouse_id, 'to_warehouse_id');
    const before = onHandAt(db, ctx.companyId, input.product_id, input.from_warehouse_id);
    if (roundTo(input.quantity, QTY_DECIMALS) > roundTo(before, QTY_DECIMALS)) {
      throw unprocessable(`Only ${Math.max(0, before)} of ${name} in stock at ${fromName}.`, {
        quantity: [`Only ${Math.max(0, before)} of ${name} in stock at ${fromName}.`],
      });
    }
    const base = { productId: input.product_id, date: input.date ?? businessToday(), sourceType: 'transfer', note: input.note ?? null, userId: ctx.userId };
    // The two quantities are equal and opposite, so the company total does not change: moving 5
    // out of 8 into an empty warehouse leaves 3 and 5.
    const fromOnHand = recordMovement(db, ctx.companyId, { ...base, warehouseId: input.from_warehouse_id, quantity: -input.quantity });
    const toOnHand = recordMovement(db, ctx.companyId, { ...base, warehouseId: input.to_warehouse_id, quantity: input.quantity });
    return {
      message: 'Stock transferred.',
      product_id: input.product_id,
      from_warehouse_id: input.from_warehouse_id,
      to_warehouse_id: input.to_warehouse_id,
      from_on_hand: fromOnHand,
      to_on_hand: toOnHand,
    };
  })();
}
