/*
 * Maps the finance paths to their pages, each wrapped in `AccountPage`. The pages are lazy and
 * suspend while they load, so a `Suspense` boundary has to stand above them.
 */
import { lazy, type ReactElement } from 'react';
import { AccountPage } from '../widgets/accountPage';
import { financeRoutePaths } from '../widgets/frames/financePaths';

// Each screen loads with its first visit, not with sign-in.
const VoucherCreatePage = lazy(() => import('./financePages').then((m) => ({ default: m.VoucherCreatePage })));
/**
 * `lazy` needs a module with a `default` export, so the named page is handed over under that name.
 */
const VoucherListPage = lazy(() => import('./financePages').then((m) => ({ default: m.VoucherListPage })));
const VoucherDetailPage = lazy(() => import('./financePages').then((m) => ({ default: m.VoucherDetailPage })));
const MoneyEntryPage = lazy(() => import('./financePages').then((m) => ({ default: m.MoneyEntryPage })));

/**
 * The pages read `mode`, `id`, `direction` and `partyId` from the route, so the path patterns must
 * use these parameter names.
 */
export const financeRoutes: { path: string; element: ReactElement }[] = [
  { path: financeRoutePaths.vouchers, element: <AccountPage><VoucherListPage /></AccountPage> },
  { path: financeRoutePaths.voucher, element: <AccountPage><VoucherDetailPage /></AccountPage> },
  { path: financeRoutePaths.newVoucher, element: <AccountPage><VoucherCreatePage /></AccountPage> },
  { path: financeRoutePaths.money, element: <AccountPage><MoneyEntryPage /></AccountPage> },
];
