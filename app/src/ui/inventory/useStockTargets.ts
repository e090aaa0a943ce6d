import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';
import { stockActionPath } from './stockPaths';

/** Opens the stock movement the dashboard points at; false for any other target. */
export function useStockTargets(): (target: DashboardTarget) => boolean {
  const router = useIonRouter();
  return useCallback(
    (target: DashboardTarget) => {
      if (target.kind !== 'stockAction') return false;
      router.push(stockActionPath(target.mode));
      return true;
    },
    [router],
  );
}
