/*
 * Creates the current stock figure per warehouse and the log of changes behind it. No trigger here
 * links the two tables, or either of them to products.on_hand, so a stock change has to write all
 * three together.
 */
import type { Database } from 'better-sqlite3';

// Stock on hand per product and warehouse, and the movements that explain it.
export function up(db: Database): void {
  // The primary key allows a single row per product and warehouse. It starts with company and
  // warehouse, so one warehouse reads as a contiguous range, and stock_levels_product serves the
  // other question, one product across its warehouses.
  db.exec(`
    CREATE TABLE stock_levels (
      company_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL REFERENCES products (id),
      warehouse_id INTEGER NOT NULL REFERENCES warehouses (id),
      on_hand REAL NOT NULL DEFAULT 0,
      PRIMARY KEY (company_id, warehouse_id, product_id)
    ) WITHOUT ROWID;
    CREATE INDEX stock_levels_product ON stock_levels (company_id, product_id);

    -- source_type: document type key, 'adjustment' or 'transfer'
    CREATE TABLE stock_movements (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL REFERENCES products (id),
      warehouse_id INTEGER NOT NULL REFERENCES warehouses (id),
      date TEXT NOT NULL,
      quantity REAL NOT NULL,
      unit_cost REAL,
      source_type TEXT NOT NULL,
      source_id INTEGER,
      note TEXT,
      user_id INTEGER,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX stock_movements_product ON stock_movements (company_id, product_id, date);
    CREATE INDEX stock_movements_source ON stock_movements (company_id, source_type, source_id);
  `);
}
