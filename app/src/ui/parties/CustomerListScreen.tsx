/*
 * Lists parties by side and search text, loading further pages as the user scrolls. The side and
 * the debounced text are the arguments of usePartyList, whose state drives the count, the rows and
 * the footer. A tap on a row opens that party's ledger, and the floating button opens the form for
 * a new customer or vendor.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { busOutline, fileTrayOutline, personAddOutline } from 'ionicons/icons';
import type { PartySummary } from '../../models/erp/parties';
import { useCan } from '../../state/appState';
import { usePartyList, type PartySide } from '../../state/queries/parties';
import { EmptyView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { pagedListStatus } from '../widgets/pagedListStatus';
import { PagingFooter } from '../widgets/PagingFooter';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { useIonScrollElement, VirtualList } from '../widgets/VirtualList';
import { ChoiceChips } from './ChoiceChips';
import { partyLedgerPath } from './partyPaths';
import { PartyTile } from './PartyTile';
import { usePartyForm } from './usePartyForm';
import '../widgets/listScreen.css';
import './parties.css';

export const partySearchDebounceMs = 400;

const sides: readonly { key: PartySide; label: string }[] = [
  { key: 'ar', label: 'Customers' },
  { key: 'ap', label: 'Vendors' },
  { key: 'all', label: 'All parties' },
];

/** The Customers destination: customers, vendors or both, searched and paged as the user scrolls. */
export function CustomerListScreen() {
  const [side, setSide] = useState<PartySide>('ar');
  // Holds the text searched for, not the text being typed; it changes only after the pause in
  // onSearch.
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const list = usePartyList(side, search);
  const { state } = list;
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  const router = useIonRouter();
  const form = usePartyForm();
  // Only the vendor side creates vendors. "All parties" counts as customer, so its button asks for
  // the customer permission and opens the customer form.
  const asVendor = side === 'ap';
  const canCreate = useCan(asVendor ? 'parties.supplier.create' : 'parties.customer.create');

  useEffect(
    () => () => {
      // Runs on unmount, so a search still waiting doesn't set state on a screen that has gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSearch = (text: string) => {
    // Each keystroke cancels the one before. Typing "a", "al", "ali" with under 400 ms between
    // them leads to a single search, for "ali".
    if (timer.current) clearTimeout(timer.current);
    // Trimming means that a space added at the end sets the same text again, and no new search
    // follows.
    timer.current = setTimeout(() => setSearch(text.trim()), partySearchDebounceMs);
  };

  const onRefresh = (event: RefresherCustomEvent) => {
    // The spinner must be told to stop, and `finally` does so even if the refresh fails.
    void list.refresh().finally(() => event.detail.complete());
  };

  // Kept stable so that renderRow, which depends on it, isn't rebuilt by unrelated renders.
  const open = useCallback((party: PartySummary) => router.push(partyLedgerPath(party)), [router]);
  const { items } = state;
  const renderRow = useCallback((index: number) => {
    // An index with no item draws nothing instead of passing undefined to the tile.
    const party = items[index];
    return party ? <PartyTile party={party} onOpen={open} /> : null;
  }, [items, open]);

  // A non-null status takes the place of the rows; null lets the list show.
  const status = pagedListStatus(state, () => void list.refresh(), <EmptyView message="No customers matched." icon={fileTrayOutline} />);
  // Nearing the end asks for the next page. The footer follows hasMore, so it shows loading
  // whenever further pages exist, not just during a request.
  const rows = (
    <VirtualList
      label="Parties"
      scrollElement={scrollElement}
      count={items.length}
      estimateHeight={72}
      paddingEnd={96}
      onNearEnd={list.loadMore}
      renderRow={renderRow}
      footer={<PagingFooter loading={state.hasMore} />}
    />
  );

  return (
    <div className="list-screen">
      <div className="list-head">
        <SearchBarField hint="Search name, phone or code" onChanged={onSearch} />
        <ChoiceChips label="Side" choices={sides} chosen={side} onChoose={setSide} />
        {state.total > 0 ? <div className="list-count">{`Showing ${state.items.length} of ${state.total}`}</div> : null}
      </div>
      <IonContent ref={content} className="list-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {status ?? rows}
      </IonContent>
      {canCreate ? (
        <button type="button" className="list-fab" onClick={() => void form.showCreateCustomerSheet({ asVendor })}>
          <IonIcon icon={asVendor ? busOutline : personAddOutline} aria-hidden="true" />
          {asVendor ? 'New vendor' : 'New customer'}
        </button>
      ) : null}
      {form.sheet}
    </div>
  );
}
