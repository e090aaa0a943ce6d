import { useCallback, type ReactElement } from 'react';
import { useIonRouter } from '@ionic/react';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';
import { partyLedgerPath } from './partyPaths';
import { usePartyForm } from './usePartyForm';

export interface PartyTargets {
  /** Opens the party form or ledger the dashboard points at; false for any other target. */
  open: (target: DashboardTarget) => boolean;
  /** The party form sheet; render once. */
  sheet: ReactElement;
}

export function usePartyTargets(): PartyTargets {
  const router = useIonRouter();
  const form = usePartyForm();
  const { showCreateCustomerSheet } = form;
  const open = useCallback(
    (target: DashboardTarget) => {
      switch (target.kind) {
        case 'partyForm':
          void showCreateCustomerSheet({ asVendor: target.asVendor });
          return true;
        case 'partyLedger':
          router.push(partyLedgerPath({ id: target.partyId, name: target.partyName }));
          return true;
        default:
          return false;
      }
    },
    [router, showCreateCustomerSheet],
  );
  return { open, sheet: form.sheet };
}
