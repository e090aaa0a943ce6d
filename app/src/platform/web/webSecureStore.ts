import type { SecureStore } from '../types';
import { idbDelete, idbGet, openDatabase, transactionDone } from './idb';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * AES-GCM encrypted values in IndexedDB under a non-extractable WebCrypto key that is itself
 * kept in IndexedDB: script can use the key but never read it out, and nothing secret is
 * ever written to a plain store. The value's own key name is bound in as associated data,
 * so a sealed value cannot be moved to another key.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName = 'mylo-secure',
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, this.dbName, [KEYS, VALUES]);
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await idbGet<CryptoKey>(db, KEYS, MASTER);
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: inside one transaction, keep whichever came first.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    // Put from inside the request's own callback, while the transaction is surely active.
    const lookup = store.get(MASTER);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else store.put(fresh, MASTER);
    };
    await transactionDone(tx);
    return chosen;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await idbGet<SealedValue>(db, VALUES, name);
    if (!sealed) return null;
    // Outside the try below: a key that could not be loaded this time (a passing IndexedDB
    // failure) is an error of this read, never a reason to drop the value.
    const key = await this.masterKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (_undecryptable) {
      // Tampered with, or sealed under a key that is gone: it can never be read again.
      await idbDelete(db, VALUES, name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    await idbDelete(await this.database(), VALUES, name);
  }
}
