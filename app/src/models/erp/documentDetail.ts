/*
 * Decodes one document and its lines from JSON and writes them back under the same snake_case
 * keys. DocumentDetail.fromJson takes the head fields from documentHeadOf and passes
 * DocumentLine.fromJson to decodeList for the items; toJson goes the other way through
 * documentHeadJson and each line's toJson. A line's discount percentage is not stored but worked
 * out from its fields when read.
 */
import { decodeList, exactlyTrue, numOr0, numOrNull, strOrNull, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';
import { documentHeadJson, documentHeadOf, type DocumentHeadProps } from './documents';

/**
 * A line's discount as a percentage: a percent discount as it is, a fixed amount against the
 * line's gross (rate × quantity); none without a discount or without a gross to divide by.
 */
export function discountPercentOf(discount: number, discountType: string, rate: number, quantity: number): number | null {
  // A zero or negative discount gives null rather than 0, so a caller can tell "no discount" by
  // null alone.
  if (discount <= 0) return null;
  // Returned before the gross is looked at, so a percent discount holds even on a line with no
  // rate or quantity.
  if (discountType === 'percent') return discount;
  const gross = rate * quantity;
  // A fixed 60 on 3 at 200 is 60 / 600, so 10 percent. Any type other than "percent" ends up here,
  // and a gross of 0 or less gives null instead of a division by zero.
  return gross > 0 ? (discount / gross) * 100 : null;
}

export interface DocumentLineProps {
  product: string;
  quantity: number;
  rate: number;
  discount: number;
  /** "percent" or "fixed". */
  discountType: string;
  retailPrice: number | null;
  deal: number | null;
  taxRate: number;
  total: number;
}

/** One line of a document. */
export class DocumentLine extends recordOf<DocumentLineProps>() {
  get discountPercent(): number | null {
    return discountPercentOf(this.discount, this.discountType, this.rate, this.quantity);
  }

  /**
   * With "fixed" as the fallback type, a discount that comes without one is taken as an amount,
   * not a percentage.
   */
  static fromJson(json: JsonObject): DocumentLine {
    return new DocumentLine({
      product: strOr(json, 'product', '—'),
      quantity: numOr0(json.quantity),
      rate: numOr0(json.rate),
      discount: numOr0(json.discount),
      discountType: strOr(json, 'discount_type', 'fixed'),
      retailPrice: numOrNull(json.retail_price),
      deal: numOrNull(json.deal),
      taxRate: numOr0(json.tax_rate),
      total: numOr0(json.total),
    });
  }

  /**
   * The keys must match those fromJson reads; discountPercent is left out because it follows from
   * the other fields.
   */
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

export interface DocumentDetailProps extends DocumentHeadProps {
  dueDate: string | null;
  partyPhone: string | null;
  notes: string | null;
  subTotal: number;
  discount: number;
  tax: number;
  grandTotal: number;
  /** Present only for kinds that are paid; the Paid and Balance rows follow it. */
  paidTotal: number | null;
  balance: number | null;
  items: readonly DocumentLine[];
  canPdf: boolean;
  canApprove: boolean;
  rejectionReason: string | null;
}

/** One document with its lines, as the document screen shows it. */
export class DocumentDetail extends recordOf<DocumentDetailProps>() {
  static fromJson(json: JsonObject): DocumentDetail {
    return new DocumentDetail({
      ...documentHeadOf(json),
      dueDate: strOrNull(json, 'due_date'),
      partyPhone: strOrNull(json, 'party_phone'),
      notes: strOrNull(json, 'notes'),
      subTotal: numOr0(json.sub_total),
      discount: numOr0(json.discount),
      tax: numOr0(json.tax),
      grandTotal: numOr0(json.grand_total),
      paidTotal: numOrNull(json.paid_total),
      balance: numOrNull(json.balance),
      items: decodeList(json, 'items', DocumentLine.fromJson),
      canPdf: exactlyTrue(json, 'can_pdf'),
      canApprove: exactlyTrue(json, 'can_approve'),
      rejectionReason: strOrNull(json, 'rejection_reason'),
    });
  }

  /**
   * A field added to the props has to be added here and in fromJson too, or it is lost on the way
   * through JSON.
   */
  toJson(): JsonObject {
    return {
      ...documentHeadJson(this),
      due_date: this.dueDate,
      party_phone: this.partyPhone,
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
