/*
 * Lets users approve or reject draft orders and lists the drafts waiting for them. Both decisions
 * pass through decidable, which returns the document only if its kind needs approval, the user
 * holds that kind's permission and it is still a draft. The status then moves from draft to
 * approved or rejected. The list applies the same permission key from KINDS, so it offers only
 * kinds the user can act on.
 */
import type { Database } from 'better-sqlite3';
import { forbidden, notFound, unprocessable } from '../../http/errors.js';
import { expectRow, stmt } from '../../db/sql.js';
import type { PendingAnswer } from './answers.js';
import type { TradeContext } from './context.js';
import { KINDS, type DocType } from './kinds.js';
import { findDocument } from './read.js';

/**
 * Completes the sentence that starts with the document number; a status not listed falls back to
 * "is no longer a draft".
 */
const DECIDED: Record<string, string> = {
  approved: 'is already approved',
  rejected: 'was rejected',
};

/**
 * The permission is tested before the lookup, so a user without it gets the same refusal whether
 * or not the id exists.
 */
function decidable(db: Database, ctx: TradeContext, type: DocType, id: number) {
  const kind = KINDS[type];
  if (!kind.approve) throw unprocessable('Only sales and purchase orders need approval.');
  if (!ctx.can(kind.approve)) throw forbidden('You may not approve this kind of document.');
  const doc = findDocument(db, ctx.companyId, id, type);
  if (!doc) throw notFound('The document was not found.');
  if (doc.status !== 'draft') throw unprocessable(`${doc.number} ${DECIDED[doc.status] ?? 'is no longer a draft'}.`);
  return doc;
}

export function approveDocument(db: Database, ctx: TradeContext, type: DocType, id: number) {
  // The draft check and the update share one transaction, so the status that was checked is the
  // one being replaced.
  return db.transaction(() => {
    const doc = decidable(db, ctx, type, id);
    // Filtering by id alone is enough, because decidable has already matched the company and the
    // type.
    stmt(db, "UPDATE documents SET status = 'approved', approved_by = ?, approved_at = ?, rejection_reason = NULL WHERE id = ?").run(
      ctx.userId,
      new Date().toISOString(),
      doc.id,
    );
    return { message: `${doc.number} approved.`, id: doc.id, number: doc.number, status: 'approved' };
  })();
}

export function rejectDocument(db: Database, ctx: TradeContext, type: DocType, id: number, reason: string) {
  return db.transaction(() => {
    const doc = decidable(db, ctx, type, id);
    // For a rejection, approved_by and approved_at hold who refused the document and when.
    stmt(db, "UPDATE documents SET status = 'rejected', approved_by = ?, approved_at = ?, rejection_reason = ? WHERE id = ?").run(
      ctx.userId,
      new Date().toISOString(),
      reason,
      doc.id,
    );
    return { message: `${doc.number} rejected.`, id: doc.id, number: doc.number, status: 'rejected' };
  })();
}

const GROUPS: Array<{ type: DocType; label: string }> = [
  { type: 'sales_order', label: 'Sales orders' },
  { type: 'purchase_order', label: 'Purchase orders' },
];

/** Drafts the user may decide on, newest first, ten per kind with the full count. */
export function pendingApprovals(db: Database, ctx: TradeContext): PendingAnswer {
  // Kinds without an approval key or without the user's permission drop out here, which is why
  // can_approve can be a plain true further down.
  const groups = GROUPS.filter((g) => {
    const key = KINDS[g.type].approve;
    return key !== undefined && ctx.can(key);
  }).map((g) => {
    const count = expectRow(stmt<{
      n: number;
    }>(db, "SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND type = ? AND status = 'draft'").get(ctx.companyId, g.type)).n;
    const rows = stmt<{ id: number; number: string; date: string; party_name: string; grand_total: number }>(
      db,
      `SELECT id, number, date, party_name, grand_total FROM documents
       WHERE company_id = ? AND type = ? AND status = 'draft' ORDER BY date DESC, id DESC LIMIT 10`,
    ).all(ctx.companyId, g.type);
    // Sets the decimals in the meta text: with 2, an amount of 1234.5 reads 1,234.50.
    const decimals = ctx.company.amount_decimals;
    return {
      key: g.type,
      label: g.label,
      count,
      can_approve: true,
      items: rows.map((r) => ({
        id: r.id,
        title: r.number,
        party: r.party_name,
        meta: `${r.date} · ${ctx.company.currency} ${r.grand_total.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })}`,
        // The same as data, for a client that writes dates and money its own way.
        date: r.date,
        amount: r.grand_total,
        balance: r.grand_total,
      })),
    };
  }).filter((g) => g.count > 0);
  // Groups with no drafts are already gone. With 14 sales orders and no purchase orders, the
  // answer is a total of 14 and a single group.
  return { total: groups.reduce((sum, g) => sum + g.count, 0), groups };
}
