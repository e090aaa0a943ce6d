/*
 * Shows the stock list under a head with search, drop-down filters and two toggles. The filters
 * live in one StockQuery, and the typed search is held apart by useListSearch; the two are merged
 * into the query that StockResults fetches by. Any change of filter or search therefore reaches
 * the list as a new query, while paging stays inside the list. The permissions are read once and
 * serve both the floating button and the sheet it opens.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { fileTrayOutline, optionsOutline } from 'ionicons/icons';
import { defaultStockQuery, noProductLookups, withLowOnly, type StockQuery, type StockRow } from '../../models/erp/stock';
import { useCompanyMoney } from '../../state/companyMoney';
import { useWarehouses } from '../../state/queries/documentEntry';
import { useProductLookups, useStockList } from '../../state/queries/stock';
import { EndlessList } from '../widgets/EndlessList';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { ListFilters } from '../widgets/uiKit/ListFilters';
import { listSearchDelayMs, useListSearch } from '../widgets/useListSearch';
import { useIonScrollElement } from '../widgets/VirtualList';
import { FilterDropdown } from './FilterDropdown';
import { StockActionsSheet, useStockActionPermissions } from './StockActionsSheet';
import { StockTile } from './StockTile';
import { emptyStockText, stockNoun } from './stockWords';
import '../widgets/listScreen.css';
import './inventory.css';

/**
 * The StockQuery fields that hold an id or null, which lets one setter serve the five drop-downs.
 */
type IdField = 'warehouseId' | 'brandId' | 'categoryId' | 'variantId' | 'unitId';

/**
 * The rows and their status, inside the scrolling content. Kept apart from the search and the
 * filters, so a page that arrives re-renders the list alone, not the head with its drop-downs.
 */
function StockResults({ query, scrollElement }: { query: StockQuery; scrollElement: HTMLElement | null }) {
  // The query is the sole input to the fetch, so a filter left out of it would have no effect on
  // the rows.
  const list = useStockList(query);
  const money = useCompanyMoney();
  // The text for an empty list depends on the query. The second line may be missing and is then
  // not rendered.
  const [first, second] = emptyStockText(query);
  // Kept the same function while money is unchanged, so a render of this component does not by
  // itself hand the list a new row renderer.
  const renderItem = useCallback((row: StockRow) => <StockTile row={row} money={money} />, [money]);
  return (
    <EndlessList
      list={list}
      label="Products"
      focusable
      scrollElement={scrollElement}
      estimateHeight={68}
      paddingEnd={96}
      renderItem={renderItem}
      noun={stockNoun}
      footerClassName="stock-footer"
      empty={
        <div className="status-center status-panel">
          <IonIcon icon={fileTrayOutline} className="status-icon status-icon--muted" aria-hidden="true" />
          <p className="status-message">{first}</p>
          {second ? <p className="status-message">{second}</p> : null}
        </div>
      }
    />
  );
}

/** The Stock destination: products with their quantity on hand, searched, filtered and paged. */
export function StockScreen() {
  // Holds the filters and toggles. Being a full StockQuery it has a search field as well, but that
  // one is covered by the typed search in query, so the setters here never have to touch it.
  const [filters, setQuery] = useState<StockQuery>(defaultStockQuery);
  // The delay keeps a fast typist from starting a new query with each letter.
  const { search, onChanged: onSearch } = useListSearch(listSearchDelayMs);
  // The search is spread last so that it wins over the one in filters. The memo returns the same
  // object until either part changes, so opening the action sheet, for example, does not make a
  // new query.
  const query = useMemo(() => ({ ...filters, search }), [filters, search]);
  // An empty list until the warehouses have come, and FilterDropdown renders nothing for an empty
  // list, so the filter appears once there is something to choose.
  const warehouses = useWarehouses().data ?? [];
  // Falls back in the same way, with one shared constant that spares the filters below a null
  // check.
  const lookups = useProductLookups().data ?? noProductLookups;
  const content = useRef<HTMLIonContentElement>(null);
  // The element that really scrolls belongs to IonContent and is not there on the first render, so
  // this can be null and StockResults has to accept that.
  const scrollElement = useIonScrollElement(content);
  const permissions = useStockActionPermissions();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Makes the change handler for one filter, where null stands for the All entry. Working from the
  // previous state keeps the rest: choosing brand 5 with warehouse 2 set gives brandId 5 and
  // leaves warehouseId at 2.
  const setId = (field: IdField) => (id: number | null) => setQuery((q) => ({ ...q, [field]: id }));

  return (
    <div className="list-screen">
      <ListFilters label="Search products" className="list-head">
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
      </ListFilters>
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
