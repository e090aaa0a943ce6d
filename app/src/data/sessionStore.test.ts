/*
 * Drives `SessionStore` through its public methods against an in-memory fake of the secure store.
 * Accounts are seeded either by `storeWith`, which goes through `upsert`, or by placing raw text
 * under the exported keys when a state is needed that the store would not write itself. Results
 * are then checked from two sides: what the store reads back, and which keys remain in
 * `secure.values`. A fresh fake for each case keeps stored values from leaking between tests,
 * while the three sessions are shared.
 */
import { describe, expect, it } from 'vitest';
import { makeAdmin, makeSession } from '../testing/fixtures';
import { FakeSecureStore } from '../platform/fakes';
import { ACTIVE_SESSION_KEY, ADMIN_SESSION_KEY, LAST_EMAIL_KEY, SESSIONS_KEY, SessionStore } from './sessionStore';

const a = makeSession({ tenantId: 'a' });
const b = makeSession({ tenantId: 'b' });
const c = makeSession({ tenantId: 'c' });

/**
 * The first argument ends up first in the list and active. `upsert` puts its account in front, so
 * the sessions are stored back to front: `storeWith(a, b)` stores b, then a, which gives the list
 * [a, b] with a active. Each call is awaited before the next because `upsert` reads the whole list
 * and writes it back.
 */
async function storeWith(...sessions: ReturnType<typeof makeSession>[]) {
  const secure = new FakeSecureStore();
  const store = new SessionStore(secure);
  for (const s of [...sessions].reverse()) await store.upsert(s);
  return { secure, store };
}

const keys = (list: { key: string }[]) => list.map((s) => s.key);

describe('SessionStore accounts', () => {
  it('upsert puts the account first and makes it active', async () => {
    const { store } = await storeWith(a, b);
    await store.upsert(c);
    expect(keys(await store.readAll())).toEqual([c.key, a.key, b.key]);
    expect(await store.activeKey()).toBe(c.key);
  });

  it('upsert of a stored account replaces it and moves it to the front', async () => {
    const { store } = await storeWith(a, b);
    // The same tenant with another token must give the same key, or the store would hold three
    // accounts instead of two.
    const renamed = makeSession({ tenantId: 'b', token: 'fresh' });
    await store.upsert(renamed);
    const all = await store.readAll();
    expect(keys(all)).toEqual([b.key, a.key]);
    // The key order alone would also hold if the old record had merely been moved; the token shows
    // that it was replaced.
    expect(all[0]!.token).toBe('fresh');
  });

  it('remove of the active account makes the first remaining one active', async () => {
    const { store } = await storeWith(a, b, c);
    // `setActive` changes only the key, not the order, so the list is still [a, b, c] when b is
    // removed and a is the first one left.
    await store.setActive(b.key);
    await store.remove(b.key);
    expect(keys(await store.readAll())).toEqual([a.key, c.key]);
    expect(await store.activeKey()).toBe(a.key);
  });

  it('remove of an account that is not active leaves the active key', async () => {
    const { store } = await storeWith(a, b);
    // `storeWith` left a active, so b is the inactive one here.
    await store.remove(b.key);
    expect(await store.activeKey()).toBe(a.key);
  });

  it('remove of the last account leaves no list entries and no active key', async () => {
    const { store, secure } = await storeWith(a);
    await store.remove(a.key);
    expect(await store.readAll()).toEqual([]);
    // The key itself must be gone, not merely hold an empty text.
    expect(secure.values.has(ACTIVE_SESSION_KEY)).toBe(false);
    expect(await store.readActive()).toBeNull();
  });

  // The fallback is the first account in the list: with [a, b] stored, both an unknown key and a
  // missing one give a, and only a matching key gives b.
  it.each([
    ['names a stored account', () => b.key, 'b'],
    ['names no stored account', () => 'gone/x', 'a'],
    ['is absent', () => null, 'a'],
  ])('readActive when the active key %s', async (_label, activeKey, expected) => {
    const { store, secure } = await storeWith(a, b);
    const key = activeKey();
    if (key === null) secure.values.delete(ACTIVE_SESSION_KEY);
    else secure.values.set(ACTIVE_SESSION_KEY, key);
    expect((await store.readActive())?.tenant.id).toBe(expected);
  });

  // The texts fail at different stages: the first in `JSON.parse`, the second at the list check,
  // the last two while an element is decoded. `JSON.stringify` leaves out a property that is
  // undefined, so the last text has no token key at all.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"token":"x"}'],
    ['a list with a non-object', '["x"]'],
    ['an element without a token', JSON.stringify([{ ...a.toJson(), token: undefined }])],
  ])('a damaged list (%s) is deleted and reads as empty, the active key untouched', async (_label, raw) => {
    const secure = new FakeSecureStore({ [SESSIONS_KEY]: raw, [ACTIVE_SESSION_KEY]: a.key });
    const store = new SessionStore(secure);
    expect(await store.readAll()).toEqual([]);
    expect(secure.values.has(SESSIONS_KEY)).toBe(false);
    expect(secure.values.get(ACTIVE_SESSION_KEY)).toBe(a.key);
    // The active key still names a, but with no accounts in the list there is nothing for it to
    // select.
    expect(await store.readActive()).toBeNull();
  });

  it('an empty stored text reads as no accounts', async () => {
    const store = new SessionStore(new FakeSecureStore({ [SESSIONS_KEY]: '' }));
    expect(await store.readAll()).toEqual([]);
  });

  it('clearAll keeps the admin session and the last e-mail address', async () => {
    const { store, secure } = await storeWith(a, b);
    await store.writeAdmin(makeAdmin());
    await store.setLastEmail('owner@acme.test');
    await store.clearAll();
    // The keys are sorted so that the order of writing does not matter; the expected list is
    // therefore in alphabetical order.
    expect([...secure.values.keys()].sort()).toEqual([ADMIN_SESSION_KEY, LAST_EMAIL_KEY]);
    expect(await store.lastEmail()).toBe('owner@acme.test');
  });

  it('errors of the secure store reach the caller', async () => {
    const secure = new FakeSecureStore();
    // A failing read must not be taken for a damaged list, which would turn a locked store into an
    // empty one.
    secure.failWith = new Error('keystore locked');
    await expect(new SessionStore(secure).readAll()).rejects.toThrow('keystore locked');
  });
});

describe('SessionStore admin session', () => {
  it('writes and reads back the admin session', async () => {
    const store = new SessionStore(new FakeSecureStore());
    const admin = makeAdmin();
    await store.writeAdmin(admin);
    expect(await store.readAdmin()).toEqual(admin);
    await store.clearAdmin();
    expect(await store.readAdmin()).toBeNull();
  });

  // One text does not parse, one parses to something other than an object, and one is an object
  // with only a token; all three must end in deletion.
  it.each(['{broken', '"text"', JSON.stringify({ token: 'x' })])('a damaged admin session %j is deleted', async (raw) => {
    const secure = new FakeSecureStore({ [ADMIN_SESSION_KEY]: raw });
    expect(await new SessionStore(secure).readAdmin()).toBeNull();
    expect(secure.values.has(ADMIN_SESSION_KEY)).toBe(false);
  });
});
