import { num, optNum, optStr, reqInt, strOr, type JsonObject } from '../decode';
import { recordOf } from '../record';

export interface PartySummaryProps {
  id: number;
  code: string | null;
  name: string;
  phone: string | null;
  /** Null when the server sent no balance; a balance sent as null counts as 0. */
  balance: number | null;
  /** "receivable" for a customer, "payable" for a vendor. */
  side: string | null;
  creditLimit: number | null;
}

/** One customer or vendor, as listed, picked and created. */
export class PartySummary extends recordOf<PartySummaryProps>() {
  static fromJson(json: JsonObject): PartySummary {
    return new PartySummary({
      id: reqInt(json, 'id'),
      code: optStr(json, 'code'),
      name: strOr(json, 'name'),
      phone: optStr(json, 'phone'),
      balance: 'balance' in json ? num(json.balance) : null,
      side: optStr(json, 'side'),
      creditLimit: optNum(json.credit_limit),
    });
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
