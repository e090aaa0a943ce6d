import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The app bar of a pushed detail screen: back, title and the screen's actions. */
export function DetailFrame({ title, actions, onBack, children }: { title: string; actions?: ReactNode; onBack: () => void; children: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="kit-icon-button" onClick={onBack} aria-label="Back">
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">{actions}</IonButtons>
        </IonToolbar>
      </IonHeader>
      {children}
    </>
  );
}

/** An icon action of the app bar, named by its tooltip. */
export function BarAction({ icon, tooltip, onTap }: { icon: string; tooltip: string; onTap: () => void }) {
  return (
    <button type="button" className="kit-icon-button" title={tooltip} aria-label={tooltip} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** What the share action turns into while a share runs: not tappable. */
export function BarSpinner() {
  return (
    <span className="doc-bar-spinner" role="progressbar" aria-label="Sharing">
      <IonSpinner name="circular" />
    </span>
  );
}
