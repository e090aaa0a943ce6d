import {
  arrowDownLeftBoxOutline,
  arrowUpRightBoxOutline,
  busOutline,
  cartOutline,
  chatboxEllipsesOutline,
  clipboardOutline,
  documentOutline,
  enterOutline,
  exitOutline,
  fileTrayOutline,
  optionsOutline,
  personAddOutline,
  receiptOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import type { DocumentSummary } from '../../models/erp/documents';
import { amberColor, errorColor, goodColor, indigoColor, pinkColor, skyColor, tealColor, violetColor } from '../../core/palette';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';

export interface QuickAction {
  code: string;
  name: string;
  permission: string;
  icon: string;
  /** ARGB; null takes the document palette colour of the code. */
  color: number | null;
  target: DashboardTarget;
}

function action(code: string, name: string, permission: string, icon: string, color: number | null, target: DashboardTarget): QuickAction {
  return { code, name, permission, icon, color, target };
}

const voucherPermission = 'accounting.voucher.create';

/** Every quick action in the order the row shows them. */
export const quickActions: readonly QuickAction[] = [
  action('SO', 'Sales order', 'sales.order.create', clipboardOutline, skyColor, { kind: 'invoiceCreate', mode: 'salesOrder', name: 'Sales order' }),
  action('GDN', 'Goods delivery note', 'sales.gdn.create', busOutline, tealColor, { kind: 'invoiceCreate', mode: 'goodsDelivery', name: 'Goods delivery note' }),
  action('SV', 'Sales invoice', 'sales.invoice.create', receiptOutline, indigoColor, { kind: 'invoiceCreate', mode: 'salesInvoice', name: 'Sales invoice' }),
  action('SR', 'Customer receipt', 'sales.payment.create', enterOutline, goodColor, { kind: 'receipt', direction: 'received', name: 'Customer receipt' }),
  action('CUS', 'New customer', 'parties.customer.create', personAddOutline, skyColor, { kind: 'partyForm', asVendor: false, name: 'New customer' }),
  action('QUT', 'Quotation', 'sales.quotation.create', chatboxEllipsesOutline, skyColor, { kind: 'invoiceCreate', mode: 'quotation', name: 'Quotation' }),
  action('PO', 'Purchase order', 'purchase.order.create', cartOutline, violetColor, { kind: 'invoiceCreate', mode: 'purchaseOrder', name: 'Purchase order' }),
  action('GRN', 'Goods receipt note', 'purchase.grn.create', fileTrayOutline, violetColor, { kind: 'invoiceCreate', mode: 'goodsReceipt', name: 'Goods receipt note' }),
  action('PV', 'Purchase bill', 'purchase.invoice.create', documentOutline, violetColor, { kind: 'invoiceCreate', mode: 'purchaseBill', name: 'Purchase bill' }),
  action('PR', 'Vendor payment', 'purchase.payment.create', exitOutline, errorColor, { kind: 'receipt', direction: 'paid', name: 'Vendor payment' }),
  action('SUP', 'New supplier', 'parties.supplier.create', busOutline, amberColor, { kind: 'partyForm', asVendor: true, name: 'New supplier' }),
  action('CR', 'Cash receipt', voucherPermission, arrowDownLeftBoxOutline, null, { kind: 'voucherCreate', mode: 'cashReceipt', name: 'Cash receipt' }),
  action('CP', 'Cash payment', voucherPermission, arrowUpRightBoxOutline, null, { kind: 'voucherCreate', mode: 'cashPayment', name: 'Cash payment' }),
  action('JV', 'Journal voucher', voucherPermission, swapVerticalOutline, null, { kind: 'voucherCreate', mode: 'journal', name: 'Journal voucher' }),
  action('CNT', 'Contra voucher', voucherPermission, swapHorizontalOutline, null, { kind: 'voucherCreate', mode: 'contra', name: 'Contra voucher' }),
  action('ADJ', 'Stock adjustment', 'inventory.stock.adjust', optionsOutline, pinkColor, { kind: 'stockAction', mode: 'adjust', name: 'Stock adjustment' }),
  action('TRF', 'Stock transfer', 'inventory.stock.transfer', swapHorizontalOutline, pinkColor, { kind: 'stockAction', mode: 'transfer', name: 'Stock transfer' }),
];

/** The actions the user's permissions allow, in row order. */
export function allowedQuickActions(can: (key: string) => boolean): QuickAction[] {
  return quickActions.filter((entry) => can(entry.permission));
}

/** Where tapping a recent document leads; null when the row does not react to taps. */
export function recentDocTarget(doc: DocumentSummary): DashboardTarget | null {
  if (doc.openable) {
    if (doc.type === 'sales_invoice') return { kind: 'invoiceDetail', id: doc.id };
    if (doc.type === 'voucher') return { kind: 'voucherDetail', id: doc.id };
    return { kind: 'documentDetail', type: doc.type, id: doc.id };
  }
  if (doc.partyId !== null) return { kind: 'partyLedger', partyId: doc.partyId, partyName: doc.party };
  return null;
}
