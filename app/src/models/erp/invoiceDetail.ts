import { discountPercentOf } from './documentDetail';
import { InvoiceSummary } from './documents';
import { _num, intOr, listOrEmpty, objectOrEmpty, optNum, optStr, requireObject, strOr, type JsonObject } from './json';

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
      strOr(objectOrEmpty(json.product, 'product'), 'name'),
      _num(json.quantity),
      _num(json.unit_price),
      _num(json.line_total),
      optNum(json.retail_price),
      optNum(json.deal),
      _num(json.discount),
      strOr(json, 'discount_type', 'fixed'),
      _num(json.tax_rate),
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
  const json = objectOrEmpty(value, 'customer');
  return { id: intOr(json, 'id', null), name: optStr(json, 'name'), phone: optStr(json, 'phone') };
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
      _num(json.subtotal),
      _num(json.discount),
      _num(json.tax_total),
      customerOf(json.customer),
      optStr(json, 'due_date'),
      optStr(json, 'narration'),
      optStr(json, 'terms'),
      listOrEmpty(json.items, 'items').map((row) => InvoiceLine.fromJson(requireObject(row, 'a line'))),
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
