import type { UseQueryResult } from '@tanstack/react-query';
import type { DashboardSummary } from '../models/erp';
import { useErpQuery } from './erpQuery';
import { dashboardKeys } from './queryKeys';

/** The active company's figures; fetched again on every data-revision bump and new repository. */
export function useDashboard(): UseQueryResult<DashboardSummary, Error> {
  return useErpQuery(dashboardKeys.summary(), (repo) => repo.dashboard());
}
