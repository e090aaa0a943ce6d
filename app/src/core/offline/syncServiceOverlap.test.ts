import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { FakeLocks, FakePreferences } from '../../platform/fakes';
import type { PreferencesStore } from '../../platform/types';
import { ConnectivityStatus } from './connectivity';
import { Outbox } from './outbox';
import { SyncService } from './syncService';
import { TabView, pendingWrite, scriptedServer, type Reply } from '../../testing/offlineTestKit';

const account = 'erp.example.com/7';
const monitors: ConnectivityStatus[] = [];

afterEach(() => {
  for (const monitor of monitors.splice(0)) monitor.dispose();
});

function monitor(online: boolean): ConnectivityStatus {
  const made = new ConnectivityStatus(async () => false);
  monitors.push(made);
  if (!online) made.reportNetworkFailure();
  return made;
}

/**
 * One queued write and a server that holds the first send until released, counting the
 * sends of that write that are under way at once.
 */
async function heldFirstSend(firstReply: Reply) {
  const shared = new FakePreferences();
  const locks = new FakeLocks();
  const write = pendingWrite();
  await new Outbox(shared, account).add(write);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let inFlight = 0;
  let mostInFlight = 0;
  const server = scriptedServer(async () => {
    const first = server.seen.length === 1;
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    if (first) await held;
    inFlight -= 1;
    return firstReply;
  });
  const service = (prefs: PreferencesStore, online: boolean) =>
    new SyncService({
      client: new ApiClient('https://erp.test', { fetchImpl: server.fetchImpl }),
      monitor: monitor(online),
      outbox: new Outbox(prefs, account, { locks }),
      locks,
    });
  return { shared, write, server, release, service, mostInFlight: () => mostInFlight };
}

type Held = Awaited<ReturnType<typeof heldFirstSend>>;

/** Who asks for a drain while the reconnection's drain of the first service has the write out. */
const askers: Record<string, (h: Held, first: SyncService) => Promise<unknown>> = {
  // "Upload now", the return to the foreground or a test's hook, on the same service.
  'the same service': (_h, first) => first.drain(),
  // A refreshed copy of the session replaces the services; the old one is disposed.
  'a service made anew for the account': async (h, first) => {
    first.dispose();
    return h.service(h.shared, true).drain();
  },
  'a service of another tab': (h) => h.service(new TabView(h.shared), true).drain(),
};

const unanswered: Reply = 'no-answer';
const delivered: Reply = { status: 201, body: { id: 1 } };

describe('SyncService never has one write out twice', () => {
  it.each([
    // The same service answers at once: its running drain already has the write.
    ['the same service', unanswered, 1, [1]],
    ['the same service', delivered, 1, []],
    // The others wait for the running drain, then read the queue afresh: an unanswered write
    // is sent again only after its first send has settled, a delivered one not at all.
    ['a service made anew for the account', unanswered, 2, [2]],
    ['a service made anew for the account', delivered, 1, []],
    ['a service of another tab', unanswered, 2, [2]],
    ['a service of another tab', delivered, 1, []],
  ] as const)('asked by %s while a send is under way, answered %j', async (asker, reply, sends, attemptsLeft) => {
    const h = await heldFirstSend(reply);
    const first = h.service(h.shared, false);
    monitors.at(-1)!.reportSuccess();
    await vi.waitFor(() => expect(h.server.seen).toHaveLength(1));

    const second = askers[asker]!(h, first);
    // Long enough for a drain that ignored the running one to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.server.seen).toHaveLength(1);

    h.release();
    await second;
    await vi.waitFor(() => expect(first.syncing).toBe(false));
    expect(h.server.seen.map((r) => r.idempotencyKey)).toEqual(Array(sends).fill(h.write.id));
    expect(h.mostInFlight()).toBe(1);
    expect(new Outbox(h.shared, account).all().map((w) => w.attempts)).toEqual(attemptsLeft);
  });

  it('sends an unanswered write again when asked after its drain has ended', async () => {
    // What a caller that decides on a stale look at the queue gets: a second, later replay.
    const h = await heldFirstSend(unanswered);
    const first = h.service(h.shared, false);
    monitors.at(-1)!.reportSuccess();
    await vi.waitFor(() => expect(h.server.seen).toHaveLength(1));
    h.release();
    await vi.waitFor(() => expect(first.syncing).toBe(false));
    await expect(first.drain()).resolves.toEqual({ sent: 0, remaining: 1 });
    expect(h.server.seen).toHaveLength(2);
    expect(h.mostInFlight()).toBe(1);
    expect(first.lastReport).toEqual({ sent: 0, remaining: 1 });
    expect(new Outbox(h.shared, account).get(h.write.id)?.attempts).toBe(2);
  });
});
