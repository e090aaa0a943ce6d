/*
 * Tests the lock wrapper against a small imitation of the browser's lock manager, which queues
 * callbacks per name and records the names asked for. The tests look at the order in which tasks
 * start and end, and at what a caller receives when its task fails.
 */
import { describe, expect, it } from 'vitest';
import { WebLocks } from './webLocks';

/** The Web Locks API as browsers behave: a lock is held until the callback's promise settles. */
function browserLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const requested: string[] = [];
  const request = (name: string, callback: () => Promise<unknown>) => {
    requested.push(name);
    // Each callback is chained behind the previous one of the same name; the first starts from a
    // resolved promise.
    const run = (tails.get(name) ?? Promise.resolve()).then(callback);
    // The tail swallows a failure so that the next waiter still runs, while `run` itself still
    // rejects for its own caller.
    tails.set(name, run.catch(() => undefined));
    return run;
  };
  return { locks: { request } as unknown as LockManager, requested };
}

describe('WebLocks over the browser lock manager', () => {
  it('holds the named lock for the whole task, so a second task waits for the first to finish', async () => {
    const { locks, requested } = browserLocks();
    const webLocks = new WebLocks(locks);
    const events: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = webLocks.withLock('outbox:a/1#drain', async () => {
      events.push('first starts');
      // Keeps the first task open until the test calls `finishFirst`.
      await new Promise<void>((resolve) => (finishFirst = resolve));
      events.push('first ends');
      return 1;
    });
    const second = webLocks.withLock('outbox:a/1#drain', async () => {
      events.push('second starts');
      return 2;
    });
    // Leaves time for the second task to start, which would show up in `events` if the lock did
    // not hold it back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(events).toEqual(['first starts']);
    finishFirst();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(events).toEqual(['first starts', 'first ends', 'second starts']);
    expect(requested).toEqual(['mylo:outbox:a/1#drain', 'mylo:outbox:a/1#drain']);
  });

  it("passes a task's failure to its caller and releases the lock", async () => {
    const webLocks = new WebLocks(browserLocks().locks);
    const failure = new Error('store full');
    await expect(webLocks.withLock('n', () => Promise.reject(failure))).rejects.toBe(failure);
    await expect(webLocks.withLock('n', () => Promise.resolve('after'))).resolves.toBe('after');
  });
});
