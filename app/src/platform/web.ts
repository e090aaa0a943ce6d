import { version as packageVersion } from '../../package.json';
import type { AppInfoSource, AppLifecycle, DeviceInfoSource, OrientationLock, Platform, UrlOpener } from './types';
import { describeBrowser } from './web/browserName';
import { IdbOfflineStore } from './web/idbOfflineStore';
import { WebImagePicker } from './web/webImagePicker';
import { WebLocks } from './web/webLocks';
import { WebPreferences } from './web/webPreferences';
import { WebSecureStore } from './web/webSecureStore';
import { WebShare } from './web/webShare';
import { webHttp } from './web/webHttp';
import { WebBarcodeScanner } from './web/webBarcodeScanner';

/** In a browser the "device" is the browser: manufacturer "Chrome", model "on Linux". */
export class WebDeviceInfo implements DeviceInfoSource {
  constructor(private readonly userAgent: () => string = () => navigator.userAgent) {}

  getInfo(): Promise<{ manufacturer: string; model: string }> {
    const { browser, system } = describeBrowser(this.userAgent());
    return Promise.resolve({ manufacturer: browser, model: `on ${system}` });
  }
}

export class WebAppInfo implements AppInfoSource {
  getInfo(): Promise<{ version: string; build: string }> {
    const env = import.meta.env as Record<string, string | undefined>;
    return Promise.resolve({ version: env['VITE_APP_VERSION'] || packageVersion, build: env['VITE_APP_BUILD'] || 'web' });
  }
}

export class WebLifecycle implements AppLifecycle {
  onResume(callback: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  /**
   * Hidden (another tab, another app, the screen off) or the page going away (closed, reloaded):
   * once per trip away, since a closing page usually reports both.
   */
  onPause(callback: () => void): () => void {
    let away = false;
    const leave = () => {
      if (away) return;
      away = true;
      callback();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
      else away = false;
    };
    const onPageShow = () => (away = false);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

export class WebUrlOpener implements UrlOpener {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}

export class WebOrientation implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // Desktop browsers and pages that are not full-screen refuse the lock; the layout copes.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('portrait').catch(() => undefined);
  }
}

export function createWebPlatform(): Promise<Platform> {
  return Promise.resolve({
    preferences: new WebPreferences(localStorage),
    offlineStore: new IdbOfflineStore(),
    secureStore: new WebSecureStore(),
    device: new WebDeviceInfo(),
    appInfo: new WebAppInfo(),
    imagePicker: new WebImagePicker(),
    share: new WebShare(),
    urlOpener: new WebUrlOpener(),
    lifecycle: new WebLifecycle(),
    orientation: new WebOrientation(),
    locks: new WebLocks(),
    http: webHttp,
    // index.html paints the splash itself; a browser has no launch screen of its own.
    launchScreen: { hide: () => Promise.resolve() },
    // The browser's own flag: true only when the phone has no network at all.
    network: { reportsOffline: () => navigator.onLine === false },
    scanner: new WebBarcodeScanner(),
    // A browser offers no biometric check to a page (passkeys are no lock of the app's own).
    biometrics: { isAvailable: () => Promise.resolve(false), verify: () => Promise.resolve(false) },
    privacyScreen: { setEnabled: () => Promise.resolve() },
  });
}
