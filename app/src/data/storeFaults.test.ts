import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStatus } from '../core/offline/connectivity';
import { Outbox } from '../core/offline/outbox';
import { ResponseCache } from '../core/offline/responseCache';
import { SyncService } from '../core/offline/syncService';
import { FakePreferences } from '../platform/fakes';
import { StorageFullError } from '../platform/types';
import { scriptedServer, type SeenRequest } from '../testing/offlineTestKit';
import { ErpRepository } from './erpRepository';

// Every store write of a queue and a drain, failed in turn: nothing the user was told is kept may be
// lost, nothing may be applied twice, and a write that could not be kept is refused to the user.

const session = { key: 'erp.test/7', token: 'tok', tenant: { baseUrl: 'https://erp.test' } };
const queued = { queued: true };
const monitors: ConnectivityStatus[] = [];
afterEach(() => {
  for (const monitor of monitors.splice(0)) monitor.dispose();
});

/** A server that applies a write once per key, as the real one does; down until told otherwise. */
function keyedServer() {
  const state = { up: false, applied: new Map<string, string>() };
  const server = scriptedServer((request: SeenRequest) => {
    if (!state.up) return 'no-answer';
    if (request.method !== 'POST') return { status: 200, body: { data: [] } };
    const mark = String((request.body as { note?: unknown }).note);
    if (request.idempotencyKey !== null && !state.applied.has(request.idempotencyKey)) state.applied.set(request.idempotencyKey, mark);
    return { status: 201, body: { id: 1, message: 'Posted.' } };
  });
  /** How many times each mark was applied, one count per key. */
  const appliedMarks = () => [...state.applied.values()].reduce((counts, mark) => counts.set(mark, (counts.get(mark) ?? 0) + 1), new Map<string, number>());
  return { ...server, state, appliedMarks };
}

/** Opens the account's services over the store, as an app start does. */
function openAccount(prefs: FakePreferences, server: ReturnType<typeof keyedServer>) {
  const monitor = new ConnectivityStatus(async () => server.state.up);
  monitors.push(monitor);
  const outbox = new Outbox(prefs, session.key);
  const repo = new ErpRepository({ session, cache: new ResponseCache(prefs, session.key), outbox, fetchImpl: server.fetchImpl, onNetworkFailure: () => monitor.reportNetworkFailure() });
  const sync = new SyncService({
    client: repo.client, monitor, outbox, onReconnect: () => undefined, onSynced: () => undefined, onTokenRefused: () => undefined, removeFile: async () => undefined,
  });
  return { monitor, outbox, repo, sync };
}

type Told = 'kept' | 'refused';

/** Back online: the drain it starts, and one more, have ended. */
async function drained(account: ReturnType<typeof openAccount>): Promise<void> {
  account.monitor.reportSuccess();
  await vi.waitFor(() => expect(account.sync.syncing).toBe(false));
  await account.sync.drain();
}

/** Two writes queued offline (with a read cached between), then one drain; then a restart and a drain on a sound store. */
async function queueAndDrain(refuse: FakePreferences['refuse']) {
  const prefs = new FakePreferences();
  const server = keyedServer();
  const account = openAccount(prefs, server);
  prefs.refuse = refuse;
  const told = new Map<string, Told>();
  for (const mark of ['first', 'second']) {
    const answer = await account.repo.postQueueable('/api/v1/sales', { note: mark }, `Sale ${mark}`, queued).then(
      (result) => (result === queued ? 'kept' : 'refused'),
      (error: unknown) => {
        // refused in words the screen can show
        expect(String((error as { message?: unknown }).message ?? '')).not.toBe('');
        return 'refused' as const;
      },
    );
    told.set(mark, answer);
    await account.repo.get('/api/v1/dashboard').catch(() => undefined);
  }
  server.state.up = true;
  await drained(account);
  const writes = prefs.writes.length;

  prefs.refuse = null;
  account.sync.dispose();
  const restarted = openAccount(prefs, server);
  await drained(restarted);
  restarted.sync.dispose();
  return { told, applied: server.appliedMarks(), left: restarted.outbox.length, writes };
}

describe('store writes that fail during a queue and a drain', () => {
  it('on a sound store, both writes are kept, sent once each and gone from the outbox', async () => {
    const run = await queueAndDrain(null);
    expect([...run.told.values()]).toEqual(['kept', 'kept']);
    expect(run.applied).toEqual(new Map([['first', 1], ['second', 1]]));
    expect(run.left).toBe(0);
    expect(run.writes).toBeGreaterThanOrEqual(4);
  });

  const failures: Array<[string, () => Error]> = [
    ['the store is full', () => new StorageFullError()],
    ['the transaction is aborted', () => new DOMException('The transaction was aborted.', 'AbortError')],
  ];

  it.each(failures)('when %s at any one write, nothing kept is lost or applied twice', async (_case, failure) => {
    const { writes } = await queueAndDrain(null);
    for (let index = 0; index < writes; index++) {
      const run = await queueAndDrain((_key, n) => (n === index ? failure() : null));
      const verdict = [...run.told].map(([mark, told]) => {
        const times = run.applied.get(mark) ?? 0;
        return { index, mark, told, times, ok: told === 'kept' ? times === 1 : times <= 1 };
      });
      expect(verdict.filter((v) => !v.ok)).toEqual([]);
      expect(run.left).toBe(0);
    }
  });

  it('a store that refuses every write refuses both writes to the user and sends nothing', async () => {
    const run = await queueAndDrain(() => new StorageFullError());
    expect([...run.told.values()]).toEqual(['refused', 'refused']);
    expect(run.applied.size).toBe(0);
  });
});
