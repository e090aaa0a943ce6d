/*
 * Holds the table of quick actions for the dashboard and the rule for where a recent document
 * leads. Both produce DashboardTarget values, plain descriptions of a destination, and leave the
 * opening to whoever receives them. The table is built once at load and then filtered by the
 * user's permissions. Entries for document kinds take their wording from the kit, while the others
 * spell it out.
 */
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
import { kindWords, type KindKey } from '../widgets/uiKit/kinds';

/**
 * One tile of the row, holding what it shows, the permission it needs and the destination it
 * opens.
 */
export interface QuickAction {
  /** Unique in the row. */
  key: string;
  /** The word the tile reads as. */
  name: string;
  /** The short code under the word, where a kind has one. */
  code: string | null;
  /**
   * One exact key, handed as it is to the permission check; an action cannot ask for two.
   */
  permission: string;
  icon: string;
  /** ARGB; null takes the document palette colour of the code. */
  color: number | null;
  /**
   * Its name repeats the tile's word, so the destination can call itself what the user tapped.
   */
  target: DashboardTarget;
}

/** A kind's action: its word and code from the kit, so Home says what the lists say. */
function kindAction(kind: KindKey, permission: string, icon: string, color: number | null, target: (name: string) => DashboardTarget): QuickAction {
  // The target comes in as a function because its name is known only after this look-up.
  const { word, code } = kindWords(kind);
  // The code doubles as the key, so two kinds with the same code must not both be in the table:
  // React would see duplicate keys.
  return { key: code, name: word, code, permission, icon, color, target: target(word) };
}

/**
 * For actions that are no document kind. The key is given by hand, as 'CUS' or 'ADJ', and must
 * differ from the codes of the kinds; with a null code it is not shown under the word.
 */
function action(key: string, name: string, code: string | null, permission: string, icon: string, color: number | null, target: DashboardTarget): QuickAction {
  return { key, name, code, permission, icon, color, target };
}

/**
 * Shared by the four voucher entries, which therefore appear or vanish together.
 */
const voucherPermission = 'accounting.voucher.create';

/** Every quick action in the order the row shows them. */
export const quickActions: readonly QuickAction[] = [
  kindAction('sales_order', 'sales.order.create', clipboardOutline, skyColor, (name) => ({ kind: 'invoiceCreate', mode: 'salesOrder', name })),
  kindAction('sales_gdn', 'sales.gdn.create', busOutline, tealColor, (name) => ({ kind: 'invoiceCreate', mode: 'goodsDelivery', name })),
  kindAction('sales_invoice', 'sales.invoice.create', receiptOutline, indigoColor, (name) => ({ kind: 'invoiceCreate', mode: 'salesInvoice', name })),
  kindAction('customer_receipt', 'sales.payment.create', enterOutline, goodColor, (name) => ({ kind: 'receipt', direction: 'received', name })),
  action('CUS', 'New customer', null, 'parties.customer.create', personAddOutline, skyColor, { kind: 'partyForm', asVendor: false, name: 'New customer' }),
  kindAction('sales_quotation', 'sales.quotation.create', chatboxEllipsesOutline, skyColor, (name) => ({ kind: 'invoiceCreate', mode: 'quotation', name })),
  kindAction('purchase_order', 'purchase.order.create', cartOutline, violetColor, (name) => ({ kind: 'invoiceCreate', mode: 'purchaseOrder', name })),
  kindAction('purchase_grn', 'purchase.grn.create', fileTrayOutline, violetColor, (name) => ({ kind: 'invoiceCreate', mode: 'goodsReceipt', name })),
  kindAction('purchase_bill', 'purchase.invoice.create', documentOutline, violetColor, (name) => ({ kind: 'invoiceCreate', mode: 'purchaseBill', name })),
  kindAction('vendor_payment', 'purchase.payment.create', exitOutline, errorColor, (name) => ({ kind: 'receipt', direction: 'paid', name })),
  action('SUP', 'New supplier', null, 'parties.supplier.create', busOutline, amberColor, { kind: 'partyForm', asVendor: true, name: 'New supplier' }),
  kindAction('receipt', voucherPermission, arrowDownLeftBoxOutline, null, (name) => ({ kind: 'voucherCreate', mode: 'cashReceipt', name })),
  kindAction('payment', voucherPermission, arrowUpRightBoxOutline, null, (name) => ({ kind: 'voucherCreate', mode: 'cashPayment', name })),
  kindAction('journal', voucherPermission, swapVerticalOutline, null, (name) => ({ kind: 'voucherCreate', mode: 'journal', name })),
  kindAction('contra', voucherPermission, swapHorizontalOutline, null, (name) => ({ kind: 'voucherCreate', mode: 'contra', name })),
  action('ADJ', 'Stock adjustment', null, 'inventory.stock.adjust', optionsOutline, pinkColor, { kind: 'stockAction', mode: 'adjust', name: 'Stock adjustment' }),
  action('TRF', 'Stock transfer', null, 'inventory.stock.transfer', swapHorizontalOutline, pinkColor, { kind: 'stockAction', mode: 'transfer', name: 'Stock transfer' }),
];

/** The actions the user's permissions allow, in row order. */
export function allowedQuickActions(can: (key: string) => boolean): QuickAction[] {
  // Filtering keeps the table's order and gives a new array. When nothing is allowed it is empty,
  // and the whole section, bell included, is then not drawn.
  return quickActions.filter((entry) => can(entry.permission));
}

/** Where tapping a recent document leads; null when the row does not react to taps. */
export function recentDocTarget(doc: DocumentSummary): DashboardTarget | null {
  // Being openable comes before the party: a document that has both opens itself, not the party's
  // ledger.
  if (doc.openable) {
    // Invoices and vouchers have target kinds of their own that need only the id. Other types pass
    // their type along: an openable sales_order with id 7 becomes a documentDetail of type
    // sales_order and id 7.
    if (doc.type === 'sales_invoice') return { kind: 'invoiceDetail', id: doc.id };
    if (doc.type === 'voucher') return { kind: 'voucherDetail', id: doc.id };
    return { kind: 'documentDetail', type: doc.type, id: doc.id };
  }
  // Compared with null rather than tested for truth, so a party id of 0 would still lead to its
  // ledger.
  if (doc.partyId !== null) return { kind: 'partyLedger', partyId: doc.partyId, partyName: doc.party };
  return null;
}
