import { lazy, Suspense, useLayoutEffect } from 'react';
import { useAppLock, useAppLockState } from '../../state/appLockHooks';
import './lockGate.css';

const LockScreen = lazy(() => import('./LockScreen'));

/**
 * Over the whole app while it is locked, and a blank cover while it is in the background with the
 * lock on. The screens behind stay mounted (an entry in progress is not lost) but are hidden,
 * from sight and from assistive technology alike.
 */
export function LockGate() {
  const lock = useAppLock();
  const state = useAppLockState();
  const locked = state.kind === 'locked';
  // At once, not at the next paint: the task switcher's picture is taken as the app leaves.
  useLayoutEffect(
    () =>
      lock.covered.addListener(() => {
        document.documentElement.classList.toggle('app-covered', lock.covered.state);
      }),
    [lock],
  );
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('app-locked', locked);
    return () => document.documentElement.classList.remove('app-locked');
  }, [locked]);
  if (!locked) return null;
  return (
    // Until the PIN pad has loaded, a blank cover: nothing of the company shows meanwhile.
    <Suspense fallback={<div className="lock-screen" aria-hidden="true" />}>
      <LockScreen lock={lock} state={state} />
    </Suspense>
  );
}
