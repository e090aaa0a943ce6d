import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';
import { documentPath, invoicePath } from './documentPaths';

/** Opens the document or invoice screen a target names; false for any other target. */
export function useOpenDocument(): (target: DashboardTarget) => boolean {
  const router = useIonRouter();
  return useCallback(
    (target: DashboardTarget) => {
      if (target.kind === 'invoiceDetail') router.push(invoicePath(target.id));
      else if (target.kind === 'documentDetail') router.push(documentPath(target.type, target.id));
      else return false;
      return true;
    },
    [router],
  );
}
