/*
 * Runs the sync service with the real outbox, connectivity monitor and API client, while the
 * server, storage, photos and locks are scripted or faked. The shared setup queues the writes
 * while offline; a test then reports the network back and compares what reached the server with
 * what the outbox still holds. The idempotency keys the server saw show the order of sending and
 * whether a write went twice. Runs start in the background, so results are polled for, or the
 * clock is faked and moved by hand where pauses matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { FakeImagePicker, FakeLocks, FakePreferences } from '../../platform/fakes';
import { ConnectivityStatus } from './connectivity';
import { Outbox } from './outbox';
import { SyncService } from './syncService';
import { TabView, pendingWrite, scriptedServer, type Reply, type SeenRequest } from '../../testing/offlineTestKit';

const account = 'erp.example.com/7';
/**
 * Holds the monitors made by a test, including those built outside the helper, so that they can be
 * disposed after it.
 */
const monitors: ConnectivityStatus[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the monitors over, so none is disposed again after the
  // next test.
  for (const monitor of monitors.splice(0)) monitor.dispose();
});

/**
 * Goes offline through a reported failure; a later reportSuccess is what turns it online.
 */
function offlineMonitor(): ConnectivityStatus {
  const monitor = new ConnectivityStatus(async () => false);
  monitors.push(monitor);
  monitor.reportNetworkFailure();
  return monitor;
}

interface Setup {
  handler?: (request: SeenRequest) => Reply | Promise<Reply>;
  writes?: ReturnType<typeof pendingWrite>[];
  online?: boolean;
  prefs?: FakePreferences;
  picker?: FakeImagePicker;
}

/** A service over an outbox holding `writes`, made offline so nothing drains until the test says so. */
async function setup({ handler, writes = [], prefs = new FakePreferences(), picker = new FakeImagePicker() }: Setup = {}) {
  const server = scriptedServer(handler);
  const outbox = new Outbox(prefs, account);
  // Added one by one before the service exists, so it finds a filled outbox from the start.
  for (const write of writes) await outbox.add(write);
  const monitor = offlineMonitor();
  // The client reads photos from the same picker the service deletes them from, so a test can
  // follow one file through both.
  const client = new ApiClient('https://erp.test', { token: 't', fetchImpl: server.fetchImpl, readFile: (p) => picker.readFile(p) });
  const onReconnect = vi.fn();
  const onSynced = vi.fn();
  const onTokenRefused = vi.fn();
  const service = new SyncService({ client, monitor, outbox, onReconnect, onSynced, onTokenRefused, removeFile: (p) => picker.removeFile(p) });
  const syncingSeen: boolean[] = [];
  // Notes the state at each notice. A single run leaves exactly [true, false]; a second run would
  // add to it.
  service.addListener(() => syncingSeen.push(service.syncing));
  // Only flips the monitor. The drain this sets off is not awaited here, which is why tests poll
  // for its result.
  const goOnline = () => monitor.reportSuccess();
  return { server, outbox, monitor, service, onReconnect, onSynced, onTokenRefused, syncingSeen, goOnline };
}

const ok: Reply = { status: 201, body: { id: 1 } };

