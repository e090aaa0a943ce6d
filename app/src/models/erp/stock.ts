import { decodeList, exactlyTrue, numOr0, strOrNull, reqInt, strOr, type JsonObject } from '../decode';

/** One product line of the stock list. */
export class StockRow {
  constructor(
    readonly productId: number,
    readonly sku: string | null,
    readonly name: string,
    /** On hand as the server computes it for the query (one warehouse's when one is chosen). */
    readonly onHand: number,
    readonly salePrice: number,
    /** The server's verdict that the product is at or below its alert level. */
    readonly isLow: boolean,
  ) {}

  static fromJson(json: JsonObject): StockRow {
    return new StockRow(reqInt(json, 'product_id'), strOrNull(json, 'sku'), strOr(json, 'name'), numOr0(json.on_hand), numOr0(json.sale_price), exactlyTrue(json, 'is_low'));
  }
}

/** One brand, category, variant or unit. */
export class NamedRef {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): NamedRef {
    return new NamedRef(reqInt(json, 'id'), strOr(json, 'name'));
  }
}

export interface ProductLookups {
  brands: readonly NamedRef[];
  categories: readonly NamedRef[];
  variants: readonly NamedRef[];
  units: readonly NamedRef[];
}

export const noProductLookups: ProductLookups = { brands: [], categories: [], variants: [], units: [] };

export function productLookupsFromJson(json: JsonObject): ProductLookups {
  return {
    brands: decodeList(json, 'brands', NamedRef.fromJson),
    categories: decodeList(json, 'categories', NamedRef.fromJson),
    variants: decodeList(json, 'variants', NamedRef.fromJson),
    units: decodeList(json, 'units', NamedRef.fromJson),
  };
}

/** The stock list's query; equal field by field, so a query seen before finds its loaded list. */
export interface StockQuery {
  readonly search: string;
  readonly lowOnly: boolean;
  readonly inStockOnly: boolean;
  readonly warehouseId: number | null;
  readonly brandId: number | null;
  readonly categoryId: number | null;
  readonly variantId: number | null;
  readonly unitId: number | null;
}

export const defaultStockQuery: StockQuery = {
  search: '',
  lowOnly: false,
  inStockOnly: true,
  warehouseId: null,
  brandId: null,
  categoryId: null,
  variantId: null,
  unitId: null,
};

/**
 * "Low stock" toggled. Turning it on turns "In stock" off: what is sold out is the most urgent to
 * reorder, and the list then counts what the dashboard counts. Turning it off leaves "In stock" be.
 */
export function withLowOnly(query: StockQuery, lowOnly: boolean): StockQuery {
  return lowOnly ? { ...query, lowOnly, inStockOnly: false } : { ...query, lowOnly };
}

/** The request's parameters, in the server's order; unset filters are not sent. */
export function stockParams(query: StockQuery, page: number): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (query.search !== '') params.q = query.search;
  const ids = [
    ['warehouse_id', query.warehouseId],
    ['brand_id', query.brandId],
    ['category_id', query.categoryId],
    ['variant_id', query.variantId],
    ['unit_id', query.unitId],
  ] as const;
  for (const [key, value] of ids) if (value !== null) params[key] = value;
  if (query.lowOnly) params.low_only = 1;
  params.in_stock = query.inStockOnly ? 1 : 0;
  params.page = page;
  return params;
}

/** One stock movement of one product: in or out of a warehouse, or between two. */
export type StockMovement =
  | { kind: 'adjust'; productId: number; warehouseId: number; direction: 'in' | 'out'; quantity: number; unitCost: number | null; note: string }
  | { kind: 'transfer'; productId: number; fromWarehouseId: number; toWarehouseId: number; quantity: number; note: string };

/** The body of a movement; a cost goes only with stock coming in, a note only when there is one. */
export function movementBody(movement: StockMovement): JsonObject {
  if (movement.kind === 'transfer') {
    const body: JsonObject = {
      product_id: movement.productId,
      from_warehouse_id: movement.fromWarehouseId,
      to_warehouse_id: movement.toWarehouseId,
      quantity: movement.quantity,
    };
    if (movement.note !== '') body.note = movement.note;
    return body;
  }
  const body: JsonObject = {
    product_id: movement.productId,
    warehouse_id: movement.warehouseId,
    direction: movement.direction,
    quantity: movement.quantity,
  };
  if (movement.direction === 'in' && movement.unitCost !== null) body.unit_cost = movement.unitCost;
  if (movement.note !== '') body.note = movement.note;
  return body;
}

export interface NewProduct {
  name: string;
  unitId: number;
  sku: string;
  categoryId: number | null;
  brandId: number | null;
  variantId: number | null;
  salePrice: number | null;
  purchasePrice: number | null;
  stockAlertMin: number | null;
}

export function newProductBody(product: NewProduct): JsonObject {
  const body: JsonObject = { name: product.name, unit_id: product.unitId };
  if (product.sku !== '') body.sku = product.sku;
  const optional = [
    ['category_id', product.categoryId],
    ['brand_id', product.brandId],
    ['variant_id', product.variantId],
    ['sale_price', product.salePrice],
    ['purchase_price', product.purchasePrice],
    ['stock_alert_min', product.stockAlertMin],
  ] as const;
  for (const [key, value] of optional) if (value !== null) body[key] = value;
  return body;
}

