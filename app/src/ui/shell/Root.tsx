import { lazy, Suspense, useEffect, useState } from 'react';
import { useAppSession } from '../../state/appState';
import { LoginScreen } from '../auth/LoginScreen';
import { SplashScreen } from './SplashScreen';

export const minimumSplashMs = 3000;

// Company and administration screens load on demand so that the sign-in path starts small.
const HomeShell = lazy(() => import('./HomeShell'));
const AdminHome = lazy(() => import('../admin/AdminHome').then((m) => ({ default: m.AdminHome })));

/** The root switch: splash, sign-in, company work or the administration console by session state. */
export function Root() {
  const state = useAppSession();
  const [minimumSplashElapsed, setMinimumSplashElapsed] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setMinimumSplashElapsed(true), minimumSplashMs);
    return () => clearTimeout(timer);
  }, []);

  if (state.kind === 'loading' || !minimumSplashElapsed) return <SplashScreen />;
  switch (state.kind) {
    case 'signedOut':
      return <LoginScreen message={state.message} />;
    case 'signedIn':
      return (
        <Suspense fallback={<SplashScreen />}>
          <HomeShell />
        </Suspense>
      );
    case 'admin':
      return (
        <Suspense fallback={<SplashScreen />}>
          <AdminHome />
        </Suspense>
      );
  }
}
