/*
 * Shows the document list under its filters and starts new documents from a floating button. One
 * query object drives the screen: the chips, range and party filter change it, the delayed search
 * text is merged in, and the list reads the result. The chosen type also decides the statuses
 * offered, the party picker used and the new-document action. Saving in the entry dialog signals a
 * data change.
 */
import { useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { DocumentSummary } from '../../models/erp/documents';
import { useBumpData, useCan, useCurrentSession } from '../../state/appState';
import { useDocumentTypes } from '../../state/queries/documents';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';
import { usePartyPickers } from '../widgets/pickers/partyPickers';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { ListFilters } from '../widgets/uiKit/ListFilters';
import { listSearchDelayMs, useListSearch } from '../widgets/useListSearch';
import { DocumentEntryModal, type DocumentEntryOpener } from './DocumentEntryModal';
import { DocumentList } from './DocumentList';
import { initialDocQuery, isPurchaseSide, newActionFor, rangeOptions, withParty, withType, type DocQuery } from './docQuery';
import { StatusStrip, TypeStrip } from './FilterStrips';
import { PartyFilterBar } from './PartyFilterBar';
import { RangePicker } from './RangePicker';
import { useOpenDocument } from './useOpenDocument';
import '../widgets/listScreen.css';
import './sales.css';

/** Where tapping an openable row leads: the invoice screen for a sales invoice, else the document screen. */
export function documentTarget(doc: DocumentSummary): DashboardTarget {
  // An order with id 7 becomes a documentDetail target carrying its type as well, since the id
  // alone would not say which kind to load.
  return doc.type === 'sales_invoice' ? { kind: 'invoiceDetail', id: doc.id } : { kind: 'documentDetail', type: doc.type, id: doc.id };
}

/** The Invoices destination: every document kind the server offers, filtered, newest first. */
export function InvoiceListScreen() {
  const [filters, setQuery] = useState<DocQuery>(initialDocQuery);
  const { search, onChanged: onSearch } = useListSearch(listSearchDelayMs);
  // The search text lives in its own hook, which delays it, and overrides whatever search the
  // filters hold. Memoising keeps the same object between renders until one of the two changes.
  const query = useMemo(() => ({ ...filters, search }), [filters, search]);
  // The dialog is opened through this ref instead of a state flag; it is null until the dialog has
  // mounted, hence the optional call in the button.
  const entry = useRef<DocumentEntryOpener>(null);
  const bumpData = useBumpData();
  const openDocument = useOpenDocument();
  const session = useCurrentSession();
  const types = useDocumentTypes();
  const pickers = usePartyPickers();
  const action = newActionFor(query.type);
  // A hook may not be called conditionally, so a type without an action still asks, with an empty
  // name. The button tests the action first, so that answer has no effect.
  const mayCreate = useCan(action?.permission ?? '');

  const pickParty = async () => {
    // The side is read when the picker opens: vendors for purchase kinds, customers for the rest.
    const party = await (isPurchaseSide(query.type) ? pickers.showVendorPicker() : pickers.showCustomerPicker());
    // Closing without a choice keeps the current party. The update builds on the latest filters,
    // because they may have changed while the picker was awaited.
    if (party) setQuery((before) => withParty(before, party));
  };

  // Empty while the types load or when the current type is not among them; the status strip then
  // shows a gap.
  const statuses = types.data?.find((type) => type.key === query.type)?.statuses ?? [];

  // Until the types arrive a plain band stands in for their strip. Each filter callback updates
  // from the previous value, so it replaces its own part and keeps the others.
  return (
    <div className="doc-screen">
      <ListFilters label="Search documents" className="doc-filters">
        <div className="doc-filters__row">
          <div className="doc-filters__search">
            <SearchBarField hint="Search no. or party" onChanged={onSearch} compact />
          </div>
          <div className="doc-filters__range">
            <RangePicker
              options={rangeOptions(session?.tenant.dateRanges)}
              selected={query.range}
              onChoose={(range) => setQuery((before) => ({ ...before, range }))}
            />
          </div>
        </div>
        <PartyFilterBar query={query} onPick={() => void pickParty()} onClear={() => setQuery((before) => withParty(before, null))} />
        {types.data ? (
          <TypeStrip types={types.data} selected={query.type} onChoose={(type) => setQuery((before) => withType(before, type))} />
        ) : (
          <div className="doc-strip-band" />
        )}
        <StatusStrip statuses={statuses} selected={query.status} onChoose={(status) => setQuery((before) => ({ ...before, status }))} />
      </ListFilters>
      <DocumentList filter={query} onOpen={(doc) => openDocument(documentTarget(doc))} />
      {action && mayCreate ? (
        <button
          type="button"
          className="list-fab doc-fab"
          onClick={() => entry.current?.open(action.mode)}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>{action.label}</span>
        </button>
      ) : null}
      {pickers.sheet}
      {/* a save there re-reads the list */}
      <DocumentEntryModal
        ref={entry}
        onClosed={(saved) => {
          // Closing without a save skips this, so a cancelled entry causes no re-read.
          if (saved) bumpData();
        }}
      />
    </div>
  );
}
