import type { Paged } from '../../models/erp/paged';
import { ProductSummary } from '../../models/erp/products';
import {
  movementBody,
  newProductBody,
  productLookupsFromJson,
  StockRow,
  stockParams,
  type NewProduct,
  type ProductLookups,
  type StockMovement,
  type StockQuery,
} from '../../models/erp/stock';
import { numOr0, strOrNull, reqWholeId, strOr, type JsonObject } from '../../models/decode';
import type { ErpRepository } from '../erpRepository';

export const stockPath = '/api/v1/inventory/stock';
export const adjustmentsPath = '/api/v1/inventory/adjustments';
export const transfersPath = '/api/v1/inventory/transfers';
export const productsPath = '/api/v1/products';

export function fetchStock(repo: ErpRepository, query: StockQuery, page: number): Promise<Paged<StockRow>> {
  return repo.paged(stockPath, stockParams(query, page), StockRow.fromJson);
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
  return movement.kind === 'adjust' ? numOr0(answer.on_hand) : null;
}

/**
 * Creates a product; never queued. The answer becomes a `ProductSummary` (what was sent fills in what
 * the server leaves out; the server's generated code wins); a new product has no tax rate yet.
 */
export async function createProduct(repo: ErpRepository, product: NewProduct, key: string): Promise<ProductSummary> {
  const answer: JsonObject = await repo.post(productsPath, newProductBody(product), key);
  return new ProductSummary({
    // A numeric id is required; a real number is cut to its whole part.
    id: reqWholeId(answer, 'id'),
    sku: strOrNull(answer, 'sku'),
    name: strOr(answer, 'name', product.name),
    salePrice: answer.sale_price === undefined || answer.sale_price === null ? (product.salePrice ?? 0) : numOr0(answer.sale_price),
    taxRate: 0,
    stock: null,
    retailPrice: null,
  });
}

