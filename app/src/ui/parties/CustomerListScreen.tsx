/*
 * Lists parties by side and search text, and opens a party's ledger or the new-party sheet. The
 * side and the search both feed usePartyList, whose result gives the count line and the endless
 * list. Rows are drawn against the IonContent's scroll element, which is why the ref is taken here
 * and passed down.
 */
import { useCallback, useRef, useState } from 'react';
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { busOutline, fileTrayOutline, personAddOutline } from 'ionicons/icons';
import type { PartySummary } from '../../models/erp/parties';
import { useCan } from '../../state/appState';
import { usePartyList, type PartySide } from '../../state/queries/parties';
import { EmptyView } from '../widgets/AsyncView';
import { EndlessList } from '../widgets/EndlessList';
import { showingText } from '../widgets/listWords';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { ListFilters } from '../widgets/uiKit/ListFilters';
import { listSearchDelayMs, useListSearch } from '../widgets/useListSearch';
import { useIonScrollElement } from '../widgets/VirtualList';
import { ChoiceChips } from './ChoiceChips';
import { partyLedgerPath } from './partyPaths';
import { PartyTile } from './PartyTile';
import { usePartyForm } from './usePartyForm';
import '../widgets/listScreen.css';
import './parties.css';

/**
 * The keys go straight to usePartyList as the side to fetch; the chips appear in this order.
 */
const sides: readonly { key: PartySide; label: string }[] = [
  { key: 'ar', label: 'Customers' },
  { key: 'ap', label: 'Vendors' },
  { key: 'all', label: 'All parties' },
];

/** The Customers destination: customers, vendors or both, searched and paged as the user scrolls. */
export function CustomerListScreen() {
  const [side, setSide] = useState<PartySide>('ar');
  const { search, onChanged: onSearch } = useListSearch(listSearchDelayMs);
  // A change of side keeps the search, since the two are held apart and only meet here.
  const list = usePartyList(side, search);
  const { state } = list;
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  const router = useIonRouter();
  const form = usePartyForm();
  // Only the vendors side creates a vendor. Under "All parties" the button makes a customer and
  // asks for the customer permission.
  const asVendor = side === 'ap';
  const canCreate = useCan(asVendor ? 'parties.supplier.create' : 'parties.customer.create');

  // Kept stable so that renderItem, which depends on it, stays the same function between renders
  // while the router does.
  const open = useCallback((party: PartySummary) => router.push(partyLedgerPath(party)), [router]);
  const renderItem = useCallback((party: PartySummary) => <PartyTile party={party} onOpen={open} />, [open]);

  // The sheet's promise is ignored because usePartyForm bumps the data revision itself after a
  // creation. form.sheet has to be rendered here, or the button would have nothing to open.
  return (
    <div className="list-screen">
      <ListFilters label="Search parties" className="list-head">
        <SearchBarField hint="Search name, phone or code" onChanged={onSearch} />
        <ChoiceChips label="Side" choices={sides} chosen={side} onChoose={setSide} />
        {state.total > 0 ? <div className="list-count">{showingText(state.items.length, state.total)}</div> : null}
      </ListFilters>
      <IonContent ref={content} className="list-content">
        <EndlessList
          list={list}
          label="Parties"
          scrollElement={scrollElement}
          estimateHeight={72}
          paddingEnd={96}
          renderItem={renderItem}
          empty={<EmptyView message="No customers matched." icon={fileTrayOutline} />}
        />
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
