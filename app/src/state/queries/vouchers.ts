import type { UseQueryResult } from '@tanstack/react-query';
import { fetchVoucher, fetchVoucherAccounts, fetchVouchers, type VoucherFilter } from '../../data/erp/vouchers';
import type { VoucherAccounts, VoucherDetail, VoucherRow } from '../../models/erp/vouchers';
import { useErpQuery, useHeldSince } from '../erpQuery';
import { usePagedQuery, type PagedList } from '../pagedQuery';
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

/** The vouchers of one filter, page after page as the user scrolls. */
export function useVouchers(filter: VoucherFilter): PagedList<VoucherRow> {
  return usePagedQuery(voucherKeys.list(filter), (repo, page) => fetchVouchers(repo, filter, page));
}

export function useVoucher(id: number): UseQueryResult<VoucherDetail, Error> {
  return useErpQuery(voucherKeys.detail(id), (repo) => fetchVoucher(repo, id));
}

/** Set while the voucher shown is the phone's held answer (see `useHeldSince`). */
export function useVoucherHeldSince(id: number): Date | null | undefined {
  return useHeldSince(voucherKeys.detail(id));
}
