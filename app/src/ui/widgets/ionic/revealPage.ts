/**
 * Ionic hides the page behind an overlay from screen readers and shows it again when the last
 * one closes; a dialog that opens over a full-page modal just as one of its sheets closes can
 * leave the page hidden after everything is gone. Called as an overlay closes: once its closing
 * has run to the end, and none is left, the page is revealed again.
 */
export function revealPageWhenNoOverlay(): void {
  setTimeout(reveal, 0);
}

function reveal(): void {
  const open = document.querySelector(
    'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
  );
  if (!open) document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
}
