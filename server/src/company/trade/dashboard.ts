/*
 * Gathers the sales, purchase, stock and debt figures of one company into a single answer. The
 * user's rights are worked out first and decide which document and stock queries run; hidden parts
 * become zeros, nulls or empty lists, so the answer keeps its shape. Document sums come from daily
 * totals in whole cents and are divided by 100 only at the end, which avoids rounding drift.
 */
import type { Database } from 'better-sqlite3';
import { partyTotals } from '../finance/parties.js';
import { expectRow, stmt } from '../../db/sql.js';
import type { DashboardAnswer } from './answers.js';
import type { TradeContext } from './context.js';
import { canView, DOC_TYPES, KINDS, type DocType } from './kinds.js';
import { documentSummary, invoiceSummary, type DocumentRow } from './read.js';
import { rangeBounds } from './ranges.js';
import { businessToday } from '../../businessDay.js';

const RECENT = 5;
/**
 * A kind without an entry here is shown under its own label from KINDS. Sales invoices have none
 * because they are listed separately.
 */
const GROUP_LABELS: Partial<Record<DocType, string>> = {
  sales_order: 'Recent sales orders',
  sales_gdn: 'Recent deliveries',
  sales_quotation: 'Recent quotations',
  purchase_bill: 'Recent purchase bills',
  purchase_order: 'Recent purchase orders',
  purchase_grn: 'Recent goods received',
};

/** Sums the running day totals, one row per day, whatever the number of documents. */
function sumOf(db: Database, companyId: number, type: DocType, from: string, to: string): { total: number; count: number } {
  // SUM over no rows is null, so COALESCE turns an empty range into 0. BETWEEN includes both ends,
  // which lets the same query serve a single day when from equals to.
  const row = expectRow(stmt<{ cents: number; count: number }>(
    db,
    `SELECT COALESCE(SUM(total_cents), 0) AS cents, COALESCE(SUM(count), 0) AS count
       FROM document_day_totals WHERE company_id = ? AND type = ? AND date BETWEEN ? AND ?`,
  ).get(companyId, type, from, to));
  return { total: row.cents / 100, count: row.count };
}

/** The day's and month's figures; each part only when the user may see what it sums. */
export function dashboard(db: Database, ctx: TradeContext, now: Date = new Date()): DashboardAnswer {
  const can = (k: string): boolean => ctx.can(k);
  const companyId = ctx.companyId;
  const day = businessToday(now);
  const month = rangeBounds('this_month', day) as { from: string; to: string };
  const salesVisible = canView(can, 'sales_invoice');
  const purchasesVisible = canView(can, 'purchase_bill');
  const stockVisible = can('inventory.stock.view');
  const zero = { total: 0, count: 0 };

  // Has no date limit, unlike the other sales figures: an old unpaid invoice still counts.
  const unpaidCents = salesVisible
    ? expectRow(stmt<{ n: number }>(db, "SELECT COALESCE(SUM(open_cents), 0) AS n FROM document_day_totals WHERE company_id = ? AND type = 'sales_invoice'").get(companyId)).n
    : 0;
  // Stock at or below zero adds no value but can still count as low, and an alert level of 0 turns
  // the alert off. With 4 on hand at an average cost of 20 and a level of 10, a product adds 80 to
  // the value and 1 to the low count.
  const stock = stockVisible
    ? (expectRow(stmt<{ value: number; low: number }>(
        db,
        `SELECT COALESCE(SUM(CASE WHEN on_hand > 0 THEN on_hand * avg_cost END), 0) AS value,
           COALESCE(SUM(CASE WHEN stock_alert_min > 0 AND on_hand <= stock_alert_min THEN 1 END), 0) AS low
         FROM products WHERE company_id = ?`,
      ).get(companyId)))
    : { value: 0, low: 0 };
  const totals = partyTotals(db, companyId);

  // The id breaks ties between documents of the same date, so the latest entered comes first.
  const recent = (type: DocType): DocumentRow[] =>
    stmt<DocumentRow>(db, 'SELECT * FROM documents WHERE company_id = ? AND type = ? ORDER BY date DESC, id DESC LIMIT ?').all(companyId, type, RECENT);

  return {
    currency: ctx.company.currency,
    amount_decimals: ctx.company.amount_decimals,
    sales: {
      today: salesVisible ? sumOf(db, companyId, 'sales_invoice', day, day) : zero,
      month: salesVisible ? sumOf(db, companyId, 'sales_invoice', month.from, month.to) : zero,
      unpaid_total: unpaidCents / 100,
    },
    purchases: {
      month: { ...(purchasesVisible ? sumOf(db, companyId, 'purchase_bill', month.from, month.to) : zero), visible: purchasesVisible },
    },
    // A figure the user may not see is null, not 0: a 0 would read as "nothing owed".
    receivables: can('parties.customer.view') || salesVisible ? totals.receivables : null,
    payables: purchasesVisible || can('parties.supplier.view') ? totals.payables : null,
    inventory: { low_stock_count: stock.low, stock_value: Math.round(stock.value * 100) / 100 },
    recent_invoices: salesVisible ? recent('sales_invoice').map((d) => invoiceSummary(d)) : [],
    recent_documents: DOC_TYPES.filter((t) => t !== 'sales_invoice' && canView(can, t))
      .map((t) => ({ key: t, short: KINDS[t].short, label: GROUP_LABELS[t] ?? KINDS[t].label, items: recent(t).map((d) => documentSummary(ctx, d)) }))
      .filter((g) => g.items.length > 0),
  };
}
