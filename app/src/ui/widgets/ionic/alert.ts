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
export async function askAlert(options: AlertOptions, gone?: AbortSignal): Promise<string | undefined> {
  return (await askAlertValues(options, gone)).role;
}

/** Role of an alert taken down because what it asked about has gone. */
export const goneRole = 'gone';

/** `askAlert` for an alert with text inputs. `gone` takes the alert down unanswered. */
export async function askAlertValues(options: AlertOptions, gone?: AbortSignal): Promise<AlertAnswer> {
  defineCustomElement();
  const alert = await alertController.create(options);
  if (gone?.aborted) return { role: goneRole, values: {} };
  // Its presentation holds the overlay's lock, so a dismissal asked for meanwhile waits for it.
  gone?.addEventListener('abort', () => void alert.dismiss(undefined, goneRole), { once: true });
  void alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
  revealPageWhenNoOverlay();
  return { role, values: data?.values ?? {} };
}
