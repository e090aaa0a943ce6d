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
  // The opening on screen; the one sliding away with what was chosen in it; one asked for meanwhile.
  const current = useRef<Open<T> | null>(null);
  const closing = useRef<{ open: Open<T>; item: T | null } | null>(null);
  const waiting = useRef<Open<T> | null>(null);

  const startClosing = useCallback((item: T | null) => {
    if (!current.current || closing.current) return;
    closing.current = { open: current.current, item };
    current.current = null;
  }, []);

  // The caller hears the choice once the sheet is gone: an alert or sheet it opens next must not
  // overlap this one's dismissal, or the page behind stays hidden from screen readers. The answer
  // goes to the opening that closed: a picker asked for while the sheet slid away is shown next,
  // and never receives the earlier one's choice.
  const settle = useCallback(() => {
    startClosing(null);
    const done = closing.current;
    closing.current = null;
    done?.open.resolve(done.item);
    setOpen(null);
    const next = waiting.current;
    waiting.current = null;
    if (next) {
      current.current = next;
      // In a later task, so that the sheet sees itself closed before it opens again.
      setTimeout(() => setOpen(next), 0);
    }
  }, [startClosing]);

  const choose = useCallback(
    (item: T) => {
      startClosing(item);
      setOpen(null);
    },
    [startClosing],
  );

  const show = useCallback(
    (config: SearchSheetConfig<T>) =>
      new Promise<T | null>((resolve) => {
        const next = { config, resolve };
        if (closing.current) {
          waiting.current?.resolve(null);
          waiting.current = next;
          return;
        }
        // A second opening answers the first with nothing rather than leaving it waiting.
        current.current?.resolve(null);
        current.current = next;
        setOpen(next);
      }),
    [],
  );

  const opened = useOpenedOnce(open !== null);
  const sheet = opened ? (
    <IonModal htmlAttributes={dialogName('Search')}
      isOpen={open !== null}
      onWillDismiss={() => startClosing(null)}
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
