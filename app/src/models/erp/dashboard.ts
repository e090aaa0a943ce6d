import { DocumentSummary, InvoiceSummary } from './documents';
import { _num, intOr, listOrEmpty, objectOrEmpty, requireObject, strOr, type JsonObject } from './json';

/** One heading of recent documents of other kinds on the dashboard. */
export class RecentGroup {
  constructor(
    readonly label: string,
    readonly items: readonly DocumentSummary[],
  ) {}

  static fromJson(json: JsonObject): RecentGroup {
    return new RecentGroup(
      strOr(json, 'label'),
      listOrEmpty(json.items, 'items').map((row) => DocumentSummary.fromJson(requireObject(row, 'a recent document'))),
    );
  }

  toJson(): JsonObject {
    return { label: this.label, items: this.items.map((item) => item.toJson()) };
  }
}

/** The company's figures at a glance, from `GET /api/v1/dashboard`. */
export class DashboardSummary {
  constructor(
    readonly salesTodayTotal: number,
    readonly salesTodayCount: number,
    readonly salesMonthTotal: number,
    readonly salesMonthCount: number,
    readonly purchasesMonthTotal: number,
    readonly purchasesMonthCount: number,
    readonly purchasesMonthVisible: boolean,
    readonly receivables: number,
    readonly payables: number,
    readonly lowStockCount: number,
    readonly stockValue: number,
    readonly recentInvoices: readonly InvoiceSummary[],
    readonly recentDocuments: readonly RecentGroup[],
  ) {}

  static fromJson(json: JsonObject): DashboardSummary {
    const sales = objectOrEmpty(json.sales, 'sales');
    const today = objectOrEmpty(sales.today, 'sales.today');
    const month = objectOrEmpty(sales.month, 'sales.month');
    const purchases = objectOrEmpty(objectOrEmpty(json.purchases, 'purchases').month, 'purchases.month');
    const inventory = objectOrEmpty(json.inventory, 'inventory');
    return new DashboardSummary(
      _num(today.total),
      intOr(today, 'count', 0),
      _num(month.total),
      intOr(month, 'count', 0),
      _num(purchases.total),
      intOr(purchases, 'count', 0),
      purchases.visible === true,
      _num(json.receivables),
      _num(json.payables),
      intOr(inventory, 'low_stock_count', 0),
      _num(inventory.stock_value),
      listOrEmpty(json.recent_invoices, 'recent_invoices').map((row) =>
        InvoiceSummary.fromJson(requireObject(row, 'a recent invoice')),
      ),
      listOrEmpty(json.recent_documents, 'recent_documents').map((row) =>
        RecentGroup.fromJson(requireObject(row, 'a recent group')),
      ),
    );
  }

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
