import { memo } from 'react';
import { ErrorView } from './AsyncView';
import { ProgressSpinner } from './uiKit/ProgressSpinner';
import './listScreen.css';

export interface PagingFooterProps {
  loading: boolean;
  text?: string | null;
  /** A page that failed: shown with its retry in place of the text. */
  error?: unknown;
  onRetry?: () => void;
  className?: string;
}

/**
 * The end of an endless list: a spinner while a page loads, a failed page's error with "Try
 * again", else the text, if any. The spinner stays in the page, hidden between pages, so a
 * page that arrives does not build one anew.
 */
export const PagingFooter = memo(function PagingFooter({ loading, text = null, error = null, onRetry, className }: PagingFooterProps) {
  const failed = !loading && error !== null;
  return (
    <>
      <ProgressSpinner className="list-more" label="Loading more" hidden={!loading} />
      {failed ? (
        <div className="list-more-failed">
          <ErrorView error={error} onRetry={onRetry} />
        </div>
      ) : null}
      {!loading && !failed && text !== null ? <div className={className ? `list-footer ${className}` : 'list-footer'}>{text}</div> : null}
    </>
  );
});
