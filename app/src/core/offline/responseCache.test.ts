/*
 * Exercises the per-account answer cache over a fake preferences store, from how keys are built to
 * what is given up when storage runs short. Tests plant or count raw entries in the store as well
 * as asking the cache, because the index and the values it names must stay in step. Two caches
 * over one store stand for two accounts, or for two instances serving the same one. A small quota
 * on the store brings on the eviction paths, and the last test covers eviction across all
 * accounts.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/fakes';
import { ResponseCache, evictCaches, maxCacheEntries } from './responseCache';

const account = 'erp.example.com/7';

/**
 * The store is handed back too, so a test can plant raw texts or count stored keys without going
 * through the cache.
 */
function cacheOver(prefs = new FakePreferences(), key = account) {
  return { prefs, cache: new ResponseCache(prefs, key) };
}

/**
 * Each write is awaited before the next, so the index follows i and the lowest number is the
 * oldest entry.
 */
async function fill(cache: ResponseCache, count: number, from = 0) {
  for (let i = from; i < from + count; i++) await cache.write(`/api/v1/items/${i}`, null, { i });
}

describe('ResponseCache keys', () => {
  it('sorts the query entries so either order names one entry', () => {
    const { cache } = cacheOver();
    const key = cache.entryKey('/api/v1/stock', { per_page: 20, page: 2 });
    // The "key=value" texts are what gets sorted: "page=2" comes before "per_page=20" because "a"
    // sorts before "e".
    expect(key).toBe(`rc:${account}:/api/v1/stock?page=2&per_page=20`);
    expect(cache.entryKey('/api/v1/stock', { page: 2, per_page: 20 })).toBe(key);
  });

  it('names no query and an empty query alike, ending in "?"', () => {
    const { cache } = cacheOver();
    expect(cache.entryKey('/api/v1/dashboard')).toBe(`rc:${account}:/api/v1/dashboard?`);
    expect(cache.entryKey('/api/v1/dashboard', {})).toBe(cache.entryKey('/api/v1/dashboard', undefined));
  });
});

describe('ResponseCache reads and writes', () => {
  it('reads back what was written for the same path and query', async () => {
    const { cache } = cacheOver();
    // Written with {} and read with undefined: both give an empty query text, so they meet at one
    // key.
    await cache.write('/api/v1/dashboard', {}, { receivables: 5 });
    expect(await cache.read('/api/v1/dashboard', undefined)).toEqual({ receivables: 5 });
    expect(await cache.read('/api/v1/dashboard', { page: 1 })).toBeNull();
  });

  // None of these starts with "@", so each goes whole to JSON.parse. The first throws; the others
  // parse to an array, a string and null, which are not plain objects.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null']])('reads a stored %s as nothing', async (stored) => {
    const { prefs, cache } = cacheOver();
    await prefs.setString(cache.entryKey('/x'), stored);
    expect(await cache.read('/x')).toBeNull();
  });

  it('keeps when each answer was written, and reads an answer kept without its time', async () => {
    const prefs = new FakePreferences();
    const cache = new ResponseCache(prefs, 'acct');
    await cache.write('/api/v1/dashboard', null, { sales: 5 }, Date.parse('2027-01-03T08:14:00Z'));
    expect(await cache.readHeld('/api/v1/dashboard')).toEqual({ answer: { sales: 5 }, at: new Date('2027-01-03T08:14:00Z') });
    await prefs.setString(cache.entryKey('/old'), '{"sales":3}');
    expect(await cache.readHeld('/old')).toEqual({ answer: { sales: 3 }, at: null });
    // The "@" promises a time line, but no newline ends it, so there is no JSON part to read.
    await prefs.setString(cache.entryKey('/cut'), '@1735900000000');
    expect(await cache.read('/cut')).toBeNull();
  });

  it('keeps two accounts with the same path apart', async () => {
    const prefs = new FakePreferences();
    const a = new ResponseCache(prefs, 'host/1');
    const b = new ResponseCache(prefs, 'host/2');
    await a.write('/api/v1/dashboard', null, { who: 'a' });
    expect(await b.read('/api/v1/dashboard')).toBeNull();
    await b.write('/api/v1/dashboard', null, { who: 'b' });
    expect(await a.read('/api/v1/dashboard')).toEqual({ who: 'a' });
  });
});

