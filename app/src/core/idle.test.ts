/*
 * Checks that deferred tasks wait for idle time, run one per idle period and can be cancelled, and
 * that a timer takes over where idle callbacks are missing. idlePeriods replaces the two browser
 * globals with a queue the test empties by hand, and the hook after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eachWhenIdle, whenIdle } from './idle';

/** Idle periods the test hands out one at a time. */
function idlePeriods() {
  const waiting = new Map<number, () => void>();
  let handles = 0;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(++handles, callback);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    next() {
      // A Map keeps insertion order, so the first entry is the callback that has waited longest.
      const [handle, callback] = [...waiting][0] ?? [];
      if (handle === undefined || !callback) throw new Error('nothing waits for an idle period');
      waiting.delete(handle);
      callback();
    },
    get waiting() {
      return waiting.size;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('work deferred to idle time', () => {
  it('runs each task in an idle period of its own, in order, until cancelled', () => {
    const idle = idlePeriods();
    const ran: string[] = [];
    const cancel = eachWhenIdle([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    expect(ran).toEqual([]);
    idle.next();
    expect(ran).toEqual(['a']);
    idle.next();
    expect(ran).toEqual(['a', 'b']);
    // Running b has already queued c, which leaves cancel one waiting callback to withdraw.
    expect(idle.waiting).toBe(1);
    cancel();
    expect(idle.waiting).toBe(0);
    expect(ran).toEqual(['a', 'b']);
  });

  it('falls back to a timer where the page has no idle callbacks', () => {
    vi.useFakeTimers();
    try {
      // whenIdle tests for a function, so undefined sends it to setTimeout, which the fake timers
      // already control.
      vi.stubGlobal('requestIdleCallback', undefined);
      const task = vi.fn();
      whenIdle(task);
      expect(task).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);
      const cancelled = vi.fn();
      whenIdle(cancelled)();
      vi.runAllTimers();
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
