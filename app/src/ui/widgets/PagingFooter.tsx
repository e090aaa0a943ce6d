import { memo } from 'react';
import { ProgressSpinner } from './uiKit/ProgressSpinner';
import './listScreen.css';

/**
 * The end of an endless list: a spinner while a page loads, else the text, if any. The spinner
 * stays in the page, hidden between pages, so a page that arrives does not build one anew.
 */
export const PagingFooter = memo(function PagingFooter({ loading, text = null, className }: { loading: boolean; text?: string | null; className?: string }) {
  return (
    <>
      <ProgressSpinner className="list-more" label="Loading more" hidden={!loading} />
      {!loading && text !== null ? <div className={className}>{text}</div> : null}
    </>
  );
});
