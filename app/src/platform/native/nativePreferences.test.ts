import { describe, expect, it } from 'vitest';
import { NativePreferences } from './nativePreferences';

function fakeApi(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failSets = false;
  return {
    data,
    failNextSets: () => (failSets = true),
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      if (failSets) return Promise.reject(new Error('disk full'));
      data.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}

describe('NativePreferences', () => {
  it('loads every stored value at open so reads are synchronous', async () => {
    const prefs = await NativePreferences.open(fakeApi({ theme_mode: 'dark', custom_servers: '["a.example.com"]' }));
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(prefs.getStringList('custom_servers')).toEqual(['a.example.com']);
    expect(prefs.keys().sort()).toEqual(['custom_servers', 'theme_mode']);
  });

  it('writes through to the plugin and reads the new value at once', async () => {
    const api = fakeApi();
    const prefs = await NativePreferences.open(api);
    const writing = prefs.setStringList('l', ['x']);
    expect(prefs.getStringList('l')).toEqual(['x']);
    await writing;
    expect(api.data.get('l')).toBe('["x"]');
    await prefs.remove('l');
    expect(api.data.has('l')).toBe(false);
  });

  it('a failed native write puts the old value back', async () => {
    const api = fakeApi({ k: 'old' });
    const prefs = await NativePreferences.open(api);
    api.failNextSets();
    await expect(prefs.setString('k', 'new')).rejects.toThrow('disk full');
    expect(prefs.getString('k')).toBe('old');
    await expect(prefs.setString('fresh', 'v')).rejects.toThrow();
    expect(prefs.getString('fresh')).toBeNull();
  });
});
