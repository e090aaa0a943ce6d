import { exactlyTrue, isJsonObject, numOr0, idOrNull, strOrNull, reqInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

/** What a document's list row and its own screen both say of it, read alike from either answer. */
export interface DocumentHeadProps {
  id: number;
  type: string;
  typeShort: string;
  number: string;
  date: string;
  party: string;
  status: string;
  statusLabel: string;
}

export function documentHeadOf(json: JsonObject): DocumentHeadProps {
  return {
    id: reqInt(json, 'id'),
    type: strOr(json, 'type'),
    typeShort: strOr(json, 'type_short'),
    number: strOr(json, 'number'),
    date: strOr(json, 'date'),
    party: strOr(json, 'party', '—'),
    status: strOr(json, 'status'),
    statusLabel: strOr(json, 'status_label'),
  };
}

export function documentHeadJson(head: DocumentHeadProps): JsonObject {
  return {
    id: head.id,
    type: head.type,
    type_short: head.typeShort,
    number: head.number,
    date: head.date,
    party: head.party,
    status: head.status,
    status_label: head.statusLabel,
  };
}

export interface DocumentSummaryProps extends DocumentHeadProps {
  total: number;
  openable: boolean;
  partyId: number | null;
}

/** One row of the document list, and of the dashboard's recent groups. */
export class DocumentSummary extends recordOf<DocumentSummaryProps>() {
  static fromJson(json: JsonObject): DocumentSummary {
    return new DocumentSummary({
      ...documentHeadOf(json),
      total: numOr0(json.total),
      openable: exactlyTrue(json, 'openable'),
      partyId: idOrNull(json, 'party_id'),
    });
  }

  toJson(): JsonObject {
    return {
      ...documentHeadJson(this),
      total: this.total,
      openable: this.openable,
      party_id: this.partyId,
    };
  }
}

export interface InvoiceSummaryProps {
  id: number;
  number: string;
  invoiceDate: string | null;
  /** The customer's name; null for a walk-in sale. */
  customer: string | null;
  grandTotal: number;
  balance: number;
  status: string;
}

/** The short form of a sales invoice. */
export class InvoiceSummary extends recordOf<InvoiceSummaryProps>() {
  get isVoid(): boolean {
    return this.status === 'void';
  }

  static fromJson(json: JsonObject): InvoiceSummary {
    const grandTotal = numOr0(json.grand_total);
    return new InvoiceSummary({
      id: reqInt(json, 'id'),
      number: strOr(json, 'number'),
      invoiceDate: strOrNull(json, 'invoice_date'),
      customer: customerName(json.customer),
      grandTotal,
      balance: json.balance === undefined || json.balance === null ? grandTotal : numOr0(json.balance),
      status: strOr(json, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      invoice_date: this.invoiceDate,
      customer: this.customer,
      grand_total: this.grandTotal,
      balance: this.balance,
      status: this.status,
    };
  }
}

// The server sends the customer either as its name or as the party object.
function customerName(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isJsonObject(value) && typeof value.name === 'string') return value.name;
  return null;
}
