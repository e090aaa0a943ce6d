import { StorageFullError, type PreferencesStore } from '../types';

type PrefValue = string | string[];

export class FakePreferences implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  /** Largest total size (key and value characters) that fits; unlimited when null. */
  quota: number | null;
  /** Every write, in order, to check what reached the plain store. */
  readonly writes: { key: string; value: PrefValue | null }[] = [];
  private readonly elsewhere = new Set<(key: string | null) => void>();
  /**
   * Makes writes fail as a real store's may (full, an aborted transaction): asked with each
   * write's key and its number from 0, an error it answers is raised and nothing is stored.
   */
  refuse: ((key: string, index: number) => Error | null) | null = null;
  private attempts = 0;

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
    const refusal = this.refuse?.(key, this.attempts) ?? null;
    this.attempts++;
    if (refusal) return Promise.reject(refusal);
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
