/*
 * Turns an asynchronous value into one of three views: the children for loaded data, a spinner
 * while nothing has arrived, or an error panel. The panel takes its title, message, icon kind and
 * whether a retry makes sense from errorLook, and the caller's onRetry is passed down to it. The
 * empty view is separate: AsyncView does not choose it, so the children must handle an empty list.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/components';
import { alertCircleOutline, cardOutline, cloudOfflineOutline, lockClosedOutline, refreshOutline } from 'ionicons/icons';
import { errorLook, type ErrorKind } from './errorText';
import './statusViews.css';
import { ProgressSpinner } from './uiKit/ProgressSpinner';

/** What `AsyncView` needs of an asynchronous value; a TanStack query result fits. */
export interface AsyncValue<T> {
  data: T | undefined | null;
  error: unknown;
}

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  children: (data: T) => ReactNode;
  onRetry?: () => void;
  loading?: ReactNode;
  error?: (error: unknown, onRetry: (() => void) | undefined) => ReactNode;
}

/** Data wins over an error, so a failed reload keeps showing what was loaded before. */
export function AsyncView<T>({ value, children, onRetry, loading, error }: AsyncViewProps<T>) {
  // Only null and undefined count as missing, so 0, an empty string, false and an empty array are
  // handed to the children as data.
  if (value.data !== undefined && value.data !== null) return <>{children(value.data)}</>;
  if (value.error === null || value.error === undefined) {
    return (
      <>
        {loading ?? (
          <ProgressSpinner className="status-center" label="Loading" />
        )}
      </>
    );
  }
  return <>{error ? error(value.error, onRetry) : <ErrorView error={value.error} onRetry={onRetry} />}</>;
}

/**
 * Keyed by the full ErrorKind, so a kind added there without an icon here fails to compile.
 */
const errorIcons: Record<ErrorKind, string> = {
  forbidden: lockClosedOutline,
  subscription: cardOutline,
  refused: cloudOfflineOutline,
  other: alertCircleOutline,
};

export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  // The look can veto the retry: for a 403 the button stays away even when onRetry is given.
  const look = errorLook(error);
  return (
    <div className="status-center status-panel" role="alert">
      <IonIcon icon={errorIcons[look.kind]} className="status-icon" aria-hidden="true" />
      <h2 className="status-title">{look.title}</h2>
      <p className="status-message">{look.message}</p>
      {look.retry && onRetry ? (
        <IonButton fill="outline" onClick={onRetry} className="status-retry">
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          Try again
        </IonButton>
      ) : null}
    </div>
  );
}

export function EmptyView({ message, icon }: { message: string; icon: string }) {
  return (
    <div className="status-center status-panel">
      <IonIcon icon={icon} className="status-icon status-icon--muted" aria-hidden="true" />
      <p className="status-message">{message}</p>
    </div>
  );
}
