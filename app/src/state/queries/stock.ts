import type { UseQueryResult } from '@tanstack/react-query';
import { fetchProductLookups, fetchStock } from '../../data/erp/stock';
import type { ProductLookups, StockQuery, StockRow } from '../../models/erp/stock';
import { useErpQuery } from '../erpQuery';
import { usePagedQuery, type PagedList } from '../pagedQuery';
import { lookupKeepAliveSeconds } from '../queryPolicy';

/** Query keys of the stock domain; the account key is put in front by `useErpQuery`. */
export const stockKeys = {
  all: ['stock'] as const,
  list: (q: StockQuery) =>
    [...stockKeys.all, 'list', q.search, q.lowOnly, q.inStockOnly, q.warehouseId, q.brandId, q.categoryId, q.variantId, q.unitId] as const,
  lookups: () => [...stockKeys.all, 'lookups'] as const,
};

/** The stock list of one query, page after page; a query seen within the keep-alive shows its pages at once. */
export function useStockList(query: StockQuery): PagedList<StockRow> {
  return usePagedQuery(stockKeys.list(query), (repo, page) => fetchStock(repo, query, page));
}

export function useProductLookups(): UseQueryResult<ProductLookups, Error> {
  return useErpQuery(stockKeys.lookups(), fetchProductLookups, { keepAliveSeconds: lookupKeepAliveSeconds, watchesRevision: false });
}

