/*
 * Checks how the theme choice is read at start, published and saved. Each test puts a controller
 * over a fake preferences store, and builds a second controller on the same store where it needs a
 * restart. The last group limits the store's quota, to follow the save through cache eviction to
 * success or to a final StorageFullError.
 */
import { describe, expect, it } from 'vitest';
import { ResponseCache } from '../core/offline/responseCache';
import { FakePreferences } from '../platform/fakes';
import { StorageFullError } from '../platform/types';
import { ThemeModeController, themeModeKey } from './themeMode';

describe('ThemeModeController', () => {
  it.each([
    { stored: 'light', mode: 'light' },
    { stored: 'dark', mode: 'dark' },
    { stored: 'system', mode: 'system' },
    { stored: 'Dark', mode: 'system' },
    { stored: 'sepia', mode: 'system' },
    { stored: null, mode: 'system' },
  ])('reads a stored $stored as $mode', ({ stored, mode }) => {
    // Null means the key is absent, not stored as null. The match is exact, so `Dark` falls back
    // to `system`.
    const prefs = new FakePreferences(stored === null ? {} : { [themeModeKey]: stored });
    expect(new ThemeModeController(prefs).state).toBe(mode);
  });

  it('publishes a choice at once and restores it on the next start', async () => {
    const prefs = new FakePreferences();
    const controller = new ThemeModeController(prefs);
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.state));

    // Not awaited yet: `set` assigns the state before its first await, so the look must have
    // changed by the next line.
    const saving = controller.set('dark');
    expect(controller.state).toBe('dark');
    expect(seen).toEqual(['dark']);
    await saving;

    expect(prefs.getString(themeModeKey)).toBe('dark');
    expect(new ThemeModeController(prefs).state).toBe('dark');
  });
});

describe('ThemeModeController on a full store', () => {
  async function storeFullOfAnswers(): Promise<FakePreferences> {
    const prefs = new FakePreferences();
    const cache = new ResponseCache(prefs, 'erp.example.com/acme');
    for (let i = 0; i < 5; i++) await cache.write(`/api/v1/list/${i}`, {}, { rows: 'x'.repeat(200) });
    // With the quota at the present size, the new key fits only after cached answers are evicted.
    prefs.quota = prefs.size;
    return prefs;
  }

  it('gives up cached answers to keep the choice', async () => {
    const prefs = await storeFullOfAnswers();
    await new ThemeModeController(prefs).set('dark');
    expect(prefs.getString(themeModeKey)).toBe('dark');
    expect(prefs.keys().filter((key) => key.startsWith('rc:')).length).toBeLessThan(5);
  });

  it('fails with the storage message when nothing can be given up, the look still changed', async () => {
    const prefs = new FakePreferences({}, { quota: 0 });
    const controller = new ThemeModeController(prefs);
    await expect(controller.set('dark')).rejects.toBeInstanceOf(StorageFullError);
    expect(controller.state).toBe('dark');
  });
});
