import { useCallback, useState } from 'react';
import type { ErpRepository } from '../data/erpRepository';
import { useGraph } from './graphContext';

export const companyChangedMessage = 'The company changed while you were entering this — nothing was saved.';

/**
 * The account an entry screen was opened for. At saving time the repository is handed out only
 * while that account is still the active one, so an entry never lands in another company.
 */
export function useEntryAccount(): { accountKey: string | null; repository: () => ErpRepository | null } {
  const graph = useGraph();
  const [accountKey] = useState(() => graph.currentSession?.key ?? null);
  const repository = useCallback(
    () => (accountKey !== null && graph.currentSession?.key === accountKey ? graph.repository.state : null),
    [graph, accountKey],
  );
  return { accountKey, repository };
}
