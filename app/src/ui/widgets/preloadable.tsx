import { type ComponentType, lazy, Suspense, useState } from 'react';

export interface Preloadable {
  /** Renders the screen, and nothing while its code is still loading. */
  Screen: ComponentType;
  /** Loads the code ahead of the first showing; safe to call any number of times. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code loads on its first showing, or earlier through `preload`. Once loaded it
 * renders at once, without the one suspended render a lazy component costs even when its module
 * is already there. A failed load reaches the nearest error boundary; the next showing (its
 * "Try again") or preload loads afresh.
 */
export function preloadable(load: () => Promise<ComponentType>): Preloadable {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const get = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Screen() {
    // Held above its own Suspense so a suspended first showing keeps it; decided once per mount,
    // since switching from the lazy wrapper to the component would remount the screen. A wrapper
    // of its own per mount, because a lazy component stays failed once its load has failed.
    const [Shown] = useState<ComponentType>(() => loaded ?? lazy(() => get().then((component) => ({ default: component }))));
    return (
      <Suspense fallback={null}>
        <Shown />
      </Suspense>
    );
  }
  return { Screen, preload: () => get().then(() => undefined) };
}
