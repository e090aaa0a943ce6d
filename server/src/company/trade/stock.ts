import type { Database } from 'better-sqlite3';
import { stmt } from '../../db/sql.js';
import { roundTo } from '../../numbers.js';

/** Quantities keep four decimals; anything finer is float noise. */
export const QTY_DECIMALS = 4;

export interface Movement {
  productId: number;
  warehouseId: number;
  date: string;
  /** Positive for stock in, negative for stock out. */
  quantity: number;
  /** Cost per unit of stock coming in; updates the moving average. */
  unitCost?: number | null;
  sourceType: string;
  sourceId?: number | null;
  note?: string | null;
  userId?: number | null;
}

export function onHandAt(db: Database, companyId: number, productId: number, warehouseId: number): number {
  const row = stmt<{ on_hand: number }>(db, 'SELECT on_hand FROM stock_levels WHERE company_id = ? AND warehouse_id = ? AND product_id = ?').get(
    companyId,
    warehouseId,
    productId,
  );
  return row?.on_hand ?? 0;
}

export function onHandTotal(db: Database, companyId: number, productId: number): number {
  const row = stmt<{ on_hand: number }>(db, 'SELECT on_hand FROM products WHERE company_id = ? AND id = ?').get(companyId, productId);
  return row?.on_hand ?? 0;
}

/**
 * Records one movement and keeps the per-warehouse level, the product total and the
 * moving-average cost in step. Callers run it inside their own transaction.
 */
export function recordMovement(db: Database, companyId: number, m: Movement): number {
  const quantity = roundTo(m.quantity, QTY_DECIMALS);
  if (quantity === 0) return onHandAt(db, companyId, m.productId, m.warehouseId);
  const product = stmt<{ on_hand: number; avg_cost: number }>(db, 'SELECT on_hand, avg_cost FROM products WHERE company_id = ? AND id = ?').get(companyId, m.productId);
  if (!product) throw new Error(`product ${m.productId} not in company ${companyId}`);

  let avgCost = product.avg_cost;
  if (quantity > 0 && m.unitCost !== null && m.unitCost !== undefined && m.unitCost >= 0) {
    // stock already below zero has no cost worth averaging with
    const before = Math.max(0, product.on_hand);
    avgCost = before + quantity > 0 ? (before * product.avg_cost + quantity * m.unitCost) / (before + quantity) : m.unitCost;
  }
  stmt(db,
    `INSERT INTO stock_movements (company_id, product_id, warehouse_id, date, quantity, unit_cost, source_type, source_id, note, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(companyId, m.productId, m.warehouseId, m.date, quantity, m.unitCost ?? null, m.sourceType, m.sourceId ?? null, m.note ?? null, m.userId ?? null);
  stmt(db,
    `INSERT INTO stock_levels (company_id, warehouse_id, product_id, on_hand) VALUES (?, ?, ?, ?)
     ON CONFLICT (company_id, warehouse_id, product_id) DO UPDATE SET on_hand = round(on_hand + excluded.on_hand, ${QTY_DECIMALS})`,
  ).run(companyId, m.warehouseId, m.productId, quantity);
  stmt(db, `UPDATE products SET on_hand = round(on_hand + ?, ${QTY_DECIMALS}), avg_cost = ? WHERE company_id = ? AND id = ?`).run(
    quantity,
    roundTo(avgCost, 6),
    companyId,
    m.productId,
  );
  return onHandAt(db, companyId, m.productId, m.warehouseId);
}

export interface Demand {
  productId: number;
  /** Null checks the product's total over all warehouses (orders name no warehouse). */
  warehouseId: number | null;
  quantity: number;
}

export interface Shortage {
  productId: number;
  warehouseId: number | null;
  wanted: number;
  available: number;
}

/** Sums demands per product and place, then compares with stock on hand. */
export function findShortages(db: Database, companyId: number, demands: Demand[]): Shortage[] {
  const wanted = new Map<string, Demand>();
  for (const d of demands) {
    const key = `${d.productId}:${d.warehouseId ?? '*'}`;
    const prev = wanted.get(key);
    wanted.set(key, { ...d, quantity: (prev?.quantity ?? 0) + d.quantity });
  }
  const shortages: Shortage[] = [];
  for (const d of wanted.values()) {
    const available = d.warehouseId === null ? onHandTotal(db, companyId, d.productId) : onHandAt(db, companyId, d.productId, d.warehouseId);
    if (roundTo(d.quantity, QTY_DECIMALS) > roundTo(available, QTY_DECIMALS)) {
      shortages.push({ productId: d.productId, warehouseId: d.warehouseId, wanted: d.quantity, available: Math.max(0, available) });
    }
  }
  return shortages;
}
