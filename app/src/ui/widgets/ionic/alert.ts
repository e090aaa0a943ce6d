import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { revealPageWhenNoOverlay } from './revealPage';
import './alert.css';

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
  if (gone) {
    // An alert still on its way in has not been seen, and a dismissal would do nothing yet:
    // it is taken out of the page instead.
    const takeDown = () => {
      if (isPresented(alert)) void alert.dismiss(undefined, goneRole);
      else {
        alert.remove();
        revealPageWhenNoOverlay();
      }
    };
    if (gone.aborted) {
      takeDown();
      return { role: goneRole, values: {} };
    }
    gone.addEventListener('abort', takeDown, { once: true });
  }
  void alert.present();
  const answered = alert.onDidDismiss<{ values?: Record<string, string> }>();
  const { role, data } = await (gone ? Promise.race([answered, aborted(gone)]) : answered);
  revealPageWhenNoOverlay();
  return { role, values: data?.values ?? {} };
}

function aborted(signal: AbortSignal): Promise<{ role: string; data?: undefined }> {
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve({ role: goneRole }), { once: true }));
}

/** Set by Ionic once a presentation has begun; not in its element's type. */
function isPresented(alert: HTMLIonAlertElement): boolean {
  return (alert as HTMLIonAlertElement & { presented?: boolean }).presented === true;
}
