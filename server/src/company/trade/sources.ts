/*
 * Governs how one trade document is made from another: orders feed delivery or receipt notes, and
 * notes feed invoices or bills. One table of rules, keyed by the document being made, drives both
 * halves. Loading checks that the source exists, is still open and belongs to the same party;
 * settling later lowers its open quantities and sets its status from what remains.
 */
import type { Database } from 'better-sqlite3';
import { fieldError } from '../../http/errors.js';
import { expectRow, stmt } from '../../db/sql.js';
import type { DocType } from './kinds.js';
import type { Allocation } from './lines.js';
import { roundTo } from '../../numbers.js';
import { QTY_DECIMALS } from './stock.js';

export interface SourceDoc {
  id: number;
  type: DocType;
  number: string;
  status: string;
  party_id: number;
}

interface SourceRule {
  /**
   * The kind of the source, not of the document being made.
   */
  type: DocType;
  /** Statuses in which the source may still be drawn on. */
  open: string[];
  /**
   * Status while anything is left open. For notes this is 'open' again, so a partly invoiced note
   * can be drawn on further.
   */
  partial: string;
  done: string;
  field: string;
  missing: string;
  /**
   * Completes a message that starts with the source's number.
   */
  closed: string;
}

/** What each kind may be made from, and what becomes of the source. */
const RULES: Partial<Record<DocType, SourceRule>> = {
  sales_gdn: {
    type: 'sales_order', open: ['approved', 'partially_delivered'], partial: 'partially_delivered', done: 'delivered',
    field: 'order_id', missing: 'The sales order was not found.', closed: 'is not an approved order with open quantities',
  },
  purchase_grn: {
    type: 'purchase_order', open: ['approved', 'partially_received'], partial: 'partially_received', done: 'received',
    field: 'order_id', missing: 'The purchase order was not found.', closed: 'is not an approved order with open quantities',
  },
  sales_invoice: {
    type: 'sales_gdn', open: ['open'], partial: 'open', done: 'invoiced',
    field: 'gdn_id', missing: 'The delivery note was not found.', closed: 'has already been invoiced',
  },
  purchase_bill: {
    type: 'purchase_grn', open: ['open'], partial: 'open', done: 'billed',
    field: 'grn_id', missing: 'The goods received note was not found.', closed: 'has already been billed',
  },
};

export function loadSource(db: Database, companyId: number, type: DocType, sourceId: number, partyId: number): SourceDoc {
  const rule = RULES[type];
  if (!rule) throw fieldError('source_id', 'This kind of document is not made from another one.');
  // Company and type are part of the lookup, so an id of another company or kind is reported as
  // not found.
  const doc = stmt<SourceDoc>(db, 'SELECT id, type, number, status, party_id FROM documents WHERE company_id = ? AND id = ? AND type = ?').get(
    companyId,
    sourceId,
    rule.type,
  );
  if (!doc) throw fieldError(rule.field, rule.missing);
  if (!rule.open.includes(doc.status)) throw fieldError(rule.field, `${doc.number} ${rule.closed}.`);
  if (doc.party_id !== partyId) throw fieldError('party_id', `${doc.number} belongs to another party.`);
  return doc;
}

/** Takes the allocated quantities off the source's lines and moves its status on. */
export function settleSource(db: Database, source: SourceDoc, allocations: Allocation[]): void {
  // The rules are keyed by the new document, so the source's type is turned back into that key
  // first: a sales_order leads to the sales_gdn rule.
  const rule = RULES[kindDrawingOn(source.type)];
  if (!rule) return;
  // Taking more than is open stops at 0: 5 open less 6 gives 0, not -1.
  const take = stmt(db, `UPDATE document_lines SET open_quantity = max(0, round(open_quantity - ?, ${QTY_DECIMALS})) WHERE id = ?`);
  for (const allocation of allocations) {
    for (const part of allocation.parts) take.run(roundTo(part.quantity, QTY_DECIMALS), part.line.id);
  }
  const left = expectRow(stmt<{
    open: number;
  }>(db, 'SELECT COALESCE(SUM(open_quantity), 0) AS open FROM document_lines WHERE document_id = ?').get(source.id));
  // Judged over all lines together: an order with 10 and 5 open, delivered 10 and 3, keeps 2 and
  // becomes partially_delivered; taking those 2 makes it delivered.
  const status = left.open > 0 ? rule.partial : rule.done;
  stmt(db, 'UPDATE documents SET status = ? WHERE id = ?').run(status, source.id);
}

function kindDrawingOn(sourceType: DocType): DocType {
  const entry = Object.entries(RULES).find(([, rule]) => rule.type === sourceType);
  return (entry?.[0] ?? sourceType) as DocType;
}
