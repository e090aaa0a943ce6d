import { lazy, type ReactElement } from 'react';
import { AccountPage } from '../widgets/accountPage';
import { partyRoutePaths } from './partyPaths';

// The ledger loads with its first visit, not with sign-in.
const PartyLedgerPage = lazy(() => import('./PartyLedgerPage').then((m) => ({ default: m.PartyLedgerPage })));

export const partyRoutes: { path: string; element: ReactElement }[] = [
  {
    path: partyRoutePaths.ledger,
    element: (
      <AccountPage>
        <PartyLedgerPage />
      </AccountPage>
    ),
  },
];
