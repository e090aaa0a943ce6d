import type { PartySide } from './parties.js';
import { VOUCHER_TYPES, type VoucherType } from './vouchers.js';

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

const HAND_POSTED_READ = ['accounting.voucher.view', 'accounting.voucher.create'];
/**
 * Who reads which kind: a payment key opens only the receipts (or payments) of its own side,
 * the vouchers its screens make; expenses, journals and the other side need voucher rights.
 */
const VOUCHER_TYPE_READ: Record<VoucherType, string[]> = {
  customer_receipt: [...HAND_POSTED_READ, 'sales.payment.view', 'sales.payment.create'],
  vendor_payment: [...HAND_POSTED_READ, 'purchase.payment.view', 'purchase.payment.create'],
  receipt: HAND_POSTED_READ,
  payment: HAND_POSTED_READ,
  journal: HAND_POSTED_READ,
  contra: HAND_POSTED_READ,
};

export function readableVoucherTypes(can: (key: string) => boolean): VoucherType[] {
  return (Object.keys(VOUCHER_TYPE_READ) as VoucherType[]).filter((type) => VOUCHER_TYPE_READ[type].some(can));
}

/** By the entry's code (CRV, JV, ...), as ledger rows carry it; codes of no voucher kind open nothing. */
export function mayOpenVoucherCode(can: (key: string) => boolean, code: string): boolean {
  const type = (Object.keys(VOUCHER_TYPES) as VoucherType[]).find((t) => VOUCHER_TYPES[t].code === code);
  return type !== undefined && VOUCHER_TYPE_READ[type].some(can);
}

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
