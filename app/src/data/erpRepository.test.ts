/*
 * Checks how ErpRepository moves reads and writes between a scripted server, a response cache and
 * an outbox. A read asks the server first and turns to the cache when no answer comes back, while
 * a server error is raised. A queueable write is sent under a key; on silence or a busy server it
 * is stored in the outbox under that same key, whereas a refusal is raised and stores nothing. Two
 * callbacks report the outcome: one for a lost network, one for a write queued because the server
 * was busy. Tests that need shared storage or a small quota pass in their own FakePreferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { Outbox, OutboxFullError } from '../core/offline/outbox';
import { ResponseCache } from '../core/offline/responseCache';
import { TabView, repositoryWith, scriptedServer, testAccount as session, type Reply } from '../testing/offlineTestKit';
import { FakePreferences } from '../platform/fakes';
import { fetchPendingApprovals } from './erp/approvals';
import { fetchDashboard } from './erp/dashboard';
import { ErpRepository } from './erpRepository';

describe('ErpRepository keys', () => {
  it('makes "m-", microseconds, "-" and a hex draw, different each call', () => {
    const { repo } = repositoryWith(() => ({ status: 200 }));
    const keys = Array.from({ length: 50 }, () => repo.newKey());
    for (const key of keys) {
      // Sixteen digits are today's 13-digit millisecond clock times 1000.
      expect(key).toMatch(/^m-\d{16}-[0-9a-f]{1,8}$/);
      // Exactly three parts means neither number carries a minus sign, and the splits on "-" below
      // rely on that.
      expect(key.split('-')).toHaveLength(3);
    }
    expect(new Set(keys).size).toBe(keys.length);
    const micros = Number(keys[0]!.split('-')[1]);
    // Dividing by 1000 turns microseconds back into milliseconds; five seconds leave room for a
    // slow run.
    expect(Math.abs(micros / 1000 - Date.now())).toBeLessThan(5_000);
  });

  it('draws below 2^31 − 1', () => {
    const { repo } = repositoryWith(() => ({ status: 200 }));
    // Each key takes one draw. 0.9999999999 × (2^31 − 1) is about 2147483646.8, cut to 2147483646,
    // which is 7ffffffe in hex; a draw of 0 gives a single "0", without padding.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9999999999).mockReturnValueOnce(0);
    expect(repo.newKey().split('-')[2]).toBe('7ffffffe');
    expect(repo.newKey().split('-')[2]).toBe('0');
    // Puts the real Math.random back, so that later keys are random again.
    vi.restoreAllMocks();
  });
});

describe('ErpRepository reads', () => {
  it('asks the server first and stores the answer for later', async () => {
    const { repo, cache, onSuccess } = repositoryWith(() => ({ status: 200, body: { receivables: 10 } }));
    expect((await fetchDashboard(repo)).receivables).toBe(10);
    expect(onSuccess).toHaveBeenCalled();
    // The read may answer before the cache write has landed, so this polls instead of looking
    // once.
    await vi.waitFor(async () => expect(await cache.read('/api/v1/dashboard')).toEqual({ receivables: 10 }));
  });

  it('answers from the cache only when no answer came back', async () => {
    const prefs = new FakePreferences();
    // The cached copy is filed under the account's key, and both repositories below share these
    // preferences.
    await new ResponseCache(prefs, session.key).write('/api/v1/dashboard', null, { payables: 4 });
    const offline = repositoryWith(() => 'no-answer', { prefs });
    expect((await fetchDashboard(offline.repo)).payables).toBe(4);
    expect(offline.onNetworkFailure).toHaveBeenCalled();

    // The cached dashboard is still there, yet a 500 is an answer and must be raised: old figures
    // may stand in for silence, not for a server error.
    const refused = repositoryWith(() => ({ status: 500 }), { prefs });
    await expect(fetchDashboard(refused.repo)).rejects.toMatchObject({ statusCode: 500 });
  });

  it('fails the read without network when nothing is cached', async () => {
    const { repo } = repositoryWith(() => 'no-answer');
    // Catching the error as a value lets both its class and its missing status be checked; an
    // undefined statusCode is what marks a request that got no answer.
    const error = await fetchPendingApprovals(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  it('decodes the approvals feed', async () => {
    const { repo, server } = repositoryWith(() => ({
      status: 200,
      body: { total: 2, groups: [{ key: 'sales_order', label: 'Orders', count: 2, items: [{ id: 1, title: 'SO-1' }] }] },
    }));
    const feed = await fetchPendingApprovals(repo);
    expect(server.seen[0]?.path).toBe('/api/v1/notifications/pending');
    expect(feed.groups[0]?.items[0]?.title).toBe('SO-1');
  });
});

describe('ErpRepository list reads', () => {
  // Reduces each row to its id, so the lists below show which rows were decoded and in what order.
  const decode = (row: Record<string, unknown>) => row.id;

  it('decodes the rows of a list answer, a top-level array included', async () => {
    const array = repositoryWith(() => ({ status: 200, body: [{ id: 1 }, { id: 2 }] }));
    expect(await array.repo.list('/api/v1/warehouses', undefined, decode)).toEqual([1, 2]);
    // A null data member counts as a list without rows, not as a failure.
    const empty = repositoryWith(() => ({ status: 200, body: { data: null } }));
    expect(await empty.repo.list('/api/v1/warehouses', undefined, decode)).toEqual([]);
  });

  it('sends the query of a paged read and decodes its meta', async () => {
    const { repo, server } = repositoryWith(() => ({ status: 200, body: { data: [{ id: 3 }], meta: { current_page: 2, last_page: 4, total: 31 } } }));
    const page = await repo.paged('/api/v1/customers', { page: 2, q: 'ali' }, decode);
    expect(server.seen[0]?.path).toBe('/api/v1/customers?page=2&q=ali');
    expect(page).toMatchObject({ data: [3], page: 2, lastPage: 4, total: 31 });
  });
});

describe('ErpRepository queueable writes', () => {
  // The answer handed back to the caller when the write is stored rather than accepted by the
  // server.
  const queued = { queued: true };

  it('returns the server answer and sends a fresh key each time', async () => {
    const { repo, server, outbox } = repositoryWith(() => ({ status: 201, body: { id: 9 } }));
    expect(await repo.postQueueable('/api/v1/vouchers', { a: 1 }, 'CR voucher', queued)).toEqual({ id: 9 });
    await repo.postQueueable('/api/v1/vouchers', { a: 2 }, 'CR voucher', queued);
    const [first, second] = server.seen;
    expect(first?.idempotencyKey).toMatch(/^m-/);
    // No key was passed in, so each call draws its own; a shared key would make two separate
    // vouchers look like one repeated request.
    expect(first?.idempotencyKey).not.toBe(second?.idempotencyKey);
    expect(outbox?.length).toBe(0);
  });

  it('stores an unanswered write under the key it was sent with before answering', async () => {
    const { repo, server, outbox } = repositoryWith(() => 'no-answer');
    const answer = await repo.postQueueable('/api/v1/payments', { amount: 5 }, 'Receipt from Ali', { queued: true, amount: 5 });
    expect(answer).toEqual({ queued: true, amount: 5 });
    const [write] = outbox!.all();
    // The stored id is the key already sent. The server may have handled the lost request, and
    // only a repeat under the same key lets it recognise the write instead of recording it twice.
    expect(write).toMatchObject({
      id: server.seen[0]?.idempotencyKey,
      label: 'Receipt from Ali',
      endpoint: '/api/v1/payments',
      body: { amount: 5 },
      filePath: null,
      attempts: 0,
      lastError: null,
    });
  });

  it('answers a queued write only once the store holds it, however slowly the store persists', async () => {
    const shared = new FakePreferences();
    const server = scriptedServer(() => 'no-answer');
    // Writes through this view land a moment later, as a real store persists in the background.
    const outbox = new Outbox(new TabView(shared), session.key);
    const repo = new ErpRepository({ session, cache: null, outbox, fetchImpl: server.fetchImpl });
    await repo.postQueueable('/api/v1/sales', { total: 5 }, 'Sale to Ali', queued);
    // Reads the shared store itself, not the outbox, whose own view could already show a write
    // that has not landed yet.
    const stored = (shared.getStringList(`outbox:${session.key}`) ?? []).map((text) => (JSON.parse(text) as { id: string }).id);
    expect(stored).toEqual([server.seen[0]?.idempotencyKey]);
  });

  it('tells the monitor of a lost answer only once the write is stored, so a drain it starts finds the write', async () => {
    const { repo, outbox, onNetworkFailure } = repositoryWith(() => 'no-answer');
    const storedWhenTold: number[] = [];
    // Notes the outbox length at the moment of the call: telling the monitor before storing would
    // record 0 instead of 1.
    onNetworkFailure.mockImplementation(() => storedWhenTold.push(outbox!.length));
    await repo.postQueueable('/api/v1/sales', { total: 5 }, 'Sale to Ali', queued);
    expect(storedWhenTold).toEqual([1]);
  });

  it.each([
    ['with no outbox to keep it', false],
    ['even when the phone is too full to keep it', true],
  ])('still tells the monitor of a lost answer %s', async (_case, full) => {
    // The 500-character note cannot fit a quota of 200, so storing it fails; the other case has no
    // outbox at all.
    const prefs = full ? new FakePreferences({}, { quota: 200 }) : new FakePreferences();
    const { repo, onNetworkFailure } = repositoryWith(() => 'no-answer', { withOutbox: full, prefs });
    // The two cases fail with different errors, so any rejection will do here; what matters is
    // that the monitor is told once in both.
    await expect(repo.postQueueable('/api/v1/sales', { note: 'x'.repeat(500) }, 'Sale', queued)).rejects.toBeTruthy();
    expect(onNetworkFailure).toHaveBeenCalledOnce();
  });

  it('keeps the photo path of an unanswered multipart write', async () => {
    const server = scriptedServer(() => 'no-answer');
    const outbox = new Outbox(new FakePreferences(), session.key);
    const repo = new ErpRepository({
      session,
      cache: null,
      outbox,
      fetchImpl: server.fetchImpl,
      // Supplies the photo for the multipart request, while the outbox keeps just the path, so the
      // file has to be readable again when the write is resent.
      readFile: async () => ({ blob: new Blob(['x']), name: 'slip.jpg' }),
    });
    await repo.postQueueable('/api/v1/payments', { amount: 1 }, 'Receipt', queued, { filePath: 'fake://slip.jpg' });
    expect(outbox.all()[0]).toMatchObject({ filePath: 'fake://slip.jpg', id: server.seen[0]?.idempotencyKey });
  });

  // Retry-After is in seconds and the pause in milliseconds, so 30 becomes 30,000; without the
  // header the pause is undefined. A 409 belongs here only because it carries Retry-After: without
  // it, the next table expects it to be raised.
  it.each<[string, Reply, number | undefined]>([
    ['a 503', { status: 503, body: { message: 'Down for a moment.' }, headers: { 'retry-after': '30' } }, 30_000],
    ['a 500', { status: 500 }, undefined],
    ['a 429', { status: 429, headers: { 'retry-after': '5' } }, 5_000],
    ['a 409 for a request still being handled', { status: 409, headers: { 'retry-after': '2' } }, 2_000],
  ])('keeps a write that meets %s under its key, and asks for it to be sent again after the pause', async (_case, reply, pause) => {
    const prefs = new FakePreferences();
    const server = scriptedServer(() => reply);
    const outbox = new Outbox(prefs, session.key);
    const onQueuedBusy = vi.fn();
    const onNetworkFailure = vi.fn();
    const repo = new ErpRepository({ session, cache: null, outbox, onQueuedBusy, onNetworkFailure, fetchImpl: server.fetchImpl });
    expect(await repo.postQueueable('/api/v1/payments', { amount: 5 }, 'Receipt', queued)).toEqual(queued);
    // A null lastError keeps a busy server from being shown as a fault of the write itself.
    expect(outbox.all().map((write) => [write.id, write.lastError])).toEqual([[server.seen[0]?.idempotencyKey, null]]);
    expect(onQueuedBusy.mock.calls).toEqual([[pause]]);
    // The server answered: the network is there.
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });

  // Queueing a refused write would only repeat the refusal, so the caller must see the error now.
  // The last row is different: nothing came back, but there is nowhere to keep the write.
  it.each([
    ['refused by the server', () => ({ status: 422, body: { message: 'Amount is required.' } }) as Reply, true],
    ['in conflict with what the server holds', () => ({ status: 409, body: { message: 'Already closed.' } }) as Reply, true],
    ['whose token was refused', () => ({ status: 401 }) as Reply, true],
    ['unanswered without an outbox', () => 'no-answer' as Reply, false],
  ])('raises a write %s and queues nothing', async (_case, handler, withOutbox) => {
    const { repo, outbox } = repositoryWith(handler, { withOutbox });
    await expect(repo.postQueueable('/api/v1/sales', {}, 'Sale to Ali', queued)).rejects.toBeInstanceOf(ApiException);
    // Without an outbox the length is undefined, which counts here as nothing queued.
    expect(outbox?.length ?? 0).toBe(0);
  });

  it('reports a full phone instead of claiming the write was saved', async () => {
    const prefs = new FakePreferences({}, { quota: 200 });
    const { repo } = repositoryWith(() => 'no-answer', { prefs });
    // The caller gets the storage error, not the queued answer, because the write is held nowhere
    // and must not be taken for saved.
    await expect(repo.postQueueable('/api/v1/sales', { note: 'x'.repeat(500) }, 'Sale', queued)).rejects.toBeInstanceOf(
      OutboxFullError,
    );
  });

  it('sends a plain write without a key and never queues it', async () => {
    const { repo, server, outbox } = repositoryWith(() => 'no-answer');
    await expect(repo.post('/api/v1/documents/1/approve', {})).rejects.toBeInstanceOf(ApiException);
    // Without a key the server could not tell a repeat from a new request, so a plain write is
    // sent once and its failure goes to the caller.
    expect(server.seen[0]?.idempotencyKey).toBeNull();
    expect(outbox?.length).toBe(0);
  });
});

describe('ErpRepository waits for a busy server by the kind of write', () => {
  const queued = { queued: true };
  // Answers through setTimeout, so under fake timers the 25 seconds pass only when the test
  // advances the clock.
  const slowly = (): Promise<Reply> => new Promise((resolve) => setTimeout(() => resolve({ status: 201, body: { id: 9 } }), 25_000));

  it('a plain write receives an answer that takes 25 seconds; a queueable one is queued with its key after 20', async () => {
    vi.useFakeTimers();
    try {
      const { repo, outbox, server } = repositoryWith(slowly);
      const approve = repo.post('/api/v1/documents/9/approve', {});
      const sale = repo.postQueueable('/api/v1/sales', { n: 1 }, 'Sale', queued);
      // Both requests start at time 0. At 20 seconds the sale stops waiting and is queued; at 25
      // the approval gets its answer. The async form lets promise steps run between the timers.
      await vi.advanceTimersByTimeAsync(25_000);
      await expect(approve).resolves.toEqual({ id: 9 });
      await expect(sale).resolves.toEqual(queued);
      // The approval was sent first, so the sale is the second request the server saw.
      expect(outbox?.all().map((w) => w.id)).toEqual([server.seen[1]?.idempotencyKey]);
    } finally {
      // Runs even when an expectation fails; left on fake timers, later tests that wait on real
      // time would hang.
      vi.useRealTimers();
    }
  });

  it('a plain write left without an answer says the server may have saved it', async () => {
    const { repo } = repositoryWith(() => 'no-answer');
    // The request may have reached the server before the answer was lost, so the message must not
    // claim that nothing was saved.
    await expect(repo.post('/api/v1/documents/9/approve', {})).rejects.toMatchObject({
      statusCode: undefined,
      message: expect.stringContaining('may have saved this'),
    });
  });
});
