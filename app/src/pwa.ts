import { Workbox } from 'workbox-window';

/**
 * Reloads once when a new build takes over the page, but only while `starting()` holds (the
 * splash is up, nothing typed can be lost); a takeover after that waits for the next start.
 * Answers the function that stops listening.
 */
export function reloadOnTakeover(worker: EventTarget, starting: () => boolean, reload: () => void): () => void {
  const stop = () => worker.removeEventListener('controllerchange', onTakeover);
  function onTakeover() {
    stop();
    if (starting()) reload();
  }
  worker.addEventListener('controllerchange', onTakeover);
  return stop;
}

/**
 * Registers the service worker. A new build waits until the next start: if one is already
 * waiting when the app starts, it is activated and the page reloads once during the splash,
 * so a running client never mixes files of two builds.
 * Answers true when the page is about to reload.
 */
export async function startServiceWorker(starting: () => boolean): Promise<boolean> {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return false;
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  try {
    const registration = await wb.register();
    const waiting = registration?.waiting;
    if (waiting && navigator.serviceWorker.controller) {
      let stop = () => undefined as void;
      const reloaded = new Promise<boolean>((resolve) => {
        stop = reloadOnTakeover(navigator.serviceWorker, starting, () => {
          window.location.reload();
          resolve(true);
        });
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      const outcome = await Promise.race([reloaded, new Promise<boolean>((r) => setTimeout(() => r(false), 3000))]);
      stop();
      return outcome;
    }
  } catch {
    // Without a worker the app still runs; it just cannot start offline.
  }
  return false;
}
