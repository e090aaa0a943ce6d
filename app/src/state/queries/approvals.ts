import type { UseQueryResult } from '@tanstack/react-query';
import { PendingFeed } from '../../models/erp/approvals';
import { fetchPendingApprovals } from '../../data/erp/approvals';
import { useErpRepository } from '../appState';
import { useErpQuery } from '../erpQuery';

// Keys carry no account: useErpQuery puts the account key in front of each.
export const approvalKeys = {
  all: ['approvals'] as const,
  pending: () => [...approvalKeys.all, 'pending'] as const,
};

export interface PendingApprovals {
  /** Undefined while the first answer is awaited or when it failed. */
  feed: PendingFeed | undefined;
  error: Error | null;
  /** Fetches again; resolves when the new answer (or failure) is in. */
  refetch: () => Promise<unknown>;
}

/** Documents waiting for an approval; with no company repository, a feed with nothing waiting. */
export function usePendingApprovals(): PendingApprovals {
  const repository = useErpRepository();
  const query: UseQueryResult<PendingFeed, Error> = useErpQuery(approvalKeys.pending(), fetchPendingApprovals);
  if (!repository) return { feed: PendingFeed.empty, error: null, refetch: query.refetch };
  return { feed: query.data, error: query.error, refetch: query.refetch };
}
