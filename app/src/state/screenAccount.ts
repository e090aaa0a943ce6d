import { useMemo, useState } from 'react';
import type { ErpRepository } from '../data/erpRepository';
import { useGraph } from './graphContext';

export interface ScreenAccount {
  /** The account the screen was opened for; null when none was active. */
  readonly accountKey: string | null;
  /** That account's repository; throws once another account, or none, is active (`AppGraph.repositoryFor`). */
  repository(): ErpRepository;
  /** A call through `repository()`, rejected instead of reaching another company. */
  call<T>(run: (repo: ErpRepository) => Promise<T>): Promise<T>;
  /** The account active now; null when nobody is signed in. */
  activeNow(): string | null;
  /** Another account than the screen's is active now (signed out altogether is not "another"). */
  movedOn(): boolean;
}

/**
 * The account a screen was opened for, taken when it first renders, and the one way its writes
 * and calls reach a repository: only while that account is still the active one.
 */
export function useScreenAccount(): ScreenAccount {
  const graph = useGraph();
  const [accountKey] = useState(() => graph.currentSession?.key ?? null);
  return useMemo(() => {
    const repository = () => graph.repositoryFor(accountKey);
    const activeNow = () => graph.currentSession?.key ?? null;
    return {
      accountKey,
      repository,
      call: async <T,>(run: (repo: ErpRepository) => Promise<T>) => run(repository()),
      activeNow,
      movedOn: () => {
        const active = activeNow();
        return accountKey !== null && active !== null && active !== accountKey;
      },
    };
  }, [graph, accountKey]);
}
