import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { AppTheme, applyTheme, brightnessFor } from './core/theme';
import { useThemeMode } from './state/appState';
import { financeRoutes } from './ui/accounting/routes';
import { adminRoutes } from './ui/admin/AdminTenantPage';
import { authRoutes } from './ui/auth/routes';
import { stockRoutes } from './ui/inventory/routes';
import { documentRoutes } from './ui/sales/routes';
import { partyRoutes } from './ui/parties/routes';
import { Root } from './ui/shell/Root';
import { NoticeHost } from './ui/widgets/NoticeHost';
import { LockGate } from './ui/lock/LockGate';
import { PushedPage } from './ui/auth/PushedPage';
import { ScreenBoundary } from './ui/widgets/ScreenBoundary';
import { removeBootSplash } from './ui/widgets/frames/bootSplash';
import { appTitle } from './ui/widgets/uiKit/appTitle';


const darkQuery = '(prefers-color-scheme: dark)';

function usePrefersDark(): boolean {
  const [dark, setDark] = useState(() => typeof matchMedia === 'function' && matchMedia(darkQuery).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia(darkQuery);
    const onChange = () => setDark(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/** Applies the theme the user chose (or the phone's, for "system") as soon as it changes. */
export function useAppliedTheme(): void {
  const [mode] = useThemeMode();
  const prefersDark = usePrefersDark();
  useLayoutEffect(() => {
    applyTheme(brightnessFor(mode, prefersDark) === 'dark' ? AppTheme.dark() : AppTheme.light());
  }, [mode, prefersDark]);
}

/**
 * A page pushed above the root switch. After a reload on its path it is the first page shown,
 * so it takes over from index.html's splash; its faults stay on it, under its bar and back button.
 */
function PushedRoute({ children }: { children: ReactNode }) {
  useLayoutEffect(removeBootSplash, []);
  return <ScreenBoundary frame={(fault) => <PushedPage title={appTitle}>{fault}</PushedPage>}>{children}</ScreenBoundary>;
}

export function ErpApp() {
  useAppliedTheme();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Root />} />
          {[...authRoutes, ...financeRoutes, ...partyRoutes, ...documentRoutes, ...adminRoutes, ...stockRoutes].map((route) => (
            <Route key={route.path} path={route.path} element={<PushedRoute>{route.element}</PushedRoute>} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <NoticeHost />
      <LockGate />
    </IonApp>
  );
}
