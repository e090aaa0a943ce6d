/*
 * Lists the orders and notes that a later document can still draw on. One shared query picks
 * documents by status and trims their lines to what is open; two thin wrappers then rename the
 * date for orders and for notes.
 */
import type { Database } from 'better-sqlite3';
import { stmt } from '../../db/sql.js';
import type { OpenNote, OpenOrder } from './answers.js';
import type { DocType } from './kinds.js';
import { documentLines, findDocument, type DocumentRow } from './read.js';

/**
 * Partly delivered or received orders stay in the list because some of their quantity is still to
 * come.
 */
const OPEN_STATUSES: Partial<Record<DocType, string[]>> = {
  sales_order: ['approved', 'partially_delivered'],
  purchase_order: ['approved', 'partially_received'],
  sales_gdn: ['open'],
  purchase_grn: ['open'],
};

/** Approved orders, or unbilled notes, with only the quantities still open. Bounded to the newest 200. */
function openSources(db: Database, companyId: number, type: 'sales_order' | 'purchase_order' | 'sales_gdn' | 'purchase_grn') {
  // One placeholder is made per status, so two statuses give `IN (?, ?)`.
  const statuses = OPEN_STATUSES[type] ?? [];
  const docs = stmt<DocumentRow>(
    db,
    `SELECT * FROM documents WHERE company_id = ? AND type = ? AND status IN (${statuses.map(() => '?').join(', ')})
     ORDER BY date DESC, id DESC LIMIT 200`,
  ).all(companyId, type, ...statuses);
  return docs.map((d) => {
    // The document this one was made from, if any; it supplies the order number and fallback
    // texts.
    const source = d.source_id ? findDocument(db, companyId, d.source_id) : undefined;
    // The quantity handed out is the open one: a line of 10 with 4 open gives 4. Finished lines
    // are dropped.
    const items = documentLines(db, d.id)
      .filter((l) => l.open_quantity > 0)
      .map((l) => ({
        order_item_id: l.id,
        product_id: l.product_id,
        product: l.product_name,
        sku: l.sku,
        quantity: l.open_quantity,
        unit_price: l.unit_price,
        tax_rate: l.tax_rate,
        deal: l.deal,
        discount: l.discount,
        warehouse_id: l.warehouse_id,
      }));
    // A document's own narration and terms win, even when empty; only null falls back to the
    // source.
    return {
      id: d.id,
      number: d.number,
      party_id: d.party_id,
      party: d.party_name,
      grand_total: d.grand_total,
      date: d.date,
      order: source?.number ?? null,
      narration: d.narration ?? (source?.narration || null),
      terms: d.terms ?? (source?.terms || null),
      items,
    };
  });
}

/** Approved orders with their open lines, dated by `order_date`. */
export function openOrders(db: Database, companyId: number, type: 'sales_order' | 'purchase_order'): OpenOrder[] {
  return openSources(db, companyId, type).map(({ date, ...rest }) => ({ ...rest, order_date: date }));
}

/** Unbilled notes with their open lines, dated by `doc_date`. */
export function openNotes(db: Database, companyId: number, type: 'sales_gdn' | 'purchase_grn'): OpenNote[] {
  return openSources(db, companyId, type).map(({ date, ...rest }) => ({ ...rest, doc_date: date }));
}
