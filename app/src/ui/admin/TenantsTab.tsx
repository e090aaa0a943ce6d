/*
 * Lists the server's companies with a search field and a row of status choices above an endless
 * list. Search text and status are combined into one query object, and a change to either gives
 * useTenants a new query whose rows EndlessList draws as tiles. Tapping a tile passes the
 * company's id to the opener, which leads to the detail. The choices are held in this component,
 * so they are lost when the tab is unmounted.
 */
import { IonContent } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { TenantRow } from '../../models/admin';
import { defaultTenantQuery, useTenants, type TenantQuery, type TenantStatus } from '../../state/queries/admin';
import { EmptyView } from '../widgets/AsyncView';
import { EndlessList } from '../widgets/EndlessList';
import { SearchBarField, StatusChip } from '../widgets/uiKit';
import { ListFilters } from '../widgets/uiKit/ListFilters';
import { listSearchDelayMs, useListSearch } from '../widgets/useListSearch';
import { useIonScrollElement } from '../widgets/VirtualList';
import { tenantChips, tenantNoun } from './adminWords';
import { useOpenTenant } from './useOpenTenant';
import '../widgets/listScreen.css';

/**
 * The array order is the order on screen. The status value is the key, the checked test and what
 * goes into the query, so each may appear once.
 */
const statusChips: { label: string; status: TenantStatus }[] = [
  { label: 'All', status: 'all' },
  { label: 'Active', status: 'active' },
  { label: 'Expired', status: 'expired' },
  { label: 'Suspended', status: 'suspended' },
  { label: 'Unprovisioned', status: 'unprovisioned' },
];

/** Every company of the server, searched and filtered; the query starts from the defaults on each showing. */
export function TenantsTab() {
  const [status, setStatus] = useState<TenantStatus>(defaultTenantQuery.status);
  // The search text follows typing with the delay passed here, so that a request is not made for
  // each keystroke.
  const { search, onChanged: onSearch } = useListSearch(listSearchDelayMs);
  // Keeps the same object until search or status changes, so other redraws do not hand the query
  // hook a new reference.
  const query = useMemo<TenantQuery>(() => ({ search, status }), [search, status]);
  const tenants = useTenants(query);
  const content = useRef<HTMLIonContentElement>(null);
  // An ion-content scrolls an inner element of its shadow root, not itself, so the list needs that
  // element and not the ref's own.
  const scrollElement = useIonScrollElement(content);
  const open = useOpenTenant();
  // Stable as long as the opener is, which spares the list a new render function on each keystroke
  // or status change.
  const renderItem = useCallback((tenant: TenantRow) => <TenantTile tenant={tenant} onOpen={open} />, [open]);

  return (
    <div className="admin-tenants">
      <ListFilters label="Search tenants" className="admin-tenants__head">
        <SearchBarField hint="Search tenant, domain or owner" onChanged={onSearch} />
        <div className="admin-filter" role="radiogroup" aria-label="Status">
          {statusChips.map((chip) => (
            <button
              key={chip.status}
              type="button"
              role="radio"
              aria-checked={chip.status === status}
              className="list-chip"
              onClick={() => setStatus(chip.status)}
            >
              {chip.label}
            </button>
          ))}
        </div>
      </ListFilters>
      <IonContent ref={content} className="admin-content">
        <EndlessList
          list={tenants}
          label="Tenants"
          scrollElement={scrollElement}
          estimateHeight={65}
          renderItem={renderItem}
          noun={tenantNoun}
          className="admin-list vlist--divided"
          empty={<EmptyView message="No tenants matched." icon={fileTrayOutline} />}
        />
      </IonContent>
    </div>
  );
}

/**
 * A company without a host shows its id as the second line, so the row still tells two companies
 * of the same name apart. Its chips use the short 'Setup' wording to fit the dense row.
 */
function TenantTile({ tenant, onOpen }: { tenant: TenantRow; onOpen: (id: string) => void }) {
  return (
    <button type="button" className="list-tap admin-list__row" onClick={() => onOpen(tenant.id)}>
      <span className="kit-stack">
        <span className="admin-list__title">{tenant.name}</span>
        <span className="admin-list__subtitle">{tenant.host ?? tenant.id}</span>
      </span>
      <span className="admin-list__chips">
        {tenantChips(tenant, 'Setup').map((chip) => (
          <StatusChip key={chip.label} label={chip.label} color={chip.color} dense />
        ))}
      </span>
    </button>
  );
}
