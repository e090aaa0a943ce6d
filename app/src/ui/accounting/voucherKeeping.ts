import { Fmt } from '../../core/formatting';
import { asObject, optBool, idOrNull, optList, strOr } from '../../models/decode';
import type { VoucherAccounts } from '../../models/erp/vouchers';
import { draftCodec, keptDate, type InputCodec } from '../../models/draft';
import { newLine, type DraftLine } from './voucherLines';

/** A voucher's input as it is kept: accounts by id, found again in the chart when it comes back. */
export interface KeptVoucher {
  readonly date: Date;
  readonly narration: string;
  readonly lines: readonly { isDebit: boolean; accountId: number | null; amountText: string; detail: string }[];
}

export function keptVoucher(date: Date, narration: string, lines: readonly DraftLine[]): KeptVoucher {
  return {
    date,
    narration,
    lines: lines.map((line) => ({ isDebit: line.isDebit, accountId: line.account?.id ?? null, amountText: line.amountText, detail: line.detail })),
  };
}

/** The kept lines on the chart as it is now; an account it no longer has is to be chosen again. */
export function voucherLinesOf(kept: KeptVoucher, accounts: VoucherAccounts): DraftLine[] {
  return kept.lines.map((line) => ({ ...newLine(line.isDebit, accounts.account(line.accountId)), amountText: line.amountText, detail: line.detail }));
}

const voucherInput: InputCodec<KeptVoucher> = {
  toJson: (kept) => ({
    date: Fmt.toIso(kept.date),
    narration: kept.narration,
    lines: kept.lines.map((line) => ({ is_debit: line.isDebit, account_id: line.accountId, amount_text: line.amountText, detail: line.detail })),
  }),
  fromJson: (json) => ({
    date: keptDate(json, 'date'),
    narration: strOr(json, 'narration'),
    lines: optList(json, 'lines').map((row) => {
      const line = asObject(row, 'a line');
      return { isDebit: optBool(line, 'is_debit', false), accountId: idOrNull(line, 'account_id'), amountText: strOr(line, 'amount_text'), detail: strOr(line, 'detail') };
    }),
  }),
};

export const voucherCodec = draftCodec(voucherInput);
