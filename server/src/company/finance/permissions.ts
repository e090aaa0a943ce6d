import type { PartySide } from './parties.js';

// Route guards of the finance API; an array means any one key suffices.

/** Party lists feed the party pickers of every document and money entry as well as the party list. */
export const PARTY_READ = [
  'parties.customer.view', 'parties.supplier.view', 'parties.customer.create', 'parties.supplier.create',
  'sales.quotation.create', 'sales.order.create', 'sales.gdn.create', 'sales.invoice.create',
  'purchase.order.create', 'purchase.grn.create', 'purchase.invoice.create',
  'sales.payment.create', 'purchase.payment.create',
];
export const PARTY_LOOKUPS = ['parties.customer.view', 'parties.supplier.view', 'parties.customer.create', 'parties.supplier.create'];
export const LEDGER_READ = [
  'parties.customer.view', 'parties.supplier.view', 'sales.payment.create', 'purchase.payment.create',
  'reports.sales_customer_ledger.print', 'reports.purchase_vendor_ledger.print',
];
export const STATEMENT_PRINT = ['reports.sales_customer_ledger.print', 'reports.purchase_vendor_ledger.print'];
export const VOUCHER_READ = [
  'accounting.voucher.view', 'accounting.voucher.create', 'sales.payment.view', 'purchase.payment.view',
  'sales.payment.create', 'purchase.payment.create',
];
export const VOUCHER_ACCOUNTS = ['accounting.voucher.create', 'accounting.voucher.view'];
export const MONEY_DESTINATIONS = ['sales.payment.create', 'purchase.payment.create'];
export const OPEN_INVOICES = ['sales.payment.create', 'sales.payment.view'];
export const OPEN_BILLS = ['purchase.payment.create', 'purchase.payment.view'];

/**
 * A party belongs to one side of the business: customers are read with a sales right, vendors
 * with a purchase right, so the broad guards above never open the other side's parties.
 */
export const SIDE_RIGHTS: Record<PartySide, { read: string[]; ledger: string[]; statement: string[] }> = {
  receivable: {
    read: ['parties.customer.view', 'parties.customer.create', 'sales.quotation.create', 'sales.order.create', 'sales.gdn.create', 'sales.invoice.create', 'sales.payment.create'],
    ledger: ['parties.customer.view', 'sales.payment.create', 'reports.sales_customer_ledger.print'],
    statement: ['reports.sales_customer_ledger.print'],
  },
  payable: {
    read: ['parties.supplier.view', 'parties.supplier.create', 'purchase.order.create', 'purchase.grn.create', 'purchase.invoice.create', 'purchase.payment.create'],
    ledger: ['parties.supplier.view', 'purchase.payment.create', 'reports.purchase_vendor_ledger.print'],
    statement: ['reports.purchase_vendor_ledger.print'],
  },
};

export function maySeeSide(can: (key: string) => boolean, side: PartySide, what: 'read' | 'ledger' | 'statement'): boolean {
  return SIDE_RIGHTS[side][what].some(can);
}
