/*
 * Reads the pending path through the repository and decodes the JSON answer into a PendingFeed.
 */
import { PendingFeed } from '../../models/erp/approvals';
import type { ErpRepository } from '../erpRepository';

export const pendingApprovalsPath = '/api/v1/notifications/pending';

export async function fetchPendingApprovals(repo: ErpRepository): Promise<PendingFeed> {
  return PendingFeed.fromJson(await repo.get(pendingApprovalsPath));
}