describe('SyncService drains', () => {
  it('sends every write oldest first with its own key and empties the outbox', async () => {
    const writes = [pendingWrite(), pendingWrite(), pendingWrite()];
    // Made as 0, 1, 2 but added as 2, 0, 1. The server must still see 0, 1, 2, so the order of
    // adding does not decide the order of sending.
    const s = await setup({ writes: [writes[2]!, writes[0]!, writes[1]!], handler: () => ok });
    s.goOnline();
    await vi.waitFor(() => expect(s.service.lastReport).toEqual({ sent: 3, remaining: 0 }));
    expect(s.outbox.length).toBe(0);
    expect(s.server.seen.map((r) => [r.path, r.idempotencyKey])).toEqual(writes.map((w) => [w.endpoint, w.id]));
    expect(s.server.seen.map((r) => r.body)).toEqual(writes.map((w) => w.body));
    // Called once for the whole run, not once for each of the three writes.
    expect(s.onSynced).toHaveBeenCalledTimes(1);
  });

  it('reports the run to its listeners and answers the last report', async () => {
    const s = await setup({ writes: [pendingWrite(), pendingWrite()], handler: () => ok });
    s.monitor.reportSuccess();
    await vi.waitFor(() => expect(s.service.syncing).toBe(false));
    await vi.waitFor(() => expect(s.service.lastReport).toEqual({ sent: 2, remaining: 0 }));
    expect(s.syncingSeen).toEqual([true, false]);
    expect(s.onReconnect).toHaveBeenCalledTimes(1);
    expect(s.service.pending).toBe(0);
  });

  it.each([
    [422, { message: 'The party is blocked.' }, 'The party is blocked.'],
    // a voucher's lines, named as the entry was saved
    [422, { message: 'Unknown account.', errors: { 'lines.1.account_id': ['Unknown account.'] } }, 'Line 2: Unknown account.'],
    [409, { message: 'Duplicate.' }, 'Duplicate.'],
    [403, {}, 'You do not have permission to do that.'],
  ])('marks a write refused with %i and holds back the ones behind it', async (status, body, message) => {
    const writes = [pendingWrite(), pendingWrite(), pendingWrite()];
    // Only the second write is refused. The first is sent, the second is marked with one attempt,
    // and the third is never tried, so it stays at 0 attempts.
    const s = await setup({ writes, handler: (r) => (r.idempotencyKey === writes[1]!.id ? { status, body } : ok) });
    s.goOnline();
    await vi.waitFor(() => expect(s.service.lastReport.sent).toBe(1));
    expect(s.server.seen.map((r) => r.idempotencyKey)).toEqual([writes[0]!.id, writes[1]!.id]);
    expect(s.outbox.all().map((w) => [w.id, w.attempts, w.lastError])).toEqual([
      [writes[1]!.id, 1, message],
      [writes[2]!.id, 0, null],
    ]);
    // One delivered write is enough for this call, even though the run then stopped at a refusal.
    expect(s.onSynced).toHaveBeenCalledTimes(1);
  });

  it('keeps an unanswered write unmarked with one more attempt and stops', async () => {
    // Starts at 2 to show that the new attempt is added to the stored count, giving 3.
    const writes = [pendingWrite({ attempts: 2 }), pendingWrite()];
    const s = await setup({ writes, handler: () => 'no-answer' });
    s.goOnline();
    await vi.waitFor(() => expect(s.outbox.get(writes[0]!.id)?.attempts).toBe(3));
    expect(s.outbox.get(writes[0]!.id)?.lastError).toBeNull();
    // One request for two writes: without an answer the run ends, and the second write waits
    // behind the first.
    expect(s.server.seen).toHaveLength(1);
    expect(s.onSynced).not.toHaveBeenCalled();
    // The service's own client reports nothing to the monitor.
    expect(s.monitor.isOnline).toBe(true);
  });

  it('lets go of a replay the transport never answers, so a later drain sends it', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      // The first send hangs for good, as the phone's native HTTP can: it heeds no abort.
      const s = await setup({ writes: [pendingWrite()], handler: () => (++calls === 1 ? new Promise<Reply>(() => undefined) : ok) });
      s.goOnline();
      // Moving the clock by 0 lets pending promises run, which takes the drain as far as the send
      // that hangs.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.service.syncing).toBe(true);
      // 20 s, and a few milliseconds for the body's bytes at the floor rate.
      await vi.advanceTimersByTimeAsync(20_010);
      expect(s.service.syncing).toBe(false);
      // Giving up counts as no answer, not as a refusal: one more attempt and no mark, so the
      // write can still be sent.
      expect(s.outbox.all()[0]).toMatchObject({ attempts: 1, lastError: null });
      // Asked for directly, so it does not wait for the pause planned after the failure.
      await expect(s.service.drain()).resolves.toEqual({ sent: 1, remaining: 0 });
      expect(s.server.seen).toHaveLength(2);
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('sends nothing past a marked first entry until it is retried', async () => {
    const marked = pendingWrite({ lastError: 'Refused.', attempts: 1 });
    const behind = pendingWrite();
    const s = await setup({ writes: [marked, behind], handler: () => ok });
    s.goOnline();
    // Even a drain asked for outright stops at a marked first entry, so the unmarked write behind
    // it is not sent either.
    await s.service.drain();
    expect(s.server.seen).toEqual([]);

    // Nothing else sets off a run here, so the retry has to lift the mark and start the drain
    // itself. The marked write still goes before the one behind it.
    await s.service.retry(marked.id);
    await vi.waitFor(() => expect(s.outbox.length).toBe(0));
    expect(s.server.seen.map((r) => r.idempotencyKey)).toEqual([marked.id, behind.id]);
  });

  it('reaches the writes behind a discarded one at the next drain', async () => {
    const marked = pendingWrite({ lastError: 'Refused.' });
    const behind = pendingWrite();
    const s = await setup({ writes: [marked, behind], handler: () => ok });
    // Done while offline, so it is the return of the network that sends the write behind.
    await s.service.discard(marked.id);
    s.goOnline();
    await vi.waitFor(() => expect(s.outbox.length).toBe(0));
    expect(s.server.seen.map((r) => r.idempotencyKey)).toEqual([behind.id]);
  });

  it('does nothing while offline and drains after onReconnect when back online', async () => {
    const s = await setup({ writes: [pendingWrite()], handler: () => ok });
    const order: string[] = [];
    // Records how many requests had been made at the moment of the call; 0 shows that the callback
    // comes before the first send.
    s.onReconnect.mockImplementation(() => order.push(`reconnect with ${s.server.seen.length} sent`));
    // Offline, a drain still answers with a report, but it never counts as syncing and listeners
    // hear nothing.
    expect(await s.service.drain()).toEqual({ sent: 0, remaining: 1 });
    expect(s.syncingSeen).toEqual([]);
    s.goOnline();
    await vi.waitFor(() => expect(s.outbox.length).toBe(0));
    expect(order).toEqual(['reconnect with 0 sent']);
  });

  it('runs one drain for two triggers at once', async () => {
    const s = await setup({ writes: [pendingWrite(), pendingWrite()], handler: () => ok });
    s.goOnline();
    // Comes right after the trigger from the monitor. A second run of its own would show up as
    // extra requests or extra syncing notices.
    const second = s.service.drain();
    await second;
    await vi.waitFor(() => expect(s.service.syncing).toBe(false));
    expect(s.server.seen).toHaveLength(2);
    expect(s.syncingSeen).toEqual([true, false]);
  });

  it('starts draining at once when made while online', async () => {
    const server = scriptedServer(() => ok);
    const outbox = new Outbox(new FakePreferences(), account);
    await outbox.add(pendingWrite());
    // This monitor is never told of a failure or a success, so no change of state can start the
    // drain; making the service has to.
    const monitor = new ConnectivityStatus(async () => true);
    monitors.push(monitor);
    new SyncService({ client: new ApiClient('https://erp.test', { fetchImpl: server.fetchImpl }), monitor, outbox });
    await vi.waitFor(() => expect(outbox.length).toBe(0));
  });
});

describe('SyncService when a failure passes', () => {
  // Puts the real clock back after each test here, also when one fails halfway.
  afterEach(() => vi.useRealTimers());

  // Each case gives the first answer, the expected pause in milliseconds and its reason. The 409
  // here carries a Retry-After and passes, while the earlier 409 without one was a refusal. 3600 s
  // is cut to the cap of 300,000 ms, and with no pause named the first step of 5,000 ms applies.
  it.each<[string, Reply, number, 'busy' | 'unanswered']>([
    ['a 409 for the same write still in hand', { status: 409, body: { message: 'Still being processed.' }, headers: { 'retry-after': '2' } }, 2_000, 'busy'],
    ['a 503 naming its pause', { status: 503, headers: { 'retry-after': '30' } }, 30_000, 'busy'],
    ['a 429 asking for more than the cap', { status: 429, headers: { 'retry-after': '3600' } }, 300_000, 'busy'],
    ['a 500 naming no pause', { status: 500 }, 5_000, 'busy'],
    ['no answer', 'no-answer', 5_000, 'unanswered'],
  ])('keeps the write unmarked after %s and sends it again by itself with its key', async (_case, first, pause, reason) => {
    vi.useFakeTimers();
    const write = pendingWrite();
    const behind = pendingWrite();
    let calls = 0;
    // Only the first request gets the failure; every later one succeeds.
    const s = await setup({ writes: [write, behind], handler: () => (++calls === 1 ? first : ok) });
    s.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.outbox.get(write.id)).toMatchObject({ attempts: 1, lastError: null });
    // The fake clock has not moved since the failure, so the planned time is exactly now plus the
    // pause.
    expect(s.service.retryPlan).toEqual({ at: Date.now() + pause, reason });
    // Stops one millisecond short of the plan to show that nothing goes early; the next
    // millisecond sets off the attempt.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(s.server.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.outbox.length).toBe(0);
    // The failed write goes again under its first key, and the write behind it follows without a
    // further pause.
    expect(s.server.seen.map((r) => r.idempotencyKey)).toEqual([write.id, write.id, behind.id]);
    expect(s.service.retryPlan).toBeNull();
  });

  it('pauses longer after each failure in a row, up to a cap', async () => {
    vi.useFakeTimers();
    let failing = true;
    const s = await setup({ writes: [pendingWrite(), pendingWrite()], handler: () => (failing ? 'no-answer' : ok) });
    s.goOnline();
    const pauses: number[] = [];
    // Each round lets the current attempt fail, reads the pause it planned, then jumps to that
    // moment, which starts the next attempt.
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(0);
      const plan = s.service.retryPlan!;
      pauses.push(plan.at - Date.now());
      await vi.advanceTimersByTimeAsync(plan.at - Date.now());
    }
    // The pause doubles from 5,000 ms. The seventh would be 5,000 × 64 = 320,000 and is held at
    // 300,000, as is the eighth.
    expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    failing = false;
    await vi.advanceTimersByTimeAsync(0);
    // The attempt set off by the last jump may already have failed, so one more full pause has to
    // pass before the writes go through.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(s.outbox.length).toBe(0);
  });

  it('lets a trigger of its own (the user, the network back) send at once and drops the plan', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const s = await setup({ writes: [pendingWrite()], handler: () => (++calls === 1 ? { status: 503 } : ok) });
    s.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.service.retryPlan).not.toBeNull();
    // Sends without waiting for the 5 s planned after the 503.
    await s.service.drain();
    expect(s.outbox.length).toBe(0);
    expect(s.service.retryPlan).toBeNull();
    // Goes well past the dropped plan's time; the server has still seen just the failed send and
    // the direct one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.server.seen).toHaveLength(2);
  });

  it('keeps a write whose token was refused unmarked, says so, and plans nothing', async () => {
    vi.useFakeTimers();
    const write = pendingWrite();
    const s = await setup({ writes: [write], handler: () => ({ status: 401, body: { message: 'Unauthenticated.' } }) });
    s.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    // A refused token is no verdict on the write, so the attempt is counted but no error is set on
    // it.
    expect(s.outbox.get(write.id)).toMatchObject({ attempts: 1, lastError: null });
    expect(s.onTokenRefused).toHaveBeenCalledOnce();
    expect(s.service.needsSignIn).toBe(true);
    expect(s.service.retryPlan).toBeNull();
    // Twice the longest pause, so a planned attempt would have shown itself by now.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.server.seen).toHaveLength(1);
  });

  it('plans nothing once disposed', async () => {
    vi.useFakeTimers();
    const s = await setup({ writes: [pendingWrite()], handler: () => ({ status: 503 }) });
    s.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    // The 503 has already been handled and its retry planned, so disposing has to cancel a timer
    // that is running.
    s.service.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.server.seen).toHaveLength(1);
  });
});

