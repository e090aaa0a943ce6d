/*
 * Decodes voucher lists, voucher details and the accounts for the entry screen from server JSON,
 * and holds the fixed table of voucher kinds. Container classes pass their nested lists to
 * decodeList with the fromJson of the element class, so VoucherAccounts builds the ledger and
 * money accounts and VoucherDetail its lines. Missing text and amounts get fallbacks, while
 * required ids go through reqInt. Some keys are read only to check their type and are then
 * dropped.
 */
import { decodeList, exactlyTrue, numOr0, optNullableString, strOrNull, reqInt, strOr, type JsonObject } from '../decode';

export type VoucherModeName = 'cashReceipt' | 'cashPayment' | 'journal' | 'contra';

/**
 * One kind under three names that must not be swapped: cashReceipt is sent as 'receipt' and has
 * the code CR, while journal and contra happen to share name and apiType.
 */
export interface VoucherMode {
  readonly name: VoucherModeName;
  /** Sent as `type`. */
  readonly apiType: 'receipt' | 'payment' | 'journal' | 'contra';
  readonly code: 'CR' | 'CP' | 'JV' | 'CNT';
}

/** The four kinds, in the order of the type strip and the finance hub. */
export const voucherModes: readonly VoucherMode[] = [
  { name: 'cashReceipt', apiType: 'receipt', code: 'CR' },
  { name: 'cashPayment', apiType: 'payment', code: 'CP' },
  { name: 'journal', apiType: 'journal', code: 'JV' },
  { name: 'contra', apiType: 'contra', code: 'CNT' },
];

/**
 * Accepts any string and matches the name exactly, so 'cashReceipt' finds its mode, but 'receipt'
 * and 'CR' give null.
 */
export function voucherMode(name: string): VoucherMode | null {
  return voucherModes.find((mode) => mode.name === name) ?? null;
}

/** A key read for its type only: a value of another type fails the decode. */
function decodedString(json: JsonObject, key: string): void {
  // The result is dropped on purpose; the call is here for the error it throws.
  optNullableString(json, key);
}

/**
 * Absent and null both mean no id. Any other value, 0 included, goes to reqInt, so a malformed id
 * is not quietly read as null.
 */
function nullableId(json: JsonObject, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : reqInt(json, key);
}

export class LedgerAccount {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly label: string,
    readonly balance: number,
  ) {}

  static fromJson(json: JsonObject): LedgerAccount {
    // Checked but not kept: the class has no field for it.
    decodedString(json, 'type');
    return new LedgerAccount(reqInt(json, 'id'), strOr(json, 'code'), strOr(json, 'name'), strOr(json, 'label'), numOr0(json.balance));
  }
}

/**
 * Its id comes from the key account_id, not id as in LedgerAccount.
 */
export class MoneyAccount {
  constructor(
    readonly accountId: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): MoneyAccount {
    return new MoneyAccount(reqInt(json, 'account_id'), strOr(json, 'name'));
  }
}

/** What the entry screen needs to pick accounts. */
export class VoucherAccounts {
  /**
   * The defaults are not checked against the accounts list, so looking one up with account() can
   * still give null.
   */
  constructor(
    readonly accounts: readonly LedgerAccount[],
    readonly cashDefault: number | null,
    readonly bankDefault: number | null,
    readonly moneyAccounts: readonly MoneyAccount[],
  ) {}

  static fromJson(json: JsonObject): VoucherAccounts {
    return new VoucherAccounts(
      decodeList(json, 'accounts', LedgerAccount.fromJson),
      nullableId(json, 'cash_default'),
      nullableId(json, 'bank_default'),
      decodeList(json, 'money_accounts', MoneyAccount.fromJson),
    );
  }

  /**
   * Takes null so that cashDefault or bankDefault can be passed straight in; if an id occurs
   * twice, the first account wins.
   */
  account(id: number | null): LedgerAccount | null {
    return id === null ? null : (this.accounts.find((a) => a.id === id) ?? null);
  }
}

export class VoucherRow {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly typeShort: string,
    readonly date: string,
    readonly amount: number,
    readonly party: string | null,
    readonly narration: string | null,
    readonly voided: boolean,
  ) {}

  /**
   * Only the id is required here. The date stays text as sent and is not parsed.
   */
  static fromJson(json: JsonObject): VoucherRow {
    return new VoucherRow(
      reqInt(json, 'id'),
      strOr(json, 'number'),
      strOr(json, 'type_short'),
      strOr(json, 'date'),
      numOr0(json.amount),
      strOrNull(json, 'party'),
      strOrNull(json, 'narration'),
      exactlyTrue(json, 'voided'),
    );
  }
}

/**
 * Debit and credit are separate amounts, and a missing side reads as 0.
 */
export class VoucherLine {
  constructor(
    readonly account: string,
    readonly debit: number,
    readonly credit: number,
    readonly description: string | null,
  ) {}

  static fromJson(json: JsonObject): VoucherLine {
    decodedString(json, 'party');
    return new VoucherLine(strOr(json, 'account', '—'), numOr0(json.debit), numOr0(json.credit), strOrNull(json, 'description'));
  }
}

export class VoucherDetail {
  constructor(
    readonly number: string,
    readonly typeShort: string,
    readonly typeLabel: string,
    readonly date: string,
    readonly total: number,
    readonly narration: string | null,
    readonly party: string | null,
    readonly voided: boolean,
    readonly voidReason: string | null,
    readonly reference: string | null,
    readonly canPdf: boolean,
    readonly lines: readonly VoucherLine[],
  ) {}

  static fromJson(json: JsonObject): VoucherDetail {
    for (const key of ['type', 'status']) decodedString(json, key);
    // Checked and dropped like the keys above; unlike a VoucherRow, a detail without an id still
    // decodes.
    nullableId(json, 'id');
    return new VoucherDetail(
      strOr(json, 'number', '—'),
      strOr(json, 'type_short'),
      strOr(json, 'type_label', 'Voucher'),
      strOr(json, 'date'),
      numOr0(json.total),
      strOrNull(json, 'narration'),
      strOrNull(json, 'party'),
      exactlyTrue(json, 'voided'),
      strOrNull(json, 'void_reason'),
      strOrNull(json, 'reference'),
      exactlyTrue(json, 'can_pdf'),
      decodeList(json, 'lines', VoucherLine.fromJson),
    );
  }
}

/** One line as the entry screen sends it. */
export interface VoucherLineInput {
  readonly accountId: number;
  /**
   * Picks the side for the single amount, where VoucherLine has two columns: a credit of 150 is
   * isDebit false with amount 150.
   */
  readonly isDebit: boolean;
  readonly amount: number;
  /**
   * Not nullable, unlike the description of a VoucherLine, so a line without text carries an empty
   * string.
   */
  readonly detail: string;
}
