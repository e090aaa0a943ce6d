import { lazy, Suspense, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { documentRoutePaths } from './documentPaths';

// Each screen loads with its first visit, not with sign-in.
const DocumentPage = lazy(() => import('./documentPages').then((m) => ({ default: m.DocumentPage })));
const InvoicePage = lazy(() => import('./documentPages').then((m) => ({ default: m.InvoicePage })));

const page = (element: ReactElement) => (
  <IonPage>
    <Suspense fallback={null}>{element}</Suspense>
  </IonPage>
);

export const documentRoutes: { path: string; element: ReactElement }[] = [
  { path: documentRoutePaths.document, element: page(<DocumentPage />) },
  { path: documentRoutePaths.invoice, element: page(<InvoicePage />) },
];
