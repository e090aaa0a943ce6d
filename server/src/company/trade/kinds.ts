/** The seven document kinds and what differs between them. */
export type DocType =
  | 'sales_quotation'
  | 'sales_order'
  | 'sales_gdn'
  | 'sales_invoice'
  | 'purchase_order'
  | 'purchase_grn'
  | 'purchase_bill';

/**
 * Also decides which parties fit a document: partySideOf maps sales to receivable and purchase to
 * payable.
 */
export type Side = 'sales' | 'purchase';

/**
 * The key is the value compared with a document's stored status; the label is the text people
 * read.
 */
export interface StatusDef {
  key: string;
  label: string;
}

/**
 * Code elsewhere reads these fields instead of testing for single types, so an entry here steers
 * numbering, permissions and the printed form.
 */
export interface KindDef {
  type: DocType;
  label: string;
  short: string;
  side: Side;
  /** Prefix of the number, as in SO/2026/0001. */
  prefix: string;
  /**
   * Status keys have meaning only within their kind: 'open' reads "Open" on a quotation but "Not
   * invoiced" on a delivery note.
   */
  statuses: StatusDef[];
  /** Any of these lets a user see documents of this kind. */
  view: string[];
  /**
   * A single key, unlike view, where one of several is enough.
   */
  create: string;
  /**
   * Set only for the two order kinds, whose statuses include a draft awaiting approval.
   */
  approve?: string;
  /** Notes move goods but carry no prices. */
  isNote: boolean;
  /**
   * openSources reads this to choose between order_date and doc_date in its result.
   */
  isOrder: boolean;
  /**
   * Adds the paid amount and the balance due to the printed totals.
   */
  isInvoice: boolean;
}

/**
 * OPEN_STATUSES in openSources.ts repeats 'approved' and 'partially_delivered'. Rename a key in
 * both places, or those orders drop out of the open list.
 */
const ORDER_SALES: StatusDef[] = [
  { key: 'draft', label: 'Awaiting approval' },
  { key: 'approved', label: 'Approved' },
  { key: 'partially_delivered', label: 'Partly delivered' },
  { key: 'delivered', label: 'Delivered' },
  { key: 'rejected', label: 'Rejected' },
];
/**
 * Mirrors the sales list with received in place of delivered; the same link to OPEN_STATUSES
 * applies.
 */
const ORDER_PURCHASE: StatusDef[] = [
  { key: 'draft', label: 'Awaiting approval' },
  { key: 'approved', label: 'Approved' },
  { key: 'partially_received', label: 'Partly received' },
  { key: 'received', label: 'Received' },
  { key: 'rejected', label: 'Rejected' },
];
/**
 * Shared by sales invoices and purchase bills, so a change here affects both sides.
 */
const INVOICE: StatusDef[] = [
  { key: 'unpaid', label: 'Unpaid' },
  { key: 'partially_paid', label: 'Partially paid' },
  { key: 'paid', label: 'Paid' },
];

/**
 * The Record type makes the compiler demand an entry for each DocType. The type field repeats the
 * entry's key and must match it.
 */
export const KINDS: Record<DocType, KindDef> = {
  sales_quotation: {
    type: 'sales_quotation', label: 'Quotation', short: 'QUT', side: 'sales', prefix: 'QUT',
    statuses: [{ key: 'open', label: 'Open' }],
    view: ['sales.quotation.view', 'sales.quotation.create'], create: 'sales.quotation.create',
    isNote: false, isOrder: false, isInvoice: false,
  },
  sales_order: {
    type: 'sales_order', label: 'Sales Order', short: 'SO', side: 'sales', prefix: 'SO',
    statuses: ORDER_SALES,
    view: ['sales.order.view', 'sales.order.create', 'sales.order.approve'], create: 'sales.order.create', approve: 'sales.order.approve',
    isNote: false, isOrder: true, isInvoice: false,
  },
  sales_gdn: {
    type: 'sales_gdn', label: 'Goods Delivery Note', short: 'GDN', side: 'sales', prefix: 'GDN',
    statuses: [{ key: 'open', label: 'Not invoiced' }, { key: 'invoiced', label: 'Invoiced' }],
    view: ['sales.gdn.view', 'sales.gdn.create'], create: 'sales.gdn.create',
    isNote: true, isOrder: false, isInvoice: false,
  },
  sales_invoice: {
    type: 'sales_invoice', label: 'Sales Invoice', short: 'SV', side: 'sales', prefix: 'SV',
    statuses: INVOICE,
    view: ['sales.invoice.view'], create: 'sales.invoice.create',
    isNote: false, isOrder: false, isInvoice: true,
  },
  purchase_order: {
    type: 'purchase_order', label: 'Purchase Order', short: 'PO', side: 'purchase', prefix: 'PO',
    statuses: ORDER_PURCHASE,
    view: ['purchase.order.view', 'purchase.order.create', 'purchase.order.approve'], create: 'purchase.order.create', approve: 'purchase.order.approve',
    isNote: false, isOrder: true, isInvoice: false,
  },
  purchase_grn: {
    type: 'purchase_grn', label: 'Goods Received Note', short: 'GRN', side: 'purchase', prefix: 'GRN',
    statuses: [{ key: 'open', label: 'Not billed' }, { key: 'billed', label: 'Billed' }],
    view: ['purchase.grn.view', 'purchase.grn.create'], create: 'purchase.grn.create',
    isNote: true, isOrder: false, isInvoice: false,
  },
  purchase_bill: {
    type: 'purchase_bill', label: 'Purchase Bill', short: 'PV', side: 'purchase', prefix: 'PV',
    statuses: INVOICE,
    view: ['purchase.invoice.view', 'purchase.invoice.create'], create: 'purchase.invoice.create',
    isNote: false, isOrder: false, isInvoice: true,
  },
};

/** Display order of the types list and of "all". */
export const DOC_TYPES: DocType[] = [
  'sales_invoice', 'sales_order', 'sales_quotation', 'sales_gdn', 'purchase_bill', 'purchase_order', 'purchase_grn',
];

/**
 * Checks own keys only, so inherited names such as 'toString' are refused, which the in operator
 * would accept.
 */
export function isDocType(value: string): value is DocType {
  return Object.hasOwn(KINDS, value);
}

/**
 * A status the kind does not list is returned as it is, so the reader sees the raw key rather than
 * nothing.
 */
export function statusLabel(type: DocType, status: string): string {
  return KINDS[type].statuses.find((s) => s.key === status)?.label ?? status;
}

/** Every permission key that lets a user see some kind; used as the list routes' guard. */
export const ANY_DOCUMENT_VIEW: string[] = [...new Set(DOC_TYPES.flatMap((t) => KINDS[t].view))];

/**
 * The caller supplies the permission test, and one match is enough: a user holding only
 * 'sales.order.approve' can view sales orders.
 */
export function canView(can: (key: string) => boolean, type: DocType): boolean {
  return KINDS[type].view.some((key) => can(key));
}

/**
 * Keeps the order of DOC_TYPES and returns an empty array when the user may view none.
 */
export function viewableTypes(can: (key: string) => boolean): DocType[] {
  return DOC_TYPES.filter((t) => canView(can, t));
}