describe('ResponseCache bound and order', () => {
  it('drops the oldest entry and its value on the 121st distinct write', async () => {
    const { prefs, cache } = cacheOver();
    // Writes items 0 to 120. The last one takes the index to 121 keys, so item 0 is shifted out
    // and items 1 to 120 stay.
    await fill(cache, maxCacheEntries + 1);
    const keys = cache.keys();
    expect(keys).toHaveLength(maxCacheEntries);
    expect(keys[0]).toBe(cache.entryKey('/api/v1/items/1'));
    expect(prefs.getString(cache.entryKey('/api/v1/items/0'))).toBeNull();
    // Counts values only: the index is kept under "rc-index:", which does not start with "rc:".
    expect(prefs.keys().filter((k) => k.startsWith('rc:'))).toHaveLength(maxCacheEntries);
  });

  it('moves a rewritten entry to the end without growing the index', async () => {
    const { cache } = cacheOver();
    await fill(cache, 3);
    await cache.write('/api/v1/items/0', null, { i: 'again' });
    // The old place of item 0 is filtered out before its key is pushed again, so 0, 1, 2 becomes
    // 1, 2, 0.
    expect(cache.keys()).toEqual([1, 2, 0].map((i) => cache.entryKey(`/api/v1/items/${i}`)));
  });

  it('loses no index update when writes of one account overlap', async () => {
    const { prefs, cache } = cacheOver();
    // Another instance for the same store and account shares the serial queue, which goes by store
    // and index name.
    const second = new ResponseCache(prefs, account);
    // Each write reads the index, changes it and stores it back. Interleaved, a later store would
    // put back a list lacking the other's key.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 2 ? cache : second).write(`/api/v1/items/${i}`, null, { i })),
    );
    const stored = prefs.keys().filter((k) => k.startsWith('rc:'));
    expect(new Set(cache.keys())).toEqual(new Set(stored));
    expect(stored).toHaveLength(30);
  });
});

describe('ResponseCache under storage pressure', () => {
  const answer = (size: number) => ({ text: 'x'.repeat(size) });

  it("pushes out the account's oldest answers until the new one fits", async () => {
    // Ten answers carry over 3,000 characters of text between them, so they cannot all stay under
    // this quota.
    const prefs = new FakePreferences({}, { quota: 2_500 });
    const { cache } = cacheOver(prefs);
    for (let i = 0; i < 10; i++) await cache.write(`/p/${i}`, null, answer(300));
    const kept = cache.keys();
    expect(kept.at(-1)).toBe(cache.entryKey('/p/9'));
    expect(kept.length).toBeLessThan(10);
    // The survivors are the most recent ones, each still readable and named by the index.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, j) => cache.entryKey(`/p/${10 - kept.length + j}`)));
    for (const key of kept) expect(prefs.getString(key)).not.toBeNull();
    expect(prefs.keys().filter((k) => k.startsWith('rc:'))).toHaveLength(kept.length);
  });

  it('gives up quietly when one answer cannot fit at all', async () => {
    const prefs = new FakePreferences({ 'outbox:other/1': ['{"id":"k"}'] }, { quota: 500 });
    const { cache } = cacheOver(prefs);
    await cache.write('/small', null, { ok: true });
    // Making room first removes /small. With /huge alone in the list and still not fitting, its
    // key is taken off the index and the write ends without an error.
    await expect(cache.write('/huge', null, answer(2_000))).resolves.toBeUndefined();
    expect(await cache.read('/huge')).toBeNull();
    expect(prefs.getStringList('outbox:other/1')).toEqual(['{"id":"k"}']);
    expect(cache.keys()).not.toContain(cache.entryKey('/huge'));
  });

  it("never touches another account's cache when making room", async () => {
    const prefs = new FakePreferences({}, { quota: 3_000 });
    const other = new ResponseCache(prefs, 'other/2');
    await other.write('/keep', null, answer(500));
    const { cache } = cacheOver(prefs);
    // Room is made only from this account's own index, so the other account's older answer is
    // never a candidate.
    for (let i = 0; i < 10; i++) await cache.write(`/p/${i}`, null, answer(400));
    expect(await other.read('/keep')).toEqual(answer(500));
  });
});

describe('evictCaches', () => {
  it('drops the oldest share of every account, or everything at 1', async () => {
    // The orphan is a value that no index names; the outbox key carries neither cache prefix.
    const prefs = new FakePreferences({ 'rc:orphan:/x?': '{}', 'outbox:a/1': [] });
    const a = new ResponseCache(prefs, 'a/1');
    const b = new ResponseCache(prefs, 'b/2');
    await fill(a, 4);
    await fill(b, 2);
    // Half of 4 entries is 2 and half of 2 is 1, taken from the front of each index.
    await evictCaches(prefs, 0.5);
    expect(a.keys()).toEqual([a.entryKey('/api/v1/items/2'), a.entryKey('/api/v1/items/3')]);
    expect(b.keys()).toEqual([b.entryKey('/api/v1/items/1')]);
    expect(await a.read('/api/v1/items/0')).toBeNull();

    // Emptied indexes are removed with their entries, and the final sweep by prefix takes the
    // orphan, which the run at 0.5 had left.
    await evictCaches(prefs, 1);
    expect(prefs.keys()).toEqual(['outbox:a/1']);
  });
});
