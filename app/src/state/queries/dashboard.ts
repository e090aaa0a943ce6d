import type { UseQueryResult } from '@tanstack/react-query';
import type { DashboardSummary } from '../../models/erp/dashboard';
import { fetchDashboard } from '../../data/erp/dashboard';
import { useErpQuery, useHeldSince } from '../erpQuery';

// Keys carry no account: useErpQuery puts the account key in front of each.
export const dashboardKeys = {
  all: ['dashboard'] as const,
  summary: () => [...dashboardKeys.all, 'summary'] as const,
};

/** The active company's figures; fetched again on every data-revision bump and new repository. */
export function useDashboard(): UseQueryResult<DashboardSummary, Error> {
  return useErpQuery(dashboardKeys.summary(), fetchDashboard);
}

/** Set while the figures shown are the phone's held answer (see `useHeldSince`). */
export function useDashboardHeldSince(): Date | null | undefined {
  return useHeldSince(dashboardKeys.summary());
}
