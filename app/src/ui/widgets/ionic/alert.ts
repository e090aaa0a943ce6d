import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { revealPageWhenNoOverlay } from './revealPage';

/**
 * Shows an alert and answers the role of the button that closed it (`backdrop` and the like for
 * other dismissals). Through Ionic's controller rather than @ionic/react's hook, so that the
 * alert's definition loads with the screen that asks instead of with sign-in.
 */
export async function askAlert(options: AlertOptions): Promise<string | undefined> {
  defineCustomElement();
  const alert = await alertController.create(options);
  void alert.present();
  const { role } = await alert.onDidDismiss();
  revealPageWhenNoOverlay();
  return role;
}
