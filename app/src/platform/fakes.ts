// In-memory stand-ins for the device facilities, for tests and for running services in Node.
import { FakeOfflineStore } from './fakeOfflineStore';
import { InProcessLocks } from './inProcessLocks';
import {
  FileGoneError,
  StorageFullError,
  type AppInfoSource,
  type AppLifecycle,
  type DeviceInfoSource,
  type HttpTransport,
  type ImagePicker,
  type OrientationLock,
  type PickedImage,
  type Platform,
  type PreferencesStore,
  type SecureStore,
  type ShareFile,
  type ShareSheet,
  type UrlOpener,
} from './types';

type PrefValue = string | string[];

export class FakePreferences implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  /** Largest total size (key and value characters) that fits; unlimited when null. */
  quota: number | null;
  /** Every write, in order, to check what reached the plain store. */
  readonly writes: { key: string; value: PrefValue | null }[] = [];
  private readonly elsewhere = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, PrefValue> = {}, options: { quota?: number | null } = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.quota = options.quota ?? null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  readString(key: string): Promise<string | null> {
    return Promise.resolve(this.getString(key));
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push({ key, value: null });
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }

  /** A write by another tab sharing this store: stored, then announced to the listeners. */
  writeElsewhere(key: string, value: PrefValue | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this.elsewhere]) listener(key);
  }

  /** Total size of the stored keys and values in characters. */
  get size(): number {
    let total = 0;
    for (const [key, value] of this.values) total += key.length + sizeOf(value);
    return total;
  }

  /** Everything stored, as one text, for "no secret in here" checks. */
  dump(): string {
    return JSON.stringify(Object.fromEntries(this.values));
  }

  private put(key: string, value: PrefValue): Promise<void> {
    if (this.quota !== null) {
      const old = this.values.get(key);
      const next = this.size - (old === undefined ? 0 : key.length + sizeOf(old)) + key.length + sizeOf(value);
      if (next > this.quota) return Promise.reject(new StorageFullError());
    }
    this.values.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve();
  }
}

function sizeOf(value: PrefValue): number {
  return typeof value === 'string' ? value.length : value.reduce((sum, s) => sum + s.length, 0);
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every operation reject, like a broken keystore. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(key);
    return Promise.resolve();
  }
}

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

export class FakeImagePicker implements ImagePicker {
  private readonly files = new Map<string, { blob: Blob; name: string }>();
  /** What the next `pick` yields; null is a cancelled pick. */
  nextPick: { blob: Blob; name: string } | null = null;
  readonly picks: ('camera' | 'gallery')[] = [];
  /** Previews released, by URL, in order. */
  readonly released: string[] = [];
  private counter = 0;

  pick(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    this.picks.push(source);
    const picked = this.nextPick;
    this.nextPick = null;
    if (!picked) return Promise.resolve(null);
    const path = `fake://picked/${++this.counter}/${picked.name}`;
    this.files.set(path, picked);
    return Promise.resolve({ path, name: picked.name, previewUrl: path, size: picked.blob.size });
  }

  addFile(path: string, blob: Blob, name: string): void {
    this.files.set(path, { blob, name });
  }

  /** Simulates the phone clearing the photo. */
  deleteFile(path: string): void {
    this.files.delete(path);
  }

  removeFile(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  releasePreview(image: PickedImage): void {
    this.released.push(image.previewUrl);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  readFile(path: string): Promise<{ blob: Blob; name: string }> {
    const file = this.files.get(path);
    return file ? Promise.resolve(file) : Promise.reject(new FileGoneError());
  }
}

export type SharedFile = ShareFile;

/** Records what was shared; `failWith` makes the next share fail, `hold` keeps the sheet open. */
export class FakeShare implements ShareSheet {
  readonly shared: SharedFile[] = [];
  failWith: Error | null = null;
  private held: Promise<void> | null = null;

  /** Keeps every share open until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  async shareFile(file: SharedFile): Promise<void> {
    const error = this.failWith;
    this.failWith = null;
    if (error) throw error;
    this.shared.push(file);
    await this.held;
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

export class FakeOrientation implements OrientationLock {
  locked = false;

  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}

export class FakeLocks extends InProcessLocks {}

export { FakeOfflineStore };

/**
 * A transport with no server behind it: every request fails as an unreachable host does.
 * Tests that need a server hand the graph a scripted one (`createFakeFetch`).
 */
export const unreachableHttp: HttpTransport = () => Promise.reject(new TypeError('Failed to fetch'));

export class FakeLaunchScreen {
  hidden = false;

  hide(): Promise<void> {
    this.hidden = true;
    return Promise.resolve();
  }
}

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
  http: HttpTransport;
  launchScreen: FakeLaunchScreen;
}

/** A complete in-memory platform; any part may be replaced, and keeps its own type. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakeParts, keyof O> & O & Platform {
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
  };
  return { ...parts, ...overrides } as Omit<FakeParts, keyof O> & O & Platform;
}
