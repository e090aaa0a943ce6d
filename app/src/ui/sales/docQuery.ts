import type { DocMode } from '../../models/erp/docMode';
import type { ListNoun } from '../widgets/listWords';

/** The list's filter. `partyName` is only shown on the chip, so it takes no part in equality. */
export interface DocQuery {
  readonly type: string;
  readonly status: string;
  readonly search: string;
  readonly range: string;
  readonly partyId: number | null;
  readonly partyName: string | null;
}

export const initialDocQuery: DocQuery = {
  type: 'sales_invoice',
  status: '',
  search: '',
  range: 'this_month',
  partyId: null,
  partyName: null,
};

export function sameDocQuery(a: DocQuery, b: DocQuery): boolean {
  return a.type === b.type && a.status === b.status && a.search === b.search && a.range === b.range && a.partyId === b.partyId;
}

/** A new kind clears the status (each kind has its own) and keeps search, range and party. */
export function withType(query: DocQuery, type: string): DocQuery {
  return { ...query, type, status: '' };
}

export function withParty(query: DocQuery, party: { id: number; name: string } | null): DocQuery {
  return { ...query, partyId: party?.id ?? null, partyName: party?.name ?? null };
}

/** Purchase kinds filter by vendor, every other kind (and "all") by customer. */
export function isPurchaseSide(type: string): boolean {
  return type.startsWith('purchase');
}

export interface NewAction {
  mode: DocMode;
  label: string;
  permission: string;
}

const newActions: Readonly<Record<string, NewAction>> = {
  sales_invoice: { mode: 'salesInvoice', label: 'New sale', permission: 'sales.invoice.create' },
  all: { mode: 'salesInvoice', label: 'New sale', permission: 'sales.invoice.create' },
  sales_order: { mode: 'salesOrder', label: 'New order', permission: 'sales.order.create' },
  purchase_bill: { mode: 'purchaseBill', label: 'New bill', permission: 'purchase.invoice.create' },
  purchase_order: { mode: 'purchaseOrder', label: 'New PO', permission: 'purchase.order.create' },
};

/** The new-document button of a kind; none for kinds made from another document or not made here. */
export function newActionFor(type: string): NewAction | null {
  return Object.hasOwn(newActions, type) ? newActions[type]! : null;
}

export interface RangeOption {
  readonly key: string;
  readonly label: string;
}

const builtInRanges: readonly RangeOption[] = [
  { key: 'this_month', label: 'This Month' },
  { key: 'all', label: 'All Dates' },
];

/** The company's ranges, or the two built-in ones when it offers none. */
export function rangeOptions(companyRanges: readonly RangeOption[] | undefined): readonly RangeOption[] {
  return companyRanges && companyRanges.length > 0 ? companyRanges : builtInRanges;
}

/** How the document list's footer counts its rows. */
export const documentNoun: ListNoun = { one: 'document', other: 'documents' };
