import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { fileTrayOutline, optionsOutline } from 'ionicons/icons';
import { defaultStockQuery, noProductLookups, withLowOnly, type StockQuery } from '../../models/erp/stock';
import { useCurrentSession } from '../../state/appState';
import { useWarehouses } from '../../state/queries/documentEntry';
import { useProductLookups, useStockList } from '../../state/queries/stock';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { pagedListStatus } from '../widgets/pagedListStatus';
import { PagingFooter } from '../widgets/PagingFooter';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { useIonScrollElement, VirtualList } from '../widgets/VirtualList';
import { FilterDropdown } from './FilterDropdown';
import { StockActionsSheet, useStockActionPermissions } from './StockActionsSheet';
import { StockTile } from './StockTile';
import { emptyStockText, stockFooterText } from './stockWords';
import '../widgets/listScreen.css';
import './inventory.css';

export const stockSearchDebounceMs = 400;

type IdField = 'warehouseId' | 'brandId' | 'categoryId' | 'variantId' | 'unitId';

/**
 * The rows and their status, inside the scrolling content. Kept apart from the search and the
 * filters, so a page that arrives re-renders the list alone, not the head with its drop-downs.
 */
function StockResults({ query, scrollElement }: { query: StockQuery; scrollElement: HTMLElement | null }) {
  const list = useStockList(query);
  const { state } = list;
  const currency = useCurrentSession()?.tenant.currency ?? 'PKR';
  const onRefresh = (event: RefresherCustomEvent) => {
    void list.refresh().finally(() => event.detail.complete());
  };

  const [first, second] = emptyStockText(query);
  const status = pagedListStatus(
    state,
    () => void list.refresh(),
    <div className="status-center status-panel">
      <IonIcon icon={fileTrayOutline} className="status-icon status-icon--muted" aria-hidden="true" />
      <p className="status-message">{first}</p>
      {second ? <p className="status-message">{second}</p> : null}
    </div>,
  );
  const { items } = state;
  const renderRow = useCallback((index: number) => {
    const row = items[index];
    return row ? <StockTile row={row} currency={currency} /> : null;
  }, [items, currency]);
  const footer = stockFooterText({ ...state, shown: items.length });
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {status ?? (
        <VirtualList
          label="Products"
          focusable
          scrollElement={scrollElement}
          count={items.length}
          estimateHeight={68}
          paddingEnd={96}
          onNearEnd={list.loadMore}
          renderRow={renderRow}
          footer={<PagingFooter loading={footer === null} text={footer} className="stock-footer" />}
        />
      )}
    </>
  );
}

/** The Stock destination: products with their quantity on hand, searched, filtered and paged. */
export function StockScreen() {
  const [query, setQuery] = useState<StockQuery>(defaultStockQuery);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const warehouses = useWarehouses().data ?? [];
  const lookups = useProductLookups().data ?? noProductLookups;
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  const permissions = useStockActionPermissions();
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSearch = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setQuery((q) => ({ ...q, search: text.trim() })), stockSearchDebounceMs);
  };
  const setId = (field: IdField) => (id: number | null) => setQuery((q) => ({ ...q, [field]: id }));

  return (
    <div className="list-screen">
      <div className="list-head">
        <SearchBarField hint="Search product, SKU or barcode" onChanged={onSearch} />
        <div className="stock-filters">
          <FilterDropdown label="Warehouse" allLabel="All WH" value={query.warehouseId} options={warehouses} onChanged={setId('warehouseId')} />
          <FilterDropdown label="Brand" allLabel="All brands" value={query.brandId} options={lookups.brands} onChanged={setId('brandId')} />
          <FilterDropdown label="Category" allLabel="All categories" value={query.categoryId} options={lookups.categories} onChanged={setId('categoryId')} />
          <FilterDropdown label="Variant" allLabel="All variants" value={query.variantId} options={lookups.variants} onChanged={setId('variantId')} />
          <FilterDropdown label="Unit" allLabel="All units" value={query.unitId} options={lookups.units} onChanged={setId('unitId')} />
        </div>
        <div className="list-chips">
          <button type="button" className={query.lowOnly ? 'list-chip list-chip--on' : 'list-chip'} aria-pressed={query.lowOnly} onClick={() => setQuery((q) => withLowOnly(q, !q.lowOnly))}>
            Low stock
          </button>
          <button
            type="button"
            className={query.inStockOnly ? 'list-chip list-chip--on' : 'list-chip'}
            aria-pressed={query.inStockOnly}
            onClick={() => setQuery((q) => ({ ...q, inStockOnly: !q.inStockOnly }))}
          >
            In stock
          </button>
        </div>
      </div>
      <IonContent ref={content} className="list-content">
        <StockResults query={query} scrollElement={scrollElement} />
      </IonContent>
      {permissions.any ? (
        <button type="button" className="list-fab" onClick={() => setSheetOpen(true)}>
          <IonIcon icon={optionsOutline} aria-hidden="true" />
          Stock action
        </button>
      ) : null}
      <StockActionsSheet open={sheetOpen} permissions={permissions} inStockOnly={query.inStockOnly} onClose={() => setSheetOpen(false)} />
    </div>
  );
}
