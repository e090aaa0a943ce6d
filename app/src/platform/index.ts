import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';


/** The phone's facilities on Android, the browser's elsewhere; each loaded only where used. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).createNativePlatform();
  return (await import('./web')).createWebPlatform();
}
