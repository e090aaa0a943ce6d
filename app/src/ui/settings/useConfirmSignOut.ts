import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

const texts = {
  one: { header: 'Sign out?', message: 'Any other company you are signed into stays signed in.' },
  all: {
    header: 'Sign out everywhere?',
    message: 'You will be signed out of every company on this device and will need your password to get back in.',
  },
} as const;

/** Asks before a sign-out; only the "Sign out" button answers true (cancel and dismissal do not). */
export function useConfirmSignOut(): (scope: 'one' | 'all', note?: string | null) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (scope, note) =>
      new Promise<boolean>((resolve) => {
        const { header, message } = texts[scope];
        void present({
          header,
          message: note ? `${message}\n\n${note}` : message,
          cssClass: 'settings-confirm',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Sign out', role: 'confirm', cssClass: 'settings-confirm__danger' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [present],
  );
}
