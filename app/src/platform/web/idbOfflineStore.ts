/*
 * Keeps the records of all accounts in one IndexedDB object store. Each operation awaits the
 * shared connection, which is opened on first use, then starts a transaction of its own and queues
 * its requests without awaiting anything else first, because an idle transaction commits by
 * itself. Writes resolve when the transaction completes, not when a single request succeeds.
 */
import { StorageFullError, type OfflineRecord, type OfflineStore } from '../types';
import { isQuotaError, openDatabase, requestResult, transactionDone } from './idb';

const databaseName = 'mylo-offline';
const storeName = 'records';
// Above every character a key of ours holds, so [account, prefix + highest] ends a prefix range.
const highest = '\uffff';

/**
 * Array keys compare element by element. For account `a` and prefix `item:` the range takes in
 * ['a', 'item:7'] but neither ['a', 'items'] nor ['b', 'item:7'].
 */
function prefixRange(account: string, prefix: string): IDBKeyRange {
  return IDBKeyRange.bound([account, prefix], [account, prefix + highest]);
}

function ownKey(key: IDBValidKey): string {
  return String((key as [string, string])[1]);
}

/** Records keyed by [account, key], so one account's range reads and clears without touching others. */
export class IdbOfflineStore implements OfflineStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the connection, so calls made during the opening share it. A
    // failed opening is forgotten, otherwise every later call would get the same rejection.
    this.db ??= openDatabase(this.factory, databaseName, [storeName]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async get(account: string, key: string): Promise<unknown> {
    const tx = (await this.open()).transaction(storeName, 'readonly');
    return requestResult(tx.objectStore(storeName).get([account, key]));
  }

  async put(account: string, entries: readonly OfflineRecord[]): Promise<void> {
    const tx = (await this.open()).transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    try {
      // Puts run in order, so of two entries with the same key the later one stays.
      for (const entry of entries) store.put(entry.value, [account, entry.key]);
      await transactionDone(tx);
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError();
      throw error;
    }
  }

  async list(account: string, prefix: string): Promise<OfflineRecord[]> {
    const tx = (await this.open()).transaction(storeName, 'readonly');
    const store = tx.objectStore(storeName);
    const range = prefixRange(account, prefix);
    // Both requests are queued in one transaction before either is awaited, so they see the same
    // records. Both answer in ascending key order, which is what lets `values[index]` be paired
    // with `keys[index]`.
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys(range)), requestResult(store.getAll(range))]);
    return keys.map((key, index) => ({ key: ownKey(key), value: values[index] }));
  }

  async keys(account: string, prefix: string): Promise<string[]> {
    const tx = (await this.open()).transaction(storeName, 'readonly');
    return (await requestResult(tx.objectStore(storeName).getAllKeys(prefixRange(account, prefix)))).map(ownKey);
  }

  async delete(account: string, keys: readonly string[]): Promise<void> {
    const tx = (await this.open()).transaction(storeName, 'readwrite');
    // Deleting a key that is not there succeeds, so callers need not check first.
    for (const key of keys) tx.objectStore(storeName).delete([account, key]);
    await transactionDone(tx);
  }

  async clear(account: string): Promise<void> {
    const tx = (await this.open()).transaction(storeName, 'readwrite');
    tx.objectStore(storeName).delete(IDBKeyRange.bound([account, ''], [account, highest]));
    await transactionDone(tx);
  }
}
