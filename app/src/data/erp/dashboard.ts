import { DashboardSummary } from '../../models/erp/dashboard';
import { PendingFeed } from '../../models/erp/approvals';
import type { JsonObject } from '../../models/decode';

interface Reader {
  get(path: string): Promise<JsonObject>;
}

export const dashboardPath = '/api/v1/dashboard';
export const pendingApprovalsPath = '/api/v1/notifications/pending';

export async function fetchDashboard(repo: Reader): Promise<DashboardSummary> {
  return DashboardSummary.fromJson(await repo.get(dashboardPath));
}

export async function fetchPendingApprovals(repo: Reader): Promise<PendingFeed> {
  return PendingFeed.fromJson(await repo.get(pendingApprovalsPath));
}
