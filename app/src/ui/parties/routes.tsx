import { lazy, Suspense, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { partyRoutePaths } from './partyPaths';

// The ledger loads with its first visit, not with sign-in.
const PartyLedgerPage = lazy(() => import('./PartyLedgerPage').then((m) => ({ default: m.PartyLedgerPage })));

export const partyRoutes: { path: string; element: ReactElement }[] = [
  {
    path: partyRoutePaths.ledger,
    element: (
      <IonPage>
        <Suspense fallback={null}>
          <PartyLedgerPage />
        </Suspense>
      </IonPage>
    ),
  },
];
