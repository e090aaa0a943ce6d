/*
 * Decodes open orders and notes, with their lines, into records and writes them back under
 * snake_case keys. OpenOrder.fromJson reads the header and passes each entry of `items` to
 * OrderLine.fromJson; toJson walks the same path in reverse. Orders and notes share one shape, so
 * the reader accepts either date key.
 */
import { decodeList, numOr0, idOrNull, optInt, numOrNull, strOrNull, reqInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

export interface OrderLineProps {
  orderItemId: number | null;
  productId: number;
  product: string | null;
  sku: string | null;
  /** The quantity still to deliver, receive or bill. */
  quantity: number;
  unitPrice: number;
  taxRate: number;
  deal: number | null;
  warehouseId: number | null;
}

/** One line of an order or note, with the quantity still open. */
export class OrderLine extends recordOf<OrderLineProps>() {
  /**
   * Here product is a plain text beside its id, not a nested object as on an invoice line. A
   * product id that falls back becomes 0, while the order item and warehouse ids become null, so
   * callers have to test for each differently.
   */
  static fromJson(json: JsonObject): OrderLine {
    return new OrderLine({
      orderItemId: idOrNull(json, 'order_item_id'),
      productId: optInt(json, 'product_id', 0),
      product: strOrNull(json, 'product'),
      sku: strOrNull(json, 'sku'),
      quantity: numOr0(json.quantity),
      unitPrice: numOr0(json.unit_price),
      taxRate: numOr0(json.tax_rate),
      deal: numOrNull(json.deal),
      warehouseId: idOrNull(json, 'warehouse_id'),
    });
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

export interface OpenOrderProps {
  id: number;
  number: string;
  partyId: number;
  party: string;
  grandTotal: number;
  date: string | null;
  /** The number of the order a note was made against. */
  order: string | null;
  narration: string | null;
  terms: string | null;
  items: readonly OrderLine[];
}

/** An approved order, or a note not yet billed, that a new document can be built from. */
export class OpenOrder extends recordOf<OpenOrderProps>() {
  /**
   * Adds up the open quantities whatever the product: lines of 2 and 3.5 give 5.5, and an order
   * without lines gives 0.
   */
  get totalQuantity(): number {
    return this.items.reduce((sum, line) => sum + line.quantity, 0);
  }

  /**
   * The id has no fallback, unlike the other header values. The date comes from order_date, and
   * doc_date is tried only when that yields null.
   */
  static fromJson(json: JsonObject): OpenOrder {
    return new OpenOrder({
      id: reqInt(json, 'id'),
      number: strOr(json, 'number'),
      partyId: optInt(json, 'party_id', 0),
      party: strOr(json, 'party', '—'),
      grandTotal: numOr0(json.grand_total),
      date: strOrNull(json, 'order_date') ?? strOrNull(json, 'doc_date'),
      order: strOrNull(json, 'order'),
      narration: strOrNull(json, 'narration'),
      terms: strOrNull(json, 'terms'),
      items: decodeList(json, 'items', OrderLine.fromJson),
    });
  }

  /**
   * The date is written as order_date even if it was read from doc_date. Since fromJson tries
   * order_date first, reading the result back gives the same date.
   */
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
