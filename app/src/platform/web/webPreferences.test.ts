/*
 * Tests preferences kept in web storage: immediate reads, the key prefix, string lists, a full
 * storage and changes announced by other tabs. Most cases use the environment's `localStorage`,
 * emptied before each test; the full storage is played by a small in-memory class with a size
 * limit. Changes from another tab are imitated by dispatching storage events on the window.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageFullError } from '../types';
import { WebPreferences } from './webPreferences';

/** A Storage that refuses writes beyond a size, as browsers do. */
class SmallStorage implements Storage {
  private readonly data = new Map<string, string>();
  constructor(private readonly limit: number) {}
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    let size = key.length + value.length;
    // Skips the key being written, so replacing a value counts the new text and not the old one as
    // well.
    for (const [k, v] of this.data) if (k !== key) size += k.length + v.length;
    // Thrown before the map is touched, so a refused write leaves the earlier value in place.
    if (size > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, value);
  }
}

beforeEach(() => localStorage.clear());

describe('WebPreferences', () => {
  it('reads synchronously what was written, strings and string lists', async () => {
    const prefs = new WebPreferences(localStorage);
    const writing = prefs.setString('theme_mode', 'dark');
    // Read before the write's promise is awaited: the value must be there as soon as `setString`
    // returns.
    expect(prefs.getString('theme_mode')).toBe('dark');
    await writing;
    await prefs.setStringList('custom_servers', ['a.example.com', 'b.example.com']);
    expect(new WebPreferences(localStorage).getStringList('custom_servers')).toEqual(['a.example.com', 'b.example.com']);
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getStringList('missing')).toBeNull();
  });

  it('lists and removes only its own keys', async () => {
    localStorage.setItem('someone-else', 'x');
    const prefs = new WebPreferences(localStorage);
    await prefs.setString('a', '1');
    await prefs.setStringList('b', []);
    // Sorted because web storage promises no particular order of its keys.
    expect(prefs.keys().sort()).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(prefs.keys()).toEqual(['b']);
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('a stored text that is not a list of texts reads as no list', async () => {
    const prefs = new WebPreferences(localStorage);
    // Valid JSON, but an object; the second text is an array whose items are numbers. Neither may
    // come back as a list.
    await prefs.setString('l', '{"not":"a list"}');
    expect(prefs.getStringList('l')).toBeNull();
    await prefs.setString('l', '[1,2]');
    expect(prefs.getStringList('l')).toBeNull();
  });

  it('a write that does not fit fails with StorageFullError and keeps the old value', async () => {
    // The stored key is 'mylo:k', so the first write takes 6 + 5 = 11 of the 40 characters, while
    // the second would need 6 + 100 = 106.
    const prefs = new WebPreferences(new SmallStorage(40));
    await prefs.setString('k', 'small');
    await expect(prefs.setString('k', 'x'.repeat(100))).rejects.toBeInstanceOf(StorageFullError);
    expect(prefs.getString('k')).toBe('small');
  });
});

describe('WebPreferences changes made by other tabs', () => {
  // Dispatched by hand because a browser does not send this event to the tab that made the change.
  const announce = (key: string | null, storageArea: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));

  it('reports its own keys without the prefix and a clear as null, and ignores the rest', () => {
    const seen: (string | null)[] = [];
    const stop = new WebPreferences(localStorage).onChangedElsewhere((key) => seen.push(key));
    announce('mylo:outbox:acme');
    announce('someone-else');
    // Carries the right prefix but comes from another storage area, so it must be ignored.
    announce('mylo:theme_mode', sessionStorage);
    // A null key is how the browser reports that the whole storage was cleared.
    announce(null);
    expect(seen).toEqual(['outbox:acme', null]);
    stop();
    // After `stop` the listener is detached, so `seen` stays as it was.
    announce('mylo:outbox:acme');
    expect(seen).toEqual(['outbox:acme', null]);
  });
});
