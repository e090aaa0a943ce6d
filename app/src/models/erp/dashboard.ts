/*
 * Turns the dashboard answer, whose figures are nested by section and period, into one flat
 * record, and writes that record back in the nested form. Reading goes section by section, and the
 * lists hand their rows to the decoders of invoices, documents and groups. `toJson` uses the same
 * keys `fromJson` reads, so a change to one has to be made in the other.
 */
import { DocumentSummary, InvoiceSummary } from './documents';
import { decodeList, numOr0, numOrNull, objectOrEmpty, optInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

/** One heading of recent documents of other kinds on the dashboard. */
export class RecentGroup {
  constructor(
    readonly label: string,
    readonly items: readonly DocumentSummary[],
  ) {}

  /**
   * Passed to `decodeList` as a bare function, so it names its class and must not rely on `this`.
   */
  static fromJson(json: JsonObject): RecentGroup {
    return new RecentGroup(
      strOr(json, 'label'),
      decodeList(json, 'items', DocumentSummary.fromJson),
    );
  }

  toJson(): JsonObject {
    return { label: this.label, items: this.items.map((item) => item.toJson()) };
  }
}

export interface DashboardSummaryProps {
  salesTodayTotal: number;
  salesTodayCount: number;
  salesMonthTotal: number;
  salesMonthCount: number;
  purchasesMonthTotal: number;
  purchasesMonthCount: number;
  /**
   * True only when the answer holds the literal `true`: a missing value, 1 or "true" all read as
   * false.
   */
  purchasesMonthVisible: boolean;
  /** Null when the user may not see it. */
  receivables: number | null;
  /**
   * Null stays null in both directions, so an amount that was not given is not confused with a
   * balance of 0.
   */
  payables: number | null;
  lowStockCount: number;
  stockValue: number;
  recentInvoices: readonly InvoiceSummary[];
  recentDocuments: readonly RecentGroup[];
}

/** The company's figures at a glance, from `GET /api/v1/dashboard`. */
export class DashboardSummary extends recordOf<DashboardSummaryProps>() {
  static fromJson(json: JsonObject): DashboardSummary {
    const sales = objectOrEmpty(json, 'sales');
    // The third argument spells the path from the root of the answer, because `month` occurs under
    // both sales and purchases.
    const today = objectOrEmpty(sales, 'today', 'sales.today');
    const month = objectOrEmpty(sales, 'month', 'sales.month');
    // Goes down two levels at once, so `purchases` is the month's object: `purchases.total` below
    // is the month's total.
    const purchases = objectOrEmpty(objectOrEmpty(json, 'purchases'), 'month', 'purchases.month');
    const inventory = objectOrEmpty(json, 'inventory');
    return new DashboardSummary({
      salesTodayTotal: numOr0(today.total),
      salesTodayCount: optInt(today, 'count', 0, 'sales.today.count'),
      salesMonthTotal: numOr0(month.total),
      salesMonthCount: optInt(month, 'count', 0, 'sales.month.count'),
      purchasesMonthTotal: numOr0(purchases.total),
      purchasesMonthCount: optInt(purchases, 'count', 0, 'purchases.month.count'),
      purchasesMonthVisible: purchases.visible === true,
      receivables: numOrNull(json.receivables),
      payables: numOrNull(json.payables),
      lowStockCount: optInt(inventory, 'low_stock_count', 0, 'inventory.low_stock_count'),
      stockValue: numOr0(inventory.stock_value),
      recentInvoices: decodeList(json, 'recent_invoices', InvoiceSummary.fromJson),
      recentDocuments: decodeList(json, 'recent_documents', RecentGroup.fromJson),
    });
  }

  /**
   * Nests the flat fields again: a `salesMonthTotal` of 1200 goes out as `sales.month.total`,
   * where `fromJson` looks for it.
   */
  toJson(): JsonObject {
    return {
      sales: {
        today: { total: this.salesTodayTotal, count: this.salesTodayCount },
        month: { total: this.salesMonthTotal, count: this.salesMonthCount },
      },
      purchases: {
        month: { total: this.purchasesMonthTotal, count: this.purchasesMonthCount, visible: this.purchasesMonthVisible },
      },
      receivables: this.receivables,
      payables: this.payables,
      inventory: { low_stock_count: this.lowStockCount, stock_value: this.stockValue },
      recent_invoices: this.recentInvoices.map((invoice) => invoice.toJson()),
      recent_documents: this.recentDocuments.map((group) => group.toJson()),
    };
  }
}
