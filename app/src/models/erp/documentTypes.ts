import { decodeList, strOr, type JsonObject } from '../decode';

function requiredStr(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Expected "${key}" to be a string.`);
  return value;
}

/** One status a document kind can have (also a ledger filter choice). */
export class DocumentStatus {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): DocumentStatus {
    return new DocumentStatus(requiredStr(json, 'key'), strOr(json, 'label'));
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label };
  }
}

/** One document kind the server offers, with its statuses in server order. */
export class DocumentType {
  constructor(
    readonly key: string,
    /** The long name. */
    readonly label: string,
    /** The short code, e.g. SV or SO. */
    readonly short: string,
    readonly statuses: readonly DocumentStatus[],
  ) {}

  static fromJson(json: JsonObject): DocumentType {
    return new DocumentType(
      requiredStr(json, 'key'),
      strOr(json, 'label'),
      strOr(json, 'short'),
      decodeList(json, 'statuses', DocumentStatus.fromJson),
    );
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label, short: this.short, statuses: this.statuses.map((s) => s.toJson()) };
  }
}
