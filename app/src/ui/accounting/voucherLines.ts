import { fromMinor, minorOf, parseAmount, type AmountInput } from '../../core/amount';
import { Fmt } from '../../core/formatting';
import type { LedgerAccount, VoucherAccounts, VoucherLineInput, VoucherModeName } from '../../models/erp/vouchers';

/** One line of the entry screen. */
export interface DraftLine {
  readonly id: number;
  readonly isDebit: boolean;
  readonly account: LedgerAccount | null;
  readonly amountText: string;
  readonly detail: string;
}

let nextLineId = 1;

export function newLine(isDebit: boolean, account: LedgerAccount | null = null): DraftLine {
  return { id: nextLineId++, isDebit, account, amountText: '', detail: '' };
}

/** The two lines a mode starts with: a cash receipt is Dr cash / Cr nothing yet, and so on. */
export function seedLines(mode: VoucherModeName, accounts: VoucherAccounts): DraftLine[] {
  const cash = accounts.account(accounts.cashDefault);
  const bank = accounts.account(accounts.bankDefault);
  switch (mode) {
    case 'cashReceipt':
      return [newLine(true, cash), newLine(false)];
    case 'cashPayment':
      return [newLine(true), newLine(false, cash)];
    case 'journal':
      return [newLine(true), newLine(false)];
    case 'contra':
      return [newLine(true, bank), newLine(false, cash)];
  }
}

export function lineAmount(line: DraftLine, decimals: number): AmountInput {
  return parseAmount(line.amountText, decimals);
}

/** No account and nothing (or a zero) typed: left out of the voucher. */
export function isEmptyLine(line: DraftLine, decimals: number): boolean {
  const amount = lineAmount(line, decimals);
  return line.account === null && (amount.kind === 'empty' || (amount.kind === 'amount' && amount.minor === 0));
}

export interface Balance {
  /** Sums in whole minor units (cents), so 0.1 + 0.2 meets 0.3 exactly. */
  readonly debitMinor: number;
  readonly creditMinor: number;
  readonly balanced: boolean;
}

export function balanceOf(lines: readonly DraftLine[], decimals: number): Balance {
  let debitMinor = 0;
  let creditMinor = 0;
  for (const line of lines) {
    const minor = minorOf(lineAmount(line, decimals));
    if (line.isDebit) debitMinor += minor;
    else creditMinor += minor;
  }
  return { debitMinor, creditMinor, balanced: debitMinor > 0 && debitMinor === creditMinor };
}

export function moneyText(minor: number, decimals: number): string {
  return Fmt.money(fromMinor(minor, decimals), { decimals });
}

/** `positions` are the on-screen line numbers (from 1) of the lines sent, empty ones being left out. */
export type VoucherCheck = { ok: true; lines: VoucherLineInput[]; positions: number[] } | { ok: false; message: string };

/** The lines to send, or the first reason not to, in the order the user meets them. */
export function checkVoucher(lines: readonly DraftLine[], decimals: number): VoucherCheck {
  const filled = lines.filter((line) => !isEmptyLine(line, decimals));
  if (filled.length < 2) return { ok: false, message: 'A voucher needs at least two lines.' };
  if (filled.some((line) => line.account === null)) return { ok: false, message: 'Every line needs an account.' };
  const invalid = filled.map((line) => lineAmount(line, decimals)).find((a) => a.kind === 'invalid');
  if (invalid?.kind === 'invalid') return { ok: false, message: invalid.error };
  if (filled.some((line) => minorOf(lineAmount(line, decimals)) <= 0)) return { ok: false, message: 'Every line needs an amount.' };
  const balance = balanceOf(filled, decimals);
  if (!balance.balanced) {
    return { ok: false, message: `Debits and credits differ by ${moneyText(Math.abs(balance.debitMinor - balance.creditMinor), decimals)}.` };
  }
  return {
    ok: true,
    positions: lines.flatMap((line, index) => (isEmptyLine(line, decimals) ? [] : [index + 1])),
    lines: filled.map((line) => ({
      accountId: line.account!.id,
      isDebit: line.isDebit,
      amount: fromMinor(minorOf(lineAmount(line, decimals)), decimals),
      detail: line.detail,
    })),
  };
}

/** The accounts whose label holds the search text, case-insensitively; all of them for none. */
export function searchAccounts(accounts: readonly LedgerAccount[], text: string): readonly LedgerAccount[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return accounts;
  return accounts.filter((account) => account.label.toLowerCase().includes(needle));
}
