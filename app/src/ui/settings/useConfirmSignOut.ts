import { useCallback, useRef } from 'react';
import { askAlert } from '../widgets/ionic/alert';

const texts = {
  one: { header: 'Sign out?', message: 'Any other company you are signed into stays signed in.' },
  all: {
    header: 'Sign out everywhere?',
    message: 'You will be signed out of every company on this device and will need your password to get back in.',
  },
} as const;

/** Asks before a sign-out; only the "Sign out" button answers true (cancel and dismissal do not). */
export function useConfirmSignOut(): (scope: 'one' | 'all', note?: string | null) => Promise<boolean> {
  // One question at a time: a second request while one is showing is not asked.
  const asking = useRef(false);
  return useCallback(async (scope, note) => {
    if (asking.current) return false;
    asking.current = true;
    const { header, message } = texts[scope];
    try {
      const role = await askAlert({
        header,
        message: note ? `${message}\n\n${note}` : message,
        cssClass: 'settings-confirm',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Sign out', role: 'confirm', cssClass: 'settings-confirm__danger' },
        ],
      });
      return role === 'confirm';
    } catch {
      return false;
    } finally {
      asking.current = false;
    }
  }, []);
}
