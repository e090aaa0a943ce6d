import type { ReactNode } from 'react';
import type { PagedState } from '../../state/pagedList';
import { ErrorView } from './AsyncView';
import { ProgressSpinner } from './uiKit/ProgressSpinner';

/**
 * What an endless list shows instead of rows: a spinner for the first page, the error (with a
 * retry) while nothing is loaded, or the empty words. Null once there are rows to show.
 */
export function pagedListStatus(state: PagedState<unknown>, onRetry: () => void, empty: ReactNode): ReactNode {
  if (state.loading && state.items.length === 0) {
    return (
      <ProgressSpinner className="status-center" label="Loading" />
    );
  }
  if (state.items.length === 0 && state.error) {
    return (
      <div className="list-gap">
        <ErrorView error={state.error} onRetry={onRetry} />
      </div>
    );
  }
  if (state.isEmpty) return <div className="list-gap">{empty}</div>;
  return null;
}
