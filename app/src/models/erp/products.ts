import { num, optNum, optStr, reqInt, strOr, type JsonObject } from '../decode';

/** One product from the product search. */
export class ProductSummary {
  constructor(
    readonly id: number,
    readonly sku: string | null,
    readonly name: string,
    readonly salePrice: number,
    readonly taxRate: number,
    /** Quantity on hand; null when the server does not say. */
    readonly stock: number | null,
    readonly retailPrice: number | null,
  ) {}

  static fromJson(json: JsonObject): ProductSummary {
    return new ProductSummary(
      reqInt(json, 'id'),
      optStr(json, 'sku'),
      strOr(json, 'name'),
      num(json.sale_price),
      num(json.tax_rate),
      optNum(json.stock),
      optNum(json.retail_price),
    );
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
    };
  }
}

/** A place stock is kept. Two warehouses are the same when their ids are. */
export class Warehouse {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: JsonObject): Warehouse {
    return new Warehouse(reqInt(json, 'id'), strOr(json, 'name'), json.is_default === true);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, is_default: this.isDefault };
  }

  /** The default warehouse, else the first, else none. */
  static headerOf(list: readonly Warehouse[]): Warehouse | null {
    return list.find((w) => w.isDefault) ?? list[0] ?? null;
  }
}
