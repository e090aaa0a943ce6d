/*
 * Builds the catalogue that the trade seed works with, from fixed lists and a random function
 * passed in. seedWarehouses and seedProducts insert rows and return their ids, with prices and
 * alert levels for products, so the caller need not read them back. seedProducts first inserts the
 * lookups and then combines brands, items and packs. Neither opens a transaction or looks for
 * existing rows, so a second call for the same company tries to insert everything again.
 */
import type { Database } from 'better-sqlite3';
import { stmt } from '../../db/sql.js';

/**
 * Links a category to its pack sizes in VARIANTS and its unit in UNIT_OF; a new measure needs an
 * entry in both.
 */
type Measure = 'weight' | 'volume' | 'pieces';

interface Category {
  name: string;
  measure: Measure;
  /** GST rate; staples are zero-rated. */
  gst: 0 | 17;
  /**
   * Pairs of item name and base price.
   */
  items: Array<[string, number]>;
}

// Base price is for the smallest pack; bigger packs scale from it.
const CATEGORIES: Category[] = [
  { name: 'Rice and grains', measure: 'weight', gst: 0, items: [['Basmati Rice', 180], ['Sella Rice', 150], ['Brown Rice', 210], ['Chickpeas', 160], ['Red Lentils', 140], ['Split Mung', 150]] },
  { name: 'Flour and sugar', measure: 'weight', gst: 0, items: [['Wheat Flour', 60], ['Sugar', 75], ['Maida', 70], ['Gram Flour', 110], ['Semolina', 80]] },
  { name: 'Cooking oil', measure: 'volume', gst: 17, items: [['Sunflower Oil', 260], ['Canola Oil', 280], ['Cooking Ghee', 300], ['Olive Oil', 900], ['Corn Oil', 320]] },
  { name: 'Tea and drinks', measure: 'pieces', gst: 17, items: [['Black Tea', 220], ['Green Tea', 180], ['Mango Nectar', 90], ['Lemon Soda', 60], ['Mineral Water', 40], ['Instant Coffee', 650]] },
  { name: 'Spices', measure: 'weight', gst: 17, items: [['Red Chilli Powder', 120], ['Turmeric Powder', 90], ['Garam Masala', 160], ['Cumin Seeds', 200], ['Black Pepper', 260], ['Biryani Masala', 110]] },
  { name: 'Dairy', measure: 'volume', gst: 0, items: [['Full Cream Milk', 110], ['Yogurt', 90], ['Desi Butter', 380], ['Cream', 160]] },
  { name: 'Cleaning', measure: 'pieces', gst: 17, items: [['Detergent Powder', 240], ['Dishwash Liquid', 190], ['Floor Cleaner', 280], ['Bleach', 150], ['Glass Cleaner', 210]] },
  { name: 'Personal care', measure: 'pieces', gst: 17, items: [['Beauty Soap', 95], ['Herbal Shampoo', 420], ['Toothpaste', 230], ['Hand Wash', 260], ['Hair Oil', 310]] },
  { name: 'Snacks', measure: 'pieces', gst: 17, items: [['Butter Biscuits', 50], ['Potato Crisps', 70], ['Nimko Mix', 120], ['Cake Rusk', 180], ['Salted Peanuts', 90]] },
  { name: 'Stationery', measure: 'pieces', gst: 17, items: [['Exercise Notebook', 120], ['Ball Pen', 25], ['Lead Pencil', 15], ['Glue Stick', 80], ['Register', 350]] },
];

const BRANDS = ['Sahil', 'Noor Foods', 'Karakoram', 'Chenab', 'Shalimar', 'Zarghoon', 'Rohtas', 'Hunza Valley', 'Kirthar', 'Swat Fresh', 'Thar Gold', 'Makran'];

/**
 * The number multiplies an item's base price. Packs gain less in price than in size: 1kg costs 1.9
 * times the 500g pack, not twice.
 */
const VARIANTS: Record<Measure, Array<[string, number]>> = {
  weight: [['250g', 0.5], ['500g', 1], ['1kg', 1.9], ['5kg', 9]],
  volume: [['500ml', 1], ['1L', 1.9], ['5L', 9]],
  pieces: [['Single', 1], ['Pack of 6', 5.6], ['Pack of 12', 10.8]],
};

const UNITS = ['Pcs', 'Kg', 'Litre', 'Box', 'Carton', 'Dozen'];
/**
 * Each value has to appear in UNITS, because seedProducts finds the unit's id by this name.
 */
const UNIT_OF: Record<Measure, string> = { weight: 'Kg', volume: 'Litre', pieces: 'Pcs' };

/**
 * The order counts: the first is stored as the default, and the seed treats index 0 as its main
 * stock.
 */
export const WAREHOUSES = ['Main Warehouse', 'City Depot', 'Port Qasim Store'];

export interface SeededProduct {
  id: number;
  salePrice: number;
  cost: number;
  taxRate: number;
  alertMin: number;
}

