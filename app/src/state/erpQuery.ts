import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ErpRepository } from '../data/erpRepository';
import { noActiveCompany } from './accountChanged';
import { useGraph } from './graphContext';
import { useNotifierState } from './notifierHooks';
import { createQueryClient } from './queryClient';
import { defaultKeepAliveSeconds, erpQueryRoot, type ErpQueryMeta } from './queryPolicy';

export interface ErpQueryOptions {
  /** How long the data outlives its last screen; 300 s, 1800 s for rarely changing lookups. */
  keepAliveSeconds?: number;
  /** Fetch again on every data-revision bump; off only for lookups and administration data. */
  watchesRevision?: boolean;
  /** False holds the query back entirely (no request). */
  enabled?: boolean;
}

/** The real query key of company data: the account key is the one scope of every cache entry. */
export function erpQueryKey(accountKey: string | null, key: readonly unknown[]): readonly unknown[] {
  return [...erpQueryRoot, accountKey, ...key];
}

/**
 * Company data for a screen. Fetches through the repository current at the time of the call,
 * so a rebuilt repository (new account, connection back) is the one that answers.
 */
export function useErpQuery<T>(
  key: readonly unknown[],
  fetcher: (repo: ErpRepository) => Promise<T>,
  options: ErpQueryOptions = {},
): UseQueryResult<T, Error> {
  const graph = useGraph();
  const accountKey = useNotifierState(graph.account)?.session.key ?? null;
  const meta: ErpQueryMeta = { watchesRevision: options.watchesRevision ?? true };
  // Handed over rather than provided by context: the client is made here, with the screens.
  const client = graph.ensureQueryClient(createQueryClient);
  return useQuery<T, Error>(
    {
      queryKey: erpQueryKey(accountKey, key),
      queryFn: () => {
        const repository = graph.repository.state;
        if (!repository || graph.account.state?.session.key !== accountKey) {
          return Promise.reject(new Error(noActiveCompany));
        }
        return fetcher(repository);
      },
      gcTime: (options.keepAliveSeconds ?? defaultKeepAliveSeconds) * 1000,
      meta,
      enabled: options.enabled ?? true,
    },
    client,
  );
}
