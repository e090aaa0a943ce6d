import { lazy, Suspense, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { financeRoutePaths } from './financePaths';

// Each screen loads with its first visit, not with sign-in.
const VoucherCreatePage = lazy(() => import('./financePages').then((m) => ({ default: m.VoucherCreatePage })));
const VoucherListPage = lazy(() => import('./financePages').then((m) => ({ default: m.VoucherListPage })));
const VoucherDetailPage = lazy(() => import('./financePages').then((m) => ({ default: m.VoucherDetailPage })));
const MoneyEntryPage = lazy(() => import('./financePages').then((m) => ({ default: m.MoneyEntryPage })));

const later = (element: ReactElement) => (
  <IonPage>
    <Suspense fallback={null}>{element}</Suspense>
  </IonPage>
);

export const financeRoutes: { path: string; element: ReactElement }[] = [
  { path: financeRoutePaths.vouchers, element: later(<VoucherListPage />) },
  { path: financeRoutePaths.voucher, element: later(<VoucherDetailPage />) },
  { path: financeRoutePaths.newVoucher, element: later(<VoucherCreatePage />) },
  { path: financeRoutePaths.money, element: later(<MoneyEntryPage />) },
];
