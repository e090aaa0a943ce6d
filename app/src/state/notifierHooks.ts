import { useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';
import type { ChangeNotifier, StateNotifier } from '../core/changeNotifier';

/** The published value of a state notifier; the component redraws when it changes. */
export function useNotifierState<T>(notifier: StateNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const snapshot = useCallback(() => notifier.state, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Redraws on every notification of an object that changes in place (monitor, sync service). */
export function useListenable<T extends ChangeNotifier>(notifier: T | null): T | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!notifier) return undefined;
    const unsubscribe = notifier.addListener(redraw);
    return () => {
      unsubscribe();
    };
  }, [notifier]);
  return notifier;
}
