import { useCallback, useEffect, useState } from 'react';

/** The delay of a destination's list search: the query follows the typed text once typing has paused. */
export const listSearchDelayMs = 400;
/** A picker's search waits less: its sheet is open only to search. */
export const pickerSearchDelayMs = 350;

export interface ListSearch {
  /** The trimmed text as it was `delayMs` after its last change; a change and its undoing within the delay send nothing. */
  search: string;
  /** Hand it every change of the typed text. */
  onChanged: (text: string) => void;
}

/** The one search of every list and picker: the typed text, settled after `delayMs`. */
export function useListSearch(delayMs: number): ListSearch {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), delayMs);
    return () => clearTimeout(timer);
  }, [typed, delayMs]);
  const onChanged = useCallback((text: string) => setTyped(text), []);
  return { search, onChanged };
}
