import { useCallback, useState } from 'react';
import type { ErpRepository } from '../data/erpRepository';
import { useGraph } from './graphContext';

export const companyChangedMessage = 'The company changed while you were entering this — nothing was saved.';

export interface EntryAccount {
  /** The account the entry was opened for; null when none was active. */
  accountKey: string | null;
  /** The repository while that account is still the active one, else null. */
  repository: () => ErpRepository | null;
  /** The account active now; null when nobody is signed in. */
  activeNow: () => string | null;
}

/**
 * The account an entry screen was opened for. At saving time the repository is handed out only
 * while that account is still the active one, so an entry never lands in another company.
 */
export function useEntryAccount(): EntryAccount {
  const graph = useGraph();
  const [accountKey] = useState(() => graph.currentSession?.key ?? null);
  const repository = useCallback(
    () => (accountKey !== null && graph.currentSession?.key === accountKey ? graph.repository.state : null),
    [graph, accountKey],
  );
  const activeNow = useCallback(() => graph.currentSession?.key ?? null, [graph]);
  return { accountKey, repository, activeNow };
}
