/** The copy of the splash that index.html paints before any script runs (see vite.config.ts). */
export const bootSplashId = 'boot-splash';

/**
 * Called by every page frame before its first paint: whichever page the app opens on (the
 * splash, or a pushed page after a reload on its path) takes over from the copy in index.html.
 */
export function removeBootSplash(): void {
  document.getElementById(bootSplashId)?.remove();
}
