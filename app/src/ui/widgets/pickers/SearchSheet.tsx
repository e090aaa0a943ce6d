import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { Fmt } from '../../../core/formatting';
import { isLocalResults, type PickerResults } from '../../../state/queries/offlineKit';
import { EmptyView, ErrorView } from '../AsyncView';
import { SearchBarField } from '../uiKit/SearchBarField';
import '../listScreen.css';
import './pickers.css';
import { useShownRef } from '../useShownRef';
import { ProgressSpinner } from '../uiKit/ProgressSpinner';
import { pickerSearchDelayMs, useListSearch } from '../useListSearch';

/** What one search sheet shows and how it searches. */
export interface SearchSheetConfig<T> {
  title: string;
  hint: string;
  /** The server's rows, or the phone's offline copy's when the server gave no answer. */
  search: (query: string) => Promise<PickerResults<T>>;
  titleOf: (item: T) => string;
  subtitleOf: (item: T) => string;
  trailingOf?: (item: T) => ReactNode;
}

interface Results<T> {
  items: readonly T[];
  loading: boolean;
  error: unknown;
  /** Set when the rows came from the phone's copy: the age of their figures. */
  fromPhoneAt: Date | null;
}

/**
 * A search field over a result list. Searches the empty query on opening, then the trimmed
 * text 350 ms after the last keystroke; an answer to an older search never replaces a newer one.
 */
export function SearchSheet<T>({ config, onChoose }: { config: SearchSheetConfig<T>; onChoose: (item: T) => void }) {
  const [results, setResults] = useState<Results<T>>({ items: [], loading: true, error: null, fromPhoneAt: null });
  const generation = useRef(0);
  const { search: settled, onChanged } = useListSearch(pickerSearchDelayMs);
  const mounted = useShownRef();
  const { search } = config;

  const run = useCallback(
    (query: string) => {
      const mine = ++generation.current;
      setResults((before) => ({ ...before, loading: true, error: null }));
      search(query).then(
        (found) => {
          if (!mounted.current || mine !== generation.current) return;
          const local = isLocalResults(found) ? found : null;
          setResults({ items: local ? local.items : (found as readonly T[]), loading: false, error: null, fromPhoneAt: local?.fromPhoneAt ?? null });
        },
        (error: unknown) => {
          if (mounted.current && mine === generation.current) setResults((before) => ({ ...before, loading: false, error }));
        },
      );
    },
    [search, mounted],
  );

  // The empty query on opening, then each settled search; a new `search` function on re-render
  // must not search again.
  useEffect(() => {
    run(settled);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  let body: ReactNode;
  if (results.loading) {
    body = (
      <ProgressSpinner className="picker__centre" label="Searching" />
    );
  } else if (results.error) {
    body = <ErrorView error={results.error} onRetry={() => run('')} />;
  } else if (results.items.length === 0) {
    body = <EmptyView message="Nothing matched that search." icon={fileTrayOutline} />;
  } else {
    body = (
      <>
      {results.fromPhoneAt ? <p className="picker__local">From this phone · updated {Fmt.clock(results.fromPhoneAt)}</p> : null}
      <ul className="picker__list">
        {results.items.map((item, index) => {
          const subtitle = config.subtitleOf(item);
          return (
            <li key={index}>
              <button type="button" className="list-tap picker__row" onClick={() => onChoose(item)}>
                <span className="picker__text">
                  <span className="picker__title">{config.titleOf(item)}</span>
                  {subtitle ? <span className="picker__subtitle">{subtitle}</span> : null}
                </span>
                {config.trailingOf?.(item) ?? null}
              </button>
            </li>
          );
        })}
      </ul>
      </>
    );
  }

  return (
    <IonContent className="picker">
      <h2 className="picker__heading">{config.title}</h2>
      <SearchBarField hint={config.hint} onChanged={onChanged} />
      <div className="picker__results">{body}</div>
    </IonContent>
  );
}
