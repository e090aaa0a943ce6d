import { DashboardSummary, PendingFeed, type JsonObject } from '../../models/erp';

interface Reader {
  _get(path: string): Promise<JsonObject>;
}

export const dashboardPath = '/api/v1/dashboard';
export const pendingApprovalsPath = '/api/v1/notifications/pending';

export async function fetchDashboard(repo: Reader): Promise<DashboardSummary> {
  return DashboardSummary.fromJson(await repo._get(dashboardPath));
}

export async function fetchPendingApprovals(repo: Reader): Promise<PendingFeed> {
  return PendingFeed.fromJson(await repo._get(pendingApprovalsPath));
}
