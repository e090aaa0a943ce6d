import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AdminRepository } from '../../data/adminRepository';
import type { PlatformMetrics, TenantDetail, TenantRow } from '../../models/admin';
import { Paged } from '../../models/erp/paged';
import type { AdminSession } from '../../models/session';
import { useGraph } from '../graphContext';
import { useNotifierState } from '../notifierHooks';
import { pagedController, usePagedList, type PagedList } from '../pagedQuery';
import { createQueryClient } from '../queryClient';
import type { ErpQueryMeta } from '../queryPolicy';

export const notAdminMessage = 'Not signed in as an administrator';

export const tenantStatuses = ['all', 'active', 'expired', 'suspended', 'unprovisioned'] as const;
export type TenantStatus = (typeof tenantStatuses)[number];

/** The tenant list's query; compared by value, so the same search and status share one entry. */
export interface TenantQuery {
  readonly search: string;
  readonly status: TenantStatus;
}

export const defaultTenantQuery: TenantQuery = Object.freeze({ search: '', status: 'all' });

/** Keys of administration data within one administrator's scope (see `adminQueryKey`). */
export const adminKeys = {
  metrics: () => ['metrics'] as const,
  tenantLists: () => ['tenants'] as const,
  tenants: (query: TenantQuery) => [...adminKeys.tenantLists(), query.status, query.search] as const,
  tenant: (id: string) => ['tenant', id] as const,
};

/**
 * The real key: administration data belongs to the administrator and server it was read for,
 * so another admin session on the same phone never sees it.
 */
export function adminQueryKey(admin: AdminSession | null, key: readonly unknown[]): readonly unknown[] {
  return ['admin', admin ? `${admin.serverHost}/${admin.email}` : null, ...key];
}

const meta: ErpQueryMeta = { watchesRevision: false };

export function useAdminRepository(): AdminRepository | null {
  return useNotifierState(useGraph().adminRepository);
}

function useAdminQuery<T>(
  key: readonly unknown[],
  fetcher: (repo: AdminRepository) => Promise<T>,
  withoutRepository: () => Promise<T>,
): UseQueryResult<T, Error> {
  const graph = useGraph();
  const repository = useNotifierState(graph.adminRepository);
  const client = graph.ensureQueryClient(createQueryClient);
  return useQuery<T, Error>(
    {
      queryKey: adminQueryKey(repository?.admin ?? null, key),
      queryFn: () => {
        const current = graph.adminRepository.state;
        return current && current === repository ? fetcher(current) : withoutRepository();
      },
      // Administration data is never kept for a screen that is gone: it always comes fresh.
      gcTime: 0,
      meta,
    },
    client,
  );
}

const notAdmin = () => Promise.reject(new Error(notAdminMessage));

export function usePlatformMetrics(): UseQueryResult<PlatformMetrics, Error> {
  return useAdminQuery(adminKeys.metrics(), (repo) => repo.metrics(), notAdmin);
}

const noTenants = () => pagedController(() => Promise.resolve(new Paged<TenantRow>([], 1, 1, 0, null)));

/** The companies for the query, page after page as the user scrolls; empty outside the console. */
export function useTenants(query: TenantQuery): PagedList<TenantRow> {
  return usePagedList(
    useAdminQuery(adminKeys.tenants(query), (repo) => pagedController((page) => repo.tenants(query.search, query.status, page)), noTenants),
  );
}

export function useTenantDetail(id: string): UseQueryResult<TenantDetail, Error> {
  return useAdminQuery(adminKeys.tenant(id), (repo) => repo.tenant(id), notAdmin);
}

/** Marks data of the current administrator stale; the shown screens fetch it again. */
export function useInvalidateAdmin(): (...keys: (readonly unknown[])[]) => Promise<void> {
  const graph = useGraph();
  const repository = useNotifierState(graph.adminRepository);
  return useCallback(
    async (...keys) => {
      const client = graph.ensureQueryClient(createQueryClient);
      await Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: adminQueryKey(repository?.admin ?? null, key) })));
    },
    [graph, repository],
  );
}
