// The seven kinds of document the one entry screen enters, and every text and rule that differs
// between them. Kept as data so a table test can hold each kind to its words and its request.

export type DocMode =
  | 'salesInvoice'
  | 'salesOrder'
  | 'purchaseBill'
  | 'purchaseOrder'
  | 'goodsReceipt'
  | 'quotation'
  | 'goodsDelivery';

export const docModes: readonly DocMode[] = [
  'salesInvoice',
  'salesOrder',
  'purchaseBill',
  'purchaseOrder',
  'goodsReceipt',
  'quotation',
  'goodsDelivery',
];

export type SourceKind = 'gdn' | 'grn' | 'salesOrder' | 'purchaseOrder';

export interface DocModeInfo {
  title: string;
  saveLabel: string;
  partyLabel: string;
  dateLabel: string;
  amountLabel: string;
  savedMessage: string;
  /** The saved words naming the document: "{n}" is its number. */
  savedNamed: string;
  offlineWord: string;
  /** The kind in a sentence: "Discard this sale?" */
  kindWord: string;
  side: 'sales' | 'purchase';
  permission: string;
  /** Create path on the company server. */
  path: string;
  /** The body key the document date goes under. */
  dateKey: 'invoice_date' | 'order_date' | 'doc_date' | 'quotation_date';
  /** Whether the line editor has a price and the footer money figures. */
  priced: boolean;
  sendsTermDays: boolean;
  /** The type key and permission of the approval offered right after saving. */
  approval: { type: string; permission: string } | null;
  /** The document a new one may be built from, its tile title and the permission to offer it. */
  source: { kind: SourceKind; title: string; permission: string | null } | null;
  /** The body flag of an invoice or bill paid at once from the main till; null where a kind cannot be. */
  cashFlag: 'is_cash_sale' | 'is_cash_purchase' | null;
}

const sale = 'Choose customer';
const vendor = 'Choose vendor';

