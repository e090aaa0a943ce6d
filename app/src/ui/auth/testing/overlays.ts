import { act } from '@testing-library/react';
import { afterEach } from 'vitest';

type Overlay = HTMLElement & { dismiss?: () => Promise<boolean> };

/**
 * An overlay still presenting when a test ends would hide the next test's screen from assistive
 * technology (and so from role queries); controller overlays also live outside the rendered tree.
 */
export function dismissOverlaysAfterEach(): void {
  afterEach(async () => {
    for (const overlay of document.querySelectorAll<Overlay>('ion-alert, ion-modal')) {
      await act(async () => void (await overlay.dismiss?.().catch(() => false)));
    }
    document.querySelectorAll('ion-alert').forEach((overlay) => overlay.remove());
  });
}
