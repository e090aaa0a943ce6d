/*
 * Checks when ApiClient gives up, what it then says, and how it reads while the monitor takes the
 * server for away. Fake transports stay silent, answer late or report upload progress, and a fake
 * clock moves virtual time to either side of a limit. The client's own timer has to end the call,
 * because the silent and late transports ignore the abort signal. Reads and keyed writes get 20
 * seconds, plain writes 120, and an upload's limit restarts with progress or grows with its body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientWith, failure, memoryCache } from '../../testing/apiClientTestKit';
import { jsonResponse } from '../../testing/fakeFetch';
import type { HttpTransport, TransferProgress } from '../../platform/types';
import { ApiClient } from './apiClient';

afterEach(() => vi.useRealTimers());

/** A transport that, like the phone's native HTTP, neither answers nor heeds the abort. */
const deaf = () => new Promise<Response>(() => undefined);

/** Answers after `ms`, whatever the signal says. */
const answersAfter = (ms: number, body: unknown) => () =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(jsonResponse(200, body)), ms));

const timeOut = 'The server took too long to answer. Check your connection and try again.';
/**
 * The words for a plain write whose fate is unknown. A blind repeat could save it twice, so the
 * user is told to check first.
 */
const maySaved = 'No answer came back from the server, so it may have saved this. Check before you try again.';

describe('ApiClient time limits hold whatever the transport does', () => {
  // The third row passes a key too, yet plainWrite still gives it the long limit and the cautious
  // message.
  it.each([
    ['a read', 20_000, (c: ReturnType<typeof clientWith>['client']) => c.get('/x'), timeOut],
    ['a repeatable write', 20_000, (c: ReturnType<typeof clientWith>['client']) => c.post('/x', {}, 'k-1'), timeOut],
    ['a plain write', 120_000, (c: ReturnType<typeof clientWith>['client']) => c.post('/x', {}, 'k-1', { plainWrite: true }), maySaved],
  ])('%s to a transport that ignores the abort ends at %i ms', async (_label, limit, call, message) => {
    vi.useFakeTimers();
    const { client, onNetworkFailure } = clientWith(deaf);
    let settled = false;
    // The flag shows whether the call has settled one millisecond short of the limit. failure is
    // applied now because the rejection comes while the clock is being advanced.
    const pending = failure(call(client).finally(() => (settled = true)));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toMatchObject({ message, statusCode: undefined });
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  it('a plain write still receives an answer that takes 25 seconds', async () => {
    vi.useFakeTimers();
    const { client, onNetworkFailure, onSuccess } = clientWith(answersAfter(25_000, { id: 7 }));
    const pending = client.post('/api/v1/documents/7/approve', {}, undefined, { plainWrite: true });
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(pending).resolves.toEqual({ id: 7 });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });

  it('a plain write that never left keeps the words of its failure, and a refusal stays a refusal', async () => {
    // A bad certificate stops the exchange before the request is sent, so nothing can have been
    // saved and its own message stands. 'Failed to fetch' gives no such proof, so it turns into
    // the cautious words.
    const bad = Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } });
    const refused = clientWith(() => jsonResponse(422, { message: 'Amount is required.' })).client;
    const certificate = clientWith(() => Promise.reject(bad)).client;
    const reset = clientWith(() => Promise.reject(new TypeError('Failed to fetch'))).client;
    expect((await failure(refused.post('/x', {}, undefined, { plainWrite: true }))).message).toBe('Amount is required.');
    expect((await failure(certificate.post('/x', {}, undefined, { plainWrite: true }))).message).toBe(
      "The server's security certificate could not be verified.",
    );
    expect((await failure(reset.post('/x', {}, undefined, { plainWrite: true }))).message).toBe(maySaved);
  });

  // Only a write that fails at once while the phone was already known to be offline is sure not to
  // have left. One that waits out its limit may have gone out, and an offline state learned after
  // the send proves nothing about the moment of sending.
  it.each([
    ['fails at once while the phone knows it is offline', () => Promise.reject(new TypeError('Failed to fetch')), true, 'Could not reach https://acme.erp.test. Check your internet connection.'],
    ['fails at once while the phone thinks it is online', () => Promise.reject(new TypeError('Failed to fetch')), false, maySaved],
    ['waits out its limit while the phone knows it is offline', deaf, true, maySaved],
    ['fails at once and only then is the phone taken for offline', () => Promise.reject(new TypeError('Failed to fetch')), 'after', maySaved],
  ] as const)('a plain write that %s says what really happened', async (_case, transport, offline, message) => {
    vi.useFakeTimers();
    let sent = false;
    const { client } = clientWith(
      () => {
        // Flips as the transport is called, so in the 'after' row knownOffline turns true only
        // once the request is under way. The expected message holds only if the client goes by the
        // state before sending.
        sent = true;
        return transport();
      },
      { knownOffline: () => (offline === 'after' ? sent : offline) },
    );
    const pending = failure(client.post('/x', {}, undefined, { plainWrite: true }));
    // Past the 120,000 ms limit, so the row that waits it out settles as well.
    await vi.advanceTimersByTimeAsync(120_100);
    expect((await pending).message).toBe(message);
  });

  it('an answer arriving after the limit changes nothing', async () => {
    vi.useFakeTimers();
    // The limit wins the race at 20,000 ms. The answer at 30,000 ms finds the race decided, so no
    // success reaches the monitor.
    const { client, onSuccess } = clientWith(answersAfter(30_000, { late: true }));
    const pending = failure(client.get('/x'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).message).toBe(timeOut);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('ApiClient while the monitor says the server is away', () => {
  it('answers a cached read at once, and asks the server all the same', async () => {
    vi.useFakeTimers();
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    // This transport never answers and the clock has not moved when the cached value arrives, so
    // the read cannot have waited for either the server or the limit.
    const { client, calls, onNetworkFailure } = clientWith(deaf, { cache, preferCache: () => true });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    expect(calls).toHaveLength(1);
    expect(onNetworkFailure).not.toHaveBeenCalled();
    // The ask behind it fails as any read does, and the monitor hears it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onNetworkFailure).toHaveBeenCalledOnce();
  });

  it('lets the answer behind a cached read tell that the network is back, and keeps it', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    const { client, onSuccess } = clientWith(() => jsonResponse(200, { n: 'fresh' }), { cache, preferCache: () => true });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(cache.writes).toEqual(['/dash']));
  });

  it('ends the session on a 401 behind a cached read', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    // The caller already holds the cached value, so the refusal cannot reach it as an error and
    // has to come through the callback.
    const { client, onUnauthenticated } = clientWith(() => jsonResponse(401, { message: 'Unauthenticated.' }), { cache, preferCache: () => true });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledOnce());
  });

  it('still asks the server for a read that has no cached answer', async () => {
    // preferCache is a wish, not a rule: with an empty cache the read waits for the server, in a
    // single request.
    const { client, calls } = clientWith(() => jsonResponse(200, { n: 'fresh' }), { cache: memoryCache(), preferCache: () => true });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'fresh' });
    expect(calls).toHaveLength(1);
  });

  it('asks the server first once the monitor is online again', async () => {
    let offline = true;
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    const { client } = clientWith(() => jsonResponse(200, { n: 'fresh' }), { cache, preferCache: () => offline });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    offline = false;
    await expect(client.get('/dash')).resolves.toEqual({ n: 'fresh' });
  });
});