describe('SyncService with writes that can no longer be sent', () => {
  it('marks a write whose photo is gone with a plain message and goes on after a discard', async () => {
    // No such file was added to the picker, so reading it fails before a request is made and the
    // server sees nothing.
    const photo = pendingWrite({ endpoint: '/api/v1/payments', filePath: 'fake://gone.jpg' });
    const behind = pendingWrite();
    const s = await setup({ writes: [photo, behind], handler: () => ok });
    s.goOnline();
    // A missing file counts as a refusal, not as a passing failure: waiting would not bring the
    // photo back, so the user is told and can discard the entry.
    await vi.waitFor(() => expect(s.outbox.get(photo.id)?.lastError).toBe('The attached photo is no longer on this phone.'));
    expect(s.server.seen).toEqual([]);
    expect(s.service.syncing).toBe(false);

    await s.service.discard(photo.id);
    await s.service.drain();
    expect(s.server.seen.map((r) => r.idempotencyKey)).toEqual([behind.id]);
  });

  it('sends a photo that is there as a multipart form with its key', async () => {
    const picker = new FakeImagePicker();
    picker.addFile('fake://slip.jpg', new Blob(['jpeg']), 'slip.jpg');
    const photo = pendingWrite({ endpoint: '/api/v1/payments', filePath: 'fake://slip.jpg', body: { amount: 5 } });
    const s = await setup({ writes: [photo], handler: () => ok, picker });
    s.goOnline();
    await vi.waitFor(() => expect(s.outbox.length).toBe(0));
    expect(s.server.seen[0]?.idempotencyKey).toBe(photo.id);
    // A write with a file path goes out as a form instead of JSON, with its own id as the key just
    // the same.
    expect(s.server.seen[0]?.body).toBeInstanceOf(FormData);
    // Delivered, so the app's copy of the photo goes.
    await vi.waitFor(() => expect(picker.has('fake://slip.jpg')).toBe(false));
  });

  it('keeps the photo of a write that is still waiting, and deletes it with a discard', async () => {
    const picker = new FakeImagePicker();
    picker.addFile('fake://slip.jpg', new Blob(['jpeg']), 'slip.jpg');
    const photo = pendingWrite({ endpoint: '/api/v1/payments', filePath: 'fake://slip.jpg' });
    const s = await setup({ writes: [photo], handler: () => ({ status: 422, body: { message: 'Closed period.' } }), picker });
    s.goOnline();
    await vi.waitFor(() => expect(s.outbox.get(photo.id)?.lastError).toBe('Closed period.'));
    // A refused write can still be retried, and the retry needs the photo, so the mark alone must
    // not delete it.
    expect(picker.has('fake://slip.jpg')).toBe(true);
    await s.service.discard(photo.id);
    // Polled, so the test holds whether or not the discard waits for the file to be removed.
    await vi.waitFor(() => expect(picker.has('fake://slip.jpg')).toBe(false));
  });

  it('ends a drain quietly when the outbox cannot be stored', async () => {
    const prefs = new FakePreferences();
    const write = pendingWrite();
    const s = await setup({ writes: [write], handler: () => 'no-answer', prefs });
    // Set only once the write is stored, and just below what is in use, so the update that counts
    // the attempt finds no room.
    prefs.quota = prefs.size - 1;
    s.goOnline();
    await vi.waitFor(() => expect(s.server.seen).toHaveLength(1));
    await vi.waitFor(() => expect(s.service.syncing).toBe(false));
    expect(s.service.lastReport).toEqual({ sent: 0, remaining: 1 });
    // The new count could not be stored, so the entry stands as it was: still queued, with 0
    // attempts.
    expect(s.outbox.get(write.id)?.attempts).toBe(0);
  });
});

