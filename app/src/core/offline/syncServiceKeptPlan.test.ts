/*
 * Checks that a pause planned after a busy or unanswered send outlives the service that planned
 * it. Most tests put writes into one FakePreferences, build a monitor, client and service over it
 * with `start`, and move a fake clock to see when the scripted server is reached. A second `start`
 * over the same preferences plays the reload, so the stored plan is what links the two. The last
 * two groups test the parts beneath this: how `keptPlan` picks a plan from the queue and how a
 * stored plan is parsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { ErpRepository } from '../../data/erpRepository';
import { FakePreferences } from '../../platform/fakes';
import { ConnectivityStatus } from './connectivity';
import { Outbox } from './outbox';
import { PendingWrite } from './pendingWrite';
import { keptPlan, maxRetryMs } from './retrySchedule';
import { SyncService } from './syncService';
import { pendingWrite, scriptedServer, type Reply } from '../../testing/offlineTestKit';

// The pauses after failures that pass are kept with the writes: a service made after a reload
// or a new start waits out what is left of them instead of sending to a busy server at once.

const account = 'erp.example.com/7';
const ok: Reply = { status: 201, body: { id: 1 } };
/**
 * The header counts in seconds and plans in milliseconds, so `busy(60)` must give a plan 60_000
 * ahead.
 */
const busy = (seconds: number): Reply => ({ status: 503, headers: { 'retry-after': String(seconds) } });
const disposers: Array<() => void> = [];

// The fake clock must be in place before a service is built: its constructor takes `Date.now` once
// and keeps it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposal comes before the real timers return, so pending timers are cleared on the fake clock
  // that made them. `splice(0)` also empties the shared list for the next test.
  for (const dispose of disposers.splice(0)) dispose();
  vi.useRealTimers();
});

/** One start of the app over the phone's store: a monitor (online unless told), a client and a service. */
function start(prefs: FakePreferences, replies: () => Reply, { online = true } = {}) {
  const server = scriptedServer(replies);
  const monitor = new ConnectivityStatus(async () => true);
  // The state is set before the service exists, because the constructor drains or resumes a plan
  // at once when the monitor is online.
  if (online) monitor.reportSuccess();
  else monitor.reportNetworkFailure();
  const outbox = new Outbox(prefs, account);
  const client = new ApiClient('https://erp.test', { token: 't', fetchImpl: server.fetchImpl });
  const service = new SyncService({ client, monitor, outbox });
  // A start ended by `stop` is disposed again in `afterEach`, so `dispose` has to bear a second
  // call.
  disposers.push(() => service.dispose(), () => monitor.dispose());
  return { server, monitor, outbox, service };
}

/** A reload: the first start is gone (its timers with it), the store stays. */
function stop(first: ReturnType<typeof start>) {
  first.service.dispose();
  first.monitor.dispose();
}

/** Nothing is sent until `ms` from now, and the write goes then. */
async function expectSentAfter(started: ReturnType<typeof start>, ms: number) {
  // Stopping one millisecond short pins the exact moment. The count runs from this call, so a test
  // must not move the clock after `start`.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(started.server.seen).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(started.server.seen).toHaveLength(1);
}

async function storeWith(prefs: FakePreferences, ...writes: PendingWrite[]) {
  const outbox = new Outbox(prefs, account);
  for (const write of writes) await outbox.add(write);
}

