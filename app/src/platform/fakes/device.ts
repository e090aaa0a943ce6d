// The small facilities of the device: information, lifecycle, orientation, locks, links, transport.
import { InProcessLocks } from '../inProcessLocks';
import type {
  AppInfoSource,
  AppLifecycle,
  BiometricCheck,
  DeviceInfoSource,
  HttpTransport,
  OrientationLock,
  PrivacyScreen,
  UrlOpener,
} from '../types';

export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(private readonly info: { manufacturer: string; model: string } | Error = { manufacturer: 'Google', model: 'Pixel 8' }) {}

  getInfo(): Promise<{ manufacturer: string; model: string }> {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }
}

export class FakeAppInfo implements AppInfoSource {
  constructor(private readonly info: { version: string; build: string } = { version: '1.0.0', build: '1' }) {}

  getInfo(): Promise<{ version: string; build: string }> {
    return Promise.resolve(this.info);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly callbacks = new Set<() => void>();
  private readonly pauseCallbacks = new Set<() => void>();

  onPause(callback: () => void): () => void {
    const entry = () => callback();
    this.pauseCallbacks.add(entry);
    return () => this.pauseCallbacks.delete(entry);
  }

  /** Sends the app to the background. */
  pause(): void {
    for (const callback of [...this.pauseCallbacks]) callback();
  }

  onResume(callback: () => void): () => void {
    const entry = () => callback();
    this.callbacks.add(entry);
    return () => this.callbacks.delete(entry);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    for (const callback of [...this.callbacks]) callback();
  }

  get listenerCount(): number {
    return this.callbacks.size;
  }
}

/** Biometrics a test sets up: available or not, and whether the next checks pass. */
export class FakeBiometrics implements BiometricCheck {
  available = false;
  passes = true;
  readonly asked: string[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  verify(reason: string): Promise<boolean> {
    this.asked.push(reason);
    return Promise.resolve(this.available && this.passes);
  }
}

export class FakePrivacyScreen implements PrivacyScreen {
  enabled = false;

  setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    return Promise.resolve();
  }
}

export class FakeOrientation implements OrientationLock {
  locked = false;

  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}

export class FakeLocks extends InProcessLocks {}

/**
 * A transport with no server behind it: every request fails as an unreachable host does.
 * Tests that need a server hand the graph the fake server of `testing/fakeServer.ts`.
 */
export const unreachableHttp: HttpTransport = () => Promise.reject(new TypeError('Failed to fetch'));

export class FakeNetwork {
  offline = false;

  reportsOffline(): boolean {
    return this.offline;
  }
}

export class FakeLaunchScreen {
  hidden = false;

  hide(): Promise<void> {
    this.hidden = true;
    return Promise.resolve();
  }
}
