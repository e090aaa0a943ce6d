// Query keys, reads and writes of the document entry screen.
import { useCallback, useMemo } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { createDocument, type CreateInput, type CreateResult } from '../../data/erp/documentCreates';
import { approveDocument } from '../../data/erp/documents';
import { fetchOpenSources, fetchProducts, fetchWarehouses } from '../../data/erp/documentEntry';
import type { DocMode, SourceKind } from '../../models/erp/docMode';
import type { OpenOrder } from '../../models/erp/openOrders';
import { num } from '../../models/decode';
import { ProductSummary, type Warehouse } from '../../models/erp/products';
import { CashChoice } from '../cashChoice';
import { companyChangedMessage } from '../entryAccount';
import { useErpQuery, noActiveCompany } from '../erpQuery';
import { useGraph } from '../graphContext';
import { useSearchWithLocalCopy, type PickerResults } from './offlineKit';

export const documentEntryKeys = {
  all: ['documentEntry'] as const,
  warehouses: () => [...documentEntryKeys.all, 'warehouses'] as const,
};

export function useWarehouses(): UseQueryResult<Warehouse[], Error> {
  return useErpQuery(documentEntryKeys.warehouses(), (repo) => fetchWarehouses(repo));
}

/** The company changed under an open entry: nothing may be sent with the other company's token. */
export class AccountChangedError extends Error {
  constructor() {
    super(companyChangedMessage);
    this.name = 'AccountChangedError';
  }
}

export interface DocumentEntryActions {
  cashChoice: CashChoice;
  newKey(): string;
  loadSources(kind: SourceKind): Promise<OpenOrder[]>;
  /** Sends the create for the account the entry was opened for, and for no other. */
  create(accountKey: string, mode: DocMode, input: CreateInput, key: string): Promise<CreateResult>;
  approve(accountKey: string, type: string, id: number): Promise<string>;
}

export function useDocumentEntryActions(): DocumentEntryActions {
  const graph = useGraph();
  return useMemo(() => {
    const repositoryFor = (accountKey: string | null) => {
      const repository = graph.repository.state;
      const active = graph.account.state?.session.key ?? null;
      if (!repository || active === null) throw new Error(noActiveCompany);
      if (accountKey !== null && active !== accountKey) throw new AccountChangedError();
      return repository;
    };
    return {
      cashChoice: new CashChoice(graph.platform.preferences),
      newKey: () => repositoryFor(null).newKey(),
      loadSources: async (kind) => fetchOpenSources(repositoryFor(null), kind),
      create: async (accountKey, mode, input, key) => createDocument(repositoryFor(accountKey), mode, input, key),
      approve: async (accountKey, type, id) => approveDocument(repositoryFor(accountKey), type, id),
    };
  }, [graph]);
}

/** The product picker's search: page 1 of the products matching the text, in stock only when asked. */
export function useProductPickerSearch(inStockOnly: boolean): (query: string) => Promise<PickerResults<ProductSummary>> {
  const graph = useGraph();
  const withLocalCopy = useSearchWithLocalCopy();
  return useCallback(
    (query: string) =>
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
          accept: inStockOnly ? (row) => num(row.stock) > 0 : undefined,
          // Its stock figure says how old it is wherever it shows.
          decode: (row, fetchedAt) => ProductSummary.fromJson(row).fromPhone(fetchedAt),
          encode: (product) => product.toJson(),
        },
      ),
    [graph, inStockOnly, withLocalCopy],
  );
}

const localProductLimit = 20;
