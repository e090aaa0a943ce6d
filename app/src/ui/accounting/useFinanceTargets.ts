import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import type { DashboardTarget } from '../dashboard/dashboardTargets';
import { newVoucherPath } from './financePaths';

/** Opens the money and voucher screens the dashboard points at; false for any other target. */
export function useFinanceTargets(): (target: DashboardTarget) => boolean {
  const router = useIonRouter();
  return useCallback(
    (target: DashboardTarget) => {
      if (target.kind === 'voucherCreate') {
        router.push(newVoucherPath(target.mode));
        return true;
      }
      return false;
    },
    [router],
  );
}
