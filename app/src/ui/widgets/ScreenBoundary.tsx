import type { ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { screenFaultText } from './errorText';

/**
 * The error view of a screen that failed to load or to draw, with "Try again". Plain markup,
 * styled in the entry's stylesheet: it must show without any chunk (a failed chunk is the fault).
 */
export function ScreenFault({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="screen-fault" role="alert">
      <h2 className="screen-fault__title">Something went wrong</h2>
      <p className="screen-fault__message">{screenFaultText(error)}</p>
      <button type="button" className="fault-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * One destination of the shell or one pushed page: its fault shows "Try again" in its own place
 * while the rest keeps working. `onRetry` runs before the children are drawn again (to load a
 * failed chunk afresh, for instance).
 */
export function ScreenBoundary({
  children,
  onRetry,
  frame = (fault) => fault,
}: {
  children: ReactNode;
  onRetry?: () => void;
  /** Puts the fault into the place's own frame (a pushed page keeps its bar and back button). */
  frame?: (fault: ReactNode) => ReactNode;
}) {
  return (
    <ErrorBoundary
      fallback={(error, reset) =>
        frame(
          <ScreenFault
            error={error}
            onRetry={() => {
              onRetry?.();
              reset();
            }}
          />,
        )
      }
    >
      {children}
    </ErrorBoundary>
  );
}
