/**
 * Permission keys. The first group is every key the phone client checks; the
 * second guards server routes whose screens are reached through another key
 * (reading a list the client opens from a destination, approving, voiding).
 * Route guards and memberships use only keys from this file.
 */
export const CLIENT_PERMISSIONS = [
  'dashboard.main.view',
  'sales.invoice.view',
  'parties.customer.view',
  'inventory.stock.view',
  'sales.payment.create',
  'purchase.payment.create',
  'accounting.voucher.create',
  'sales.quotation.create',
  'sales.order.create',
  'sales.gdn.create',
  'sales.invoice.create',
  'purchase.order.create',
  'purchase.grn.create',
  'purchase.invoice.create',
  'parties.customer.create',
  'parties.supplier.create',
  'inventory.stock.adjust',
  'inventory.stock.transfer',
  'inventory.product.create',
  'sales.gdn.view',
  'purchase.grn.view',
  'sales.order.approve',
  'purchase.order.approve',
  'sales.invoice.print',
  'reports.sales_customer_ledger.print',
  'reports.purchase_vendor_ledger.print',
] as const;

export const SERVER_PERMISSIONS = [
  'sales.quotation.view',
  'sales.order.view',
  'purchase.order.view',
  'purchase.invoice.view',
  'parties.supplier.view',
  'accounting.voucher.view',
  'sales.payment.view',
  'purchase.payment.view',
  'inventory.product.view',
  'sales.quotation.approve',
  'sales.invoice.approve',
  'purchase.invoice.approve',
  'sales.gdn.approve',
  'purchase.grn.approve',
  'accounting.voucher.approve',
] as const;

export const ALL_PERMISSIONS: readonly string[] = [...CLIENT_PERMISSIONS, ...SERVER_PERMISSIONS];

export type Permission = (typeof CLIENT_PERMISSIONS)[number] | (typeof SERVER_PERMISSIONS)[number];

/** Keys whose last segment is `approve`: what a user without approval rights lacks. */
export function isApproval(key: string): boolean {
  return key.endsWith('.approve');
}
