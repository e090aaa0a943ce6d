import { type ComponentType, lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { eachWhenIdle, whenIdle } from '../../core/idle';
import { authScreenLoads } from '../auth/routes';
import { useAppSession } from '../../state/appState';
import { LoginScreen } from '../auth/LoginScreen';
import { RootPage } from '../widgets/frames/RootPage';
import { ScreenBoundary } from '../widgets/ScreenBoundary';
import { SplashScreen } from './SplashScreen';
import { splashWindow } from './splashWindow';

export const minimumSplashMs = 3000;

/**
 * What is left of the minimum splash. index.html paints the splash's first frame before the
 * script has loaded, so the minimum counts from that paint (its first contentful paint) and the
 * script loads and starts under it; without a paint entry, from the navigation start. On a busy
 * phone the first paint comes well after the navigation start, and the splash must still be
 * seen for the whole minimum.
 */
export function remainingSplashMs(now = performance.now()): number {
  const [paint] = performance.getEntriesByName?.('first-contentful-paint') ?? [];
  return Math.max(0, minimumSplashMs - (now - (paint?.startTime ?? 0)));
}

// Company and administration screens load on demand so that the sign-in path starts small.
const loadHomeShell = () => import('./HomeShell');
const loadAdminHome = () => import('../admin/AdminHome').then((m) => ({ default: m.AdminHome }));

/** A chunk that failed to load stays failed in its lazy component: "Try again" needs a new one. */
type ScreenModule = () => Promise<{ default: ComponentType }>;

function useRetryableLazy(load: ScreenModule) {
  const [component, setComponent] = useState(() => lazy(load));
  return [component, () => setComponent(() => lazy(load))] as const;
}

function LazyScreen({ load }: { load: ScreenModule }) {
  const [Screen, reload] = useRetryableLazy(load);
  return (
    <ScreenBoundary onRetry={reload} frame={(fault) => <RootPage>{fault}</RootPage>}>
      <Suspense fallback={<SplashScreen />}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

/** The root switch: splash, sign-in, company work or the administration console by session state. */
export function Root() {
  const state = useAppSession();
  const [minimumSplashElapsed, setMinimumSplashElapsed] = useState(() => remainingSplashMs() === 0);

  useEffect(() => {
    // A transition, so the first screen is built in slices that leave the page able to answer.
    const timer = setTimeout(() => startTransition(() => setMinimumSplashElapsed(true)), remainingSplashMs());
    return () => clearTimeout(timer);
  }, []);

  // A restored account's shell and destinations load in the splash's idle time, not after it.
  const restoredUser = state.kind === 'signedIn' && !minimumSplashElapsed ? state.session.user : null;
  useEffect(() => {
    if (!restoredUser) return undefined;
    return whenIdle(() => void loadHomeShell().then((shell) => shell.preloadDestinations(restoredUser)).catch(() => undefined));
  }, [restoredUser]);

  const splashUp = state.kind === 'loading' || !minimumSplashElapsed;
  useEffect(() => {
    if (!splashUp) splashWindow.end();
  }, [splashUp]);

  // A second after the sign-in screen is up (nobody has typed a password by then), the screens
  // it leads to load, one per idle period.
  const signInShown = state.kind === 'signedOut' && !splashUp;
  useEffect(() => {
    if (!signInShown) return undefined;
    let cancel = () => undefined as void;
    const timer = setTimeout(() => {
      cancel = eachWhenIdle(authScreenLoads.map((load) => () => void load().catch(() => undefined)));
    }, 1000);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [signInShown]);

  if (splashUp) return <SplashScreen />;
  switch (state.kind) {
    case 'signedOut':
      return <LoginScreen message={state.message} />;
    case 'signedIn':
      return <LazyScreen key="shell" load={loadHomeShell} />;
    case 'admin':
      return <LazyScreen key="admin" load={loadAdminHome} />;
  }
}
