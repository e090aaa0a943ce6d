import type { ReactNode } from 'react';
import { ErrorView } from './AsyncView';
import { ErrorBoundary } from './ErrorBoundary';
import { screenFaultText } from './errorText';

/** The error view of a screen that failed to load or to draw, with "Try again". */
export function ScreenFault({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <ErrorView error={new Error(screenFaultText(error))} onRetry={onRetry} />;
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
