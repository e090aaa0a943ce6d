/*
 * Looks up trade documents and shapes them for lists, detail views and invoice screens. A list
 * request is first narrowed to document types the user may see, then its filters are gathered into
 * one WHERE clause that serves both the count and the page of rows. Single documents go through
 * one finder that matches company and id, and are then combined with their lines, the party's
 * phone and any source document or warehouse. The detail functions expect an already checked
 * DocType or fix it themselves; a raw path string becomes one through the type check that lists
 * also use.
 */
import type { Database } from 'better-sqlite3';
import { fieldError, forbidden, notFound } from '../../http/errors.js';
import { pageMeta } from '../../http/paging.js';
import { likePattern, expectRow, stmt } from '../../db/sql.js';
import type { DocumentDetail, DocumentSummary, InvoiceDetail, InvoiceSummary } from './answers.js';
import type { TradeContext } from './context.js';
import { canView, isDocType, KINDS, statusLabel, viewableTypes, type DocType } from './kinds.js';
import { partyPhone } from './parties.js';
import { rangeBounds } from './ranges.js';
import { businessToday } from '../../businessDay.js';

export interface DocumentRow {
  id: number;
  company_id: number;
  type: DocType;
  number: string;
  date: string;
  due_date: string | null;
  party_id: number;
  party_name: string;
  warehouse_id: number | null;
  status: string;
  source_id: number | null;
  narration: string | null;
  terms: string | null;
  term_days: number | null;
  sub_total: number;
  discount: number;
  tax: number;
  grand_total: number;
  paid_total: number;
  balance: number;
  rejection_reason: string | null;
}

/**
 * Name, SKU and retail price are read from the product at query time, so editing a product changes
 * how its old documents show. Quantities, prices and tax come from the stored line.
 */
export interface LineRow {
  id: number;
  line_no: number;
  product_id: number;
  product_name: string;
  sku: string;
  retail_price: number | null;
  warehouse_id: number | null;
  quantity: number;
  unit_price: number;
  tax_rate: number;
  deal: number | null;
  discount: number;
  tax_amount: number;
  line_total: number;
  /**
   * What a follow-up document may still take from this line. An order line of 10 with 4 delivered
   * holds 6.
   */
  open_quantity: number;
}

/**
 * An id from another company, or one of the wrong type, gives undefined just like a missing id, so
 * callers answer 404 in each case. Leave out the type to accept any kind.
 */
export function findDocument(db: Database, companyId: number, id: number, type?: DocType): DocumentRow | undefined {
  const doc = stmt<DocumentRow>(db, 'SELECT * FROM documents WHERE company_id = ? AND id = ?').get(companyId, id);
  if (!doc || (type && doc.type !== type)) return undefined;
  return doc;
}

/**
 * Takes no company id, so pass only the id of a document already found for the company.
 */
export function documentLines(db: Database, documentId: number): LineRow[] {
  return stmt<LineRow>(
    db,
    `SELECT l.id, l.line_no, l.product_id, p.name AS product_name, p.sku, p.retail_price, l.warehouse_id, l.quantity, l.unit_price,
       l.tax_rate, l.deal, l.discount, l.tax_amount, l.line_total, l.open_quantity
     FROM document_lines l JOIN products p ON p.id = l.product_id
     WHERE l.document_id = ? ORDER BY l.line_no`,
  ).all(documentId);
}

/** The type from a path, or 404 for one that does not exist; 403 when the user may not see it. */
export function viewableType(ctx: TradeContext, raw: string): DocType {
  if (!isDocType(raw)) throw notFound('Unknown document type.');
  if (!canView((k) => ctx.can(k), raw)) throw forbidden();
  return raw;
}

/**
 * Needs only the picked columns, which lets the list query select those and no more. Kinds that
 * are not invoices get a null balance rather than 0.
 */
