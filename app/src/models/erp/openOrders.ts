import { decodeList, num, optId, optInt, optNum, optStr, reqInt, strOr, type JsonObject } from '../decode';

/** One line of an order or note, with the quantity still open. */
export class OrderLine {
  constructor(
    readonly orderItemId: number | null,
    readonly productId: number,
    readonly product: string | null,
    readonly sku: string | null,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly taxRate: number,
    readonly deal: number | null,
    readonly warehouseId: number | null,
  ) {}

  static fromJson(json: JsonObject): OrderLine {
    return new OrderLine(
      optId(json, 'order_item_id'),
      optInt(json, 'product_id', 0),
      optStr(json, 'product'),
      optStr(json, 'sku'),
      num(json.quantity),
      num(json.unit_price),
      num(json.tax_rate),
      optNum(json.deal),
      optId(json, 'warehouse_id'),
    );
  }

  toJson(): JsonObject {
    return {
      order_item_id: this.orderItemId,
      product_id: this.productId,
      product: this.product,
      sku: this.sku,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      tax_rate: this.taxRate,
      deal: this.deal,
      warehouse_id: this.warehouseId,
    };
  }
}

/** An approved order, or a note not yet billed, that a new document can be built from. */
export class OpenOrder {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly partyId: number,
    readonly party: string,
    readonly grandTotal: number,
    readonly date: string | null,
    /** The number of the order a note was made against. */
    readonly order: string | null,
    readonly narration: string | null,
    readonly terms: string | null,
    readonly items: readonly OrderLine[],
  ) {}

  get totalQuantity(): number {
    return this.items.reduce((sum, line) => sum + line.quantity, 0);
  }

  static fromJson(json: JsonObject): OpenOrder {
    return new OpenOrder(
      reqInt(json, 'id'),
      strOr(json, 'number'),
      optInt(json, 'party_id', 0),
      strOr(json, 'party', '—'),
      num(json.grand_total),
      optStr(json, 'order_date') ?? optStr(json, 'doc_date'),
      optStr(json, 'order'),
      optStr(json, 'narration'),
      optStr(json, 'terms'),
      decodeList(json, 'items', OrderLine.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      party_id: this.partyId,
      party: this.party,
      grand_total: this.grandTotal,
      order_date: this.date,
      order: this.order,
      narration: this.narration,
      terms: this.terms,
      items: this.items.map((line) => line.toJson()),
    };
  }
}
