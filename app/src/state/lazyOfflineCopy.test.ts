/*
 * Checks that the offline copy is loaded once, passes its changes on, and ends with its owner.
 */
import { describe, expect, it } from 'vitest';
import { FakeOfflineStore } from '../platform/fakes';
import { LazyOfflineCopy } from './lazyOfflineCopy';

const options = () => ({ store: new FakeOfflineStore(), account: 'erp.test/1', fetchText: () => Promise.reject(new Error('not asked')) });

describe('the offline copy loaded after sign-in', () => {
  it('is one copy however often it is asked for, and its listeners hear its arrival and its changes', async () => {
    const lazy = new LazyOfflineCopy(options());
    let heard = 0;
    lazy.addListener(() => heard++);
    expect(lazy.current).toBeNull();
    // The second call comes before the import has finished and gets the same promise, so only one
    // copy is made.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.current).toBe(a);
    const afterArrival = heard;
    expect(afterArrival).toBeGreaterThan(0);
    await a.loaded;
    await a.clear();
    expect(heard).toBeGreaterThan(afterArrival);
    lazy.dispose();
    expect(a.isDisposed).toBe(true);
  });

  it('an account left before the code arrived gets no live copy', async () => {
    const lazy = new LazyOfflineCopy(options());
    const arriving = lazy.load();
    // Disposed while the import is still pending: `load` then finds the owner gone, disposes the
    // new copy and never publishes it as `current`.
    lazy.dispose();
    const copy = await arriving;
    expect(copy.isDisposed).toBe(true);
    expect(lazy.current).toBeNull();
  });
});
