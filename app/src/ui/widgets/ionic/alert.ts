import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { revealPageWhenNoOverlay } from './revealPage';

/** How an alert was closed, with the values of its inputs by name (none without inputs). */
export interface AlertAnswer {
  role: string | undefined;
  values: Readonly<Record<string, string>>;
}

/**
 * Shows an alert and answers the role of the button that closed it (`backdrop` and the like for
 * other dismissals). Through Ionic's controller rather than @ionic/react's hook, so that the
 * alert's definition loads with the screen that asks instead of with sign-in.
 */
export async function askAlert(options: AlertOptions): Promise<string | undefined> {
  return (await askAlertValues(options)).role;
}

/** `askAlert` for an alert with text inputs. */
export async function askAlertValues(options: AlertOptions): Promise<AlertAnswer> {
  defineCustomElement();
  const alert = await alertController.create(options);
  void alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
  revealPageWhenNoOverlay();
  return { role, values: data?.values ?? {} };
}
