/*
 * Fills one company with products, opening stock and a run of dated documents, taking its choices
 * from the random function it is given. It all happens in one transaction: catalogue first, then
 * stock dated the day before the first document, then a walk forward one day at a time. Each day
 * the generator adds sales, orders, restocking bills and quotations, reading current stock from
 * the database, so earlier documents limit later ones. Adding, removing or moving a random() call
 * shifts every draw after it and so changes the seeded data.
 */
import type { Database } from 'better-sqlite3';
import { HttpError } from '../../http/errors.js';
import { stmt } from '../../db/sql.js';
import { approveDocument, rejectDocument } from './approvals.js';
import { addDays, type TradeContext } from './context.js';
import { createDocument } from './create.js';
import type { DocType } from './kinds.js';
import type { LineBody } from './lines.js';
import { sourceLines } from './lines.js';
import { seedProducts, seedWarehouses, type SeededProduct } from './seedCatalogue.js';
import { onHandAt, onHandTotal, recordMovement } from './stock.js';
import { businessToday } from '../../businessDay.js';

export interface TradeSeedOptions {
  companyId: number;
  size: 'demo' | 'large';
  /**
   * Must return at least 0 and less than 1, as Math.random does; a 1 would make pick read past the
   * end of its list.
   */
  random: () => number;
  /** The seed's "today"; documents run up to it. */
  now?: Date;
}

/**
 * The per-day rates are averages and may be fractions. Invoices and bills that grow out of orders
 * come on top of their own rates.
 */
interface Plan {
  products: number;
  /**
   * Counted back from the end date with both ends included, so 60 days gives 61 dates.
   */
  days: number;
  invoicesPerDay: number;
  ordersPerDay: number;
  purchaseOrdersPerDay: number;
  billsPerDay: number;
  quotationsPerDay: number;
  /** Orders younger than this stay drafts, so approvals have something to show. */
  draftDays: number;
}

const PLANS: Record<'small' | 'rich' | 'large', Plan> = {
  small: { products: 60, days: 60, invoicesPerDay: 1.2, ordersPerDay: 0.4, purchaseOrdersPerDay: 0.15, billsPerDay: 0.25, quotationsPerDay: 0.15, draftDays: 5 },
  rich: { products: 320, days: 120, invoicesPerDay: 4, ordersPerDay: 1.2, purchaseOrdersPerDay: 0.5, billsPerDay: 0.5, quotationsPerDay: 0.4, draftDays: 7 },
  large: { products: 3000, days: 365, invoicesPerDay: 60, ordersPerDay: 12, purchaseOrdersPerDay: 3, billsPerDay: 5, quotationsPerDay: 3, draftDays: 2 },
};

interface CompanyInfo {
  name: string;
  currency: string;
  amount_decimals: number;
  /**
   * JSON text holding an object of module names and booleans.
   */
  modules: string;
  default_term_days: number;
  owner_user_id: number | null;
}

interface Party {
  id: number;
}

/**
 * Catalogue, opening stock and a few months of documents for one company.
 * Documents go through the same rules as the API (numbering, stock, posting),
 * so the seeded books balance exactly like live ones.
 */
export function seedTrade(db: Database, options: TradeSeedOptions): void {
  const { companyId, random } = options;
  const company = stmt<CompanyInfo>(db, 'SELECT name, currency, amount_decimals, modules, default_term_days, owner_user_id FROM companies WHERE id = ?').get(companyId);
  if (!company) throw new Error(`company ${companyId} does not exist`);
  // The fixed order makes the same random draw pick the same party on each run over the same data.
  const parties = (side: string): Party[] => stmt<Party>(db, 'SELECT id FROM parties WHERE company_id = ? AND side = ? ORDER BY id').all(companyId, side);
  const customers = parties('receivable');
  const vendors = parties('payable');
  // A demo takes the rich plan from 100 customers upward and the small one below that; the large
  // size ignores the customer count.
  const plan = PLANS[options.size === 'large' ? 'large' : customers.length >= 100 ? 'rich' : 'small'];
  const modules = JSON.parse(company.modules) as Record<string, boolean>;
  const ctx: TradeContext = {
    companyId,
    userId: company.owner_user_id ?? 0,
    company: { id: companyId, name: company.name, currency: company.currency, amount_decimals: company.amount_decimals, modules, default_term_days: company.default_term_days },
    earliestDate: null,
    // Every permission is granted, so no step is refused for the owner's role.
    can: () => true,
  };
  const end = businessToday(options.now);
  const start = addDays(end, -plan.days);

  // An error that escapes from any step rolls back the whole seed, catalogue included.
  db.transaction(() => {
    const warehouses = seedWarehouses(db, companyId);
    const products = seedProducts(db, companyId, plan.products, random);
    // a few products are left to run low, so the dashboard and the low-stock filter show something
    const keepLow = new Set(products.filter(() => random() < 0.07).map((p) => p.id));
    // Dated a day before the first document, so stock is already there when sales begin.
    openingStock(db, companyId, products, warehouses, keepLow, addDays(start, -1), random, options.size === 'large' ? 6 : 1);
    // Returning here still commits the products and opening stock; only the documents are left
    // out.
    if (customers.length === 0 || vendors.length === 0) return;
    // Low-stock products are kept from the generator, since a restock would lift them and a sale
    // could empty them.
    const sellable = products.filter((p) => !keepLow.has(p.id));
    const gen = new Generator(db, ctx, random, sellable, warehouses, modules.deal_discount === true, end);
    // Dates are YYYY-MM-DD strings, which sort in calendar order, so plain comparison works here
    // and in the generator.
    for (let d = start; d <= end; d = addDays(d, 1)) {
      const age = daysBetween(d, end);
      gen.repeat(plan.invoicesPerDay, () => gen.sale(d, pick(random, customers).id));
      // Under the small plan an order 5 days old is decided, while one 4 days old stays a draft.
      gen.repeat(plan.ordersPerDay, () => gen.order('sales_order', d, pick(random, customers).id, age >= plan.draftDays));
      gen.repeat(plan.purchaseOrdersPerDay, () => gen.order('purchase_order', d, pick(random, vendors).id, age >= plan.draftDays));
      gen.repeat(plan.billsPerDay, () => gen.restock(d, pick(random, vendors).id));
      gen.repeat(plan.quotationsPerDay, () => gen.quotation(d, pick(random, customers).id));
    }
  })();
}

