/*
 * Turns the server's invoice object into typed records and back. InvoiceDetail.fromJson passes the
 * whole object to InvoiceSummary, reads the amounts and texts itself, and leaves the customer to
 * customerOf and each row to InvoiceLine.fromJson. The toJson methods write the same snake_case
 * keys the readers look up, so a key changed on one side has to change on the other.
 */
import { decodeList, numOr0, objectOrEmpty, numOrNull, optObject, strOrNull, reqInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';
import { discountPercentOf } from './documentDetail';
import { InvoiceSummary } from './documents';

export interface InvoiceLineProps {
  name: string;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
  retailPrice: number | null;
  deal: number | null;
  discount: number;
  discountType: string;
  taxRate: number;
}

/** One line of a sales invoice. */
export class InvoiceLine extends recordOf<InvoiceLineProps>() {
  /**
   * Worked out on every read from the four stored values, so it is neither a prop nor part of
   * toJson.
   */
  get discountPercent(): number | null {
    return discountPercentOf(this.discount, this.discountType, this.unitPrice, this.quantity);
  }

  /**
   * Handed to decodeList as a bare function, so it names the class instead of using `this`. The
   * name sits in a nested product object, and a line without a discount type counts as "fixed".
   */
  static fromJson(json: JsonObject): InvoiceLine {
    return new InvoiceLine({
      name: strOr(objectOrEmpty(json, 'product'), 'name'),
      quantity: numOr0(json.quantity),
      unitPrice: numOr0(json.unit_price),
      lineTotal: numOr0(json.line_total),
      retailPrice: numOrNull(json.retail_price),
      deal: numOrNull(json.deal),
      discount: numOr0(json.discount),
      discountType: strOr(json, 'discount_type', 'fixed'),
      taxRate: numOr0(json.tax_rate),
    });
  }

  /**
   * The name goes back inside product, where fromJson looks for it.
   */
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

function customerOf(json: JsonObject): InvoiceCustomer {
  // Here the customer must be the party object: a bare name is a malformed answer.
  const customer = optObject(json, 'customer') ?? {};
  // A missing or null id becomes null, but any other value must pass reqInt, so a malformed id is
  // not taken for an unknown one.
  return {
    id: customer.id === undefined || customer.id === null ? null : reqInt(customer, 'id', 'customer.id'),
    name: strOrNull(customer, 'name'),
    phone: strOrNull(customer, 'phone'),
  };
}

export interface InvoiceDetailProps {
  summary: InvoiceSummary;
  subtotal: number;
  discount: number;
  taxTotal: number;
  customer: InvoiceCustomer;
  dueDate: string | null;
  narration: string | null;
  terms: string | null;
  items: readonly InvoiceLine[];
}

/** One sales invoice with its lines; the summary is decoded from the same object. */
export class InvoiceDetail extends recordOf<InvoiceDetailProps>() {
  static fromJson(json: JsonObject): InvoiceDetail {
    return new InvoiceDetail({
      summary: InvoiceSummary.fromJson(json),
      subtotal: numOr0(json.subtotal),
      discount: numOr0(json.discount),
      taxTotal: numOr0(json.tax_total),
      customer: customerOf(json),
      dueDate: strOrNull(json, 'due_date'),
      narration: strOrNull(json, 'narration'),
      terms: strOrNull(json, 'terms'),
      items: decodeList(json, 'items', InvoiceLine.fromJson),
    });
  }

  /**
   * The summary is spread first so that the detail's own keys win over equal ones. That matters
   * for customer: the summary holds only a name, while customerOf needs the object with id, name
   * and phone.
   */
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
