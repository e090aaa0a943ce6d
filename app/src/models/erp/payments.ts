import { decodeList, exactlyTrue, isJsonObject, numOr0, strOrNull, reqInt, strOr, type JsonObject } from '../decode';

export type MoneyDirection = 'received' | 'paid';

/** The largest slip photo the server takes; a bigger one is refused before it is queued. */
export const receiptPhotoLimitBytes = 5 * 1024 * 1024;

export class OpenInvoice {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly invoiceDate: string | null,
    readonly grandTotal: number,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): OpenInvoice {
    return new OpenInvoice(reqInt(json, 'id'), strOr(json, 'number'), strOrNull(json, 'invoice_date'), numOr0(json.grand_total), numOr0(json.balance));
  }
}

/** A bank account (with `id`) or the cash account (with `accountKey`). */
const mainTillKey = 'cash.default';

export class PaymentDestination {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly accountKey: string | null,
  ) {}

  get isCash(): boolean {
    return this.accountKey !== null;
  }

  /** The key the picker and the outbox body use for this destination. */
  get key(): string {
    return this.accountKey !== null ? `cash:${this.accountKey}` : `bank:${this.id}`;
  }

  /** The company's main cash account, known by its key on every company. */
  static mainTill(): PaymentDestination {
    return new PaymentDestination(null, 'Cash', mainTillKey);
  }

  /** Default banks first, then Cash, then the other banks, each group in server order. */
  static listFromJson(json: JsonObject): PaymentDestination[] {
    const banks = decodeList(json, 'bank_accounts', (o) => ({
      destination: new PaymentDestination(reqInt(o, 'id'), strOr(o, 'name', 'Bank'), null),
      isDefault: exactlyTrue(o, 'is_default'),
    }));
    const cashKey = typeof json.cash_account_key === 'string' ? json.cash_account_key : mainTillKey;
    return [
      ...banks.filter((b) => b.isDefault).map((b) => b.destination),
      new PaymentDestination(null, 'Cash', cashKey),
      ...banks.filter((b) => !b.isDefault).map((b) => b.destination),
    ];
  }
}

export interface MoneyEntry {
  readonly direction: MoneyDirection;
  readonly partyId: number;
  readonly partyName: string | null;
  /** Exact decimal amount, as the user typed it. */
  readonly amount: number;
  readonly destination: PaymentDestination;
  readonly invoiceId: number | null;
  readonly reference: string;
  readonly narration: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly receiptImagePath: string | null;
  /** The company's currency, for the row of a queued entry; not sent. */
  readonly currency?: string;
}

/** The body of a receipt or vendor payment, keys in the order the server documents. */
export function moneyBody(entry: MoneyEntry): JsonObject {
  const allocation: JsonObject = { amount: entry.amount };
  if (entry.destination.accountKey !== null) allocation.account_key = entry.destination.accountKey;
  else allocation.bank_account_id = entry.destination.id;
  return {
    party_id: entry.partyId,
    ...(entry.invoiceId !== null ? { invoice_id: entry.invoiceId } : {}),
    date: entry.date,
    ...(entry.reference !== '' ? { reference: entry.reference } : {}),
    ...(entry.narration !== '' ? { narration: entry.narration } : {}),
    allocations: [allocation],
  };
}

/** The amount of a queued or sent money body; null when it carries none. */
export function moneyBodyAmount(body: JsonObject): number | null {
  const [first] = Array.isArray(body.allocations) ? body.allocations : [];
  return isJsonObject(first) && first.amount !== undefined ? numOr0(first.amount) : null;
}
