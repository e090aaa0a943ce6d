/*
 * Reads and posts accounting vouchers through the repository. Lists, details and accounts are
 * fetched and decoded into models, while the PDF comes back as raw bytes. To post, voucherBody
 * first turns the entered lines into the request body, and postVoucher then sends that same body,
 * deriving from it the amount shown for a queued voucher.
 */
import { apiPath } from '../../core/api/apiPath';
import type { JsonObject } from '../../models/decode';
import type { Paged } from '../../models/erp/paged';
import { VoucherAccounts, VoucherDetail, VoucherRow, type VoucherLineInput, type VoucherMode } from '../../models/erp/vouchers';
import { WriteAnswer } from '../../models/erp/writeAnswer';
import type { ErpRepository } from '../erpRepository';

export const vouchersPath = '/api/v1/vouchers';
const voucherPath = (id: number): string => apiPath`/api/v1/vouchers/${id}`;

/** The voucher list's filter, dates already as "yyyy-MM-dd". */
export interface VoucherFilter {
  readonly from: string | null;
  readonly to: string | null;
  /** "all" or an `apiType`. */
  readonly type: string;
  readonly accountId: number | null;
  readonly search: string;
}

export async function fetchVoucherAccounts(repo: ErpRepository): Promise<VoucherAccounts> {
  return VoucherAccounts.fromJson(await repo.get(`${vouchersPath}/accounts`));
}

export function fetchVouchers(repo: ErpRepository, filter: VoucherFilter, page = 1): Promise<Paged<VoucherRow>> {
  const query: Record<string, unknown> = {};
  // A null or empty date sends no bound on that side, so the list stays open at that end.
  if (filter.from) query.from = filter.from;
  if (filter.to) query.to = filter.to;
  if (filter.type !== 'all') query.type = filter.type;
  if (filter.accountId !== null) query.account_id = String(filter.accountId);
  if (filter.search !== '') query.q = filter.search;
  query.page = String(page);
  return repo.paged(vouchersPath, query, VoucherRow.fromJson);
}

export async function fetchVoucher(repo: ErpRepository, id: number): Promise<VoucherDetail> {
  return VoucherDetail.fromJson(await repo.get(voucherPath(id)));
}

/**
 * Asks the client directly for bytes instead of using repo.get, whose answers are decoded as JSON.
 */
export function fetchVoucherPdf(repo: ErpRepository, id: number): Promise<Uint8Array> {
  return repo.client.getBytes(`${voucherPath(id)}/pdf`);
}

export function voucherBody(date: string, lines: readonly VoucherLineInput[], narration: string, mode: VoucherMode): JsonObject {
  return {
    type: mode.apiType,
    voucher_date: date,
    ...(narration !== '' ? { narration } : {}),
    lines: lines.map((line) => {
      // A detail of only spaces trims to '' and sends no description.
      const detail = line.detail.trim();
      // Both sides are sent on each line, one of them 0: a debit line of 500 becomes debit 500,
      // credit 0.
      return {
        account_id: line.accountId,
        debit: line.isDebit ? line.amount : 0,
        credit: line.isDebit ? 0 : line.amount,
        ...(detail !== '' ? { description: detail } : {}),
      };
    }),
  };
}

export function voucherLabel(mode: VoucherMode): string {
  return `${mode.apiType.toUpperCase()} voucher`;
}

/** The voucher's amount: the sum of its debits, which its credits equal. */
function voucherAmount(body: JsonObject): number | null {
  // Without a list of lines there is no amount to show, which null says; an empty list gives 0.
  if (!Array.isArray(body.lines)) return null;
  // Two lines, debit 500 and credit 500, give 500 + 0 = 500. A debit that is not a number counts
  // as 0, so it cannot turn the sum into text.
  return body.lines.reduce((sum: number, line) => sum + (typeof (line as JsonObject).debit === 'number' ? ((line as JsonObject).debit as number) : 0), 0);
}

/** Posts, or queues without a network (`queued` in the answer); `currency` is for a queued voucher's row. */
export async function postVoucher(repo: ErpRepository, body: JsonObject, mode: VoucherMode, key?: string, currency: string | null = null): Promise<WriteAnswer> {
  // WriteAnswer decodes both outcomes: the server's answer, or the { queued: true } given here,
  // which comes back when the voucher was stored instead. The summary travels beside the body and
  // is not part of it.
  return WriteAnswer.fromJson(
    await repo.postQueueable(vouchersPath, body, voucherLabel(mode), { queued: true }, {
      key,
      summary: { kind: mode.apiType, cash: false, party: null, amount: voucherAmount(body), currency },
    }),
  );
}
