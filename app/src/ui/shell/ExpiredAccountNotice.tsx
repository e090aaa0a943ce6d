import { IonIcon, useIonRouter } from '@ionic/react';
import { closeOutline, informationCircleOutline } from 'ionicons/icons';
import { useExpiredAccount, useSessionController } from '../../state/appState';
import { authPaths } from '../widgets/frames/authPaths';
import { argbCss } from '../widgets/uiKit/color';
import { waitingColor } from '../../core/palette';

/**
 * Says which company was signed out because the server refused its token, and what of it waits
 * on the phone, with the way back in. Its queued writes go by themselves once it is signed in again.
 */
export function ExpiredAccountNotice() {
  const expired = useExpiredAccount();
  const controller = useSessionController();
  const router = useIonRouter();
  if (!expired) return null;
  const color = argbCss(waitingColor);
  return (
    <div className="shell-expired" role="status" style={{ borderColor: color }}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ color }} />
      <span className="shell-expired__text">{expired.message}</span>
      <button type="button" className="shell-expired__action" onClick={() => router.push(authPaths.addCompany)}>
        Sign in
      </button>
      <button type="button" className="kit-icon-button" aria-label="Dismiss" onClick={() => controller.expired.set(null)}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
