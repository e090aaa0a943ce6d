/*
 * Runs ResponseCache over NativePreferences and a fake plugin, so the tests can see what reaches
 * the phone's storage and when it is read back. Opening the cache twice on one plugin plays an app
 * restart: only what the plugin holds survives. The first test follows an answer from an online
 * request to an offline one; the second checks the entry limit and eviction.
 */
import { describe, expect, it } from 'vitest';
import { NativePreferences } from '../../platform/native/nativePreferences';
import { clientWith } from '../../testing/apiClientTestKit';
import { jsonResponse } from '../../testing/fakeFetch';
import { FakePreferencesPlugin } from '../../testing/fakePreferencesPlugin';
import { ResponseCache, evictCaches, maxCacheEntries } from './responseCache';

const account = 'erp.example.com/7';

async function openCache(plugin: FakePreferencesPlugin) {
  const prefs = await NativePreferences.open(plugin);
  return { prefs, cache: new ResponseCache(prefs, account) };
}

/**
 * Counts only keys with the rc: prefix, so other stored preferences don't disturb the assertions.
 */
const cachedKeys = (plugin: FakePreferencesPlugin) => [...plugin.data.keys()].filter((k) => k.startsWith('rc:'));

describe('ResponseCache over the phone preferences', () => {
  it('serves an answer offline after a restart without having held its text in memory', async () => {
    const plugin = new FakePreferencesPlugin();
    const before = await openCache(plugin);
    const online = clientWith(() => jsonResponse(200, { receivables: 5 }), { cache: before.cache });
    await online.client.get('/api/v1/dashboard');
    await expect.poll(() => cachedKeys(plugin)).toHaveLength(1);

    const after = await openCache(plugin);
    // Reopening may list keys but must not fetch any cached value; the read comes only with the
    // offline request below.
    expect(plugin.gets.filter((k) => k.startsWith('rc:'))).toEqual([]);
    const offline = clientWith(() => Promise.reject(new TypeError('Failed to fetch')), { cache: after.cache });
    expect(await offline.client.get('/api/v1/dashboard')).toEqual({ receivables: 5 });
    expect(plugin.gets).toContain(after.cache.entryKey('/api/v1/dashboard'));
  });

  it('takes its bound and its evictions to the plugin', async () => {
    const plugin = new FakePreferencesPlugin();
    const { prefs, cache } = await openCache(plugin);
    // The inclusive bound writes one entry too many, so item 0 is pushed out while item 1 stays.
    for (let i = 0; i <= maxCacheEntries; i++) await cache.write(`/api/v1/items/${i}`, null, { i });
    expect(cachedKeys(plugin)).toHaveLength(maxCacheEntries);
    expect(plugin.data.has(cache.entryKey('/api/v1/items/0'))).toBe(false);
    expect(await cache.read('/api/v1/items/1')).toEqual({ i: 1 });

    await evictCaches(prefs, 1);
    expect([...plugin.data.keys()]).toEqual([]);
    const restarted = await openCache(plugin);
    expect(restarted.cache.keys()).toEqual([]);
    expect(await restarted.cache.read(`/api/v1/items/${maxCacheEntries}`)).toBeNull();
  });
});