/**
 * Adds a row on each call and returns its id. The driver can report row ids as bigint, hence the
 * Number.
 */
function insertLookup(db: Database, companyId: number, kind: string, name: string): number {
  return Number(stmt(db, 'INSERT INTO product_lookups (company_id, kind, name) VALUES (?, ?, ?)').run(companyId, kind, name).lastInsertRowid);
}

/**
 * Returns the ids in the order of WAREHOUSES, so position 0 is the default warehouse.
 */
export function seedWarehouses(db: Database, companyId: number): number[] {
  return WAREHOUSES.map((name, i) =>
    Number(stmt(db, 'INSERT INTO warehouses (company_id, name, is_default) VALUES (?, ?, ?)').run(companyId, name, i === 0 ? 1 : 0).lastInsertRowid),
  );
}

/** Brand × item × pack combinations until `count` products exist; prices rounded like a price list. */
export function seedProducts(db: Database, companyId: number, count: number, random: () => number): SeededProduct[] {
  const brandIds = BRANDS.map((b) => insertLookup(db, companyId, 'brand', b));
  const categoryIds = CATEGORIES.map((c) => insertLookup(db, companyId, 'category', c.name));
  const variantIds = new Map<string, number>();
  // Variants are stored per label, not per measure, so a label used by two measures would share
  // one row.
  for (const list of Object.values(VARIANTS)) for (const [v] of list) if (!variantIds.has(v)) variantIds.set(v, insertLookup(db, companyId, 'variant', v));
  const unitIds = new Map(UNITS.map((u) => [u, insertLookup(db, companyId, 'unit', u)]));

  const insert = stmt(
    db,
    `INSERT INTO products (company_id, sku, barcode, name, unit_id, brand_id, category_id, variant_id, sale_price, purchase_price,
       retail_price, tax_rate, stock_alert_min, avg_cost) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const products: SeededProduct[] = [];
  // One full round gives 33 packs for each of 12 brands, 396 products. A catalogue of 320 ends
  // within round 0, and one of 3000 needs eight rounds.
  let round = 0;
  while (products.length < count) {
    for (let b = 0; b < BRANDS.length && products.length < count; b++) {
      // Shifts the brands by five each round, so in round 1 the slot b = 0 belongs to brand 5 and
      // items meet other brands than before.
      const brandIndex = (b + round * 5) % BRANDS.length;
      for (let c = 0; c < CATEGORIES.length && products.length < count; c++) {
        const category = CATEGORIES[c] as Category;
        // One item per brand and category in a round, wrapping at the end of the list: b = 7 in
        // round 0 takes index 1 of six items.
        const [item, base] = category.items[(b + round) % category.items.length] as [string, number];
        for (const [variant, factor] of VARIANTS[category.measure]) {
          // The outer loops only test the count between categories; this stops in the middle of a
          // pack list, so the total is exact.
          if (products.length >= count) break;
          const n = products.length + 1;
          const brand = BRANDS[brandIndex] as string;
          // Sets later rounds apart by name: round 1 adds Classic, and round 5 comes to Premium.
          const suffix = round > 0 ? ` ${['Premium', 'Classic', 'Select', 'Family', 'Value'][round % 5]}` : '';
          // Varies the price between 90 and 120 percent, then rounds to a multiple of 5. Base 180
          // with factor 1.9 and a draw of 0.5 gives 359.1, so 360.
          const sale = Math.round((base * factor * (0.9 + random() * 0.3)) / 5) * 5;
          // Between 72 and 84 percent of the sale price, which leaves a margin on each product;
          // 360 with a draw of 0.5 gives 281.
          const cost = Math.round(sale * (0.72 + random() * 0.12));
          // About four in ten products get a retail price, 12 percent higher: 360 becomes 405. On
          // small prices the rounding can undo the rise, as 15 gives 16.8 and then 15 again.
          const retail = random() < 0.4 ? Math.round((sale * 1.12) / 5) * 5 : null;
          const alert = [0, 10, 12, 20, 24, 50][Math.floor(random() * 6)] as number;
          // The barcode number combines company and product: company 3 and product 42 give
          // 1000300042 after the prefix. Cost is bound twice, as the purchase price and as the
          // starting average cost.
          const id = Number(
            insert.run(
              companyId, `P-${String(n).padStart(5, '0')}`, `896${String(1000000000 + companyId * 100000 + n).slice(-10)}`,
              `${brand} ${item}${suffix} ${variant}`, unitIds.get(UNIT_OF[category.measure]), brandIds[brandIndex], categoryIds[c],
              variantIds.get(variant), sale, cost, retail, category.gst, alert, cost,
            ).lastInsertRowid,
          );
          products.push({ id, salePrice: sale, cost, taxRate: category.gst, alertMin: alert });
        }
      }
    }
    round++;
  }
  return products;
}
