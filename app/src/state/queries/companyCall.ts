import { useCallback, useState } from 'react';
import type { ErpRepository } from '../../data/erpRepository';
import { noActiveCompany } from '../erpQuery';
import { useGraph } from '../graphContext';

/**
 * Runs a call through the repository of the account the screen was opened for, taken when the
 * screen first renders. Once the user has moved to another account, a late tap fails instead
 * of reaching the wrong company.
 */
export function useCompanyCall(): <T>(call: (repo: ErpRepository) => Promise<T>) => Promise<T> {
  const graph = useGraph();
  const [openedFor] = useState(() => graph.account.state?.session.key ?? null);
  return useCallback(
    <T,>(call: (repo: ErpRepository) => Promise<T>): Promise<T> => {
      const repository = graph.repository.state;
      if (!repository || openedFor === null || graph.account.state?.session.key !== openedFor) {
        return Promise.reject(new Error(noActiveCompany));
      }
      return call(repository);
    },
    [graph, openedFor],
  );
}