describe('a retry plan kept with the write', () => {
  it('is waited out by the next start, which then sends the write once with its key', async () => {
    const prefs = new FakePreferences();
    const write = pendingWrite();
    await storeWith(prefs, write);
    const first = start(prefs, () => busy(60));
    // The constructor does not await its drain. Advancing by zero lets it finish without moving
    // the clock, so the expected plan below can be worked out from `Date.now()`.
    await vi.advanceTimersByTimeAsync(0);
    const plan = { at: Date.now() + 60_000, reason: 'busy' };
    expect(first.outbox.get(write.id)).toMatchObject({ attempts: 1, lastError: null, retry: plan });
    stop(first);

    // 20 of the 60 seconds pass with no service running, so the second start must wait the 40 that
    // are left, not a fresh 60.
    await vi.advanceTimersByTimeAsync(20_000);
    const second = start(prefs, () => ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.server.seen).toHaveLength(0);
    expect(second.service.retryPlan).toEqual(plan);
    await vi.advanceTimersByTimeAsync(39_999);
    expect(second.server.seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.server.seen.map((request) => request.idempotencyKey)).toEqual([write.id]);
    expect(second.outbox.length).toBe(0);
  });

  it.each([
    { start: 'online', online: true },
    { start: 'offline, its network back soon after', online: false },
  ])('whose time has passed lets a start that is $start send at once', async ({ online }) => {
    const prefs = new FakePreferences();
    await storeWith(prefs, pendingWrite({ retry: { at: Date.now() - 1, reason: 'busy' } }));
    const next = start(prefs, () => ok, { online });
    // The monitor's listener finds no plan in the schedule and looks at the queue; the stored time
    // has passed, so it drains.
    if (!online) next.monitor.reportSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.server.seen).toHaveLength(1);
    expect(next.outbox.length).toBe(0);
  });

  it('is waited out too by a start whose network comes back after it began', async () => {
    const prefs = new FakePreferences();
    await storeWith(prefs, pendingWrite({ retry: { at: Date.now() + 30_000, reason: 'unanswered' } }));
    const next = start(prefs, () => ok, { online: false });
    next.monitor.reportSuccess();
    await expectSentAfter(next, 30_000);
  });

  it('never holds the queue longer than the cap from the start (a clock set back)', async () => {
    const prefs = new FakePreferences();
    // The stored time is 86_400_000 ms ahead, yet the send is expected after `maxRetryMs`.
    await storeWith(prefs, pendingWrite({ retry: { at: Date.now() + 24 * 3_600_000, reason: 'busy' } }));
    await expectSentAfter(start(prefs, () => ok), maxRetryMs);
  });

  it('gives way to the user, who sends at once', async () => {
    const prefs = new FakePreferences();
    await storeWith(prefs, pendingWrite({ retry: { at: Date.now() + 60_000, reason: 'busy' } }));
    const next = start(prefs, () => ok);
    await vi.advanceTimersByTimeAsync(0);
    // `drain` does not look at the plan: it cancels it and sends, which is what lets the user go
    // first.
    await next.service.drain();
    expect(next.server.seen).toHaveLength(1);
    expect(next.service.retryPlan).toBeNull();
  });

  it('is stored with a write first queued after a busy answer, so a reload right after still waits it out', async () => {
    const prefs = new FakePreferences();
    // The queue is empty here, so this start sends nothing itself; the first request seen is the
    // repository's own post.
    const first = start(prefs, () => busy(45));
    const repo = new ErpRepository({
      session: { token: 't', tenant: { baseUrl: 'https://erp.test' } },
      cache: null,
      outbox: first.outbox,
      fetchImpl: first.server.fetchImpl,
      // The plan `retryLater` answers is handed back to be stored with the new write.
      onQueuedBusy: (retryAfterMs) => first.service.retryLater(retryAfterMs),
    });
    expect(await repo.postQueueable('/api/v1/payments', { amount: 5 }, 'Receipt', { queued: true })).toEqual({ queued: true });
    stop(first);

    const second = start(prefs, () => ok);
    expect(second.outbox.all()[0]?.retry).toEqual({ at: Date.now() + 45_000, reason: 'busy' });
    await expectSentAfter(second, 45_000);
    // The replay carries the key of the direct attempt, so both requests count as one write.
    expect(second.server.seen[0]?.idempotencyKey).toBe(first.server.seen[0]?.idempotencyKey);
  });

  it('that cannot be stored loses neither the write nor this start\'s own next attempt', async () => {
    const prefs = new FakePreferences();
    const write = pendingWrite();
    await storeWith(prefs, write);
    let calls = 0;
    const stored = prefs.getStringList(`outbox:${account}`);
    // With the quota at the present size, the update that would add the plan no longer fits.
    prefs.quota = prefs.size;
    const next = start(prefs, () => (++calls === 1 ? busy(10) : ok));
    await vi.advanceTimersByTimeAsync(0);
    // The store refused the update: the write is there as it was.
    expect(prefs.getStringList(`outbox:${account}`)).toEqual(stored);
    // The plan stands in memory because `sendQueued` makes it before it tries to store the write.
    expect(next.service.retryPlan).toEqual({ at: Date.now() + 10_000, reason: 'busy' });
    // Room is given back before the retry, since removing the delivered write has to be stored
    // too.
    prefs.quota = null;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(next.server.seen.map((request) => request.idempotencyKey)).toEqual([write.id, write.id]);
    expect(next.outbox.length).toBe(0);
  });
});

describe('keptPlan', () => {
  const now = 1_000_000;
  const at = (ms: number) => ({ at: now + ms, reason: 'busy' as const });
  // A plan due exactly now, `at(0)`, counts as passed.
  it.each([
    { case: 'nothing kept', writes: [pendingWrite(), pendingWrite()], plan: null },
    { case: 'only passed plans', writes: [pendingWrite({ retry: at(-1) }), pendingWrite({ retry: at(0) })], plan: null },
    { case: 'the latest of those to come', writes: [pendingWrite({ retry: at(5_000) }), pendingWrite({ retry: at(9_000) }), pendingWrite({ retry: at(-1) })], plan: at(9_000) },
    { case: 'none past a refused write, which the drain never reaches', writes: [pendingWrite({ retry: at(5_000) }), pendingWrite({ lastError: 'Refused.' }), pendingWrite({ retry: at(9_000) })], plan: at(5_000) },
  ])('answers $case', ({ writes, plan }) => {
    expect(keptPlan(writes, now)).toEqual(plan);
  });
});

describe('a stored plan as the phone reads it back', () => {
  const stored = (extra: Record<string, unknown>) => JSON.stringify({ ...pendingWrite().toJson(), ...extra });
  it.each([
    { case: 'a time and a reason', extra: { retry_at: 1_700_000_000_000, retry_reason: 'unanswered' }, retry: { at: 1_700_000_000_000, reason: 'unanswered' } },
    { case: 'a time as text', extra: { retry_at: '1700000000000', retry_reason: 'busy' }, retry: null },
    { case: 'a reason it does not know', extra: { retry_at: 1_700_000_000_000, retry_reason: 'later' }, retry: null },
    { case: 'no plan at all', extra: {}, retry: null },
  ])('with $case keeps the write readable, with the plan only when it reads', ({ extra, retry }) => {
    const write = PendingWrite.parse(stored(extra));
    expect(write).not.toBeNull();
    expect(write?.retry).toEqual(retry);
    // A second round through `toJson` shows that a dropped plan stays dropped and a good one
    // survives being stored again.
    expect(write && PendingWrite.parse(JSON.stringify(write.toJson()))?.retry).toEqual(retry);
  });
});
