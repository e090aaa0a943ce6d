/*
 * Turns a request for a quotation, order, note, invoice or bill into stored rows within one
 * transaction. Each input line is matched to its product, warehouse and source and priced in
 * memory; the stock check and the bound on the total run on that plan before anything is inserted.
 * The header goes in first because lines, stock movements, ledger posting and payment all need its
 * id. The record in KINDS decides which steps apply, so one path serves both sales and purchases.
 * A throw at any step undoes all the writes before it.
 */
import type { Database } from 'better-sqlite3';
import { fieldError, unprocessable } from '../../http/errors.js';
import { MAX_AMOUNT } from '../../http/inputBounds.js';
import { stmt } from '../../db/sql.js';
import { addDays, moduleOn, type TradeContext } from './context.js';
import { KINDS, type DocType } from './kinds.js';
import { allocate, loadProducts, resolveWarehouses, sourceLines, warehouseName, type Allocation, type LineBody, type ProductRow } from './lines.js';
import { nextDocumentNumber } from './numbering.js';
import { findParty } from './parties.js';
import { postDocument } from './posting.js';
import { priceLine, totalsOf, type PricedLine } from './pricing.js';
import { assertFixedRates, assertProductDiscount } from './rateLock.js';
import { findShortages, recordMovement, type Demand } from './stock.js';
import { loadSource, settleSource } from './sources.js';
import { businessToday } from '../../businessDay.js';
import { moneyAccounts } from '../finance/accounts.js';
import { recordPayment } from '../finance/payments.js';


/**
 * For the optional fields null and absent mean the same. A null term_days therefore falls back to
 * the company's default term and does not switch it off, while 0 is kept and makes the document
 * due on its own date.
 */
export interface CreateInput {
  party_id: number;
  items: LineBody[];
  date?: string | null;
  warehouse_id?: number | null;
  narration?: string | null;
  terms?: string | null;
  term_days?: number | null;
  /** The order a note is made against, or the note an invoice or bill bills. */
  source_id?: number | null;
  /** An invoice or bill paid at once from the company's main till, in the same transaction. */
  cash?: boolean;
}

export interface CreatedDocument {
  id: number;
  type: DocType;
  number: string;
}

/**
 * One input line after pricing. Planned lines keep the order of the input items, so the same index
 * reaches the product, the warehouse, the allocation and the error key of a line.
 */
interface PlannedLine {
  body: LineBody;
  product: ProductRow;
  warehouseId: number | null;
  price: number;
  taxRate: number;
  deal: number | null;
  priced: PricedLine;
  /** Parts of the quantity drawn from the source's lines. */
  allocation: Allocation | null;
  /** Quantity that moves stock with this document. */
  moves: number;
}

/** Creates one document of any kind with the rules of its kind; everything in one transaction. */
export function createDocument(db: Database, ctx: TradeContext, type: DocType, input: CreateInput): CreatedDocument {
  // better-sqlite3 returns a function from transaction(), hence the second call. It commits when
  // the callback returns and rolls back when it throws, so the helpers called inside can simply
  // throw to refuse.
  return db.transaction(() => createInTransaction(db, ctx, type, input))();
}

