// The device facilities the client uses, behind interfaces of our own so that every
// service can run against in-memory fakes in tests and against Capacitor on a phone.

/**
 * Keys under this prefix hold bulky text that is read only now and then (the cached answers
 * of the server). A store may keep their values out of memory: read them with `readString`,
 * never with `getString`. Their names are still listed by `keys()`.
 */
export const bulkyKeyPrefix = 'rc:';

export function isBulkyKey(key: string): boolean {
  return key.startsWith(bulkyKeyPrefix);
}

/**
 * Plain key-value store (strings and string lists). Reads are synchronous from the
 * store's current contents, except for bulky keys (`bulkyKeyPrefix`); a write takes the new
 * value at once and resolves once it is persisted. A write that does not fit rejects with
 * `StorageFullError` and leaves the previous value in place.
 */
export interface PreferencesStore {
  /** Not for bulky keys: a store that keeps them out of memory throws. */
  getString(key: string): string | null;
  /** Any key, bulky ones included; sees a write that has started and not yet finished. */
  readString(key: string): Promise<string | null>;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  /**
   * Calls back when something other than this store changed a key: another tab of the
   * installed web app sharing the same storage. `null` means everything was cleared.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}

export class StorageFullError extends Error {
  constructor(message = 'The phone has no room left to store this.') {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** Encrypted key-value store for secrets (bearer tokens never go anywhere else). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceInfoSource {
  /** Manufacturer and model as the platform reports them; may reject. */
  getInfo(): Promise<{ manufacturer: string; model: string }>;
}

export interface AppInfoSource {
  getInfo(): Promise<{ version: string; build: string }>;
}

export interface PickedImage {
  /** Stable path that `readFile` can open later, also after a restart. */
  path: string;
  name: string;
  /** URL that an <img> can show. */
  previewUrl: string;
  /** Bytes of the kept file, after any scaling down. */
  size: number;
}

/** How picked photos are taken: at most this wide, at this JPEG quality (0–1). */
export const photoMaxWidth = 1600;
export const photoQuality = 0.8;

export interface ImagePicker {
  /**
   * One photo, scaled down to `photoMaxWidth` where the platform can, and kept in the app's own
   * storage (not the picker's temporary file), so a queued write can still send it after a reload
   * or after the app was killed.
   */
  pick(source: 'camera' | 'gallery'): Promise<PickedImage | null>;
  /** Rejects with `FileGoneError` when the file is no longer there. */
  readFile(path: string): Promise<{ blob: Blob; name: string }>;
  /** A kept photo shown again (a draft's, after a restart); null when it is no longer there. */
  reopen(path: string): Promise<PickedImage | null>;
  /** Deletes a kept photo; one already gone is no failure. */
  removeFile(path: string): Promise<void>;
  /** The screen no longer shows this photo: whatever `previewUrl` holds in memory can go. */
  releasePreview(image: PickedImage): void;
}

export class FileGoneError extends Error {
  constructor(message = 'The attached photo is no longer on this phone.') {
    super(message);
    this.name = 'FileGoneError';
  }
}

/** The app could not keep its own copy of a picked photo: its storage is full (`full`) or failing. */
export class PhotoNotKeptError extends Error {
  constructor(readonly full: boolean) {
    super(full ? 'This phone has no room left to keep this photo. Free some space and try again.' : 'This photo could not be kept on this phone. Try again.');
    this.name = 'PhotoNotKeptError';
  }
}

/** One file for the share sheet; `fileName` must already be safe (see `ui/widgets/share/pdfFileName.ts`). */
export interface ShareFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** The subject line (an e-mail's subject, a chat's title). */
  subject?: string;
  text?: string;
}

export interface ShareSheet {
  /**
   * Writes the bytes to the temporary directory, replacing a file of the same name, and hands
   * the file to the share sheet; resolves once the sheet is closed. A browser without file
   * sharing downloads the file under the same name instead.
   */
  shareFile(file: ShareFile): Promise<void>;
}

export interface UrlOpener {
  open(url: string): Promise<void>;
}

export interface AppLifecycle {
  /** Runs the callback whenever the app returns to the foreground. */
  onResume(callback: () => void): () => void;
  /** Runs the callback as the app goes to the background (another app, the task switcher, the screen off). */
  onPause(callback: () => void): () => void;
}

