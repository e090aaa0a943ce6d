/*
 * Drives the connectivity monitor on a fake clock and checks when it probes and what its listeners
 * hear. Failures and successes are reported by hand, as real requests would do, and the probe's
 * answers are scripted or held back by the test. The clock starts at 0, so recorded probe times
 * are milliseconds since the start of the test. Advancing must be asynchronous, because the next
 * timer is set only after the awaited probe has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStatus } from './connectivity';

/** A probe whose answers are queued by the test; it records when it was asked. */
function scriptedProbe(...answers: (boolean | Error)[]) {
  const calls: number[] = [];
  const probe = vi.fn(async () => {
    calls.push(Date.now());
    // Once the queue is empty the probe answers false, so a script with no answers models a server
    // that stays unreachable.
    const next = answers.shift() ?? false;
    if (next instanceof Error) throw next;
    return next;
  });
  return { probe, calls };
}

function watch(monitor: ConnectivityStatus) {
  const seen: boolean[] = [];
  // Records the state at the moment of each notification, so a repeated notification would show up
  // as a repeated value.
  monitor.addListener(() => seen.push(monitor.isOnline));
  return seen;
}

describe('ConnectivityStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('spaces failed probes 3, 6, 12, 24 and then 48 seconds apart', async () => {
    const { probe, calls } = scriptedProbe();
    const monitor = new ConnectivityStatus(probe);
    monitor.reportNetworkFailure();
    await vi.advanceTimersByTimeAsync(3_000 + 6_000 + 12_000 + 24_000 + 48_000 + 48_000);
    // Each time is the previous one plus the next delay: 3, 3+6=9, 9+12=21, 21+24=45, 45+48=93.
    // The last gap is 48 again because the exponent stops at 4.
    expect(calls).toEqual([3_000, 9_000, 21_000, 45_000, 93_000, 141_000]);
    monitor.dispose();
  });

  it('goes online on a successful probe and starts again at 3 seconds after that', async () => {
    const { probe, calls } = scriptedProbe(false, new Error('refused'), true, false);
    const monitor = new ConnectivityStatus(probe);
    const seen = watch(monitor);
    monitor.reportNetworkFailure();
    // The probes at 3 and 9 seconds fail, one by answering false and one by throwing, which count
    // alike. The third, at 21 seconds, succeeds.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(monitor.isOnline).toBe(true);
    expect(seen).toEqual([false, true]);

    monitor.reportNetworkFailure();
    await vi.advanceTimersByTimeAsync(3_000);
    // 21+3=24 seconds shows that the success reset the failure count; with two failures still
    // counted the wait would have been 12 seconds.
    expect(calls.at(-1)).toBe(24_000);
    monitor.dispose();
  });

  it('notifies once for repeated failures and restarts the wait at each', async () => {
    const { probe, calls } = scriptedProbe();
    const monitor = new ConnectivityStatus(probe);
    const seen = watch(monitor);
    monitor.reportNetworkFailure();
    await vi.advanceTimersByTimeAsync(1_000);
    // The second report replaces the timer due at 3 seconds with one due at 1+3=4. The delay does
    // not grow, because only a failed probe raises the failure count.
    monitor.reportNetworkFailure();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([4_000]);
    expect(seen).toEqual([false]);
    monitor.dispose();
  });

  it('tells nobody about a success while already online, and cancels probing', async () => {
    const { probe } = scriptedProbe();
    const monitor = new ConnectivityStatus(probe);
    const seen = watch(monitor);
    monitor.reportSuccess();
    expect(seen).toEqual([]);

    monitor.reportNetworkFailure();
    // The success arrives before the 3-second timer fires and cancels it, so the probe is not
    // called even after two minutes.
    monitor.reportSuccess();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe).not.toHaveBeenCalled();
    expect(seen).toEqual([false, true]);
    monitor.dispose();
  });

  it('keeps probing when a probe that was already running fails after a success', async () => {
    let answer: (value: boolean) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which lets a report or a dispose
    // happen while the probe is in flight.
    const probe = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const monitor = new ConnectivityStatus(probe);
    monitor.reportNetworkFailure();
    await vi.advanceTimersByTimeAsync(3_000);
    monitor.reportSuccess();
    // The late false counts as the first failure since the success, so the next probe comes 6
    // seconds later. It does not set the monitor offline; only a reported network failure does
    // that.
    answer(false);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(monitor.isOnline).toBe(true);
    expect(probe).toHaveBeenCalledTimes(2);
    monitor.dispose();
  });

  it('leaves no timer behind when disposed, even with a probe in flight', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const probe = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const monitor = new ConnectivityStatus(probe);
    monitor.reportNetworkFailure();
    await vi.advanceTimersByTimeAsync(3_000);
    monitor.dispose();
    answer(false);
    // Advancing by zero lets the settled probe's continuation run, so the timer count is read
    // after the monitor has had its chance to schedule.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
