import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { adminKeys, useInvalidateAdmin } from '../../state/queries/admin';
import { adminPaths, tenantDetailChannel } from './adminPaths';

/** Pushes a company's detail; once it is left, the list and the figures come fresh. */
export function useOpenTenant(): (id: string) => void {
  const router = useIonRouter();
  const invalidate = useInvalidateAdmin();
  return useCallback(
    (id: string) => {
      const { result } = tenantDetailChannel.open({ id });
      router.push(adminPaths.tenant);
      void result.then(() => invalidate(adminKeys.tenantLists(), adminKeys.metrics()));
    },
    [router, invalidate],
  );
}
