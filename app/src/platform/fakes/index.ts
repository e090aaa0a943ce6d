// In-memory stand-ins for the device facilities, for tests and for running services in Node;
// each facility's fake lives in its own module, and tests reach all of them here.
import type { HttpTransport, Platform } from '../types';
import {
  FakeAppInfo,
  FakeBiometrics,
  FakeDeviceInfo,
  FakeLaunchScreen,
  FakeNetwork,
  FakeLifecycle,
  FakeLocks,
  FakeOrientation,
  FakePrivacyScreen,
  FakeUrlOpener,
  unreachableHttp,
} from './device';
import { FakeImagePicker } from './imagePicker';
import { FakeOfflineStore } from './offlineStore';
import { FakePreferences } from './preferences';
import { FakeBarcodeScanner } from './scanner';
import { FakeSecureStore } from './secureStore';
import { FakeShare } from './share';

/**
 * Imported first and then exported, because `createFakePlatform` below uses these same names to
 * build its defaults.
 */
export {
  FakeAppInfo,
  FakeBarcodeScanner,
  FakeBiometrics,
  FakePrivacyScreen,
  FakeDeviceInfo,
  FakeImagePicker,
  FakeLaunchScreen,
  FakeNetwork,
  FakeLifecycle,
  FakeLocks,
  FakeOfflineStore,
  FakeOrientation,
  FakePreferences,
  FakeSecureStore,
  FakeShare,
  FakeUrlOpener,
  unreachableHttp,
};

/**
 * Typed by the fake classes rather than the platform interfaces, so a test can reach controls such
 * as `imagePicker.nextPick` or `preferences.quota` without a cast.
 */
export interface FakeParts {
  preferences: FakePreferences;
  offlineStore: FakeOfflineStore;
  secureStore: FakeSecureStore;
  device: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  imagePicker: FakeImagePicker;
  share: FakeShare;
  urlOpener: FakeUrlOpener;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  locks: FakeLocks;
  /**
   * A plain transport value, not an instance, so platforms built with the default share the same
   * one.
   */
  http: HttpTransport;
  launchScreen: FakeLaunchScreen;
  network: FakeNetwork;
  scanner: FakeBarcodeScanner;
  biometrics: FakeBiometrics;
  privacyScreen: FakePrivacyScreen;
}

/** A complete in-memory platform; any part may be replaced, and keeps its own type. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakeParts, keyof O> & O & Platform {
  // Built anew on each call, so stored values, queued scans and recorded shares don't leak from
  // one platform to the next.
  const parts: FakeParts = {
    preferences: new FakePreferences(),
    offlineStore: new FakeOfflineStore(),
    secureStore: new FakeSecureStore(),
    device: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    imagePicker: new FakeImagePicker(),
    share: new FakeShare(),
    urlOpener: new FakeUrlOpener(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    locks: new FakeLocks(),
    http: unreachableHttp,
    launchScreen: new FakeLaunchScreen(),
    network: new FakeNetwork(),
    scanner: new FakeBarcodeScanner(),
    biometrics: new FakeBiometrics(),
    privacyScreen: new FakePrivacyScreen(),
  };
  // Overrides are spread last and replace a part whole, without merging: passing `{ preferences:
  // new FakePreferences({}, { quota: 10 }) }` swaps that store and leaves the other defaults. A
  // key present with the value undefined still overwrites its default. The cast states the
  // resulting type, so the compiler doesn't fully check it.
  return { ...parts, ...overrides } as Omit<FakeParts, keyof O> & O & Platform;
}
