import { Workbox } from 'workbox-window';

/**
 * Registers the service worker. A new build waits until the next start: if one is already
 * waiting when the app starts, it is activated and the page reloads once, before anything
 * is shown, so a running client never mixes files of two builds.
 * Answers true when the page is about to reload.
 */
export async function startServiceWorker(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return false;
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  try {
    const registration = await wb.register();
    const waiting = registration?.waiting;
    if (waiting && navigator.serviceWorker.controller) {
      const reloaded = new Promise<boolean>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          window.location.reload();
          resolve(true);
        });
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      return await Promise.race([reloaded, new Promise<boolean>((r) => setTimeout(() => r(false), 3000))]);
    }
  } catch {
    // Without a worker the app still runs; it just cannot start offline.
  }
  return false;
}