/** The phone's own fingerprint or face check, where it has one. */
export interface BiometricCheck {
  /** Whether biometrics are set up on this phone and usable now. */
  isAvailable(): Promise<boolean>;
  /** Asks for them; true when the user passed, false when they failed or cancelled. */
  verify(reason: string): Promise<boolean>;
}

/**
 * Keeps the app's content out of the task switcher's picture and out of screenshots while on.
 * A browser has no such switch; the app hides its content as it goes to the background instead.
 */
export interface PrivacyScreen {
  setEnabled(on: boolean): Promise<void>;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** One request as the API client hands it to the transport. */
export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The answer is raw bytes (a PDF) rather than text. */
  binary?: boolean;
  /** Aborted when the client gives up; a transport that cannot stop a request may ignore it. */
  signal?: AbortSignal;
  /**
   * Told as bytes go out or come in, by a transport that can see them. Where it is told, the
   * client limits silence rather than the whole exchange, so a slow upload that moves is never cut.
   */
  onProgress?: (progress: TransferProgress) => void;
}

/** Bytes moved so far in one direction of one request. */
export interface TransferProgress {
  readonly direction: 'up' | 'down';
  readonly loaded: number;
  /** Absent when the transport does not know the whole size. */
  readonly total: number | null;
}

/**
 * Sends one request and resolves with the answer, whatever its status; rejects only when no
 * answer came back. The client enforces its own time limits, so a transport never has to.
 */
export type HttpTransport = (url: string, init: HttpRequestInit) => Promise<Response>;

/** Mutual exclusion across tabs of the installed web app (and within one tab). */
export interface LockManager {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** One stored record of an account's offline copy. */
export interface OfflineRecord {
  key: string;
  value: unknown;
}

/**
 * The larger per-account store of the offline copy (catalogue, parties), apart from the
 * preferences store so that it never competes with the outbox for room. Records are kept per
 * account key; values are plain JSON-like data. A write that does not fit rejects with
 * `StorageFullError` and stores nothing of that write.
 */
export interface OfflineStore {
  get(account: string, key: string): Promise<unknown>;
  /** Every pair of one write lands together or not at all. */
  put(account: string, entries: readonly OfflineRecord[]): Promise<void>;
  /** Records whose key starts with `prefix`, in ascending key order. */
  list(account: string, prefix: string): Promise<OfflineRecord[]>;
  /** The keys alone of those records, without reading their values. */
  keys(account: string, prefix: string): Promise<string[]>;
  delete(account: string, keys: readonly string[]): Promise<void>;
  /** Drops everything of the account. */
  clear(account: string): Promise<void>;
}

/** What the phone itself says of its network; it cannot tell a server that does not answer. */
export interface NetworkState {
  /** True only when the phone says it has no network at all (flight mode, no Wi-Fi and no data). */
  reportsOffline(): boolean;
}

/** The platform's own launch screen, shown until the web view has painted the app's splash. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

/**
 * Reads one product barcode with the back camera. In a browser the camera's picture is put into
 * `view`; on Android it is drawn behind the web view, and the scanner marks the page with
 * `cameraBehindPageClass` while it runs, so the screen lets it show through.
 */
export interface BarcodeScanner {
  /**
   * Resolves with the first code read, or null once `signal` aborts. Rejects with
   * `ScannerUnavailableError` when the phone has no camera or the user refused it.
   */
  scan(view: HTMLElement, signal: AbortSignal): Promise<string | null>;
}

export const cameraBehindPageClass = 'camera-behind-page';

export class ScannerUnavailableError extends Error {
  constructor(message = 'The camera could not be opened. Allow the camera for this app, or add the item by name.') {
    super(message);
    this.name = 'ScannerUnavailableError';
  }
}

export interface Platform {
  preferences: PreferencesStore;
  offlineStore: OfflineStore;
  secureStore: SecureStore;
  device: DeviceInfoSource;
  appInfo: AppInfoSource;
  imagePicker: ImagePicker;
  share: ShareSheet;
  urlOpener: UrlOpener;
  lifecycle: AppLifecycle;
  orientation: OrientationLock;
  locks: LockManager;
  http: HttpTransport;
  launchScreen: LaunchScreen;
  network: NetworkState;
  scanner: BarcodeScanner;
  biometrics: BiometricCheck;
  privacyScreen: PrivacyScreen;
}
