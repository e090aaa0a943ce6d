import { useEffect, useState } from 'react';

/** Search debounce of the lists: the query follows the typed text once typing has paused. */
export const listSearchDebounceMs = 400;

/** The value as it was `ms` after its last change; a change and its undoing within `ms` send nothing. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
