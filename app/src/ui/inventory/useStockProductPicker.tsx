/*
 * Offers a product picker for stock work by giving the shared search sheet a product search and
 * the wording of its rows. The caller awaits showProductPicker and must also render `sheet`.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { Fmt } from '../../core/formatting';
import type { PickableProduct } from '../../data/erp/stock';
import { useStockProductSearch } from '../../state/queries/stock';
import { useSearchSheet } from '../widgets/pickers/useSearchSheet';

export interface StockProductPicker {
  /** "Choose a product", in stock or not; null when dismissed. */
  showProductPicker: () => Promise<PickableProduct | null>;
  sheet: ReactElement;
}

export function useStockProductPicker(): StockProductPicker {
  const host = useSearchSheet<PickableProduct>();
  const search = useStockProductSearch();
  const { show } = host;
  const showProductPicker = useCallback(
    () =>
      show({
        title: 'Choose a product',
        hint: 'Search name, SKU or barcode',
        search,
        titleOf: (product) => product.name,
        // A null stock leaves the quantity out, while a stock of 0 still gets its "on hand" part.
        subtitleOf: (product) => [product.sku, product.stock === null ? null : `${Fmt.qty(product.stock)} on hand`].filter((part) => part !== null && part !== '').join(' · '),
      }),
    [show, search],
  );
  // The returned object stays the same until the callback or the sheet changes, so callers can
  // list it as a dependency.
  return useMemo(() => ({ showProductPicker, sheet: host.sheet }), [showProductPicker, host.sheet]);
}
