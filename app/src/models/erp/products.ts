import { asObject, numOr0, numOrNull, strOrNull, reqInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

export interface ProductSummaryProps {
  id: number;
  sku: string | null;
  name: string;
  salePrice: number;
  taxRate: number;
  /** Quantity on hand; null when the server does not say. */
  stock: number | null;
  retailPrice: number | null;
  /** The code printed on the goods, matched whole by a scan; absent where the answer does not carry it. */
  barcode?: string | null;
  /** When the stock figure came from the phone's offline copy: the time the copy read it. Never from a server. */
  stockAt?: Date;
  /** The cost a purchase is entered at; null when the server does not say. */
  purchasePrice?: number | null;
  /** On hand per warehouse; null when the server does not say (then only the total is known). */
  warehouseStock?: readonly WarehouseQuantity[] | null;
}

export interface WarehouseQuantity {
  readonly warehouseId: number;
  readonly quantity: number;
}

function warehouseStockFromJson(value: unknown): WarehouseQuantity[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item, index) => {
    const row = asObject(item, `warehouse_stock[${index}]`);
    return { warehouseId: reqInt(row, 'warehouse_id', `warehouse_stock[${index}].warehouse_id`), quantity: numOr0(row.quantity) };
  });
}

/** One product from the product search. */
export class ProductSummary extends recordOf<ProductSummaryProps>() {
  static fromJson(json: JsonObject): ProductSummary {
    return new ProductSummary({
      id: reqInt(json, 'id'),
      sku: strOrNull(json, 'sku'),
      name: strOr(json, 'name'),
      salePrice: numOr0(json.sale_price),
      taxRate: numOr0(json.tax_rate),
      stock: numOrNull(json.stock),
      retailPrice: numOrNull(json.retail_price),
      // left unset where the answer does not say, as a record built in code leaves them
      ...(numOrNull(json.purchase_price) !== null ? { purchasePrice: numOrNull(json.purchase_price) } : {}),
      ...(Array.isArray(json.warehouse_stock) ? { warehouseStock: warehouseStockFromJson(json.warehouse_stock) } : {}),
      ...('barcode' in json ? { barcode: strOrNull(json, 'barcode') } : {}),
    });
  }

  /**
   * What one warehouse holds, when the server said per warehouse; otherwise (or with no warehouse)
   * the total, null when that is unknown too. A warehouse the list leaves out holds none.
   */
  stockIn(warehouseId: number | null): number | null {
    const each = this.warehouseStock ?? null;
    if (warehouseId === null || each === null) return this.stock;
    return each.find((w) => w.warehouseId === warehouseId)?.quantity ?? 0;
  }

  /** The same product as the phone's copy holds it, its stock figure as old as `at`. */
  fromPhone(at: Date): ProductSummary {
    return new ProductSummary({ ...this, stockAt: at });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sku: this.sku,
      name: this.name,
      sale_price: this.salePrice,
      tax_rate: this.taxRate,
      stock: this.stock,
      retail_price: this.retailPrice,
      ...(this.purchasePrice === undefined || this.purchasePrice === null ? {} : { purchase_price: this.purchasePrice }),
      ...(this.warehouseStock ? { warehouse_stock: this.warehouseStock.map((w) => ({ warehouse_id: w.warehouseId, quantity: w.quantity })) } : {}),
      // Left out when the answer carried none, so a row refreshed from it keeps the barcode the copy holds.
      ...(this.barcode !== undefined ? { barcode: this.barcode } : {}),
    };
  }
}

export interface WarehouseProps {
  id: number;
  name: string;
  isDefault: boolean;
}

/** A place stock is kept. Two warehouses are the same when their ids are. */
export class Warehouse extends recordOf<WarehouseProps>() {
  static fromJson(json: JsonObject): Warehouse {
    return new Warehouse({ id: reqInt(json, 'id'), name: strOr(json, 'name'), isDefault: json.is_default === true });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, is_default: this.isDefault };
  }

  /** The default warehouse, else the first, else none. */
  static headerOf(list: readonly Warehouse[]): Warehouse | null {
    return list.find((w) => w.isDefault) ?? list[0] ?? null;
  }
}
