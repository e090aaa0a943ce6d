/*
 * Creates the master data that stock and documents refer to: warehouses, products and a shared
 * lookup table. The next two trade migrations reference these tables, so this one comes before
 * them in the list.
 */
import type { Database } from 'better-sqlite3';

// Catalogue: warehouses, the four product lookups and products.
export function up(db: Database): void {
  // All four lookup columns of products reference product_lookups, and the foreign key proves only
  // that the row exists, not that its kind or company fits; that check belongs to the code that
  // writes products. A sku is unique within a company, while a barcode may repeat. A null
  // retail_price stays distinct from a price of 0. Ending products_name with id gives products of
  // equal name a fixed order.
  db.exec(`
    CREATE TABLE warehouses (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX warehouses_company ON warehouses (company_id, name);

    -- kind: brand | category | variant | unit
    CREATE TABLE product_lookups (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('brand', 'category', 'variant', 'unit')),
      name TEXT NOT NULL
    );
    CREATE INDEX product_lookups_company ON product_lookups (company_id, kind, name);

    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL,
      sku TEXT NOT NULL,
      barcode TEXT,
      name TEXT NOT NULL,
      unit_id INTEGER REFERENCES product_lookups (id),
      brand_id INTEGER REFERENCES product_lookups (id),
      category_id INTEGER REFERENCES product_lookups (id),
      variant_id INTEGER REFERENCES product_lookups (id),
      sale_price REAL NOT NULL DEFAULT 0,
      purchase_price REAL NOT NULL DEFAULT 0,
      retail_price REAL,
      tax_rate REAL NOT NULL DEFAULT 0,
      stock_alert_min REAL NOT NULL DEFAULT 0,
      avg_cost REAL NOT NULL DEFAULT 0,
      -- total over all warehouses, kept with stock_levels so the unfiltered list needs no aggregate
      on_hand REAL NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE UNIQUE INDEX products_sku ON products (company_id, sku);
    CREATE INDEX products_name ON products (company_id, name, id);
    CREATE INDEX products_barcode ON products (company_id, barcode);
  `);
}
