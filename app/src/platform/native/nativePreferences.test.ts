/*
 * Checks the preferences store against a fake plugin, whose `data` shows what was persisted and
 * whose `gets` shows which keys were read. Ordinary keys are answered from the mirror filled at
 * open; bulky keys go to the plugin, unless a change of theirs is still under way. Both groups are
 * tested for the same promise: a change shows at once, and a failed write is undone.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesPlugin } from '../../testing/fakePreferencesPlugin';
import { NativePreferences } from './nativePreferences';

/**
 * The `rc:` prefix is what makes this key bulky; the rest of it plays no part in the store.
 */
const answerKey = 'rc:erp.example.com/7:/api/v1/dashboard?';

describe('NativePreferences', () => {
  it('loads every stored value at open so reads are synchronous', async () => {
    const prefs = await NativePreferences.open(new FakePreferencesPlugin({ theme_mode: 'dark', custom_servers: '["a.example.com"]' }));
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getStringList('custom_servers')).toEqual(['a.example.com']);
    expect(prefs.keys().sort()).toEqual(['custom_servers', 'theme_mode']);
  });

  it('writes through to the plugin and reads the new value at once', async () => {
    const api = new FakePreferencesPlugin();
    const prefs = await NativePreferences.open(api);
    // Not awaited on purpose: the mirror is set before the first await inside `setString`, so the
    // next read must already see the list.
    const writing = prefs.setStringList('l', ['x']);
    expect(prefs.getStringList('l')).toEqual(['x']);
    await writing;
    expect(api.data.get('l')).toBe('["x"]');
    await prefs.remove('l');
    expect(api.data.has('l')).toBe(false);
  });

  it('a failed native write puts the old value back', async () => {
    const api = new FakePreferencesPlugin({ k: 'old' });
    const prefs = await NativePreferences.open(api);
    api.failSets();
    await expect(prefs.setString('k', 'new')).rejects.toThrow('disk full');
    expect(prefs.getString('k')).toBe('old');
    // This key had no earlier value, so undoing the write must delete it from the mirror rather
    // than restore something.
    await expect(prefs.setString('fresh', 'v')).rejects.toThrow();
    expect(prefs.getString('fresh')).toBeNull();
  });
});

describe('NativePreferences keeps bulky values on disk', () => {
  it('reads no bulky value at open, lists its name, and reads it from the plugin when asked', async () => {
    const api = new FakePreferencesPlugin({ theme_mode: 'dark', [answerKey]: '{"payables":4}' });
    const prefs = await NativePreferences.open(api);
    expect(api.gets).toEqual(['theme_mode']);
    expect(prefs.keys().sort()).toEqual([answerKey, 'theme_mode']);
    // Changed behind the store's back: a copy in memory would still answer the old text.
    api.data.set(answerKey, '{"payables":5}');
    expect(await prefs.readString(answerKey)).toBe('{"payables":5}');
    expect(() => prefs.getString(answerKey)).toThrow(/readString/);
  });

  it('asks the plugin nothing for a bulky key it does not hold', async () => {
    const api = new FakePreferencesPlugin();
    const prefs = await NativePreferences.open(api);
    expect(await prefs.readString(answerKey)).toBeNull();
    expect(api.gets).toEqual([]);
  });

  it('shows a bulky write or removal at once, and the plugin has it once it resolves', async () => {
    const api = new FakePreferencesPlugin({ [answerKey]: 'old' });
    const prefs = await NativePreferences.open(api);
    // While held, the plugin's data stays unchanged, so the reads below can only be answered from
    // `settling`.
    const release = api.hold();
    const first = prefs.setString(answerKey, 'first');
    const second = prefs.setString(answerKey, 'second');
    expect(await prefs.readString(answerKey)).toBe('second');
    const removing = prefs.remove(answerKey);
    expect(await prefs.readString(answerKey)).toBeNull();
    expect(prefs.keys()).not.toContain(answerKey);
    expect(api.data.get(answerKey)).toBe('old');
    release();
    await Promise.all([first, second, removing]);
    // When `first` and `second` finish, `settling` already holds null from the removal, so neither
    // clears the entry. Only the removal matches its own value and deletes it, after which the
    // missing name alone makes the read null.
    expect(api.data.has(answerKey)).toBe(false);
    expect(await prefs.readString(answerKey)).toBeNull();
  });

  // The two rows cover both values of `wasStored`: a name that was listed stays listed, and one
  // added only by the failed write is dropped again.
  it.each([
    ['keeps the stored text', { [answerKey]: 'old' }, 'old', [answerKey]],
    ['leaves a new key absent', {}, null, []],
  ])('a failed bulky write %s', async (_label, initial: Record<string, string>, after, keys) => {
    const api = new FakePreferencesPlugin(initial);
    const prefs = await NativePreferences.open(api);
    api.failSets();
    await expect(prefs.setString(answerKey, 'new')).rejects.toThrow('disk full');
    expect(await prefs.readString(answerKey)).toBe(after);
    expect(prefs.keys()).toEqual(keys);
  });
});
