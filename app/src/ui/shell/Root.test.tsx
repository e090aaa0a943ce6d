/*
 * These tests drive the real session graph and Root through a fake clock and check which screen is
 * up at a given moment. Each one builds a graph over a fake secure store with an adjustable read
 * delay, renders Root, advances time and looks for the test ids of the stubbed screens. The clock
 * must be faked before rendering, because Root reads the elapsed time while mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore, createFakePlatform } from '../../platform/fakes';
import type { SecureStore } from '../../platform/types';
import { AppGraph } from '../../state/graph';
import { GraphProvider } from '../../state/graphContext';
import { makeSession, offlineServer } from '../../testing/fixtures';
import { SessionStore } from '../../data/sessionStore';
import { AdminSession } from '../../models/session';
import { Root } from './Root';

// The stub prints its message or a fixed text, so a missing message can be told from a wrong one.
vi.mock('../auth/LoginScreen', () => ({
  LoginScreen: ({ message }: { message?: string }) => <div data-testid="login">{message ?? 'no message'}</div>,
}));

// The stub has no preloadDestinations, so Root's idle preload of a restored account rejects here
// and is swallowed by Root's own catch.
vi.mock('./HomeShell', () => ({ default: () => <div data-testid="home" /> }));
vi.mock('../admin/AdminHome', () => ({ AdminHome: () => <div data-testid="admin" /> }));

/** A secure store whose contents become readable only after `delayMs`, as a slow keystore would. */
function slowStore(delayMs: number, inner = new FakeSecureStore()): SecureStore {
  let ready: Promise<void> | null = null;
  // All reads wait on one timer, started by the first of them, so several reads in a row still
  // cost delayMs once.
  const gate = () => (ready ??= new Promise((resolve) => setTimeout(resolve, delayMs)));
  return {
    read: async (key) => {
      await gate();
      return inner.read(key);
    },
    write: (key, value) => inner.write(key, value),
    delete: (key) => inner.delete(key),
  };
}

let graph: AppGraph | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposal comes before the real timers return, while the clock the graph ran on is still in
  // place.
  graph?.dispose();
  graph = null;
  vi.useRealTimers();
});

function renderRoot(restoreMs: number, stored = new FakeSecureStore()) {
  graph = new AppGraph({
    platform: createFakePlatform({ secureStore: slowStore(restoreMs, stored) }),
    deviceName: 'test',
    fetchImpl: offlineServer().fetch,
    builtIns: [],
  });
  render(
    <GraphProvider graph={graph}>
      <Root />
    </GraphProvider>,
  );
}

async function at(ms: number) {
  // The async act flushes promises as well as timers, so state changes they cause are rendered
  // before the next assertion.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('root switch', () => {
  // The later of the two limits wins: a 1000 ms restore still waits for the 3000 ms minimum, while
  // a 5000 ms restore outlasts it. The checks fall 10 ms either side.
  it.each([
    { restoreMs: 1000, splashUntil: 3000 },
    { restoreMs: 5000, splashUntil: 5000 },
  ])('with a restore of $restoreMs ms shows the splash until $splashUntil ms', async ({ restoreMs, splashUntil }) => {
    renderRoot(restoreMs);
    await at(splashUntil - 10);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByTestId('login')).not.toBeInTheDocument();

    await at(20);

    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    expect(screen.getByTestId('login')).toHaveTextContent('no message');
  });

  it('counts the minimum from the navigation start, so time spent loading the script is part of it', async () => {
    await at(1200);
    renderRoot(0);
    // 1200 + 1790 = 2990 ms since the start, just short of 3000; the next 20 ms cross it.
    await at(1790);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await at(20);
    expect(screen.getByTestId('login')).toBeInTheDocument();
  });

  it('counts the minimum from the splash\'s first paint when that came after the navigation start', async () => {
    await at(1200);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ startTime: 400 } as PerformanceEntry]);
    renderRoot(0);
    // A paint at 400 moves the end to 3400 ms: 1200 + 2190 = 3390 is still splash, 3410 is not.
    await at(2190);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await at(20);
    expect(screen.getByTestId('login')).toBeInTheDocument();
  });

  it.each([
    { stored: 'a company session', testId: 'home' },
    { stored: 'an administrator session', testId: 'admin' },
  ])('opens on $testId when $stored is stored', async ({ testId }) => {
    const store = new FakeSecureStore();
    const sessions = new SessionStore(store);
    // The session has to be stored before rendering, since the graph restores from this same
    // store.
    if (testId === 'home') await sessions.upsert(makeSession());
    else await sessions.writeAdmin(new AdminSession({ token: 'adm', serverHost: 'erp.test', name: 'Root' }));
    renderRoot(0, store);
    await at(3000);
    // The company and admin screens arrive as lazily loaded modules, on real time.
    vi.useRealTimers();
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it('hands the sign-in screen the message of the signed-out state', async () => {
    renderRoot(0);
    await at(3000);
    expect(screen.getByTestId('login')).toBeInTheDocument();
    const session = makeSession();
    // Signing in first makes the rejected key that of the current account; the plain start showed
    // no message.
    await act(() => graph!.sessionController.signIn(session));
    await act(() => graph!.sessionController.onTokenRejected(session.key));
    expect(screen.getByTestId('login')).toHaveTextContent('Your session expired. Please sign in again.');
  });
});
