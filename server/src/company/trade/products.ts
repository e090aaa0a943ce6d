/*
 * Searches one company's products page by page and creates new ones, giving both results in the
 * same JSON shape, read through one shared SELECT. A search builds its WHERE clause once, counts
 * with it, reads one page and then fetches warehouse stock for that page's ids alone. Creation
 * runs in a transaction that checks the lookups, settles the code, inserts the row and reads it
 * back.
 */
import type { Database } from 'better-sqlite3';
import { fieldError } from '../../http/errors.js';
import { likePattern, expectRow, stmt } from '../../db/sql.js';
import type { ProductAnswer } from './answers.js';
import { paged } from './read.js';

export interface ProductSearch {
  q?: string;
  in_stock?: boolean;
  page: number;
  per_page: number;
}

interface ProductListRow {
  id: number;
  sku: string;
  barcode: string | null;
  name: string;
  sale_price: number;
  purchase_price: number;
  retail_price: number | null;
  tax_rate: number;
  on_hand: number;
  unit: string | null;
}

type WarehouseStock = ProductAnswer['warehouse_stock'];

/** Each product's on-hand figure per warehouse, in warehouse order, for one page of products. */
function warehouseStockOf(db: Database, companyId: number, productIds: number[]): Map<number, WarehouseStock> {
  // Seeding an empty list per id means a product without stock rows still answers with [].
  const byProduct = new Map<number, WarehouseStock>(productIds.map((id) => [id, []]));
  if (productIds.length === 0) return byProduct;
  // One placeholder is written per id, so three ids give "?, ?, ?", and the ids are bound after
  // the company.
  const rows = stmt<{ product_id: number; warehouse_id: number; on_hand: number }>(
    db,
    `SELECT product_id, warehouse_id, on_hand FROM stock_levels
     WHERE company_id = ? AND product_id IN (${productIds.map(() => '?').join(', ')})
     ORDER BY product_id, warehouse_id`,
  ).all(companyId, ...productIds);
  // The rows come sorted by warehouse, so pushing them in turn keeps that order within each
  // product.
  for (const r of rows) byProduct.get(r.product_id)?.push({ warehouse_id: r.warehouse_id, quantity: r.on_hand });
  return byProduct;
}

function productJson(r: ProductListRow, warehouseStock: WarehouseStock): ProductAnswer {
  return {
    id: r.id,
    sku: r.sku,
    name: r.name,
    sale_price: r.sale_price,
    purchase_price: r.purchase_price,
    tax_rate: r.tax_rate,
    stock: r.on_hand,
    retail_price: r.retail_price,
    barcode: r.barcode,
    unit: r.unit,
    warehouse_stock: warehouseStock,
  };
}

/**
 * The LEFT JOIN keeps products whose unit has no lookup row; their unit is null.
 */
const SELECT = `SELECT p.id, p.sku, p.barcode, p.name, p.sale_price, p.purchase_price, p.retail_price, p.tax_rate, p.on_hand, u.name AS unit
  FROM products p LEFT JOIN product_lookups u ON u.id = p.unit_id`;

/** The product picker's search: name, SKU or exact barcode; optionally only what is on hand. */
export function searchProducts(db: Database, companyId: number, query: ProductSearch) {
  // Conditions and parameters must grow in step, since the placeholders are bound by position.
  const where = ['p.company_id = ?'];
  const params: Array<string | number> = [companyId];
  if (query.q) {
    // Without the outer parentheses AND would bind tighter than OR, and a matching SKU or barcode
    // of another company would get in.
    where.push("(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.barcode = ?)");
    params.push(likePattern(query.q), likePattern(query.q), query.q);
  }
  if (query.in_stock) where.push('p.on_hand > 0');
  const clause = where.join(' AND ');
  const total = expectRow(stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM products p WHERE ${clause}`).get(...params)).n;
  // The id breaks ties between equal names, so a product cannot shift between pages. Pages count
  // from 1: page 3 at 20 per page skips 40 rows.
  const rows = stmt<ProductListRow>(db, `${SELECT} WHERE ${clause} ORDER BY p.name, p.id LIMIT ? OFFSET ?`).all(
    ...params,
    query.per_page,
    (query.page - 1) * query.per_page,
  );
  const stock = warehouseStockOf(db, companyId, rows.map((r) => r.id));
  return paged(rows.map((r) => productJson(r, stock.get(r.id) ?? [])), total, query);
}

export interface NewProduct {
  name: string;
  unit_id: number;
  sku?: string;
  barcode?: string;
  category_id?: number;
  brand_id?: number;
  variant_id?: number;
  sale_price?: number;
  purchase_price?: number;
  retail_price?: number;
  tax_rate?: number;
  stock_alert_min?: number;
}

/**
 * Body field, lookup kind and refusal. Checking the kind as well stops a brand's id from passing
 * as a unit.
 */
const LOOKUP_FIELDS: Array<[keyof NewProduct, string, string]> = [
  ['unit_id', 'unit', 'The unit was not found.'],
  ['category_id', 'category', 'The category was not found.'],
  ['brand_id', 'brand', 'The brand was not found.'],
  ['variant_id', 'variant', 'The variant was not found.'],
];

export function createProduct(db: Database, companyId: number, input: NewProduct) {
  // The trailing call runs the transaction at once; a refusal thrown inside rolls it back.
  return db.transaction(() => {
    for (const [field, kind, message] of LOOKUP_FIELDS) {
      const id = input[field];
      if (id === undefined) continue;
      const found = stmt(db, 'SELECT 1 FROM product_lookups WHERE company_id = ? AND id = ? AND kind = ?').get(companyId, id, kind);
      if (!found) throw fieldError(field, message);
    }
    // With || a code that is blank after trimming is generated too, not just a missing one.
    const sku = input.sku?.trim() || nextSku(db, companyId);
    if (stmt(db, 'SELECT 1 FROM products WHERE company_id = ? AND sku = ?').get(companyId, sku)) {
      throw fieldError('sku', `The code ${sku} is already in use.`);
    }
    // The purchase price is bound twice, the second time as the opening average cost.
    const id = Number(
      stmt(
        db,
        `INSERT INTO products (company_id, sku, barcode, name, unit_id, brand_id, category_id, variant_id, sale_price, purchase_price,
           retail_price, tax_rate, stock_alert_min, avg_cost)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        companyId, sku, input.barcode ?? null, input.name.trim(), input.unit_id, input.brand_id ?? null, input.category_id ?? null,
        input.variant_id ?? null, input.sale_price ?? 0, input.purchase_price ?? 0, input.retail_price ?? null, input.tax_rate ?? 0,
        input.stock_alert_min ?? 0, input.purchase_price ?? 0,
      ).lastInsertRowid,
    );
    // Reading the row back brings in the unit's name, which the input lacks.
    const row = expectRow(stmt<ProductListRow>(db, `${SELECT} WHERE p.id = ?`).get(id));
    // a new product holds no stock anywhere yet
    return { ...productJson(row, []), message: `${sku} created.` };
  })();
}

/** Generated codes continue after the highest P-number in use. */
function nextSku(db: Database, companyId: number): string {
  // The cast compares numbers, not text. P-00041 as the highest gives P-00042, no match gives
  // P-00001, and after P-99999 the code simply grows to P-100000.
  const row = expectRow(stmt<{ n: number | null }>(
    db,
    "SELECT MAX(CAST(substr(sku, 3) AS INTEGER)) AS n FROM products WHERE company_id = ? AND sku GLOB 'P-[0-9]*'",
  ).get(companyId));
  return `P-${String((row.n ?? 0) + 1).padStart(5, '0')}`;
}
