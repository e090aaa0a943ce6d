/*
 * Reads the voucher screens' data through `useErpQuery`: the account lookups, a filtered page of
 * vouchers, and one voucher by id. The keys grow from one `'vouchers'` prefix, so invalidating
 * that prefix under an account reaches them together.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { fetchVoucher, fetchVoucherAccounts, fetchVouchers, type VoucherFilter } from '../../data/erp/vouchers';
import type { Paged } from '../../models/erp/paged';
import type { VoucherAccounts, VoucherDetail, VoucherRow } from '../../models/erp/vouchers';
import { useErpQuery } from '../erpQuery';
import { lookupKeepAliveSeconds } from '../queryPolicy';

export const voucherKeys = {
  all: ['vouchers'] as const,
  accounts: () => [...voucherKeys.all, 'accounts'] as const,
  // The filter object is part of the key and is compared by content, so equal filters share one
  // cache entry and a changed field fetches anew.
  list: (filter: VoucherFilter) => [...voucherKeys.all, 'list', filter] as const,
  detail: (id: number) => [...voucherKeys.all, 'detail', id] as const,
};

/** The chart of accounts and money accounts: a lookup, kept 30 minutes, not refetched by bumps. */
export function useVoucherAccounts(): UseQueryResult<VoucherAccounts, Error> {
  return useErpQuery(voucherKeys.accounts(), fetchVoucherAccounts, { keepAliveSeconds: lookupKeepAliveSeconds, watchesRevision: false });
}

export function useVouchers(filter: VoucherFilter): UseQueryResult<Paged<VoucherRow>, Error> {
  // The same filter goes into the key and the fetch; if they differed, rows of one filter would be
  // cached under another.
  return useErpQuery(voucherKeys.list(filter), (repo) => fetchVouchers(repo, filter));
}

export function useVoucher(id: number): UseQueryResult<VoucherDetail, Error> {
  return useErpQuery(voucherKeys.detail(id), (repo) => fetchVoucher(repo, id));
}