describe('ApiClient limits silence, not size', () => {
  type Step = { at: number; up?: number };
  /**
   * A transport that reports the body going out at the given moments (ms from the start) and
   * answers at `answerAt`, heeding no abort, as a slow uplink with a live connection does.
   */
  const uplink = (steps: readonly Step[], answerAt: number) =>
    ((_url, init) =>
      new Promise<Response>((resolve) => {
        for (const step of steps) {
          // Without an up value the moment doubles as the byte count. exchange restarts its limit
          // on a progress report without looking at the amount.
          setTimeout(() => init.onProgress?.({ direction: 'up', loaded: step.up ?? step.at, total: 100_000 }), step.at);
        }
        setTimeout(() => resolve(jsonResponse(201, { id: 1 })), answerAt);
      })) as HttpTransport;
  const photo = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  const upload = (transport: HttpTransport, bytes: number, onProgress?: (p: TransferProgress) => void) =>
    new ApiClient('https://erp.test', { fetchImpl: transport, readFile: async () => ({ blob: photo(bytes), name: 'slip.jpg' }) }).postMultipart(
      '/api/v1/payments',
      { amount: 5 },
      'slip',
      'k-1',
      { onProgress },
    );
  // For 5,000 and 60,000 this gives 12 steps, at 5,000, 10,000 and so on up to 60,000 ms.
  const every = (ms: number, until: number) => Array.from({ length: Math.floor(until / ms) }, (_, i) => ({ at: (i + 1) * ms }));

  // Cut times: 20 s after the last step, or 20 s + the body at 2 KB/s where no step is told.
  it.each<[string, Step[], number, number, number | 'answered']>([
    ['moves every 5 s for 60 s', every(5_000, 60_000), 61_000, 1_000, 'answered'],
    ['moves for 30 s, then stays silent', every(5_000, 30_000), 120_000, 1_000, 50_000],
    ['tells nothing, with a small body', [], 25_000, 1_000, 20_489],
    ['tells nothing, with 100 KB that go out within their grown limit', [], 65_000, 100_000, 'answered'],
    ['tells nothing, with 100 KB answered after their grown limit', [], 80_000, 100_000, 68_829],
  ])('an upload that %s', async (_case, steps, answerAt, bytes, outcome) => {
    // Steps up to 30,000 ms put the cut at 30,000 + 20,000 = 50,000. With no steps, 1,000 bytes
    // add 1,000 / 2.048, about 488 ms, and 100,000 bytes add about 48,828, so an answer at 65,000
    // is in time and one at 80,000 is not.
    vi.useFakeTimers();
    const started = Date.now();
    const pending = upload(uplink(steps, answerAt), bytes).then(
      () => 'answered' as const,
      (error: unknown) => {
        expect(error).toMatchObject({ message: timeOut, statusCode: undefined });
        return Date.now() - started;
      },
    );
    await vi.advanceTimersByTimeAsync(130_000);
    const result = await pending;
    // The small amount field adds to the body and timers work in whole milliseconds, so a cut time
    // is matched within 2 ms.
    if (outcome === 'answered') expect(result).toBe('answered');
    else expect(Math.abs(Number(result) - outcome)).toBeLessThanOrEqual(2);
  });

  it('tells the caller how far the body has gone', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    // Both steps come before the answer at 300 ms; once the exchange has settled, exchange passes
    // no more progress on.
    const pending = upload(uplink([{ at: 100, up: 40_000 }, { at: 200, up: 100_000 }], 300), 100_000, (p) => seen.push(p.loaded));
    await vi.advanceTimersByTimeAsync(300);
    await expect(pending).resolves.toEqual({ id: 1 });
    expect(seen).toEqual([40_000, 100_000]);
  });
});
