import { IonContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import type { ReactNode } from 'react';
import { ErrorView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';

/** Pull-to-refresh over a query; the spinner stays until the answer (or the failure) is in. */
export function RefreshableList({ refetch, children }: { refetch: () => Promise<unknown>; children: ReactNode }) {
  const onRefresh = (event: RefresherCustomEvent) => void refetch().finally(() => event.detail.complete());
  return (
    <IonContent className="admin-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

/** An error still in a scrolling page, so that pulling down retries too. */
export function ScrollableError(error: unknown, onRetry: (() => void) | undefined) {
  return (
    <div className="admin-scroll">
      <div className="admin-error-gap" />
      <ErrorView error={error} onRetry={onRetry} />
    </div>
  );
}
