/*
 * Runs AppLockController against in-memory fakes and a clock the tests move by hand, so waits of
 * minutes pass at once. `phone` makes one device whose secure store outlives the controllers
 * started on it; starting another controller there stands for a restart of the app. `lockedWith`
 * builds on that: one controller sets the lock, and a second reads it back and is returned locked.
 * The cases then check the returned answers, the published state and what the next controller
 * finds in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBiometrics, FakeLifecycle, FakePrivacyScreen, FakeSecureStore } from '../platform/fakes';
import { AppLockController, appLockKey, waitAfter, type AppLockDeps, type LockAfter } from './appLock';

function phone() {
  // The time sits in an object so that a test can add to it and running controllers see the change
  // through `now`.
  const clock = { now: 1_000_000 };
  const parts = {
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    biometrics: new FakeBiometrics(),
    privacyScreen: new FakePrivacyScreen(),
    signOutEverywhere: vi.fn(() => Promise.resolve()),
    now: () => clock.now,
    iterations: 1_000,
  } satisfies AppLockDeps;
  const start = async () => {
    const lock = new AppLockController(parts);
    // The constructor leaves the state at 'reading'; only after `ready` has the stored record
    // decided between 'locked' and 'off'.
    await lock.ready;
    return lock;
  };
  return { clock, parts, start };
}

async function lockedWith(pin: string, afterMs: LockAfter = 60_000) {
  const device = phone();
  const first = await device.start();
  await first.turnOn(pin, { afterMs, biometrics: true });
  // Disposing unhooks the first controller from the shared lifecycle, so later pauses and resumes
  // act on the second alone.
  first.dispose();
  // A cold start: the lock is read back from the secure store.
  const lock = await device.start();
  return { ...device, lock };
}

describe('the app lock', () => {
  it('is off until turned on, and then locks at every cold start', async () => {
    const device = phone();
    const lock = await device.start();
    expect(lock.state.kind).toBe('off');
    await lock.turnOn('4821', { afterMs: 300_000, biometrics: false });
    expect(lock.state).toEqual({ kind: 'open', settings: { afterMs: 300_000, biometrics: false } });
    expect(device.parts.privacyScreen.enabled).toBe(true);
    const stored = await device.parts.secureStore.read(appLockKey);
    expect(stored).not.toContain('4821');

    const restarted = await device.start();
    expect(restarted.state.kind).toBe('locked');
    expect(await restarted.unlock('4821')).toEqual({ kind: 'unlocked' });
    expect(restarted.state.kind).toBe('open');
  });

  // The comparison is strict: 60,000 ms away with a limit of 60,000 stays open, and one more
  // millisecond locks. A limit of 0 locks however short the absence.
  it.each([
    { afterMs: 0 as LockAfter, awayMs: 1, locks: true },
    { afterMs: 60_000 as LockAfter, awayMs: 60_000, locks: false },
    { afterMs: 60_000 as LockAfter, awayMs: 60_001, locks: true },
    { afterMs: 900_000 as LockAfter, awayMs: 899_000, locks: false },
  ])('set to lock after $afterMs ms, locks after $awayMs ms away: $locks', async ({ afterMs, awayMs, locks }) => {
    const { lock, clock, parts } = await lockedWith('4821', afterMs);
    // Resuming can only lock an open app, so without this unlock the state would be 'locked' in
    // every row.
    await lock.unlock('4821');
    parts.lifecycle.pause();
    expect(lock.covered.state).toBe(true);
    clock.now += awayMs;
    parts.lifecycle.resume();
    expect(lock.covered.state).toBe(false);
    expect(lock.state.kind).toBe(locks ? 'locked' : 'open');
  });

  it('counts wrong PINs across restarts, waits 30 s after five and doubles, and a right PIN clears the count', async () => {
    const { lock, clock, start } = await lockedWith('4821');
    for (let i = 1; i <= 4; i++) expect(await lock.unlock('0000')).toEqual({ kind: 'wrong', failures: i, waitUntil: 0 });
    // Killing the app does not give the tries back.
    lock.dispose();
    const again = await start();
    expect(again.state).toMatchObject({ kind: 'locked', failures: 4 });
    expect(await again.unlock('0000')).toEqual({ kind: 'wrong', failures: 5, waitUntil: clock.now + 30_000 });
    // While the wait runs, even the right PIN is not looked at.
    expect(await again.unlock('4821')).toEqual({ kind: 'waiting', waitUntil: clock.now + 30_000 });
    // The clock lands exactly on `waitUntil`, which already admits a PIN. The sixth failure then
    // doubles the wait: 30,000 * 2 = 60,000 ms.
    clock.now += 30_000;
    expect(await again.unlock('1111')).toEqual({ kind: 'wrong', failures: 6, waitUntil: clock.now + 60_000 });
    clock.now += 60_000;
    expect(await again.unlock('4821')).toEqual({ kind: 'unlocked' });
    // A fresh controller knows only the store, so this proves the zeroed count was saved and not
    // just held in memory.
    const cleared = await start();
    expect(cleared.state).toMatchObject({ kind: 'locked', failures: 0, waitUntil: 0 });
  });

  it('two quick wrong PINs both count', async () => {
    const { lock } = await lockedWith('4821');
    // Both calls start before either finishes. `unlock` chains the checks, so the second starts
    // from the first one's saved count; run side by side, both would start from 0 and answer 1.
    const answers = await Promise.all([lock.unlock('0000'), lock.unlock('1111')]);
    expect(answers.map((a) => a.kind === 'wrong' && a.failures)).toEqual([1, 2]);
  });

  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
  ])('after %i wrong PINs the wait is %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('signs every account out at the tenth wrong PIN and leaves no lock behind', async () => {
    const { lock, clock, parts, start } = await lockedWith('4821');
    let answer;
    for (let i = 1; i <= 10; i++) {
      answer = await lock.unlock('0000');
      // Ten minutes outlasts the longest wait met here, 480,000 ms after the ninth failure. With a
      // shorter step a try would answer 'waiting' and not be counted.
      clock.now += 10 * 60_000;
    }
    expect(answer).toEqual({ kind: 'signedOut' });
    expect(parts.signOutEverywhere).toHaveBeenCalledTimes(1);
    expect(lock.state.kind).toBe('off');
    expect(parts.privacyScreen.enabled).toBe(false);
    expect((await start()).state.kind).toBe('off');
  });

  it('unlocks with biometrics only where the phone has them and the user chose them', async () => {
    const device = phone();
    device.parts.biometrics.available = true;
    const first = await device.start();
    await first.turnOn('4821', { afterMs: 0, biometrics: true });
    const lock = await device.start();
    expect(lock.state).toMatchObject({ kind: 'locked', settings: { biometrics: true } });
    device.parts.biometrics.passes = false;
    expect(await lock.unlockWithBiometrics()).toBe(false);
    expect(lock.state.kind).toBe('locked');
    device.parts.biometrics.passes = true;
    expect(await lock.unlockWithBiometrics()).toBe(true);
    expect(lock.state.kind).toBe('open');

    // The same stored choice on a phone without biometrics: the PIN only.
    device.parts.biometrics.available = false;
    // Availability is asked once, while a controller starts, so the changed phone shows only in a
    // new one. The stored choice is still true; the settings combine it with what the phone has.
    const elsewhere = await device.start();
    expect(elsewhere.state).toMatchObject({ kind: 'locked', settings: { biometrics: false } });
    expect(await elsewhere.unlockWithBiometrics()).toBe(false);
  });

  it('turns off only with the right PIN, and refuses a PIN that is not 4 to 6 digits', async () => {
    const { lock, parts } = await lockedWith('4821');
    // `turnOff` refuses any PIN while locked, so the app must be open for the next line to test
    // the PIN itself.
    await lock.unlock('4821');
    expect(await lock.turnOff('1234')).toBe(false);
    expect(lock.state.kind).toBe('open');
    expect(await lock.turnOff('4821')).toBe(true);
    expect(lock.state.kind).toBe('off');
    expect(parts.privacyScreen.enabled).toBe(false);
    expect(await parts.secureStore.read(appLockKey)).toBeNull();
    await expect(lock.turnOn('12', { afterMs: 0, biometrics: false })).rejects.toThrow('A PIN is 4 to 6 digits.');
    expect(lock.state.kind).toBe('off');
  });

  it('reads a damaged record as no lock rather than locking the user out', async () => {
    const device = phone();
    // The cut-off JSON makes parsing throw, which is read the same as an absent record.
    await device.parts.secureStore.write(appLockKey, '{"pin":');
    expect((await device.start()).state.kind).toBe('off');
  });
});
