/*
 * Exercises the revision counter alone, then the freshness driver that bumps it by timer and on
 * resume. Fake timers let minutes pass at once, and `FakeLifecycle` triggers the return to the
 * foreground by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/fakes';
import type { SyncService } from '../core/offline/syncService';
import { DataFreshness, DataRevision } from './dataRevision';

/**
 * The log entry records the revision at the moment of the drain, which makes the order of bump and
 * drain visible.
 */
function fakeSync(log: string[], revision: DataRevision) {
  return { drain: vi.fn(async () => void log.push(`drain at ${revision.state}`)) } as unknown as SyncService & {
    drain: ReturnType<typeof vi.fn>;
  };
}

describe('DataRevision', () => {
  it('counts up from 0 and tells its listeners', () => {
    const revision = new DataRevision();
    const seen: number[] = [];
    revision.addListener(() => seen.push(revision.state));
    expect(revision.bump()).toBe(1);
    expect(revision.bump()).toBe(2);
    expect(seen).toEqual([1, 2]);
  });
});

describe('DataFreshness', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('bumps every 180 seconds once started, and stops when disposed', () => {
    const revision = new DataRevision();
    const freshness = new DataFreshness(revision, () => null, new FakeLifecycle());
    // Constructing the object sets no timer; even 600 seconds leave the counter at 0.
    vi.advanceTimersByTime(600_000);
    expect(revision.state).toBe(0);

    freshness.start();
    // A second start must do nothing. With two intervals running, the first tick would take the
    // counter to 2 instead of 1.
    freshness.start();
    vi.advanceTimersByTime(179_999);
    expect(revision.state).toBe(0);
    vi.advanceTimersByTime(1);
    expect(revision.state).toBe(1);
    // Another 360 seconds hold two ticks of 180, so 1 becomes 3.
    vi.advanceTimersByTime(360_000);
    expect(revision.state).toBe(3);

    freshness.dispose();
    vi.advanceTimersByTime(600_000);
    expect(revision.state).toBe(3);
  });

  it('bumps once and then drains on every return to the foreground', () => {
    const revision = new DataRevision();
    const lifecycle = new FakeLifecycle();
    const log: string[] = [];
    const sync = fakeSync(log, revision);
    const freshness = new DataFreshness(revision, () => sync, lifecycle);
    freshness.start();
    lifecycle.resume();
    expect(revision.state).toBe(1);
    // "drain at 1" shows that the bump came first; draining before it would log "drain at 0". The
    // mock logs synchronously, so nothing has to be awaited.
    expect(log).toEqual(['drain at 1']);
    freshness.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('only bumps on resume while no company is active', () => {
    const revision = new DataRevision();
    const lifecycle = new FakeLifecycle();
    const log: string[] = [];
    const sync = fakeSync(log, revision);
    let active: SyncService | null = null;
    new DataFreshness(revision, () => active, lifecycle).start();
    lifecycle.resume();
    expect(revision.state).toBe(1);
    // The getter is asked again on each resume, so the same instance picks up a service that
    // appears later.
    active = sync;
    lifecycle.resume();
    expect(sync.drain).toHaveBeenCalledTimes(1);
    expect(revision.state).toBe(2);
  });
});
