// The reads of the document entry screen: products to pick, warehouses, and the orders and
// notes a new document may be built from.
import type { Query } from '../../core/api/apiRequest';
import type { JsonObject } from '../../models/decode';
import type { Paged } from '../../models/erp/paged';
import type { SourceKind } from '../../models/erp/docMode';
import { OpenOrder } from '../../models/erp/openOrders';
import { ProductSummary, Warehouse } from '../../models/erp/products';

interface Reader {
  list<T>(path: string, query: Query | undefined, decodeRow: (row: JsonObject) => T): Promise<T[]>;
  paged<T>(path: string, query: Query | undefined, decodeRow: (row: JsonObject) => T): Promise<Paged<T>>;
}

export const productsPath = '/api/v1/products';
export const warehousesPath = '/api/v1/inventory/warehouses';

export const openSourcePaths: Readonly<Record<SourceKind, string>> = {
  salesOrder: '/api/v1/sales/orders/open',
  purchaseOrder: '/api/v1/purchase/orders/open',
  gdn: '/api/v1/sales/gdns/open',
  grn: '/api/v1/purchase/grns/open',
};

/** Page 1 of the product search; the page size is the server's. */
export function fetchProducts(repo: Reader, inStockOnly: boolean, search: string): Promise<Paged<ProductSummary>> {
  const query: Record<string, string> = {};
  if (search !== '') query.q = search;
  if (inStockOnly) query.in_stock = '1';
  query.page = '1';
  return repo.paged(productsPath, query, ProductSummary.fromJson);
}

export function fetchWarehouses(repo: Reader): Promise<Warehouse[]> {
  return repo.list(warehousesPath, undefined, Warehouse.fromJson);
}

export function fetchOpenSources(repo: Reader, kind: SourceKind): Promise<OpenOrder[]> {
  return repo.list(openSourcePaths[kind], undefined, OpenOrder.fromJson);
}
