// Answer schemas of the finance routes (see http/answerSchemas.ts): the documented shape of
// what each route sends, and the types of the functions that build those answers.
import { Type, type Static } from 'typebox';
import { day, flag, idName, int, keyLabel, listOf, num, orNull, pageOf, record, text, textOf } from '../../http/answerSchemas.js';

/**
 * Same two words as PartySide in the rows, so partyJson passes the side through without
 * translation.
 */
const side = textOf(['receivable', 'payable']);
const voucherType = textOf(['receipt', 'payment', 'journal', 'contra', 'customer_receipt', 'vendor_payment']);

/**
 * Built by partyJson, which turns cents into major units: 123450 cents leave as 1234.5. A null
 * credit_limit means none is stored, which is not the same as a limit of 0.
 */
export const partySummary = record({
  id: int, code: text, name: text, phone: orNull(text), email: orNull(text), address: orNull(text), balance: num, side,
  credit_limit: orNull(num), region_id: orNull(int), area_id: orNull(int), route_id: orNull(int), salesman_id: orNull(int),
});
export type PartySummary = Static<typeof partySummary>;
export const partyPage = pageOf(partySummary);

/**
 * The plural keys are filled from the singular kinds of listLookups; a kind without rows is sent
 * as an empty array.
 */
export const partyLookupsAnswer = record({
  regions: Type.Array(idName), areas: Type.Array(idName), routes: Type.Array(idName), salesmen: Type.Array(idName),
});

/**
 * Here type is the raw entry code, such as CRV; its readable label travels only in the filters of
 * the ledger answer. The value of can_open depends on the caller's rights, so two users can get
 * different flags for the same entry.
 */
export const ledgerEntry = record({
  id: int, date: day, voucher: orNull(text), type: text, description: orNull(text), debit: num, credit: num, running: num,
  doc_type: orNull(text), doc_id: orNull(int), voucher_id: orNull(int), can_open: flag,
});
export type LedgerEntry = Static<typeof ledgerEntry>;

/**
 * voucher_type echoes the filter in force, or "all". It is free text because the query is too: a
 * code the party has no entries of gives an empty entries array, not an error.
 */
export const partyLedgerAnswer = record({
  party: partySummary, side, balance: num, voucher_type: text, filters: Type.Array(keyLabel), entries: Type.Array(ledgerEntry),
});

export const voucherAccountsAnswer = record({
  accounts: Type.Array(record({ id: int, code: text, name: text, label: text, type: text, balance: num })),
  cash_default: orNull(int),
  bank_default: orNull(int),
  money_accounts: Type.Array(record({ account_id: int, name: text, kind: textOf(['cash', 'bank']) })),
});

/**
 * Kept as bare fields so that the list row and the answer to a new voucher share one definition
 * and cannot drift apart.
 */
const voucherRowFields = {
  id: int, number: text, type: voucherType, type_short: text, date: day, amount: num, party: orNull(text), narration: orNull(text), voided: flag,
};
export const voucherRow = record(voucherRowFields);
export type VoucherRowAnswer = Static<typeof voucherRow>;

/**
 * pageOf yields a finished schema, so its properties are spread into a new record to put from and
 * to beside the page's own keys.
 */
export const voucherPage = record({ ...pageOf(voucherRow, { page_total: num }).properties, from: day, to: day });

export const voucherPosting = record({
  account: text, account_id: int, debit: num, credit: num, party: orNull(text), description: orNull(text),
});
export type VoucherPosting = Static<typeof voucherPosting>;

export const voucherDetail = record({
  id: int, number: text, type: voucherType, type_short: text, type_label: text, date: day, total: num, narration: orNull(text),
  status: textOf(['posted', 'void']), party: orNull(text), voided: flag, void_reason: orNull(text), reference: orNull(text), can_pdf: flag,
  lines: Type.Array(voucherPosting),
});
export type VoucherDetail = Static<typeof voucherDetail>;

export const createdVoucher = record({ ...voucherRowFields, total: num, message: text });

/**
 * applied and on_account add up to amount: 500 received with 300 applied leaves 200 on account.
 */
export const paymentAnswer = record({
  id: int, voucher_id: int, number: text, date: day, amount: num, applied: num, on_account: num,
  invoice: orNull(record({ id: int, number: text, balance: num })),
  party: record({ id: int, name: text, balance: num }),
  has_receipt: flag,
  message: text,
});

export const openItemsAnswer = listOf(record({
  id: int, number: text, invoice_date: day, due_date: orNull(day), grand_total: num, balance: num, status: text,
}));

/**
 * cash_account_key is text even when the company has no cash account, while a listed cash account
 * may carry a null account_key.
 */
export const destinationsAnswer = record({
  bank_accounts: Type.Array(record({ id: int, name: text, code: text, is_default: flag })),
  cash_account_key: text,
  cash_accounts: Type.Array(record({ account_key: orNull(text), name: text, is_default: flag })),
});
