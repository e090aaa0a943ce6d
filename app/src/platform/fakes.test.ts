/*
 * Checks the in-memory platform fakes together with device naming, browser detection and the two
 * lock implementations. Each test builds its own fake or lock, so no stored state passes between
 * tests. The two lock classes run through one shared suite, which holds them to the same ordering
 * rules.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveDeviceName } from './deviceName';
import { FakeDeviceInfo, FakeImagePicker, FakeLifecycle, FakePreferences, createFakePlatform } from './fakes';
import { InProcessLocks } from './inProcessLocks';
import { FileGoneError, StorageFullError } from './types';
import { describeBrowser } from './web/browserName';
import { WebLocks } from './web/webLocks';

describe('resolveDeviceName', () => {
  // Only the outer ends are trimmed: three trailing blanks after the manufacturer plus the joining
  // space leave four blanks inside the expected name. The last two rows reach the fallback by
  // different ways, a rejected call and values of the wrong type.
  it.each([
    ['manufacturer and model', new FakeDeviceInfo({ manufacturer: 'Samsung', model: 'SM-A546E' }), 'Samsung SM-A546E'],
    ['trailing blanks', new FakeDeviceInfo({ manufacturer: 'Google   ', model: 'Pixel 8 ' }), 'Google    Pixel 8'],
    ['failing device information', new FakeDeviceInfo(new Error('no plugin')), 'android'],
    ['values that are not text', { getInfo: () => Promise.resolve({ manufacturer: undefined, model: 3 } as never) }, 'android'],
  ])('%s', async (_label, device, name) => {
    expect(await resolveDeviceName(device)).toBe(name);
  });
});

describe('describeBrowser', () => {
  // The user agents overlap, so the order of matching matters: the Edge text also contains Chrome
  // and Safari, the Android one contains Linux, and the iPhone one contains "Mac OS X". The last
  // row pins the fallback for a text that names no known browser or system.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'Chrome', 'Linux'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36', 'Chrome', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36 Edg/131.0', 'Edge', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox', 'macOS'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'Safari', 'iOS'],
    ['curl/8.0', 'Browser', 'the web'],
  ])('%s', (ua, browser, system) => {
    expect(describeBrowser(ua)).toEqual({ browser, system });
  });
});

describe('FakePreferences', () => {
  it('refuses a write beyond its quota and keeps the old value', async () => {
    // Sizes count key and value: "key" with "short" takes 3 + 5 = 8 of 20, while the 19-character
    // value would need 22 and is refused.
    const prefs = new FakePreferences({}, { quota: 20 });
    await prefs.setString('key', 'short');
    await expect(prefs.setString('key', 'a much longer value')).rejects.toBeInstanceOf(StorageFullError);
    expect(prefs.getString('key')).toBe('short');
    // The old entry's 8 characters are given back before the new ones count, so a same-sized
    // replacement fits.
    await prefs.setString('key', 'other');
    expect(prefs.getString('key')).toBe('other');
  });

  it('keeps strings and lists apart and copies lists', async () => {
    const prefs = new FakePreferences();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Changing the caller's array after the write must not reach the stored list.
    list.push('b');
    expect(prefs.getStringList('l')).toEqual(['a']);
    expect(prefs.getString('l')).toBeNull();
  });
});

describe('createFakePlatform', () => {
  it('builds every part and takes overrides', () => {
    const device = new FakeDeviceInfo(new Error('x'));
    const platform = createFakePlatform({ device });
    expect(platform.device).toBe(device);
    expect(platform.preferences).toBeInstanceOf(FakePreferences);
  });

  it('FakeLifecycle runs resume listeners until they unsubscribe', () => {
    const lifecycle = new FakeLifecycle();
    const callback = vi.fn();
    // The function returned by onResume is the only handle for unsubscribing; the second resume
    // below must not reach the callback.
    const stop = lifecycle.onResume(callback);
    lifecycle.resume();
    stop();
    lifecycle.resume();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('FakeImagePicker hands out readable paths and reports a deleted file as gone', async () => {
    const picker = new FakeImagePicker();
    picker.nextPick = { blob: new Blob(['x']), name: 'slip.jpg' };
    const picked = (await picker.pick('camera'))!;
    expect((await picker.readFile(picked.path)).name).toBe('slip.jpg');
    picker.deleteFile(picked.path);
    await expect(picker.readFile(picked.path)).rejects.toBeInstanceOf(FileGoneError);
    // The first pick used up nextPick, so this one acts like a cancelled pick.
    expect(await picker.pick('gallery')).toBeNull();
  });
});

describe.each([
  ['InProcessLocks', () => new InProcessLocks()],
  ['WebLocks without the Web Locks API', () => new WebLocks(undefined)],
])('%s', (_label, make) => {
  it('runs tasks of one name one at a time, in order, also after a failure', async () => {
    const locks = make();
    const log: string[] = [];
    // The pause between the two log entries gives a wrongly overlapping task time to log its start
    // in between.
    const task = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 5));
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    // allSettled waits for both tasks although the first rejects, so the log is complete when it
    // is checked.
    const results = await Promise.allSettled([locks.withLock('outbox', task('a', true)), locks.withLock('outbox', task('b'))]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
  });

  it('does not hold back tasks of another name', async () => {
    const locks = make();
    // Assigned only once the task for "a" runs, so that task must have started before release is
    // called.
    let release!: () => void;
    const blocker = locks.withLock('a', () => new Promise<void>((r) => (release = r)));
    // With one lock shared by all names this would never settle, because "a" is held until release
    // is called below.
    await expect(locks.withLock('b', () => Promise.resolve('ran'))).resolves.toBe('ran');
    release();
    await blocker;
  });
});
