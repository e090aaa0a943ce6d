// Query keys, reads and writes of the document entry screen.
import { useCallback, useMemo } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { approveDocument } from '../../data/erp/documents';
import { fetchOpenSources, fetchProducts, fetchWarehouses } from '../../data/erp/documentEntry';
import type { SourceKind } from '../../models/erp/docMode';
import type { OpenOrder } from '../../models/erp/openOrders';
import { numOr0 } from '../../models/decode';
import { ProductSummary, type Warehouse } from '../../models/erp/products';
import { CashChoice } from '../cashChoice';
import { noActiveCompany } from '../accountChanged';
import { useErpQuery } from '../erpQuery';
import { useGraph } from '../graphContext';
import { useScreenAccount } from '../screenAccount';
import { useSearchWithLocalCopy, type HeldRows, type PickerResults } from './offlineKit';

export const documentEntryKeys = {
  all: ['documentEntry'] as const,
  warehouses: () => [...documentEntryKeys.all, 'warehouses'] as const,
};

export function useWarehouses(): UseQueryResult<Warehouse[], Error> {
  return useErpQuery(documentEntryKeys.warehouses(), (repo) => fetchWarehouses(repo));
}

export interface DocumentEntryActions {
  cashChoice: CashChoice;
  loadSources(kind: SourceKind): Promise<OpenOrder[]>;
  approve(type: string, id: number): Promise<string>;
}

/** The entry screen's reads and its approval, for the account the entry was opened for and no other. */
export function useDocumentEntryActions(): DocumentEntryActions {
  const graph = useGraph();
  const { call } = useScreenAccount();
  return useMemo(
    () => ({
      cashChoice: new CashChoice(graph.platform.preferences),
      loadSources: (kind) => call((repo) => fetchOpenSources(repo, kind)),
      approve: (type, id) => call((repo) => approveDocument(repo, type, id)),
    }),
    [graph, call],
  );
}

/** The product picker's search: page 1 of the products matching the text, in stock only when asked. */
export function useProductPickerSearch(
  inStockOnly: boolean,
): (query: string, onRows?: unknown, onHeld?: HeldRows<ProductSummary>) => Promise<PickerResults<ProductSummary>> {
  const graph = useGraph();
  const withLocalCopy = useSearchWithLocalCopy();
  return useCallback(
    (query: string, _onRows?: unknown, onHeld?: HeldRows<ProductSummary>) =>
      withLocalCopy(
        async () => {
          const repository = graph.repository.state;
          if (!repository) throw new Error(noActiveCompany);
          return (await fetchProducts(repository, inStockOnly, query)).data;
        },
        {
          kind: 'products',
          query,
          // As many as the server's first page holds.
          limit: localProductLimit,
          accept: inStockOnly ? (row) => numOr0(row.stock) > 0 : undefined,
          // Its stock figure says how old it is wherever it shows.
          decode: (row, fetchedAt) => ProductSummary.fromJson(row).fromPhone(fetchedAt),
          encode: (product) => product.toJson(),
          onHeld,
        },
      ),
    [graph, inStockOnly, withLocalCopy],
  );
}

const localProductLimit = 20;
