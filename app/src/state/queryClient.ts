import { type Query, QueryClient } from '@tanstack/react-query';

/** First element of every company-data query key; the account key follows it. */
export const erpQueryRoot = ['erp'] as const;

export const defaultKeepAliveSeconds = 300;
/** Keep-alive of lookups that rarely change (product lookups, voucher accounts). */
export const lookupKeepAliveSeconds = 1800;

export interface ErpQueryMeta extends Record<string, unknown> {
  watchesRevision: boolean;
}

export function revisionWatcherPredicate(query: Query): boolean {
  return query.meta?.watchesRevision === true;
}

/**
 * Data is fetched again only when the client's own rules say so (a data-revision bump, a new
 * repository); a cached value is reused while its keep-alive lasts, as a live provider would be.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: defaultKeepAliveSeconds * 1000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
