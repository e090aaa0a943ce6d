/*
 * Lists the server's companies with a search field and a status filter. Both controls change one
 * query object, and the query hook loads the page that belongs to it. Typing reaches the query
 * after a pause, whereas a status chip changes it at once. Pulling down refetches the present
 * query, and the retry invalidates the key of that same query.
 */
import { fileTrayOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Paged } from '../../models/erp/paged';
import type { TenantRow } from '../../models/admin';
import { adminKeys, defaultTenantQuery, useInvalidateAdmin, useTenants, type TenantQuery, type TenantStatus } from '../../state/queries/admin';
import { AsyncView, EmptyView } from '../widgets/AsyncView';
import { SearchBarField, StatusChip } from '../widgets/uiKit';
import { showingLine, tenantChips } from './adminWords';
import { RefreshableList, ScrollableError } from './RefreshableList';
import { useOpenTenant } from './useOpenTenant';
import '../widgets/listScreen.css';

/**
 * Counted from the last keystroke: four letters typed 100 ms apart start one search, 400 ms after
 * the fourth.
 */
export const searchDebounceMs = 400;

const statusChips: { label: string; status: TenantStatus }[] = [
  { label: 'All', status: 'all' },
  { label: 'Active', status: 'active' },
  { label: 'Expired', status: 'expired' },
  { label: 'Suspended', status: 'suspended' },
  { label: 'Unprovisioned', status: 'unprovisioned' },
];

/** Every company of the server, searched and filtered; the query starts from the defaults on each showing. */
export function TenantsTab() {
  const [query, setQuery] = useState<TenantQuery>(defaultTenantQuery);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a search still waiting when the tab is left, so it cannot set state afterwards. The
  // cleanup reads the ref at that moment and so finds the latest timer, although the effect runs
  // only once.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const tenants = useTenants(query);
  const invalidate = useInvalidateAdmin();

  const onSearch = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    // Works on the query as it is when the timer fires, so a status chosen during the pause is
    // kept. If the trimmed text is unchanged, as when "chen" becomes "chen ", the same object is
    // returned and nothing is asked again.
    timer.current = setTimeout(() => setQuery((q) => (q.search === text.trim() ? q : { ...q, search: text.trim() })), searchDebounceMs);
  };

  return (
    <div className="admin-tenants">
      <SearchBarField hint="Search tenant, domain or owner" onChanged={onSearch} />
      <div className="admin-filter" role="radiogroup" aria-label="Status">
        {statusChips.map((chip) => (
          <button
            key={chip.status}
            type="button"
            role="radio"
            aria-checked={chip.status === query.status}
            className="list-chip"
            onClick={() => setQuery((q) => (q.status === chip.status ? q : { ...q, status: chip.status }))}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <RefreshableList refetch={() => tenants.refetch()}>
        <AsyncView value={tenants} onRetry={() => void invalidate(adminKeys.tenants(query))} error={ScrollableError}>
          {(page) => <TenantList page={page} />}
        </AsyncView>
      </RefreshableList>
    </div>
  );
}

function TenantList({ page }: { page: Paged<TenantRow> }) {
  // Called before the early return, so that an empty and a filled page run the same hooks.
  const open = useOpenTenant();
  if (page.data.length === 0) {
    return (
      <div className="admin-scroll">
        <EmptyView message="No tenants matched." icon={fileTrayOutline} />
      </div>
    );
  }
  // Only the first page is ever shown, as nothing here changes the page number. When more pages
  // exist, a line below the rows gives the shown and total counts: with 2 rows a page and 5
  // matches, page 1 of 3 reads 2 of 5.
  return (
    <div className="admin-scroll admin-scroll--flush">
      <ul className="admin-list list-rows" aria-label="Tenants">
        {page.data.map((tenant) => (
          <li key={tenant.id}>
            <button type="button" className="list-tap admin-list__row" onClick={() => open(tenant.id)}>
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
          </li>
        ))}
      </ul>
      {page.page < page.lastPage ? <p className="admin-more">{showingLine(page.data.length, page.total)}</p> : null}
    </div>
  );
}
