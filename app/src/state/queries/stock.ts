import { useCallback } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { fetchProductLookups, fetchStock, fetchStockWarehouses, searchProducts, type PickableProduct } from '../../data/erp/stock';
import type { ProductLookups, StockQuery, StockRow, Warehouse } from '../../models/erp/stock';
import { useErpQuery } from '../erpQuery';
import { usePagedQuery, type PagedList } from '../pagedQuery';
import { lookupKeepAliveSeconds } from '../queryPolicy';
import { useCompanyCall } from './companyCall';

/** Query keys of the stock domain; the account key is put in front by `useErpQuery`. */
export const stockKeys = {
  all: ['stock'] as const,
  list: (q: StockQuery) =>
    [...stockKeys.all, 'list', q.search, q.lowOnly, q.inStockOnly, q.warehouseId, q.brandId, q.categoryId, q.variantId, q.unitId] as const,
  warehouses: () => [...stockKeys.all, 'warehouses'] as const,
  lookups: () => [...stockKeys.all, 'lookups'] as const,
};

/** The stock list of one query, page after page; a query seen within the keep-alive shows its pages at once. */
export function useStockList(query: StockQuery): PagedList<StockRow> {
  return usePagedQuery(stockKeys.list(query), (repo, page) => fetchStock(repo, query, page));
}

export function useStockWarehouses(): UseQueryResult<Warehouse[], Error> {
  return useErpQuery(stockKeys.warehouses(), fetchStockWarehouses);
}

export function useProductLookups(): UseQueryResult<ProductLookups, Error> {
  return useErpQuery(stockKeys.lookups(), fetchProductLookups, { keepAliveSeconds: lookupKeepAliveSeconds, watchesRevision: false });
}

/** The product search of the stock screens, bound to the screen's own account. */
export function useStockProductSearch(): (query: string) => Promise<PickableProduct[]> {
  const call = useCompanyCall();
  return useCallback((query: string) => call((repo) => searchProducts(repo, query)), [call]);
}
