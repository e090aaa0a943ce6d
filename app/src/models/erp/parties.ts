import { optNum, optStr, reqInt, strOr, type JsonObject } from '../decode';

/** One customer or vendor, as listed, picked and created. */
export class PartySummary {
  constructor(
    readonly id: number,
    readonly code: string | null,
    readonly name: string,
    readonly phone: string | null,
    /** Null when the server sent no balance; a balance sent as null counts as 0. */
    readonly balance: number | null,
    /** "receivable" for a customer, "payable" for a vendor. */
    readonly side: string | null,
    readonly creditLimit: number | null,
  ) {}

  static fromJson(json: JsonObject): PartySummary {
    return new PartySummary(
      reqInt(json, 'id'),
      optStr(json, 'code'),
      strOr(json, 'name'),
      optStr(json, 'phone'),
      'balance' in json ? (optNum(json.balance) ?? 0) : null,
      optStr(json, 'side'),
      optNum(json.credit_limit),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      phone: this.phone,
      ...(this.balance === null ? {} : { balance: this.balance }),
      side: this.side,
      credit_limit: this.creditLimit,
    };
  }
}
