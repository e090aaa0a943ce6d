/*
 * Tests the encrypted store from outside and from beneath: values go in through its public
 * methods, while the tests open the same database directly to inspect, copy or damage the raw
 * records. Every test gets a new in-memory factory, and a new store over the same factory plays a
 * reload or a second tab. Besides round trips, the cases cover secrecy at rest, binding of a value
 * to its name, recovery from a failed key load and two stores racing to create the key.
 */
import { IDBDatabase as FakeIDBDatabase, IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../data/sessionStore';
import { makeSession } from '../../testing/fixtures';
import { idbGet, idbPut, openDatabase } from './idb';
import { WebSecureStore } from './webSecureStore';

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
});

/** Every record of the secure database, as the browser keeps it. */
async function rawRecords(): Promise<unknown[]> {
  // Names the same two object stores as the secure store, so the layout is the same whichever side
  // opens the database first.
  const db = await openDatabase(factory, 'mylo-secure', ['keys', 'values']);
  const tx = db.transaction(['keys', 'values'], 'readonly');
  const all = await Promise.all(
    ['keys', 'values'].map(
      (name) =>
        new Promise<unknown[]>((resolve) => {
          const request = tx.objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return all.flat();
}

function bytesContain(haystack: unknown, needle: string): boolean {
  // A record without binary data, such as the stored key, has nothing to search here.
  if (!(haystack instanceof ArrayBuffer) && !ArrayBuffer.isView(haystack)) return false;
  const view = haystack instanceof ArrayBuffer ? new Uint8Array(haystack) : new Uint8Array(haystack.buffer);
  // Latin1 gives one character per byte, so an ASCII token would be found wherever it lay in the
  // data.
  return new TextDecoder('latin1').decode(view).includes(needle);
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, also from a new instance after a reload, and deletes', async () => {
    await new WebSecureStore(factory).write('k', 'value ü 1');
    const reloaded = new WebSecureStore(factory);
    expect(await reloaded.read('k')).toBe('value ü 1');
    expect(await reloaded.read('missing')).toBeNull();
    await reloaded.delete('k');
    expect(await new WebSecureStore(factory).read('k')).toBeNull();
  });

  it('keeps no token in the clear: not in IndexedDB, not in localStorage', async () => {
    const secret = 'tok-SECRET-4f9a';
    const store = new SessionStore(new WebSecureStore(factory));
    await store.upsert(makeSession({ token: secret }));
    expect((await store.readActive())?.token).toBe(secret);

    const records = await rawRecords();
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      const sealed = record as { data?: unknown; iv?: unknown };
      expect(bytesContain(sealed.data, secret)).toBe(false);
      // Binary buffers do not show their bytes in JSON, so this covers text fields and the byte
      // search above covers the sealed data.
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    // The spread copies the stored entries into a plain object so that their values can be
    // searched as one text.
    expect(Object.values({ ...localStorage }).join('')).not.toContain(secret);
  });

  it('keeps its key non-extractable', async () => {
    const store = new WebSecureStore(factory);
    await store.write('k', 'v');
    const db = await openDatabase(factory, 'mylo-secure', ['keys', 'values']);
    // IndexedDB can hold a CryptoKey as an object, so the test gets a usable key back without
    // seeing its raw bytes.
    const key = await idbGet<CryptoKey>(db, 'keys', 'master');
    db.close();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it.each([
    [
      'moved to another key',
      async (db: IDBDatabase) => {
        // The copy is intact but was sealed with 'k' as associated data; reading it as 'other'
        // supplies a different name, so decryption fails.
        await idbPut(db, 'values', 'other', await idbGet(db, 'values', 'k'));
        return 'other';
      },
    ],
    [
      'tampered with',
      async (db: IDBDatabase) => {
        const sealed = (await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'values', 'k'))!;
        const data = new Uint8Array(sealed.data.slice(0));
        // Flips all eight bits of the first byte, which is enough for AES-GCM's authentication to
        // reject the value.
        data[0] = data[0]! ^ 0xff;
        await idbPut(db, 'values', 'k', { iv: sealed.iv, data: data.buffer });
        return 'k';
      },
    ],
  ])('a sealed value %s reads as absent and is dropped', async (_label, damage) => {
    const store = new WebSecureStore(factory);
    await store.write('k', 'secret');
    const db = await openDatabase(factory, 'mylo-secure', ['keys', 'values']);
    const name = await damage(db);
    db.close();
    expect(await new WebSecureStore(factory).read(name)).toBeNull();
    const check = await openDatabase(factory, 'mylo-secure', ['keys', 'values']);
    // Returning null is only half of the rule: the unreadable record must also be gone from the
    // database.
    expect(await idbGet(check, 'values', name)).toBeUndefined();
    check.close();
  });

  it('a key that fails to load fails the read and deletes nothing; the next read succeeds', async () => {
    await new WebSecureStore(factory).write('sessions_v1', '[1]');
    // Keeps the real method, so that calls other than the one chosen to fail pass through
    // unchanged.
    const transaction = FakeIDBDatabase.prototype.transaction;
    // One passing IndexedDB failure while the key is loaded.
    let failures = 1;
    const spy = vi.spyOn(FakeIDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      // The counter goes down only for the key store, so the sealed value is read normally and the
      // failure hits the key lookup that follows.
      if (args[0] === 'keys' && failures-- > 0) throw new DOMException('The database connection is closing.', 'InvalidStateError');
      return transaction.apply(this, args);
    });
    const restarted = new WebSecureStore(factory);
    await expect(restarted.read('sessions_v1')).rejects.toThrow('closing');
    spy.mockRestore();
    // The same instance must recover, which works because a failed key load is not kept as its
    // cached promise.
    expect(await restarted.read('sessions_v1')).toBe('[1]');
    // A new instance has no cached key, so this also shows that the stored key and the value both
    // survived the failure.
    expect(await new WebSecureStore(factory).read('sessions_v1')).toBe('[1]');
  });

  it('two tabs opening a fresh database at once end up with one key', async () => {
    const first = new WebSecureStore(factory);
    const second = new WebSecureStore(factory);
    // Both stores may find no key and generate one, but read-write transactions on the key store
    // run one after the other, so the later one finds the earlier key and adopts it.
    await Promise.all([first.write('one', '1'), second.write('two', '2')]);
    const reader = new WebSecureStore(factory);
    // The reader holds a single key; had each store sealed with its own, one of these two values
    // would read as null.
    expect([await reader.read('one'), await reader.read('two')]).toEqual(['1', '2']);
  });
});