function openingStock(
  db: Database, companyId: number, products: SeededProduct[], warehouses: number[], keepLow: Set<number>,
  date: string, random: () => number, scale: number,
): void {
  for (const p of products) {
    warehouses.forEach((warehouseId, i) => {
      // Low products get half their alert level in the first warehouse only: a level of 5 gives 2.
      // Others get 25 to 85 there and, half the time, 5 to 25 elsewhere, before scaling.
      let quantity: number;
      if (keepLow.has(p.id)) quantity = i === 0 ? Math.floor(p.alertMin / 2) : 0;
      else quantity = Math.round((i === 0 ? 25 + random() * 60 : random() < 0.5 ? 5 + random() * 20 : 0) * scale);
      if (quantity > 0) {
        recordMovement(db, companyId, { productId: p.id, warehouseId, date, quantity, unitCost: p.cost, sourceType: 'adjustment', note: 'Opening stock' });
      }
    });
  }
}

class Generator {
  constructor(
    private readonly db: Database,
    private readonly ctx: TradeContext,
    private readonly random: () => number,
    private readonly products: SeededProduct[],
    private readonly warehouses: number[],
    private readonly deals: boolean,
    private readonly end: string,
  ) {}

  /** Runs `fn` a whole number of times averaging `rate`. */
  repeat(rate: number, fn: () => void): void {
    // A rate of 1.2 runs once and, in a fifth of cases, a second time; 0.4 runs in two cases out
    // of five.
    const times = Math.floor(rate) + (this.random() < rate % 1 ? 1 : 0);
    for (let i = 0; i < times; i++) fn();
  }

  /**
   * Returns the new id, or null when the input was refused with status 422. Other errors pass
   * through and end the seed.
   */
  private create(type: DocType, input: Parameters<typeof createDocument>[3]): number | null {
    try {
      return createDocument(this.db, this.ctx, type, input).id;
    } catch (error) {
      // a line that no longer fits the stock is skipped, as a clerk would
      if (error instanceof HttpError && error.status === 422) return null;
      throw error;
    }
  }

  /**
   * Makes one to four attempts, and a repeated product or one short of stock uses up its attempt.
   * A sale can therefore end with no lines, which callers must check.
   */
  private lines(warehouseId: number | null, price: 'sale' | 'cost', forSale: boolean): LineBody[] {
    const count = 1 + Math.floor(this.random() * 4);
    const chosen = new Map<number, LineBody>();
    // buyers reorder what runs short: of a few candidates, the one with least on hand
    const candidate = (): SeededProduct => {
      if (forSale) return pick(this.random, this.products);
      // The four draws may repeat a product. On equal stock the earlier draw wins.
      const sample = [0, 1, 2, 3].map(() => pick(this.random, this.products));
      return sample.reduce((a, b) => (onHandTotal(this.db, this.ctx.companyId, b.id) < onHandTotal(this.db, this.ctx.companyId, a.id) ? b : a));
    };
    for (let i = 0; i < count; i++) {
      const p = candidate();
      if (chosen.has(p.id)) continue;
      const quantity = forSale ? 1 + Math.floor(this.random() * 8) : 10 + Math.floor(this.random() * 40);
      // A sale must leave the alert level untouched: with 20 on hand and a level of 15, selling 6
      // is skipped because 20 is below 21.
      if (forSale && warehouseId !== null && onHandAt(this.db, this.ctx.companyId, p.id, warehouseId) < quantity + p.alertMin) continue;
      const line: LineBody = { product_id: p.id, quantity, tax_rate: p.taxRate };
      if (price === 'sale') line.unit_price = p.salePrice;
      else line.unit_cost = p.cost;
      // Deals appear only with the module on and on taxed products, in about three lines of ten,
      // with whole values from 10 to 17.
      if (forSale && this.deals && p.taxRate > 0 && this.random() < 0.3) line.deal = 10 + Math.floor(this.random() * 8);
      chosen.set(p.id, line);
    }
    return [...chosen.values()];
  }

