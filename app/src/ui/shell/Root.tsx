import { lazy, Suspense, useEffect, useState } from 'react';
import { useAppSession } from '../../state/appState';
import { LoginScreen } from '../auth/LoginScreen';
import { SplashScreen } from './SplashScreen';
import { splashWindow } from './splashWindow';

export const minimumSplashMs = 3000;

/**
 * What is left of the minimum splash, counted from the navigation start: index.html paints the
 * splash's first frame at once, so the script loads and starts under it rather than before it.
 */
export function remainingSplashMs(now = performance.now()): number {
  return Math.max(0, minimumSplashMs - now);
}

// Company and administration screens load on demand so that the sign-in path starts small.
const HomeShell = lazy(() => import('./HomeShell'));
const AdminHome = lazy(() => import('../admin/AdminHome').then((m) => ({ default: m.AdminHome })));

/** The root switch: splash, sign-in, company work or the administration console by session state. */
export function Root() {
  const state = useAppSession();
  const [minimumSplashElapsed, setMinimumSplashElapsed] = useState(() => remainingSplashMs() === 0);

  useEffect(() => {
    const timer = setTimeout(() => setMinimumSplashElapsed(true), remainingSplashMs());
    return () => clearTimeout(timer);
  }, []);

  const splashUp = state.kind === 'loading' || !minimumSplashElapsed;
  useEffect(() => {
    if (!splashUp) splashWindow.end();
  }, [splashUp]);

  if (splashUp) return <SplashScreen />;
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
