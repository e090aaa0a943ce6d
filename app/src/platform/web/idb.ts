// Minimal promise wrappers over IndexedDB for the web platform's small key-value needs.

/** A write refused for want of room (Chromium says UnknownError when the disk itself is full). */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'UnknownError');
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  // The handlers are attached in the turn that made the request; its events fire in a later one,
  // so none is missed.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    // A commit can fail, for want of room say, after its requests have succeeded. That arrives as
    // an abort, and without this handler the promise would never settle.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens (and on first use creates) a database with the given object stores. */
export function openDatabase(factory: IDBFactory, name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With the version fixed at 1, the upgrade step runs only while the database does not exist
    // yet. A name added to `stores` later needs a higher version to be created on devices that
    // already have the database.
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${name}`));
    request.onblocked = () => reject(new Error(`${name} is held open by another tab`));
  });
}

export async function idbGet<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  const tx = db.transaction(store, 'readonly');
  // A key that was never stored gives undefined rather than an error.
  return (await requestResult(tx.objectStore(store).get(key))) as T | undefined;
}

export async function idbPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  // The key is passed beside the value because the stores are created without a key path; an
  // existing value under it is replaced.
  tx.objectStore(store).put(value, key);
  await transactionDone(tx);
}

export async function idbDelete(db: IDBDatabase, store: string, key: string): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  await transactionDone(tx);
}