export function documentSummary(ctx: TradeContext, d: Pick<DocumentRow, 'id' | 'type' | 'number' | 'date' | 'party_name' | 'party_id' | 'grand_total' | 'status' | 'balance'>): DocumentSummary {
  return {
    id: d.id,
    type: d.type,
    type_short: KINDS[d.type].short,
    number: d.number,
    date: d.date,
    party: d.party_name,
    party_id: d.party_id,
    total: d.grand_total,
    balance: KINDS[d.type].isInvoice ? d.balance : null,
    status: d.status,
    status_label: statusLabel(d.type, d.status),
    openable: canView((k) => ctx.can(k), d.type),
  };
}

/** The short form the client decodes as an invoice summary (also used for orders and bills). */
export function invoiceSummary(d: DocumentRow, phone: string | null = null): InvoiceSummary {
  // Unlike documentSummary, a kind that is not an invoice reports its grand total as balance: an
  // order of 500 shows 500 here and null there.
  const kind = KINDS[d.type];
  return {
    id: d.id,
    type: d.type,
    number: d.number,
    invoice_date: d.date,
    date: d.date,
    due_date: d.due_date,
    customer: { id: d.party_id, name: d.party_name, phone },
    party: d.party_name,
    party_id: d.party_id,
    grand_total: d.grand_total,
    balance: kind.isInvoice ? d.balance : d.grand_total,
    status: d.status,
  };
}

/**
 * Pages count from 1. Empty strings in status, range or q filter nothing, while party_id is
 * compared with undefined, so 0 still filters.
 */
export interface ListQuery {
  type: string;
  status?: string;
  q?: string;
  range?: string;
  party_id?: number;
  page: number;
  per_page: number;
}

export function listDocuments(db: Database, ctx: TradeContext, query: ListQuery) {
  // Asking for 'all' quietly narrows to the types the user may see; naming a single forbidden type
  // throws instead.
  const types: DocType[] = query.type === 'all' ? viewableTypes((k) => ctx.can(k)) : [viewableType(ctx, query.type)];
  const where = ['company_id = ?', `type IN (${types.map(() => '?').join(', ')})`];
  // Values must be pushed in the order their placeholders appear in the clause, so each condition
  // and its parameters are added together.
  const params: Array<string | number> = [ctx.companyId, ...types];
  if (query.status) {
    where.push('status = ?');
    params.push(query.status);
  }
  if (query.range) {
    const bounds = rangeBounds(query.range, businessToday());
    if (!bounds) throw fieldError('range', 'The selected range is invalid.');
    // Either bound may be absent, which leaves that side open; both ends are inclusive.
    if (bounds.from) {
      where.push('date >= ?');
      params.push(bounds.from);
    }
    if (bounds.to) {
      where.push('date <= ?');
      params.push(bounds.to);
    }
  }
  if (query.party_id !== undefined) {
    where.push('party_id = ?');
    params.push(query.party_id);
  }
  if (query.q) {
    // The parentheses keep the OR inside the company and type conditions. The pattern is pushed
    // twice, once per placeholder.
    where.push("(number LIKE ? ESCAPE '\\' OR party_name LIKE ? ESCAPE '\\')");
    const pattern = likePattern(query.q);
    params.push(pattern, pattern);
  }
  // A user who may see no type gets an empty page. Coming after the filters, this still lets an
  // invalid range be refused.
  if (types.length === 0) return paged([], 0, query);
  const clause = where.join(' AND ');
  const counted = expectRow(stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM documents WHERE ${clause}`).get(...params));
  // The id breaks ties between documents of one date, so pages do not overlap by chance. Page 3 at
  // 20 per page skips 40 rows. Only the columns named here are filled in these rows.
  const rows = stmt<DocumentRow>(
    db,
    `SELECT id, type, number, date, party_name, party_id, grand_total, status, balance FROM documents
     WHERE ${clause} ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...params, query.per_page, (query.page - 1) * query.per_page);
  return paged(rows.map((r) => documentSummary(ctx, r)), counted.n, query);
}

/**
 * The page total is left out of the meta when undefined, but a total of 0 is kept.
 */
