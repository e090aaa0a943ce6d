import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { Fmt } from '../../../core/formatting';
import { isLocalResults, type HeldRows, type PickerResults } from '../../../state/queries/offlineKit';
import { EmptyView, ErrorView } from '../AsyncView';
import { errorText } from '../errorText';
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
  /**
   * The server's rows, or the phone's offline copy's when the server gave no answer. A search that
   * reads several pages may hand the rows so far to `onRows` before it settles.
   */
  search: (query: string, onRows?: (rowsSoFar: readonly T[]) => void, onHeld?: HeldRows<T>) => Promise<PickerResults<T>>;
  titleOf: (item: T) => string;
  subtitleOf: (item: T) => string;
  trailingOf?: (item: T) => ReactNode;
  /** Another way to the item beside the search field (a scan); an item it yields is chosen. */
  action?: { label: string; icon: string; run: () => Promise<T | null> };
}

interface Results<T> {
  items: readonly T[];
  loading: boolean;
  error: unknown;
  /** Set when the rows came from the phone's copy: the age of their figures. */
  fromPhoneAt: Date | null;
  /** The rows shown are the first pages; more are on their way. */
  more: boolean;
  /** The error came after rows of the same search were shown: they stay, the error ends the list. */
  errorAfterRows: boolean;
}

/**
 * A search field over a result list. Searches the empty query on opening, then the trimmed
 * text 350 ms after the last keystroke; an answer to an older search never replaces a newer one.
 */
export function SearchSheet<T>({ config, onChoose }: { config: SearchSheetConfig<T>; onChoose: (item: T) => void }) {
  const [results, setResults] = useState<Results<T>>({
    items: [],
    loading: true,
    error: null,
    fromPhoneAt: null,
    more: false,
    errorAfterRows: false,
  });
  const generation = useRef(0);
  const lastQuery = useRef('');
  const { search: settled, onChanged } = useListSearch(pickerSearchDelayMs);
  const mounted = useShownRef();
  const { search } = config;

  const run = useCallback(
    (query: string) => {
      const mine = ++generation.current;
      lastQuery.current = query;
      const current = () => mounted.current && mine === generation.current;
      // rows of this search already shown: a later page that fails keeps them
      let shownRows = false;
      setResults((before) => ({ ...before, loading: true, error: null, more: false, errorAfterRows: false }));
      search(query, (rowsSoFar) => {
        if (!current()) return;
        shownRows = true;
        setResults({ items: rowsSoFar, loading: false, error: null, fromPhoneAt: null, more: true, errorAfterRows: false });
      }, (held) => {
        // The phone's rows until the server's come; a refusal takes them away (not rows of this search).
        if (!current() || shownRows) return;
        setResults({ items: held.items, loading: false, error: null, fromPhoneAt: held.fromPhoneAt, more: true, errorAfterRows: false });
      }).then(
        (found) => {
          if (!current()) return;
          const local = isLocalResults(found) ? found : null;
          setResults({
            items: local ? local.items : (found as readonly T[]),
            loading: false,
            error: null,
            fromPhoneAt: local?.fromPhoneAt ?? null,
            more: false,
            errorAfterRows: false,
          });
        },
        (error: unknown) => {
          if (!current()) return;
          setResults((before) => ({ ...before, loading: false, error, more: false, errorAfterRows: shownRows }));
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

  const { action } = config;
  const runAction = async () => {
    const item = await action?.run();
    if (item && mounted.current) onChoose(item);
  };

  let body: ReactNode;
  if (results.loading) {
    body = (
      <ProgressSpinner className="picker__centre" label="Searching" />
    );
  } else if (results.error && !results.errorAfterRows) {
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
      {results.more ? <ProgressSpinner className="picker__more" label="Loading more" /> : null}
      {results.error ? (
        <div className="picker__failed" role="alert">
          <span className="picker__failed-text">{errorText(results.error)}</span>
          <button type="button" className="kit-pill kit-pill--outline picker__retry" onClick={() => run(lastQuery.current)}>
            Try again
          </button>
        </div>
      ) : null}
      </>
    );
  }

  return (
    <IonContent className="picker">
      <h2 className="picker__heading">{config.title}</h2>
      {action ? (
        <div className="picker__search-row">
          <SearchBarField hint={config.hint} onChanged={onChanged} />
          <button type="button" className="kit-icon-button picker__action" aria-label={action.label} onClick={() => void runAction()}>
            <IonIcon icon={action.icon} aria-hidden="true" />
          </button>
        </div>
      ) : (
        <SearchBarField hint={config.hint} onChanged={onChanged} />
      )}
      <div className="picker__results">{body}</div>
    </IonContent>
  );
}