describe('SyncService with an entry that cannot be read', () => {
  it('never replays it, keeps it stored and lets the user discard it', async () => {
    const prefs = new FakePreferences();
    const good = pendingWrite();
    // Valid JSON with the wrong types: the body is a text and the attempts are not a number, so it
    // parses but does not make a write.
    const damaged = JSON.stringify({ ...pendingWrite().toJson(), body: 'amount=5', attempts: 'x' });
    // Planted straight into the store, ahead of the good entry, to show that a damaged one does
    // not hold up those behind it as a refused one would.
    await prefs.setStringList(`outbox:${account}`, [damaged, JSON.stringify(good.toJson())]);
    const s = await setup({ prefs, handler: () => ok });
    s.goOnline();
    // The damaged entry is not counted in what remains.
    await vi.waitFor(() => expect(s.service.lastReport).toEqual({ sent: 1, remaining: 0 }));
    expect(s.server.seen.map((r) => r.idempotencyKey)).toEqual([good.id]);
    expect(s.outbox.unreadable()).toEqual([damaged]);
    // The raw stored text itself says which entry to drop, since there is no readable write to
    // take an id from.
    await s.service.discardUnreadable(damaged);
    expect(prefs.getStringList(`outbox:${account}`)).toEqual([]);
  });
});

