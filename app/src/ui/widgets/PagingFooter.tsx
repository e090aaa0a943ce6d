import { memo } from 'react';
import { IonSpinner } from '@ionic/react';
import './listScreen.css';

/**
 * The end of an endless list: a spinner while a page loads, else the text, if any. The spinner
 * stays in the page, hidden between pages, so a page that arrives does not build one anew.
 */
export const PagingFooter = memo(function PagingFooter({ loading, text = null, className }: { loading: boolean; text?: string | null; className?: string }) {
  return (
    <>
      <div className="list-more" role="progressbar" aria-label="Loading more" hidden={!loading}>
        {/* The wrapper is the named progress bar; the spinner would be a second, unnamed one. */}
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
      {!loading && text !== null ? <div className={className}>{text}</div> : null}
    </>
  );
});
