import { act, waitFor } from '@testing-library/react';
import { afterEach } from 'vitest';

type Overlay = HTMLElement & { dismiss?: () => Promise<boolean>; componentOnReady?: () => Promise<unknown>; presented?: boolean };

/**
 * An overlay still presenting when a test ends would hide the next test's screen from assistive
 * technology (and so from role queries); controller overlays also live outside the rendered tree.
 */
export function dismissOverlaysAfterEach(): void {
  afterEach(async () => {
    for (const overlay of document.querySelectorAll<Overlay>('ion-alert, ion-modal')) {
      // Dismissed mid-presentation, Ionic never lifts the aria-hidden it put on the page.
      await act(async () => {
        await overlay.componentOnReady?.();
        // A dismiss before the presentation has begun does nothing, and the late presentation
        // then hides the next test's page; on a loaded machine that start can take a while.
        // (Only alerts: they are made to be presented, while an inline modal may stay closed.)
        if (overlay.tagName === 'ION-ALERT') {
          await waitFor(() => {
            if (!overlay.presented && overlay.isConnected) throw new Error('not presented yet');
          }, { timeout: 3000 }).catch(() => undefined);
        }
        await overlay.dismiss?.().catch(() => false);
      });
    }
    document.querySelectorAll('ion-alert').forEach((overlay) => overlay.remove());
  });
}