describe('SyncService across tabs', () => {
  it('never sends one write twice when two tabs drain the same outbox', async () => {
    const shared = new FakePreferences();
    // One set of locks for both tabs, given to the outboxes and the services alike; with separate
    // sets neither tab could hold the other back.
    const locks = new FakeLocks();
    const writes = Array.from({ length: 5 }, () => pendingWrite());
    // A separate outbox over the shared store that fills the queue and later shows when it is
    // empty.
    const seed = new Outbox(shared, account);
    for (const write of writes) await seed.add(write);

    // The short delay keeps each request open for a while, giving the two tabs time to overlap.
    const server = scriptedServer(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
      return ok;
    });
    const tabs = [0, 1].map(() => {
      // Each tab has its own view, outbox, monitor, client and service; the store, the locks and
      // the server are all they share.
      const outbox = new Outbox(new TabView(shared), account, { locks });
      const monitor = offlineMonitor();
      const client = new ApiClient('https://erp.test', { fetchImpl: server.fetchImpl });
      return { monitor, service: new SyncService({ client, monitor, outbox, locks }) };
    });
    for (const tab of tabs) tab.monitor.reportSuccess();
    await Promise.all(tabs.map((tab) => tab.service.drain()));
    await vi.waitFor(() => expect(seed.length).toBe(0));
    await vi.waitFor(() => expect(tabs.every((tab) => !tab.service.syncing)).toBe(true));
    // Comparing the full list checks two things at once: each of the five keys arrived exactly
    // once, and they came oldest first across both tabs.
    expect(server.seen.map((r) => r.idempotencyKey)).toEqual(writes.map((w) => w.id));
  });

  it('lets a replaced service finish its write in hand and leave the rest', async () => {
    const writes = [pendingWrite(), pendingWrite()];
    let release: () => void = () => undefined;
    const s = await setup({
      writes,
      // The request stays open until the test calls release, which the handler points at the
      // request in hand.
      handler: () => new Promise<Reply>((resolve) => (release = () => resolve(ok))),
    });
    s.goOnline();
    await vi.waitFor(() => expect(s.server.seen).toHaveLength(1));
    // Disposed while the first write is still waiting for its answer. That answer must still be
    // taken in, or a delivered write would stay queued.
    s.service.dispose();
    release();
    await vi.waitFor(() => expect(s.outbox.length).toBe(1));
    // One write left and one request made: the run ended after the write in hand and did not start
    // on the next.
    expect(s.server.seen).toHaveLength(1);
  });
});
