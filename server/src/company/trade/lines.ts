import type { Database } from 'better-sqlite3';
import { fieldError, unprocessable } from '../../http/errors.js';
import { stmt } from '../../db/sql.js';
import { roundTo } from '../../numbers.js';
import { QTY_DECIMALS } from './stock.js';

/** One line as the client sends it (price lines and note lines share the keys). */
export interface LineBody {
  product_id: number;
  order_item_id?: number | null;
  warehouse_id?: number | null;
  quantity: number;
  unit_price?: number | null;
  unit_cost?: number | null;
  tax_rate?: number | null;
  deal?: number | null;
  discount?: number | null;
  discount_type?: 'fixed' | 'percent' | null;
}

export interface ProductRow {
  id: number;
  sku: string;
  name: string;
  sale_price: number;
  purchase_price: number;
  retail_price: number | null;
  tax_rate: number;
  avg_cost: number;
  on_hand: number;
  stock_alert_min: number;
}

export function loadProducts(db: Database, companyId: number, lines: LineBody[]): ProductRow[] {
  const get = stmt<ProductRow>(
    db,
    `SELECT id, sku, name, sale_price, purchase_price, retail_price, tax_rate, avg_cost, on_hand, stock_alert_min
     FROM products WHERE company_id = ? AND id = ?`,
  );
  return lines.map((line, i) => {
    const product = get.get(companyId, line.product_id);
    if (!product) throw fieldError(`items.${i}.product_id`, `Line ${i + 1}: the product was not found.`);
    return product;
  });
}

export function warehouseName(db: Database, companyId: number, id: number): string | undefined {
  const row = stmt<{ name: string }>(db, 'SELECT name FROM warehouses WHERE company_id = ? AND id = ?').get(companyId, id);
  return row?.name;
}

export function defaultWarehouseId(db: Database, companyId: number): number | undefined {
  const row = stmt<{ id: number }>(db, 'SELECT id FROM warehouses WHERE company_id = ? ORDER BY is_default DESC, id LIMIT 1').get(companyId);
  return row?.id;
}

/**
 * The warehouse every stock line moves in: its own, else the header's, else the company default.
 * A warehouse of another company is refused rather than silently replaced.
 */
export function resolveWarehouses(db: Database, companyId: number, lines: LineBody[], header: number | null | undefined): number[] {
  if (header !== null && header !== undefined && !warehouseName(db, companyId, header)) {
    throw fieldError('warehouse_id', 'The warehouse was not found.');
  }
  const fallback = header ?? defaultWarehouseId(db, companyId);
  return lines.map((line, i) => {
    const id = line.warehouse_id ?? fallback;
    if (id === undefined || id === null) throw fieldError('warehouse_id', 'Choose a warehouse first.');
    if (id !== header && !warehouseName(db, companyId, id)) throw fieldError(`items.${i}.warehouse_id`, `Line ${i + 1}: the warehouse was not found.`);
    return id;
  });
}

/** A line of a source order or note with what is still open on it. */
export interface SourceLine {
  id: number;
  product_id: number;
  open_quantity: number;
  unit_price: number;
  tax_rate: number;
  deal: number | null;
  discount: number;
  quantity: number;
  warehouse_id: number | null;
}

export function sourceLines(db: Database, documentId: number): SourceLine[] {
  return stmt<SourceLine>(
    db,
    `SELECT id, product_id, open_quantity, unit_price, tax_rate, deal, discount, quantity, warehouse_id
     FROM document_lines WHERE document_id = ? ORDER BY line_no`,
  ).all(documentId);
}

export interface Allocation {
  /** Quantity taken from each source line by this incoming line. */
  parts: Array<{ line: SourceLine; quantity: number }>;
  /** Quantity not covered by the source (only where the caller allows it). */
  rest: number;
}

/**
 * Takes each incoming line's quantity from the source's open quantities: the named
 * source line first, then other open lines of the same product in order.
 */
export function allocate(
  lines: LineBody[],
  products: ProductRow[],
  source: SourceLine[],
  sourceNumber: string,
  allowRest: boolean,
): Allocation[] {
  const open = new Map(source.map((l) => [l.id, l.open_quantity]));
  return lines.map((line, i) => {
    let need = line.quantity;
    const parts: Allocation['parts'] = [];
    const named = line.order_item_id ? source.find((s) => s.id === line.order_item_id) : undefined;
    if (line.order_item_id && (!named || named.product_id !== line.product_id)) {
      throw fieldError(`items.${i}.order_item_id`, `Line ${i + 1} does not belong to ${sourceNumber}.`);
    }
    const candidates = named ? [named, ...source.filter((s) => s !== named && s.product_id === line.product_id)] : source.filter((s) => s.product_id === line.product_id);
    for (const candidate of candidates) {
      const available = open.get(candidate.id) ?? 0;
      const take = roundTo(Math.min(available, need), QTY_DECIMALS);
      if (take <= 0) continue;
      parts.push({ line: candidate, quantity: take });
      open.set(candidate.id, roundTo(available - take, QTY_DECIMALS));
      need = roundTo(need - take, QTY_DECIMALS);
      if (need <= 0) break;
    }
    if (need > 0 && !allowRest) {
      const name = products[i]?.name ?? 'This product';
      const taken = roundTo(line.quantity - need, QTY_DECIMALS);
      if (candidates.length === 0) throw fieldError(`items.${i}.product_id`, `${name} is not on ${sourceNumber}.`);
      throw unprocessable(`Only ${taken} of ${name} still open on ${sourceNumber}.`, {
        [`items.${i}.quantity`]: [`Only ${taken} of ${name} still open on ${sourceNumber}.`],
      });
    }
    return { parts, rest: Math.max(0, need) };
  });
}
