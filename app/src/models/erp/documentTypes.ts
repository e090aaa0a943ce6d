import { decodeList, reqString, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

export interface DocumentStatusProps {
  key: string;
  label: string;
}

/** One status a document kind can have (also a ledger filter choice). */
export class DocumentStatus extends recordOf<DocumentStatusProps>() {
  static fromJson(json: JsonObject): DocumentStatus {
    return new DocumentStatus({ key: reqString(json, 'key'), label: strOr(json, 'label') });
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label };
  }
}

export interface DocumentTypeProps {
  key: string;
  /** The long name. */
  label: string;
  /** The short code, e.g. SV or SO. */
  short: string;
  statuses: readonly DocumentStatus[];
}

/** One document kind the server offers, with its statuses in server order. */
export class DocumentType extends recordOf<DocumentTypeProps>() {
  static fromJson(json: JsonObject): DocumentType {
    return new DocumentType({
      key: reqString(json, 'key'),
      label: strOr(json, 'label'),
      short: strOr(json, 'short'),
      statuses: decodeList(json, 'statuses', DocumentStatus.fromJson),
    });
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label, short: this.short, statuses: this.statuses.map((s) => s.toJson()) };
  }
}