export function paged<T>(data: T[], total: number, query: { page: number; per_page: number }, pageTotal?: number) {
  return { data, meta: pageMeta(query.page, query.per_page, total, pageTotal === undefined ? {} : { page_total: pageTotal }) };
}

export function documentDetail(db: Database, ctx: TradeContext, type: DocType, id: number): DocumentDetail {
  const doc = findDocument(db, ctx.companyId, id, type);
  if (!doc) throw notFound('The document was not found.');
  const kind = KINDS[type];
  // Looked up without a type, because a source is of another kind than the document made from it.
  const source = doc.source_id ? findDocument(db, ctx.companyId, doc.source_id) : undefined;
  // Empty parts are dropped: narration "Call first" with terms "Net 30" becomes two paragraphs,
  // the second reading "Terms: Net 30". With neither, the empty string becomes null below.
  const notes = [doc.narration, doc.terms ? `Terms: ${doc.terms}` : null].filter(Boolean).join('\n\n');
  return {
    id: doc.id,
    type,
    type_short: kind.short,
    type_label: kind.label,
    number: doc.number,
    date: doc.date,
    due_date: doc.due_date,
    party: doc.party_name,
    party_id: doc.party_id,
    party_phone: partyPhone(db, ctx.companyId, doc.party_id),
    status: doc.status,
    status_label: statusLabel(type, doc.status),
    notes: notes || null,
    narration: doc.narration,
    terms: doc.terms,
    source_number: source?.number ?? null,
    sub_total: doc.sub_total,
    discount: doc.discount,
    tax: doc.tax,
    grand_total: doc.grand_total,
    ...(kind.isInvoice ? { paid_total: doc.paid_total, balance: doc.balance } : {}),
    items: documentLines(db, doc.id).map((l) => ({
      product: l.product_name,
      sku: l.sku,
      quantity: l.quantity,
      rate: l.unit_price,
      discount: l.discount,
      discount_type: 'fixed',
      retail_price: l.retail_price,
      deal: l.deal,
      tax_rate: l.tax_rate,
      total: l.line_total,
      open_quantity: kind.isOrder || kind.isNote ? l.open_quantity : undefined,
    })),
    can_pdf: type !== 'sales_invoice' || ctx.can('sales.invoice.print'),
    can_approve: canApprove(ctx, doc),
    rejection_reason: doc.rejection_reason,
  };
}

/**
 * Kinds without an approve permission can never be approved here; the others need draft status and
 * that permission.
 */
export function canApprove(ctx: TradeContext, doc: Pick<DocumentRow, 'type' | 'status'>): boolean {
  const key = KINDS[doc.type].approve;
  return key !== undefined && doc.status === 'draft' && ctx.can(key);
}

export function invoiceDetail(db: Database, ctx: TradeContext, id: number): InvoiceDetail {
  const doc = findDocument(db, ctx.companyId, id, 'sales_invoice');
  if (!doc) throw notFound('The invoice was not found.');
  // Stays undefined when the invoice names no warehouse or the company has none with that id; the
  // answer then carries null.
  const warehouse = doc.warehouse_id
    ? (stmt<{ id: number; name: string }>(db, 'SELECT id, name FROM warehouses WHERE company_id = ? AND id = ?').get(ctx.companyId, doc.warehouse_id))
    : undefined;
  return {
    ...invoiceSummary(doc, partyPhone(db, ctx.companyId, doc.party_id)),
    subtotal: doc.sub_total,
    discount: doc.discount,
    tax_total: doc.tax,
    paid_total: doc.paid_total,
    narration: doc.narration,
    terms: doc.terms,
    warehouse: warehouse ?? null,
    items: documentLines(db, doc.id).map((l) => ({
      product: { id: l.product_id, name: l.product_name, sku: l.sku },
      quantity: l.quantity,
      unit_price: l.unit_price,
      line_total: l.line_total,
      retail_price: l.retail_price,
      deal: l.deal,
      discount: l.discount,
      discount_type: 'fixed',
      tax_rate: l.tax_rate,
      tax_amount: l.tax_amount,
    })),
  };
}
