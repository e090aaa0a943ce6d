import { act } from '@testing-library/react';
import { afterEach } from 'vitest';

type Overlay = HTMLElement & { dismiss?: () => Promise<boolean>; componentOnReady?: () => Promise<unknown> };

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
        await new Promise((resolve) => setTimeout(resolve, 0));
        await overlay.dismiss?.().catch(() => false);
      });
    }
    document.querySelectorAll('ion-alert').forEach((overlay) => overlay.remove());
  });
}
