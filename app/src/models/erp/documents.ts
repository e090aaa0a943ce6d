import { _num, exactlyTrue, isObject, optId, optStr, requiredInt, strOr, type JsonObject } from './json';

/** One row of the document list, and of the dashboard's recent groups. */
export class DocumentSummary {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly typeShort: string,
    readonly number: string,
    readonly date: string,
    readonly party: string,
    readonly total: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly openable: boolean,
    readonly partyId: number | null,
  ) {}

  static fromJson(json: JsonObject): DocumentSummary {
    return new DocumentSummary(
      requiredInt(json, 'id'),
      strOr(json, 'type'),
      strOr(json, 'type_short'),
      strOr(json, 'number'),
      strOr(json, 'date'),
      strOr(json, 'party', '—'),
      _num(json.total),
      strOr(json, 'status'),
      strOr(json, 'status_label'),
      exactlyTrue(json, 'openable'),
      optId(json, 'party_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      type_short: this.typeShort,
      number: this.number,
      date: this.date,
      party: this.party,
      total: this.total,
      status: this.status,
      status_label: this.statusLabel,
      openable: this.openable,
      party_id: this.partyId,
    };
  }
}

/** The short form of a sales invoice. */
export class InvoiceSummary {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly invoiceDate: string | null,
    /** The customer's name; null for a walk-in sale. */
    readonly customer: string | null,
    readonly grandTotal: number,
    readonly balance: number,
    readonly status: string,
  ) {}

  get isVoid(): boolean {
    return this.status === 'void';
  }

  static fromJson(json: JsonObject): InvoiceSummary {
    const grandTotal = _num(json.grand_total);
    const balance = json.balance === undefined || json.balance === null ? grandTotal : _num(json.balance);
    return new InvoiceSummary(
      requiredInt(json, 'id'),
      strOr(json, 'number'),
      optStr(json, 'invoice_date'),
      customerName(json.customer),
      grandTotal,
      balance,
      strOr(json, 'status'),
    );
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
  if (isObject(value) && typeof value.name === 'string') return value.name;
  return null;
}
