import { discountPercentOf } from './documentDetail';
import { InvoiceSummary } from './documents';
import { asObject, decodeList, reqInt, num, objectOrEmpty, optNum, optStr, strOr, type JsonObject } from '../decode';

/** One line of a sales invoice. */
export class InvoiceLine {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly lineTotal: number,
    readonly retailPrice: number | null,
    readonly deal: number | null,
    readonly discount: number,
    readonly discountType: string,
    readonly taxRate: number,
  ) {}

  get discountPercent(): number | null {
    return discountPercentOf(this.discount, this.discountType, this.unitPrice, this.quantity);
  }

  static fromJson(json: JsonObject): InvoiceLine {
    return new InvoiceLine(
      strOr(objectOrEmpty(json, 'product'), 'name'),
      num(json.quantity),
      num(json.unit_price),
      num(json.line_total),
      optNum(json.retail_price),
      optNum(json.deal),
      num(json.discount),
      strOr(json, 'discount_type', 'fixed'),
      num(json.tax_rate),
    );
  }

  toJson(): JsonObject {
    return {
      product: { name: this.name },
      quantity: this.quantity,
      unit_price: this.unitPrice,
      line_total: this.lineTotal,
      retail_price: this.retailPrice,
      deal: this.deal,
      discount: this.discount,
      discount_type: this.discountType,
      tax_rate: this.taxRate,
    };
  }
}

/** The invoice's customer; every part may be unknown. */
export interface InvoiceCustomer {
  readonly id: number | null;
  readonly name: string | null;
  readonly phone: string | null;
}

function customerOf(value: unknown): InvoiceCustomer {
  // Here the customer must be the party object: a bare name is a malformed answer.
  const json = value === undefined || value === null ? {} : asObject(value, 'customer');
  return { id: json.id === undefined || json.id === null ? null : reqInt(json, 'id'), name: optStr(json, 'name'), phone: optStr(json, 'phone') };
}

/** One sales invoice with its lines; the summary is decoded from the same object. */
export class InvoiceDetail {
  constructor(
    readonly summary: InvoiceSummary,
    readonly subtotal: number,
    readonly discount: number,
    readonly taxTotal: number,
    readonly customer: InvoiceCustomer,
    readonly dueDate: string | null,
    readonly narration: string | null,
    readonly terms: string | null,
    readonly items: readonly InvoiceLine[],
  ) {}

  static fromJson(json: JsonObject): InvoiceDetail {
    return new InvoiceDetail(
      InvoiceSummary.fromJson(json),
      num(json.subtotal),
      num(json.discount),
      num(json.tax_total),
      customerOf(json.customer),
      optStr(json, 'due_date'),
      optStr(json, 'narration'),
      optStr(json, 'terms'),
      decodeList(json, 'items', InvoiceLine.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      ...this.summary.toJson(),
      subtotal: this.subtotal,
      discount: this.discount,
      tax_total: this.taxTotal,
      customer: { ...this.customer },
      due_date: this.dueDate,
      narration: this.narration,
      terms: this.terms,
      items: this.items.map((line) => line.toJson()),
    };
  }
}
