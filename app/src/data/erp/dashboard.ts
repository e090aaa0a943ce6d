/*
 * Reads the dashboard path through the repository and decodes the JSON answer into a
 * DashboardSummary.
 */
import { DashboardSummary } from '../../models/erp/dashboard';
import type { ErpRepository } from '../erpRepository';

export const dashboardPath = '/api/v1/dashboard';

export async function fetchDashboard(repo: ErpRepository): Promise<DashboardSummary> {
  return DashboardSummary.fromJson(await repo.get(dashboardPath));
}
