/*
 * Keeps secrets in a plain in-memory map that a test can seed through the constructor and inspect
 * through `values`.
 */
import type { SecureStore } from '../types';

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every operation reject, like a broken keystore. */
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    // Checked before the map is touched, so a failed write or delete leaves the old entry; the
    // error keeps applying until the test resets it.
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
