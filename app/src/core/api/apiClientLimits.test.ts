/*
 * Checks the client's time limits against transports that ignore the abort signal, and its choice
 * between cache and server while the monitor reports the server away. Two small transports drive
 * the timing: one never settles, the other answers after a set delay. The fake clock is then moved
 * to either side of a limit. The expected texts separate calls that can simply be tried again from
 * plain writes, whose result may be unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientWith, failure, memoryCache } from '../../testing/apiClientTestKit';
import { jsonResponse } from '../../testing/fakeFetch';

afterEach(() => vi.useRealTimers());

/** A transport that, like the phone's native HTTP, neither answers nor heeds the abort. */
const deaf = () => new Promise<Response>(() => undefined);

/** Answers after `ms`, whatever the signal says. */
const answersAfter = (ms: number, body: unknown) => () =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(jsonResponse(200, body)), ms));

const timeOut = 'The server took too long to answer. Check your connection and try again.';
/**
 * Expected where a plain write may have reached the server before the failure; repeating it
 * blindly could save the same thing twice.
 */
const maySaved = 'No answer came back from the server, so it may have saved this. Check before you try again.';

describe('ApiClient time limits hold whatever the transport does', () => {
  // The last two rows pass the same key `k-1`, so it is the `plainWrite` option, not a missing
  // key, that lifts the limit from 20,000 to 120,000 ms.
  it.each([
    ['a read', 20_000, (c: ReturnType<typeof clientWith>['client']) => c.get('/x'), timeOut],
    ['a repeatable write', 20_000, (c: ReturnType<typeof clientWith>['client']) => c.post('/x', {}, 'k-1'), timeOut],
    ['a plain write', 120_000, (c: ReturnType<typeof clientWith>['client']) => c.post('/x', {}, 'k-1', { plainWrite: true }), maySaved],
  ])('%s to a transport that ignores the abort ends at %i ms', async (_label, limit, call, message) => {
    vi.useFakeTimers();
    const { client, onNetworkFailure } = clientWith(deaf);
    let settled = false;
    // The flag lets the test see that the call is still pending without awaiting it.
    const pending = failure(call(client).finally(() => (settled = true)));
    // Stops at 19,999 or 119,999 ms, where the call must still be open; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toMatchObject({ message, statusCode: undefined });
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  it('a plain write still receives an answer that takes 25 seconds', async () => {
    vi.useFakeTimers();
    // 25,000 ms lies between the two limits: a read would have failed at 20,000 ms, while a plain
    // write waits on.
    const { client, onNetworkFailure, onSuccess } = clientWith(answersAfter(25_000, { id: 7 }));
    const pending = client.post('/api/v1/documents/7/approve', {}, undefined, { plainWrite: true });
    await vi.advanceTimersByTimeAsync(25_000);
    await expect(pending).resolves.toEqual({ id: 7 });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });

  it('a plain write that never left keeps the words of its failure, and a refusal stays a refusal', async () => {
    // A certificate failure happens before the request is sent, so nothing can have been saved and
    // its own message stays. The bare `TypeError` further down does not rule out a sent request,
    // so it gets the "may have saved" text.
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

  it('an answer arriving after the limit changes nothing', async () => {
    vi.useFakeTimers();
    const { client, onSuccess } = clientWith(answersAfter(30_000, { late: true }));
    const pending = failure(client.get('/x'));
    // Runs past both moments: the limit rejects the call at 20,000 ms and the answer resolves at
    // 30,000 ms, when the race is already decided.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).message).toBe(timeOut);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('ApiClient while the monitor says the server is away', () => {
  it('answers a cached read at once, without asking the server', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    // With a transport that never settles, the read can only resolve promptly if the cache is
    // asked first.
    const { client, calls, onNetworkFailure } = clientWith(deaf, { cache, preferCache: () => true });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    expect(calls).toHaveLength(0);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });

  it('still asks the server for a read that has no cached answer', async () => {
    // Preferring the cache is no ban on the network: with nothing stored, the request still goes
    // out.
    const { client, calls } = clientWith(() => jsonResponse(200, { n: 'fresh' }), { cache: memoryCache(), preferCache: () => true });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'fresh' });
    expect(calls).toHaveLength(1);
  });

  it('asks the server first once the monitor is online again', async () => {
    let offline = true;
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    // `preferCache` is a function, so the client sees the changed `offline` on the next read
    // without being rebuilt.
    const { client } = clientWith(() => jsonResponse(200, { n: 'fresh' }), { cache, preferCache: () => offline });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    offline = false;
    await expect(client.get('/dash')).resolves.toEqual({ n: 'fresh' });
  });
});
