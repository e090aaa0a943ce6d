import { StorageFullError, type PreferencesStore } from '../types';
import { decodeStringList } from '../stringList';

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22;
}

/**
 * Preferences in `localStorage`, under a prefix of our own so that other scripts of the
 * origin are neither listed nor touched. String lists are kept as JSON text.
 */
export class WebPreferences implements PreferencesStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'mylo:',
    /** Where other tabs' writes are announced; the browser fires `storage` only in the tabs that did not write. */
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined' ? null : window,
  ) {}

  getString(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  // localStorage is outside the JS heap, so bulky values are read like any other.
  readString(key: string): Promise<string | null> {
    return Promise.resolve(this.getString(key));
  }

  getStringList(key: string): string[] | null {
    return decodeStringList(this.getString(key));
  }

  setString(key: string, value: string): Promise<void> {
    try {
      // A failed setItem leaves the previous value in place.
      this.storage.setItem(this.prefix + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(isQuotaError(error) ? new StorageFullError() : error);
    }
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }

  keys(): string[] {
    const result: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) result.push(key.slice(this.prefix.length));
    }
    return result;
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const events = this.events;
    if (!events) return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(this.prefix)) listener(event.key.slice(this.prefix.length));
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }
}
