import { hashKey, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { isRefusal } from '../core/api/apiException';
import type { ErpRepository } from '../data/erpRepository';
import type { AppGraph } from './graph';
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
  /**
   * False for data that paints what the phone holds by itself (an endless list's controller,
   * answered at once): nothing held is read or painted for it here.
   */
  paintsHeld?: boolean;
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
  const queryKey = erpQueryKey(accountKey, key);
  return useQuery<T, Error>(
    {
      queryKey,
      queryFn: async () => {
        const repository = graph.repository.state;
        if (!repository || graph.account.state?.session.key !== accountKey) throw new Error(noActiveCompany);
        const hash = hashKey(queryKey);
        const live = fetcher(repository);
        let answered = false;
        // Settled before the held answer is in (a fetcher that answers at once, such as an endless
        // list's controller): nothing held is painted over it.
        live.then(
          () => (answered = true),
          () => (answered = true),
        );
        if ((options.paintsHeld ?? true) && client.getQueryData(queryKey) === undefined) paintHeld(graph, client, queryKey, hash, fetcher, () => answered);
        try {
          return await live;
        } catch (error) {
          // A refusal is the server's word on this data (a lapsed subscription, a right taken
          // away): what the phone held must not stay on screen in its place. Passing failures
          // keep it, which is what it was painted for.
          if (graph.heldAnswers.state.has(hash) && isRefusal(error)) {
            client.getQueryCache().find({ queryKey, exact: true })?.setState({ data: undefined, dataUpdatedAt: 0 });
          }
          throw error;
        } finally {
          graph.markHeld(hash, undefined);
        }
      },
      gcTime: (options.keepAliveSeconds ?? defaultKeepAliveSeconds) * 1000,
      meta,
      enabled: options.enabled ?? true,
    },
    client,
  );
}

/**
 * What the phone holds for a query shown for the first time, painted at once while the server
 * is asked (a network that takes requests and never answers would hold the screen for its whole
 * limit); the server's answer replaces it when it comes.
 */
function paintHeld<T>(
  graph: AppGraph,
  client: QueryClient,
  queryKey: readonly unknown[],
  hash: string,
  fetcher: (repo: ErpRepository) => Promise<T>,
  answered: () => boolean,
): void {
  const held = graph.heldReader();
  if (!held) return;
  fetcher(held.repository).then(
    (value) => {
      const state = client.getQueryState(queryKey);
      // Only while the server's answer is still awaited and nothing else was shown.
      if (answered() || state?.fetchStatus !== 'fetching' || state.data !== undefined) return;
      client.setQueryData(queryKey, value);
      graph.markHeld(hash, held.since());
    },
    () => undefined,
  );
}

/**
 * When the data of this query now on screen was kept on the phone, while it is the phone's held
 * answer rather than the server's; undefined once the server has answered (or never was held),
 * null for a held answer whose age is not known.
 */
export function useHeldSince(key: readonly unknown[]): Date | null | undefined {
  const graph = useGraph();
  const accountKey = useNotifierState(graph.account)?.session.key ?? null;
  const held = useNotifierState(graph.heldAnswers);
  const hash = hashKey(erpQueryKey(accountKey, key));
  return held.has(hash) ? (held.get(hash) ?? null) : undefined;
}
