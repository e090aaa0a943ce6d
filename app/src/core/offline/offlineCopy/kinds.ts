import { isJsonObject, type JsonObject } from '../../../models/decode';
import { fieldText, nameNoCase, nameText, type SearchRules } from './searchIndex';

export type OfflineKind = 'products' | 'parties' | 'warehouses' | 'accounts' | 'destinations';

/** The kinds kept as one whole answer. */
export type WholeKind = 'warehouses' | 'accounts' | 'destinations';

export interface KindSpec {
  kind: OfflineKind;
  /** What the progress bar calls it: "Products 1,200 of 3,200". */
  label: string;
  path: string;
  query: Readonly<Record<string, string | number>>;
  /** Paged kinds are read page by page; the others are one answer kept whole. */
  paged: boolean;
  search?: SearchRules;
}

/** The largest page the list endpoints serve. */
export const offlinePageSize = 100;

export const kindSpecs: readonly KindSpec[] = [
  {
    kind: 'products',
    label: 'Products',
    path: '/api/v1/products',
    query: { per_page: offlinePageSize },
    paged: true,
    // Name or SKU anywhere inside; a barcode only whole.
    search: { texts: (r) => [fieldText(r, 'name'), fieldText(r, 'sku')], exact: (r) => fieldText(r, 'barcode'), orderText: nameText },
  },
  {
    kind: 'parties',
    label: 'Customers',
    path: '/api/v1/customers',
    // Every party the user may see: the customer and the vendor pickers both search them all.
    query: { side: 'all', per_page: offlinePageSize },
    paged: true,
    search: { texts: (r) => [fieldText(r, 'name'), fieldText(r, 'code'), fieldText(r, 'phone')], orderText: nameNoCase },
  },
  { kind: 'warehouses', label: 'Warehouses', path: '/api/v1/inventory/warehouses', query: {}, paged: false },
  { kind: 'accounts', label: 'Accounts', path: '/api/v1/vouchers/accounts', query: {}, paged: false },
  // where a receipt or vendor payment may go, so one can be entered with no network
  { kind: 'destinations', label: 'Cash and bank', path: '/api/v1/payments/destinations', query: {}, paged: false },
];

export interface PageRead {
  /** What is stored for the page: its rows, or the whole answer of a kind kept whole. */
  rows: JsonObject[];
  /** How many of the kind's items the page holds, for the progress counts. */
  count: number;
  lastPage: number;
  total: number;
}

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** An answer without paging meta is the one and only page. */
export function readPage(spec: KindSpec, answer: JsonObject): PageRead {
  if (!spec.paged) {
    const list = Object.values(answer).find(Array.isArray) as unknown[] | undefined;
    const count = list?.length ?? 0;
    return { rows: [answer], count, lastPage: 1, total: count };
  }
  const data = Array.isArray(answer.data) ? answer.data.filter(isJsonObject) : [];
  const meta = isJsonObject(answer.meta) ? answer.meta : {};
  return { rows: data, count: data.length, lastPage: Math.max(1, intOr(meta.last_page, 1)), total: intOr(meta.total, data.length) };
}
