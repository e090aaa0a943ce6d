import { useDeferredValue, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { useBumpData } from '../../state/appState';
import { useDashboard, useDashboardHeldSince } from '../../state/queries/dashboard';
import { HeldNote } from '../widgets/HeldNote';
import { useFinanceTargets } from '../accounting/useFinanceTargets';
import { useStockTargets } from '../inventory/useStockTargets';
import { usePartyTargets } from '../parties/usePartyTargets';
import { AsyncView, ErrorView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { DashboardBody } from './DashboardBody';
import { DocumentEntryModal, type DocumentEntryOpener } from '../sales/DocumentEntryModal';
import { DashboardPlaceholder } from './DashboardPlaceholder';
import type { DashboardTarget } from '../widgets/frames/dashboardTargets';
import { useOpenDocument } from '../sales/useOpenDocument';
import './dashboard.css';
import { useCompanyMoney } from '../../state/companyMoney';

/** The Home destination: the company's day at a glance, refreshed by pulling down. */
export function DashboardScreen() {
  const dashboard = useDashboard();
  const heldSince = useDashboardHeldSince();
  // The figures' first arrival builds the whole body: drawn as a transition, in slices, not in one
  // long task. Later answers only change figures in place and show at once.
  const deferred = useDeferredValue(dashboard.data);
  const shown = { data: deferred === undefined ? undefined : dashboard.data, error: dashboard.error };
  const money = useCompanyMoney();
  const [target, setTarget] = useState<DashboardTarget | null>(null);
  const bumpData = useBumpData();
  const finance = useFinanceTargets();
  const parties = usePartyTargets();
  const openStock = useStockTargets();
  const openDocument = useOpenDocument();
  const entry = useRef<DocumentEntryOpener>(null);
  const open = (next: DashboardTarget) => {
    if (next.kind === 'invoiceCreate') entry.current?.open(next.mode);
    else if (!finance.open(next) && !parties.open(next) && !openDocument(next) && !openStock(next)) setTarget(next);
  };
  const retry = () => void dashboard.refetch();

  const onRefresh = (event: RefresherCustomEvent) => {
    // The spinner stays until the new answer (or the failure) is in.
    void dashboard.refetch().finally(() => event.detail.complete());
  };

  return (
    <IonContent className="dash">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <AsyncView
        value={shown}
        onRetry={retry}
        error={(error, onRetry) => (
          // Still a scrolling page, so that pulling down works on the error too.
          <div className="dash-scroll">
            <div className="dash-error-gap" />
            <ErrorView error={error} onRetry={onRetry} />
          </div>
        )}
      >
        {(summary) => (
          <>
            <HeldNote since={heldSince} />
            <DashboardBody summary={summary} money={money} onOpen={open} />
          </>
        )}
      </AsyncView>
      <DashboardPlaceholder target={target} onClose={() => setTarget(null)} />
      <DocumentEntryModal
        ref={entry}
        onClosed={(saved) => {
          if (saved) bumpData();
        }}
      />
      {finance.sheet}
      {parties.sheet}
    </IonContent>
  );
}
