import { StorageFullError, type OfflineRecord, type OfflineStore } from '../types';

/** The offline store in memory; `quota` (characters of JSON over all accounts) makes writes refuse. */
export class FakeOfflineStore implements OfflineStore {
  private readonly accounts = new Map<string, Map<string, string>>();
  quota: number | null = null;
  /**
   * Makes writes fail as IndexedDB's may (full, an aborted transaction): asked with the keys of
   * each put or delete and its number from 0, an error it answers is raised and nothing is written.
   */
  refuse: ((keys: readonly string[], index: number) => Error | null) | null = null;
  private attempts = 0;

  private refusal(keys: readonly string[]): Error | null {
    const refusal = this.refuse?.(keys, this.attempts) ?? null;
    this.attempts++;
    return refusal;
  }

  /**
   * Creates the account's map on first use; reads look the account up directly and so leave no
   * empty map behind.
   */
  private space(account: string): Map<string, string> {
    let space = this.accounts.get(account);
    if (!space) {
      space = new Map();
      this.accounts.set(account, space);
    }
    return space;
  }

  get(account: string, key: string): Promise<unknown> {
    const text = this.accounts.get(account)?.get(key);
    // A missing key has to skip JSON.parse, which throws on undefined.
    return Promise.resolve(text === undefined ? undefined : JSON.parse(text));
  }

  put(account: string, entries: readonly OfflineRecord[]): Promise<void> {
    const refusal = this.refusal(entries.map((entry) => entry.key));
    if (refusal) return Promise.reject(refusal);
    const space = this.space(account);
    const texts = entries.map((entry) => [entry.key, JSON.stringify(entry.value)] as const);
    if (this.quota !== null) {
      let after = this.size;
      for (const [key, text] of texts) after += text.length - (space.get(key)?.length ?? 0);
      if (after > this.quota) return Promise.reject(new StorageFullError());
    }
    for (const [key, text] of texts) space.set(key, text);
    return Promise.resolve();
  }

  list(account: string, prefix: string): Promise<OfflineRecord[]> {
    const space = this.accounts.get(account) ?? new Map<string, string>();
    // Sorted by key in code unit order, whatever the order of writing.
    const found = [...space.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, text]) => ({ key, value: JSON.parse(text) as unknown }));
    return Promise.resolve(found);
  }

  keys(account: string, prefix: string): Promise<string[]> {
    return this.list(account, prefix).then((records) => records.map((record) => record.key));
  }

  delete(account: string, keys: readonly string[]): Promise<void> {
    const refusal = this.refusal(keys);
    if (refusal) return Promise.reject(refusal);
    const space = this.accounts.get(account);
    for (const key of keys) space?.delete(key);
    return Promise.resolve();
  }

  clear(account: string): Promise<void> {
    this.accounts.delete(account);
    return Promise.resolve();
  }

  /** Characters of JSON stored over all accounts. */
  get size(): number {
    let total = 0;
    for (const space of this.accounts.values()) for (const text of space.values()) total += text.length;
    return total;
  }

  /** Every stored value of an account as JSON text, to check what reached the store. */
  textOf(account: string): string {
    return [...(this.accounts.get(account)?.values() ?? [])].join('\n');
  }
}
