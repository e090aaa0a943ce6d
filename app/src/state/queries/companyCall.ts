import { useCallback } from 'react';
import type { ErpRepository } from '../../data/erpRepository';
import { noActiveCompany } from '../erpQuery';
import { useGraph } from '../graphContext';
import { useNotifierState } from '../notifierHooks';

/**
 * Runs a call through the repository of the account the screen was opened for. Once the user
 * has moved to another account, a late tap fails instead of reaching the wrong company.
 */
export function useCompanyCall(): <T>(call: (repo: ErpRepository) => Promise<T>) => Promise<T> {
  const graph = useGraph();
  const accountKey = useNotifierState(graph.account)?.session.key ?? null;
  return useCallback(
    <T,>(call: (repo: ErpRepository) => Promise<T>): Promise<T> => {
      const repository = graph.repository.state;
      if (!repository || accountKey === null || graph.account.state?.session.key !== accountKey) {
        return Promise.reject(new Error(noActiveCompany));
      }
      return call(repository);
    },
    [graph, accountKey],
  );
}
