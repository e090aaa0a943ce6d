import type { Paged } from '../../models/erp/paged';
import {
  movementBody,
  newProductBody,
  productLookupsFromJson,
  StockRow,
  stockParams,
  Warehouse,
  type NewProduct,
  type ProductLookups,
  type StockMovement,
  type StockQuery,
} from '../../models/erp/stock';
import { num, reqInt, type JsonObject } from '../../models/decode';
import type { ErpRepository } from '../erpRepository';

export const stockPath = '/api/v1/inventory/stock';
export const adjustmentsPath = '/api/v1/inventory/adjustments';
export const transfersPath = '/api/v1/inventory/transfers';
export const productsPath = '/api/v1/products';

export function fetchStock(repo: ErpRepository, query: StockQuery, page: number): Promise<Paged<StockRow>> {
  return repo.paged(stockPath, stockParams(query, page), StockRow.fromJson);
}

export function fetchStockWarehouses(repo: ErpRepository): Promise<Warehouse[]> {
  return repo.list('/api/v1/inventory/warehouses', undefined, Warehouse.fromJson);
}

export async function fetchProductLookups(repo: ErpRepository): Promise<ProductLookups> {
  return productLookupsFromJson(await repo.get('/api/v1/inventory/lookups'));
}

/**
 * Records a movement; never queued, since stock must not move on a guess. The key makes a
 * repeat of the same input after a lost answer one movement, not two. An adjustment answers the
 * new quantity on hand in its warehouse (0 when the server does not say); a transfer, null.
 */
export async function recordMovement(repo: ErpRepository, movement: StockMovement, key: string): Promise<number | null> {
  const answer = await repo.post(movement.kind === 'adjust' ? adjustmentsPath : transfersPath, movementBody(movement), key);
  return movement.kind === 'adjust' ? num(answer.on_hand) : null;
}

/** The new product as the rest of the app knows products; the server's generated code wins. */
export interface CreatedProduct {
  id: number;
  name: string;
  sku: string | null;
  salePrice: number;
}

export async function createProduct(repo: ErpRepository, product: NewProduct, key: string): Promise<CreatedProduct> {
  const answer: JsonObject = await repo.post(productsPath, newProductBody(product), key);
  // A numeric id is required; a real number is cut to its whole part.
  const id = typeof answer.id === 'number' && Number.isFinite(answer.id) ? Math.trunc(answer.id) : reqInt(answer, 'id');
  return {
    id,
    name: typeof answer.name === 'string' ? answer.name : product.name,
    sku: typeof answer.sku === 'string' ? answer.sku : null,
    salePrice: answer.sale_price === undefined || answer.sale_price === null ? (product.salePrice ?? 0) : num(answer.sale_price),
  };
}

/** One product the stock screens can pick. */
export interface PickableProduct {
  id: number;
  name: string;
  sku: string | null;
  stock: number | null;
}

/** Page 1 of the product search, in stock or not: stock may be adjusted into an empty shelf. */
export async function searchProducts(repo: ErpRepository, search: string): Promise<PickableProduct[]> {
  const query: Record<string, string> = {};
  if (search !== '') query.q = search;
  query.page = '1';
  return repo.list(productsPath, query, (row) => ({
    id: reqInt(row, 'id'),
    name: typeof row.name === 'string' ? row.name : '',
    sku: typeof row.sku === 'string' ? row.sku : null,
    stock: row.stock === undefined || row.stock === null ? null : num(row.stock),
  }));
}