export const docModeInfo: Readonly<Record<DocMode, DocModeInfo>> = {
  salesInvoice: {
    title: 'New sale', saveLabel: 'Save sale', partyLabel: sale, dateLabel: 'Invoice date', amountLabel: 'Unit price',
    savedMessage: 'Sale recorded.', savedNamed: 'Sale {n} recorded.', offlineWord: 'Sale', kindWord: 'sale', side: 'sales',
    permission: 'sales.invoice.create', path: '/api/v1/sales', dateKey: 'invoice_date', priced: true, sendsTermDays: true,
    approval: null, source: { kind: 'gdn', title: 'Bill a delivery note', permission: 'sales.gdn.view' }, cashFlag: 'is_cash_sale',
  },
  salesOrder: {
    title: 'New sales order', saveLabel: 'Save order', partyLabel: sale, dateLabel: 'Order date', amountLabel: 'Unit price',
    savedMessage: 'Order created — awaiting approval.', savedNamed: 'Sales order {n} created — awaiting approval.', offlineWord: 'Order', kindWord: 'sales order', side: 'sales',
    permission: 'sales.order.create', path: '/api/v1/sales/orders', dateKey: 'order_date', priced: true, sendsTermDays: true,
    approval: { type: 'sales_order', permission: 'sales.order.approve' }, source: null, cashFlag: null,
  },
  purchaseBill: {
    title: 'New purchase bill', saveLabel: 'Save bill', partyLabel: vendor, dateLabel: 'Invoice date', amountLabel: 'Unit cost',
    savedMessage: 'Purchase bill recorded.', savedNamed: 'Bill {n} recorded.', offlineWord: 'Bill', kindWord: 'purchase bill', side: 'purchase',
    permission: 'purchase.invoice.create', path: '/api/v1/purchase/invoices', dateKey: 'invoice_date', priced: true,
    sendsTermDays: true, approval: null, source: { kind: 'grn', title: 'Bill a goods receipt', permission: 'purchase.grn.view' },
    cashFlag: 'is_cash_purchase',
  },
  purchaseOrder: {
    title: 'New purchase order', saveLabel: 'Save order', partyLabel: vendor, dateLabel: 'Order date', amountLabel: 'Unit cost',
    savedMessage: 'Purchase order created — awaiting approval.', savedNamed: 'Purchase order {n} created — awaiting approval.', offlineWord: 'Purchase order', kindWord: 'purchase order',
    side: 'purchase', permission: 'purchase.order.create', path: '/api/v1/purchase/orders', dateKey: 'order_date', priced: true,
    sendsTermDays: true, approval: { type: 'purchase_order', permission: 'purchase.order.approve' }, source: null, cashFlag: null,
  },
  goodsReceipt: {
    title: 'Receive goods', saveLabel: 'Receive stock', partyLabel: vendor, dateLabel: 'Receipt date', amountLabel: 'Unit cost',
    savedMessage: 'Stock received.', savedNamed: 'Goods received {n}: stock received.', offlineWord: 'Receipt', kindWord: 'goods receipt', side: 'purchase',
    permission: 'purchase.grn.create', path: '/api/v1/purchase/grns', dateKey: 'doc_date', priced: false, sendsTermDays: false,
    approval: null, source: { kind: 'purchaseOrder', title: 'Against a purchase order', permission: null }, cashFlag: null,
  },
  quotation: {
    title: 'New quotation', saveLabel: 'Save quotation', partyLabel: sale, dateLabel: 'Quotation date', amountLabel: 'Unit price',
    savedMessage: 'Quotation saved.', savedNamed: 'Quotation {n} saved.', offlineWord: 'Quotation', kindWord: 'quotation', side: 'sales',
    permission: 'sales.quotation.create', path: '/api/v1/sales/quotations', dateKey: 'quotation_date', priced: true,
    sendsTermDays: false, approval: null, source: null, cashFlag: null,
  },
  goodsDelivery: {
    title: 'Dispatch goods', saveLabel: 'Dispatch stock', partyLabel: sale, dateLabel: 'Dispatch date', amountLabel: 'Unit price',
    savedMessage: 'Stock dispatched.', savedNamed: 'Delivery note {n}: stock dispatched.', offlineWord: 'Dispatch', kindWord: 'delivery note', side: 'sales',
    permission: 'sales.gdn.create', path: '/api/v1/sales/gdns', dateKey: 'doc_date', priced: false, sendsTermDays: false,
    approval: null, source: { kind: 'salesOrder', title: 'Against a sales order', permission: null }, cashFlag: null,
  },
};

/** The company switches that change what a mode allows; all false without a session. */
export interface CompanySwitches {
  warehouseEnabled: boolean;
  dealEnabled: boolean;
  allowNegativeStock: boolean;
  allowOutOfStockOrders: boolean;
}

export const noSwitches: CompanySwitches = {
  warehouseEnabled: false,
  dealEnabled: false,
  allowNegativeStock: false,
  allowOutOfStockOrders: false,
};

export const isPurchaseSide = (mode: DocMode): boolean => docModeInfo[mode].side === 'purchase';
export const hasDeal = (mode: DocMode): boolean => !isPurchaseSide(mode);
export const isAgainstOrder = (mode: DocMode): boolean => mode === 'goodsReceipt' || mode === 'goodsDelivery';

/** The line editor offers a warehouse per line and the save needs a header warehouse. */
export function warehouseChoice(mode: DocMode, switches: CompanySwitches): boolean {
  if (mode === 'salesOrder' || mode === 'purchaseOrder' || mode === 'quotation') return false;
  return switches.warehouseEnabled;
}

export function dealEntry(mode: DocMode, switches: CompanySwitches): boolean {
  return hasDeal(mode) && switches.dealEnabled;
}

export function capsQuantity(mode: DocMode, switches: CompanySwitches): boolean {
  if (mode === 'salesOrder') return !switches.allowOutOfStockOrders;
  if (mode === 'salesInvoice' || mode === 'goodsDelivery') return !switches.allowNegativeStock;
  return false;
}

/** Documents that move stock or post need a warehouse id even when the company has one only. */
export function needsWarehouse(mode: DocMode): boolean {
  return mode === 'salesInvoice' || mode === 'purchaseBill' || isAgainstOrder(mode);
}
