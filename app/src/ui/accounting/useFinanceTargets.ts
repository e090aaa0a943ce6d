import { useCallback, type ReactElement } from 'react';
import { useIonRouter } from '@ionic/react';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';
import { useOpenMoneyEntry } from '../payments/openMoneyEntry';
import { newVoucherPath, voucherPath } from '../widgets/frames/financePaths';

export interface FinanceTargets {
  /** Opens the money or voucher screen the dashboard points at; false for any other target. */
  open: (target: DashboardTarget) => boolean;
  /** The party pickers of the money actions; render once. */
  sheet: ReactElement;
}

export function useFinanceTargets(): FinanceTargets {
  const router = useIonRouter();
  const money = useOpenMoneyEntry();
  const openMoney = money.open;
  const open = useCallback(
    (target: DashboardTarget) => {
      switch (target.kind) {
        case 'voucherCreate':
          router.push(newVoucherPath(target.mode));
          return true;
        case 'voucherDetail':
          router.push(voucherPath(target.id));
          return true;
        case 'receipt':
          void openMoney(target.direction);
          return true;
        default:
          return false;
      }
    },
    [router, openMoney],
  );
  return { open, sheet: money.sheet };
}
