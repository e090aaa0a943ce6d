// The product a scanned code names: found by its whole barcode, never by a name or SKU holding the digits.
import { useCallback } from 'react';
import { fetchProducts } from '../../data/erp/documentEntry';
import { ProductSummary } from '../../models/erp/products';
import { noActiveCompany } from '../accountChanged';
import { useGraph } from '../graphContext';
import { isLocalResults, useSearchWithLocalCopy } from './offlineKit';

/**
 * Resolves with the product whose barcode is exactly `code`, or null when none has it: the
 * server's search (which matches barcodes whole), or the phone's copy when the server gives no
 * answer. Two products sharing a code yield the first in the server's order.
 */
export function useProductByBarcode(): (code: string) => Promise<ProductSummary | null> {
  const graph = useGraph();
  const withLocalCopy = useSearchWithLocalCopy();
  return useCallback(
    async (code: string) => {
      const found = await withLocalCopy(
        async () => {
          const repository = graph.repository.state;
          if (!repository) throw new Error(noActiveCompany);
          return (await fetchProducts(repository, false, code)).data.filter((product) => product.barcode === code);
        },
        {
          kind: 'products',
          query: code,
          limit: 1,
          accept: (row) => row.barcode === code,
          decode: (row, fetchedAt) => ProductSummary.fromJson(row).fromPhone(fetchedAt),
          encode: (product) => product.toJson(),
        },
      );
      const items = isLocalResults(found) ? found.items : found;
      return items.find((product) => product.barcode === code) ?? null;
    },
    [graph, withLocalCopy],
  );
}
