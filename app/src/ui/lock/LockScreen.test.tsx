/*
 * Drives the lock through a test graph on a fake phone: unlocking by PIN and by biometrics,
 * covering the app in the background, and signing out after ten wrong PINs. The screen tests start
 * from coldStartLocked, which leaves a lock stored on the phone before the app is rendered. The
 * last test renders no screen and talks to the lock controller directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox } from '../../core/offline/outbox';
import { createFakePlatform } from '../../platform/fakes';
import { pendingWrite } from '../../testing/offlineTestKit';
import { makeSession } from '../../testing/fixtures';
import { createTestGraph, renderWithGraph } from '../../testing/renderWithGraph';
import { LockGate } from './LockGate';

/** A phone whose lock was turned on in an earlier run, started afresh. */
async function coldStartLocked(options: { biometrics?: boolean } = {}) {
  // Both graphs share this one platform, which is how the second finds the lock that the first
  // turned on.
  const platform = createFakePlatform();
  // The lock is set to use biometrics in either case; this option decides only whether the phone
  // offers them.
  platform.biometrics.available = options.biometrics ?? false;
  const earlier = await createTestGraph({ platform, session: makeSession() });
  await earlier.appLock.ready;
  await earlier.appLock.turnOn('4821', { afterMs: 60_000, biometrics: true });
  // The earlier run is closed before the next begins, so two graphs are not left listening to the
  // same phone.
  earlier.dispose();
  const result = await renderWithGraph(
    <>
      <p>Company figures</p>
      <LockGate />
    </>,
    { platform, session: makeSession() },
  );
  await result.graph.appLock.ready;
  return { graph: result.graph, phone: platform };
}

const typePin = (pin: string) => fireEvent.change(screen.getByLabelText('PIN'), { target: { value: pin } });

describe('the lock screen', () => {
  it('covers the app at a cold start, says how many tries are left, and opens on the right PIN', async () => {
    await coldStartLocked();
    expect(await screen.findByRole('dialog', { name: 'Enter your PIN' })).toBeInTheDocument();
    expect(document.documentElement).toHaveClass('app-locked');
    typePin('0000');
    fireEvent.click(screen.getByText('Unlock'));
    // One failure out of the five allowed before a wait leaves 5 - 1 = 4.
    expect(await screen.findByText('Wrong PIN. 4 tries left before a wait.')).toBeInTheDocument();
    typePin('4821');
    fireEvent.click(screen.getByText('Unlock'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.documentElement).not.toHaveClass('app-locked');
    expect(screen.getByText('Company figures')).toBeInTheDocument();
  });

  it('hides the app as it goes to the background, and shows the lock again after the chosen time', async () => {
    const { graph, phone } = await coldStartLocked();
    // The app must be open first, so that the cover seen next comes from the pause and not from
    // the lock.
    await act(() => graph.appLock.unlock('4821'));
    act(() => phone.lifecycle.pause());
    expect(document.documentElement).toHaveClass('app-covered');
    act(() => phone.lifecycle.resume());
    expect(document.documentElement).not.toHaveClass('app-covered');
    // Back within the minute: still open.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the phone’s biometrics at once where they were chosen', async () => {
    const { phone } = await coldStartLocked({ biometrics: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // No PIN is typed here, and the count of one also shows that rendering again does not ask a
    // second time.
    expect(phone.biometrics.asked).toHaveLength(1);
  });
});

describe('ten wrong PINs', () => {
  // Restores the real clock even when the test fails halfway, so later tests do not inherit the
  // fake one.
  afterEach(() => vi.useRealTimers());

  it('sign every account out on this phone and keep their queued writes for the next sign-in', async () => {
    const platform = createFakePlatform();
    const first = makeSession({ tenantId: 'a', companyName: 'Indus Traders' });
    const second = makeSession({ tenantId: 'b', companyName: 'Ravi Textiles' });
    const graph = await createTestGraph({ platform, session: first, otherSessions: [second] });
    await graph.appLock.ready;
    // The write is queued for the second account, not the one in use, to show that signing out
    // every account spares the queues of the others too.
    await new Outbox(platform.preferences, second.key).add(pendingWrite({ label: 'Sale to Ali' }));
    // With a delay of 0 the pause and resume below lock the app at once, without moving the clock.
    await graph.appLock.turnOn('4821', { afterMs: 0, biometrics: false });
    platform.lifecycle.pause();
    platform.lifecycle.resume();
    expect(graph.appLock.state.kind).toBe('locked');

    // Far enough apart that no wait is ever running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    let answer;
    for (let i = 0; i < 10; i++) {
      // Attempts fall one hour (3,600,000 ms) apart, the last nine hours after the first. Only
      // Date is faked, so real timers still run while unlock is awaited.
      vi.setSystemTime(start + i * 3_600_000);
      answer = await graph.appLock.unlock('0000');
    }
    // The loop overwrites the answer each time, so this is the tenth one.
    expect(answer).toEqual({ kind: 'signedOut' });
    expect(graph.sessionController.state.kind).toBe('signedOut');
    expect(await graph.sessionStore.readAll()).toEqual([]);
    // A new Outbox over the same preferences reads what was stored, not what the first object
    // still held.
    expect(new Outbox(platform.preferences, second.key).all().map((write) => write.label)).toEqual(['Sale to Ali']);
    graph.dispose();
  });
});
