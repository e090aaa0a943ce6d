import { apiErrorText } from '../widgets/errorText';

/** One read of the screen that failed, with its own retry; the rest of the screen stays usable. */
export function ReadFailure({ what, error, onRetry }: { what: string; error: unknown; onRetry: () => void }) {
  return (
    <div className="fin-card fin-read-error" role="alert">
      <span>
        {what} could not be read: {apiErrorText(error)}
      </span>
      <button type="button" className="fin-text-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