  /**
   * The fallback pick can also land on the first warehouse, so with two warehouses it gets about
   * 85% of the draws.
   */
  private warehouse(): number {
    return (this.random() < 0.7 ? this.warehouses[0] : pick(this.random, this.warehouses)) as number;
  }

  private terms(): number {
    return [0, 7, 15, 30][Math.floor(this.random() * 4)] as number;
  }

  sale(date: string, partyId: number): void {
    const warehouseId = this.warehouse();
    const items = this.lines(warehouseId, 'sale', true);
    if (items.length > 0) this.create('sales_invoice', { party_id: partyId, items, date, warehouse_id: warehouseId, term_days: this.terms() });
  }

  quotation(date: string, partyId: number): void {
    // Uses the restocking mode, which skips the stock check, then shrinks its 10 to 49 units to
    // between 1 and 5; 23 becomes 3.
    const items = this.lines(null, 'sale', false).map((l) => ({ ...l, quantity: Math.ceil(l.quantity / 10) }));
    this.create('sales_quotation', { party_id: partyId, items, date, terms: 'Prices valid for 15 days.' });
  }

  restock(date: string, partyId: number): void {
    const warehouseId = this.warehouse();
    this.create('purchase_bill', { party_id: partyId, items: this.lines(warehouseId, 'cost', false), date, warehouse_id: warehouseId, term_days: 30 });
  }

  /** An order, decided a day later; approved ones are mostly delivered and billed within the week. */
  order(type: 'sales_order' | 'purchase_order', date: string, partyId: number, decide: boolean): void {
    const sales = type === 'sales_order';
    // Order, note and bill all use the first warehouse, so the stock checked for the order is the
    // stock the delivery draws on.
    const warehouseId = this.warehouses[0] as number;
    const items = this.lines(sales ? warehouseId : null, sales ? 'sale' : 'cost', sales);
    if (items.length === 0) return;
    const id = this.create(type, { party_id: partyId, items, date, term_days: this.terms(), narration: sales ? 'Weekly order' : 'Restock order' });
    if (id === null || !decide) return;
    // About 8% are rejected. Of the approved ones a quarter stop there, and 30% of the notes made
    // stay unbilled.
    if (this.random() < 0.08) {
      rejectDocument(this.db, this.ctx, type, id, 'Prices need to be revised.');
      return;
    }
    approveDocument(this.db, this.ctx, type, id);
    if (this.random() < 0.25) return;
    // The note follows 1 to 3 days after the order and the bill 0 to 2 days after the note. A step
    // that would fall past the end date is not made.
    const noteDate = addDays(date, 1 + Math.floor(this.random() * 3));
    if (noteDate > this.end) return;
    const lines = sourceLines(this.db, id).map((l) => ({ product_id: l.product_id, warehouse_id: warehouseId, quantity: l.open_quantity }));
    const noteId = this.create(sales ? 'sales_gdn' : 'purchase_grn', { party_id: partyId, items: lines, date: noteDate, source_id: id });
    if (noteId === null || this.random() < 0.3) return;
    const billDate = addDays(noteDate, Math.floor(this.random() * 3));
    if (billDate > this.end) return;
    // Here order_item_id holds the id of the note's line, and the price is carried over from that
    // line. The computed key names it unit_price for sales and unit_cost for purchases.
    const billed = sourceLines(this.db, noteId).map((l) => ({
      product_id: l.product_id, order_item_id: l.id, warehouse_id: warehouseId, quantity: l.open_quantity,
      [sales ? 'unit_price' : 'unit_cost']: l.unit_price, tax_rate: l.tax_rate, deal: l.deal,
    }));
    this.create(sales ? 'sales_invoice' : 'purchase_bill', { party_id: partyId, items: billed, date: billDate, warehouse_id: warehouseId, source_id: noteId, term_days: this.terms() });
  }
}

/**
 * The list must not be empty; the cast would hide an undefined result.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function daysBetween(from: string, to: string): number {
  // Both dates are read as UTC midnight, so clock changes cannot make a day shorter or longer.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}
