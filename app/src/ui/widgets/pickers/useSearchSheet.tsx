import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import { useOpenedOnce } from '../ionic/openedOnce';
import { SearchSheet, type SearchSheetConfig } from './SearchSheet';
import { dialogName } from '../ionic/dialogName';

export interface SearchSheetHost<T> {
  /** Opens the sheet; resolves with the chosen item, or null when the sheet is dismissed. */
  show: (config: SearchSheetConfig<T>) => Promise<T | null>;
  /** The sheet itself: render it once in the calling screen. */
  sheet: ReactElement;
}

interface Open<T> {
  config: SearchSheetConfig<T>;
  resolve: (item: T | null) => void;
}

/**
 * A bottom sheet of search results that answers a promise, so that a screen can
 * `await picker.show(...)`. Starts at 85 % of the height and drags between 50 % and 95 %,
 * never down to closed. The pickers build on this; a new picker only adds its config.
 */
export function useSearchSheet<T>(): SearchSheetHost<T> {
  const [open, setOpen] = useState<Open<T> | null>(null);
  const pending = useRef<Open<T> | null>(null);
  const chosen = useRef<T | null>(null);

  // The caller hears the choice once the sheet is gone: an alert or sheet it opens next must not
  // overlap this one's dismissal, or the page behind stays hidden from screen readers.
  const settle = useCallback(() => {
    const current = pending.current;
    const item = chosen.current;
    pending.current = null;
    chosen.current = null;
    current?.resolve(item);
    setOpen(null);
  }, []);

  const choose = useCallback((item: T) => {
    chosen.current = item;
    setOpen(null);
  }, []);

  const show = useCallback(
    (config: SearchSheetConfig<T>) =>
      new Promise<T | null>((resolve) => {
        // A second opening answers the first with nothing rather than leaving it waiting.
        pending.current?.resolve(null);
        const next = { config, resolve };
        pending.current = next;
        setOpen(next);
      }),
    [],
  );

  const opened = useOpenedOnce(open !== null);
  const sheet = opened ? (
    <IonModal htmlAttributes={dialogName('Search')}
      isOpen={open !== null}
      onDidDismiss={settle}
      breakpoints={[0.5, 0.85, 0.95]}
      initialBreakpoint={0.85}
      backdropBreakpoint={0.5}
      handle
      className="picker-sheet"
    >
      {open ? <SearchSheet config={open.config} onChoose={choose} /> : null}
    </IonModal>
  ) : (
    <></>
  );

  return { show, sheet };
}
