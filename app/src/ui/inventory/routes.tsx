import { lazy, type ReactElement } from 'react';
import { AccountPage } from '../widgets/accountPage';
import { stockRoutePaths } from './stockPaths';

// The movement screen loads with its first visit, not with sign-in.
const StockActionPage = lazy(() => import('./StockActionPage').then((m) => ({ default: m.StockActionPage })));

export const stockRoutes: { path: string; element: ReactElement }[] = [
  {
    path: stockRoutePaths.action,
    element: (
      <AccountPage>
        <StockActionPage />
      </AccountPage>
    ),
  },
];
