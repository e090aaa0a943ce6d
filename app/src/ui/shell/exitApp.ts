import { Capacitor } from '@capacitor/core';

/** Back on the first tab leaves the app on a phone; a browser tab has nothing to close. */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.exitApp());
}
