import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { logOutOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppSession, useSessionController } from '../../state/appState';
import { RootPage } from '../auth/RootPage';
import { showApiError } from '../widgets/notices';
import { InitialsAvatar } from '../widgets/uiKit';
import './admin.css';

/** The administration console's home: who is signed in, to which server, and the way out. */
export function AdminHome() {
  const state = useAppSession();
  const controller = useSessionController();
  const [busy, setBusy] = useState(false);
  if (state.kind !== 'admin') return null;
  const { admin } = state;

  const signOut = async () => {
    setBusy(true);
    try {
      await controller.adminSignOut();
    } catch (e) {
      showApiError(e);
      setBusy(false);
    }
  };

  return (
    <RootPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Platform admin</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="admin-home">
          <div className="admin-home__card">
            <InitialsAvatar name={admin.name || admin.email} size={54} />
            <div className="admin-home__text">
              <div className="admin-home__name">{admin.name || admin.email}</div>
              {admin.name && admin.email ? <div className="admin-home__muted">{admin.email}</div> : null}
              {admin.role ? <div className="admin-home__muted">{admin.role}</div> : null}
            </div>
          </div>
          <div className="admin-home__card">
            <IonIcon icon={shieldCheckmarkOutline} className="admin-home__icon" aria-hidden="true" />
            <div className="admin-home__text">
              <div className="admin-home__muted">Server</div>
              <div className="admin-home__name" data-testid="admin-server">
                {admin.serverHost}
              </div>
            </div>
          </div>
          <p className="admin-home__muted">The administration console opens here.</p>
          <button type="button" className="admin-home__signout" disabled={busy} onClick={() => void signOut()}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
            Sign out
          </button>
        </div>
      </IonContent>
    </RootPage>
  );
}