function createInTransaction(db: Database, ctx: TradeContext, type: DocType, input: CreateInput): CreatedDocument {
  const kind = KINDS[type];
  const companyId = ctx.companyId;
  const decimals = ctx.company.amount_decimals;
  const date = input.date ?? businessToday();

  const party = findParty(db, companyId, input.party_id, kind.side);
  if (!party) throw fieldError('party_id', kind.side === 'sales' ? 'The customer was not found.' : 'The vendor was not found.');
  if (input.items.length === 0) throw fieldError('items', 'Add at least one item.');

  const products = loadProducts(db, companyId, input.items);
  const movesStock = kind.isNote || kind.isInvoice;
  // This goes by kind, not by whether this document will move anything: an invoice that only bills
  // a note still gets a warehouse for its lines. Quotations and orders just have the named
  // warehouse checked for existence.
  const warehouses = movesStock ? resolveWarehouses(db, companyId, input.items, input.warehouse_id) : null;
  if (!movesStock && input.warehouse_id && !warehouseName(db, companyId, input.warehouse_id)) {
    throw fieldError('warehouse_id', 'The warehouse was not found.');
  }

  const source = input.source_id ? loadSource(db, companyId, type, input.source_id, party.id) : null;
  // Notes draw only on the order; an invoice may add lines beyond the note it bills.
  const allocations = source ? allocate(input.items, products, sourceLines(db, source.id), source.number, kind.isInvoice) : null;

  const planned: PlannedLine[] = input.items.map((body, i) => {
    const product = products[i] as ProductRow;
    const allocation = allocations?.[i] ?? null;
    // When a line draws on several source lines, only the first one supplies the default price,
    // tax rate and deal.
    const from = allocation?.parts[0]?.line;
    const price = linePrice(kind.side, body, product, from?.unit_price);
    // The nullish fallbacks let an explicit rate of 0 stand; only a missing or null rate moves on
    // to the source line and then to the product.
    const taxRate = body.tax_rate ?? from?.tax_rate ?? product.tax_rate;
    if (ctx.rateLocked) assertFixedRates(kind.side, product, from && source ? { line: from, number: source.number } : null, price, taxRate, i);
    // A note inherits the deal of its order line. An invoice does not inherit one from its note,
    // so there a deal counts only if the request carries it.
    const deal = body.deal ?? (kind.isNote ? (from?.deal ?? null) : null);
    const priced = priceLine(
      { quantity: body.quantity, price, taxRate, deal, discount: body.discount ?? null, discountType: body.discount_type ?? null },
      decimals,
    );
    // This check needs the priced line, so it comes after pricing, while the check on fixed rates
    // needs only the price and tax rate.
    if (ctx.rateLocked) assertProductDiscount(product, priced, from, body, i, decimals);
    // Goods billed from a note have already left or entered stock with that note. For an invoice
    // of 10 with a rest of 4 beyond the note, fromNote is 6 and only 4 move now; without a source
    // all 10 move. A note moves its full quantity, an order or quotation none.
    const fromNote = kind.isInvoice && allocation ? body.quantity - allocation.rest : 0;
    const moves = kind.isNote ? body.quantity : kind.isInvoice ? body.quantity - fromNote : 0;
    return { body, product, warehouseId: warehouses?.[i] ?? null, price, taxRate, deal, priced, allocation, moves };
  });

  // Has to run before the movements below are recorded, or the document's own quantities would
  // count against it.
  checkStock(db, ctx, type, planned);

  const totals = totalsOf(planned.map((l) => l.priced), decimals);
  // the ledger counts in integer cents; beyond this a total can no longer be posted exactly
  if (!(totals.grand_total <= MAX_AMOUNT)) {
    // The negated comparison also brings a NaN total here, which a plain greater-than test would
    // let pass.
    throw fieldError('items', `The document total may not exceed ${MAX_AMOUNT.toLocaleString('en-US')}.`);
  }
  const number = nextDocumentNumber(db, companyId, type, date);
  const cash = kind.isInvoice && input.cash === true;
  // paid on the spot: nothing falls due later
  const termDays = cash ? null : (input.term_days ?? ctx.company.default_term_days ?? null);
  // Notes and quotations get no due date. Terms are counted in calendar days from the document
  // date: the 30th of a 31-day month plus 5 days is the 4th of the next.
  const dueDate = (kind.isInvoice || kind.isOrder) && termDays !== null ? addDays(date, termDays) : null;
  const status = initialStatus(type, totals.grand_total);
  // A cash document also starts with its full total open and paid_total at 0; the payment recorded
  // at the end is a separate step.
  const balance = kind.isInvoice ? totals.grand_total : 0;

  // The header takes the warehouse named in the request, else that of the first line. Empty
  // narration and terms are stored as null. The driver types the row id as number or bigint, hence
  // the conversion.
  const id = Number(
    stmt(
      db,
      `INSERT INTO documents (company_id, type, number, date, due_date, party_id, party_name, warehouse_id, status, source_id,
         narration, terms, term_days, sub_total, discount, tax, grand_total, paid_total, balance, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(
      companyId, type, number, date, dueDate, party.id, party.name, input.warehouse_id ?? warehouses?.[0] ?? null, status,
      source?.id ?? null, input.narration || null, input.terms || null, termDays, totals.sub_total, totals.discount, totals.tax,
      totals.grand_total, balance, ctx.userId,
    ).lastInsertRowid,
  );

  const insertLine = stmt(
    db,
    `INSERT INTO document_lines (document_id, company_id, line_no, product_id, warehouse_id, source_line_id, quantity, unit_price,
       tax_rate, deal, discount, tax_amount, line_total, open_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  planned.forEach((line, i) => {
    // orders stay open for delivery, notes for billing
    const open = kind.isOrder || kind.isNote ? line.body.quantity : 0;
    insertLine.run(
      id, companyId, i + 1, line.product.id, line.warehouseId, line.allocation?.parts[0]?.line.id ?? null, line.body.quantity,
      line.price, line.taxRate, line.deal, line.priced.discount, line.priced.tax, line.priced.total, open,
    );
    // Quotations and orders never get here: their lines move 0 and have no warehouse.
    if (line.moves > 0 && line.warehouseId !== null) {
      const inbound = kind.side === 'purchase';
      // Quantities are signed, positive into stock and negative out of it. The unit cost divides
      // by the whole line quantity, not by the part that moves: a net of 90 for 10 units gives 9
      // each, even if only 4 of them move now. Sales pass no cost.
      recordMovement(db, companyId, {
        productId: line.product.id,
        warehouseId: line.warehouseId,
        date,
        quantity: inbound ? line.moves : -line.moves,
        // GST is reclaimed, so stock is valued at the net cost
        unitCost: inbound ? line.priced.net / line.body.quantity : null,
        sourceType: type,
        sourceId: id,
        userId: ctx.userId,
      });
    }
  });

  // Uses the same split that set the prices and moves above, so the source is settled by what this
  // document really drew.
  if (source && allocations) settleSource(db, source, allocations);
  if (kind.isInvoice) postDocument(db, companyId, { id, type, number, date, partyId: party.id, partyName: party.name, ...totals });
  // A total of 0 needs no payment, because initialStatus has already marked such an invoice as
  // paid.
  if (cash && totals.grand_total > 0) {
    recordPayment(db, companyId, {
      direction: kind.side === 'sales' ? 'received' : 'paid',
      partyId: party.id,
      invoiceId: id,
      date,
      narration: `${kind.side === 'sales' ? 'Cash sale' : 'Cash purchase'} ${number}`,
      allocations: [{ amount: totals.grand_total, accountKey: mainTillKey(db, companyId) }],
      userId: ctx.userId,
    });
  }
  return { id, type, number };
}

/** The company's default cash account: where cash sales are received and cash purchases paid from. */
function mainTillKey(db: Database, companyId: number): string {
  // Takes the cash account flagged as default, else the first cash account listed, else the fixed
  // key.
  const cash = moneyAccounts(db, companyId).filter((a) => a.money_kind === 'cash');
  return (cash.find((a) => a.is_default === 1) ?? cash[0])?.account_key ?? 'cash.default';
}

/**
 * Purchases read unit_cost before unit_price and sales the other way round, so either field works
 * on both sides. A given 0 is a real price; only null or absent falls back to the source line and
 * then to the product's list price.
 */
function linePrice(side: 'sales' | 'purchase', body: LineBody, product: ProductRow, sourcePrice: number | undefined): number {
  const given = side === 'purchase' ? (body.unit_cost ?? body.unit_price) : (body.unit_price ?? body.unit_cost);
  if (given !== null && given !== undefined) return given;
  if (sourcePrice !== undefined) return sourcePrice;
  return side === 'purchase' ? product.purchase_price : product.sale_price;
}

/**
 * What remains after the first two tests is an invoice or bill, and one with a total of 0 starts
 * as paid since nothing is owed on it.
 */
function initialStatus(type: DocType, grandTotal: number): string {
  const kind = KINDS[type];
  if (kind.isOrder) return 'draft';
  if (kind.isNote || type === 'sales_quotation') return 'open';
  return grandTotal > 0 ? 'unpaid' : 'paid';
}

/** Sales may not take more than is on hand unless the company's module allows it. */
function checkStock(db: Database, ctx: TradeContext, type: DocType, lines: PlannedLine[]): void {
  let demands: Demand[];
  if (type === 'sales_order') {
    if (moduleOn(ctx, 'so_out_of_stock')) return;
    // An order line names no warehouse, so its full quantity is checked with a null warehouse.
    demands = lines.map((l) => ({ productId: l.product.id, warehouseId: null, quantity: l.body.quantity }));
  } else if (type === 'sales_invoice' || type === 'sales_gdn') {
    if (moduleOn(ctx, 'negative_stock')) return;
    // Lines fully covered by a note move nothing and are left out; otherwise goods that have
    // already gone out would be demanded a second time.
    demands = lines.filter((l) => l.moves > 0).map((l) => ({ productId: l.product.id, warehouseId: l.warehouseId, quantity: l.moves }));
  } else {
    return;
  }
  const shortages = findShortages(db, ctx.companyId, demands);
  const first = shortages[0];
  if (!first) return;
  const errors: Record<string, string[]> = {};
  let message = '';
  for (const s of shortages) {
    // If the same product and warehouse occur on several lines, the error lands on the first of
    // them. A null warehouse in the shortage matches on the product alone.
    const index = lines.findIndex((l) => l.product.id === s.productId && (s.warehouseId === null || l.warehouseId === s.warehouseId));
    const line = lines[index] as PlannedLine;
    const where = s.warehouseId === null ? '' : ` at ${warehouseName(db, ctx.companyId, s.warehouseId) ?? 'this warehouse'}`;
    const text = `Only ${s.available} of ${line.product.name} in stock${where}.`;
    errors[`items.${index}.quantity`] = [text];
    // The first shortage becomes the overall message, while the errors map keeps one text for each
    // line concerned.
    message ||= text;
  }
  throw unprocessable(message, errors);
}

