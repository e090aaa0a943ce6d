import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { ProgressSpinner } from '../widgets/uiKit/ProgressSpinner';

/** The app bar of a pushed document screen: back, title and the screen's actions, over its body. */
export function DetailFrame({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <div className="doc-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      {children}
    </div>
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
    <ProgressSpinner className="doc-bar-spinner" label="Sharing" inline />
  );
}
