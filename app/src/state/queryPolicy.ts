import type { Query } from '@tanstack/react-query';

// The rules of the company-data cache that the graph applies too; kept apart from the client
// itself so that the sign-in bundle, which has the graph, does not carry the query library.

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
