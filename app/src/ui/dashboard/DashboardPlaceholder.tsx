/*
 * Draws a full-page modal with the title and detail that describeTarget gives for a dashboard
 * target, and a line saying the screen is coming soon. The caller holds the open state: a non-null
 * target opens the page, and onClose is expected to set it back to null.
 */
import { IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useOpenedOnce } from '../widgets/ionic/openedOnce';
import { describeTarget, type DashboardTarget } from '../widgets/frames/dashboardTargets';
import '../widgets/uiKit/uiKit.css';
import { dialogName } from '../widgets/ionic/dialogName';

/** Stands in, as a full page, for a screen the dashboard opens before that screen exists. */
export function DashboardPlaceholder({ target, onClose }: { target: DashboardTarget | null; onClose: () => void }) {
  const described = target ? describeTarget(target) : null;
  // The hook sits in the condition, ahead of every return, so it runs on each render as React
  // requires; while it answers false, no modal is put in the tree.
  if (!useOpenedOnce(target !== null)) return null;
  // The back button calls onClose, and the dismissal that follows calls it again through
  // onDidDismiss, so onClose must bear being called twice.
  return (
    <IonModal htmlAttributes={dialogName('Destination')} isOpen={target !== null} onDidDismiss={onClose} className="dash-placeholder">
      {described ? (
        <>
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <button type="button" className="kit-icon-button" onClick={onClose} aria-label="Back">
                  <IonIcon icon={arrowBack} aria-hidden="true" />
                </button>
              </IonButtons>
              <IonTitle>{described.title}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <div className="status-center status-panel" role="region" aria-label={described.title}>
              <h2 className="status-title">{described.title}</h2>
              <p className="status-message">{described.detail}</p>
              <p className="status-message">This screen is coming soon.</p>
            </div>
          </IonContent>
        </>
      ) : null}
    </IonModal>
  );
}
