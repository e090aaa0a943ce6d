import { decodeList, exactlyTrue, num, optNum, optStr, reqInt, strOr, type JsonObject } from '../decode';

/**
 * A line's discount as a percentage: a percent discount as it is, a fixed amount against the
 * line's gross (rate × quantity); none without a discount or without a gross to divide by.
 */
export function discountPercentOf(discount: number, discountType: string, rate: number, quantity: number): number | null {
  if (discount <= 0) return null;
  if (discountType === 'percent') return discount;
  const gross = rate * quantity;
  return gross > 0 ? (discount / gross) * 100 : null;
}

/** One line of a document. */
export class DocumentLine {
  constructor(
    readonly product: string,
    readonly quantity: number,
    readonly rate: number,
    readonly discount: number,
    readonly discountType: string,
    readonly retailPrice: number | null,
    readonly deal: number | null,
    readonly taxRate: number,
    readonly total: number,
  ) {}

  get discountPercent(): number | null {
    return discountPercentOf(this.discount, this.discountType, this.rate, this.quantity);
  }

  static fromJson(json: JsonObject): DocumentLine {
    return new DocumentLine(
      strOr(json, 'product', '—'),
      num(json.quantity),
      num(json.rate),
      num(json.discount),
      strOr(json, 'discount_type', 'fixed'),
      optNum(json.retail_price),
      optNum(json.deal),
      num(json.tax_rate),
      num(json.total),
    );
  }

  toJson(): JsonObject {
    return {
      product: this.product,
      quantity: this.quantity,
      rate: this.rate,
      discount: this.discount,
      discount_type: this.discountType,
      retail_price: this.retailPrice,
      deal: this.deal,
      tax_rate: this.taxRate,
      total: this.total,
    };
  }
}

/** One document with its lines, as the document screen shows it. */
export class DocumentDetail {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly typeShort: string,
    readonly number: string,
    readonly date: string,
    readonly dueDate: string | null,
    readonly party: string,
    readonly partyPhone: string | null,
    readonly status: string,
    readonly statusLabel: string,
    readonly notes: string | null,
    readonly subTotal: number,
    readonly discount: number,
    readonly tax: number,
    readonly grandTotal: number,
    /** Present only for kinds that are paid; the Paid and Balance rows follow it. */
    readonly paidTotal: number | null,
    readonly balance: number | null,
    readonly items: readonly DocumentLine[],
    readonly canPdf: boolean,
    readonly canApprove: boolean,
    readonly rejectionReason: string | null,
  ) {}

  static fromJson(json: JsonObject): DocumentDetail {
    return new DocumentDetail(
      reqInt(json, 'id'),
      strOr(json, 'type'),
      strOr(json, 'type_short'),
      strOr(json, 'number'),
      strOr(json, 'date'),
      optStr(json, 'due_date'),
      strOr(json, 'party', '—'),
      optStr(json, 'party_phone'),
      strOr(json, 'status'),
      strOr(json, 'status_label'),
      optStr(json, 'notes'),
      num(json.sub_total),
      num(json.discount),
      num(json.tax),
      num(json.grand_total),
      optNum(json.paid_total),
      optNum(json.balance),
      decodeList(json, 'items', DocumentLine.fromJson),
      exactlyTrue(json, 'can_pdf'),
      exactlyTrue(json, 'can_approve'),
      optStr(json, 'rejection_reason'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      type_short: this.typeShort,
      number: this.number,
      date: this.date,
      due_date: this.dueDate,
      party: this.party,
      party_phone: this.partyPhone,
      status: this.status,
      status_label: this.statusLabel,
      notes: this.notes,
      sub_total: this.subTotal,
      discount: this.discount,
      tax: this.tax,
      grand_total: this.grandTotal,
      paid_total: this.paidTotal,
      balance: this.balance,
      items: this.items.map((line) => line.toJson()),
      can_pdf: this.canPdf,
      can_approve: this.canApprove,
      rejection_reason: this.rejectionReason,
    };
  }
}
