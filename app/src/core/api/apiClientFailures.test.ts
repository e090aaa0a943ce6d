/*
 * Runs ApiClient against fake transports that throw, hang, break off or refuse, and checks the
 * ApiException, the cached answer and the monitor callbacks that result. A transport failure
 * becomes an ApiException in exchange, and the client may then put a cached answer in its place
 * for a read. The status code on the error matters throughout: without one no answer came back,
 * with one the server refused. Tests of the clock install fake timers before the request starts,
 * since exchange arms its limit as it sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiCache } from './apiClient';
import { ApiException, isPassingFailure } from './apiException';
import { BASE, clientWith, failure, memoryCache } from '../../testing/apiClientTestKit';
import { hangingResponse, jsonResponse } from '../../testing/fakeFetch';
import { offlineServer } from '../../testing/fixtures';

afterEach(() => vi.useRealTimers());

describe('ApiClient transport failures', () => {
  // Both 'fetch failed' rows throw the same TypeError, so the cause code alone tells a failed
  // lookup from a bad certificate. An AbortError gets the general words because the client's own
  // limit rejects with its time-out message before it aborts.
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), `Could not reach ${BASE}. Check your internet connection.`],
    ['a failed name lookup in Node', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }), `Could not reach ${BASE}. Check your internet connection.`],
    ['a bad certificate', Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }), "The server's security certificate could not be verified."],
    ['a native SSL failure', new Error('javax.net.ssl.SSLHandshakeException: trust anchor not found'), "The server's security certificate could not be verified."],
    ['a transport time-out', new DOMException('signal timed out', 'TimeoutError'), 'The server took too long to answer. Check your connection and try again.'],
    ['an abort by someone else', new DOMException('aborted', 'AbortError'), 'Something went wrong talking to the server.'],
    ['anything else', new Error('weird'), 'Something went wrong talking to the server.'],
  ])('%s becomes its message without a status', async (_label, thrown, message) => {
    // The throw is synchronous. exchange calls the transport inside a then callback, so it still
    // becomes a rejection and goes through networkFailure like a rejected promise.
    const { client, onNetworkFailure, onSuccess } = clientWith(() => {
      throw thrown;
    });
    const error = await failure(client.post('/x', {}));
    expect(error).toMatchObject({ message, statusCode: undefined, fieldErrors: {} });
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('the connection message names the base URL with its scheme', async () => {
    const client = new ApiClient('http://127.0.0.1:8799', {
      fetchImpl: offlineServer().fetch,
    });
    const error = await failure(client.get('/x'));
    expect(error.message).toBe('Could not reach http://127.0.0.1:8799. Check your internet connection.');
  });

  it('gives up after 20 seconds without the answer headers', async () => {
    vi.useFakeTimers();
    const { client, calls, onNetworkFailure } = clientWith(hangingResponse);
    const pending = failure(client.get('/slow'));
    // A GET without a body adds nothing to the limit, so it stays at 20,000 ms: 19,999 leaves the
    // signal untouched and one more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls[0]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.message).toBe('The server took too long to answer. Check your connection and try again.');
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  it('does not time out a body that arrives slowly after the headers', async () => {
    vi.useFakeTimers();
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        setTimeout(() => {
          controller.enqueue(new TextEncoder().encode('{"done":true}'));
          controller.close();
        }, 30_000);
      },
    });
    const { client } = clientWith(() => new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    const pending = client.get('/big');
    // Ten seconds past the 20-second limit. exchange clears its timer once the headers are in; a
    // timer left running would cut this read at 20,000 ms.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(pending).resolves.toEqual({ done: true });
  });

  it.each([
    ['a read', (client: ApiClient) => client.get('/x')],
    ['a read as text', (client: ApiClient) => client.getText('/x')],
  ])('a body that breaks off in %s is "No internet connection."', async (_label, read) => {
    // The headers arrive with status 200, so exchange has already succeeded when the first pull
    // errors the stream. The break is met while reading the body, and the error still carries no
    // status.
    const stream = new ReadableStream<Uint8Array>({ pull: (c) => c.error(new TypeError('network error')) });
    const { client, onNetworkFailure, onSuccess } = clientWith(() => new Response(stream, { status: 200 }));
    const error = await failure(read(client));
    expect(error).toMatchObject({ message: 'No internet connection.', statusCode: undefined });
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
    // Headers alone are not a success: the monitor must not hear that the network works before the
    // body is whole.
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('ApiClient reads through the cache', () => {
  it('writes a successful answer to the cache', async () => {
    const cache = memoryCache();
    const { client } = clientWith(() => jsonResponse(200, { n: 1 }), { cache });
    await expect(client.get('/dash', { day: 1 })).resolves.toEqual({ n: 1 });
    expect(cache.writes).toEqual(['/dash']);
  });

  it('answers from the cache when no answer came back, after telling the monitor', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    const { client, onNetworkFailure } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')), { cache });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
    // The fallback must not hide the outage: the caller gets data, yet the monitor still hears of
    // the failure.
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  it('answers a captive-portal page from the cache too', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    // A 200 with HTML is not the server's own answer to a JSON read, so it counts as no answer and
    // the cache may step in.
    const { client } = clientWith(() => new Response('<html/>', { status: 200, headers: { 'Content-Type': 'text/html' } }), { cache });
    await expect(client.get('/dash')).resolves.toEqual({ n: 'cached' });
  });

  it('raises the network failure when nothing is cached', async () => {
    const { client } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')), { cache: memoryCache() });
    const error = await failure(client.get('/dash'));
    expect(error.statusCode).toBeUndefined();
  });

  it('never answers a refusal from the cache', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
    // isPassingFailure counts a 500 as passing, yet it has a status, so the cache stays out. What
    // opens the cache is a missing status, not the chance that a retry succeeds.
    const { client } = clientWith(() => jsonResponse(500, {}), { cache });
    const error = await failure(client.get('/dash'));
    expect(error.statusCode).toBe(500);
  });

  it('a cache that cannot be written does not fail the read', async () => {
    const cache: ApiCache = { read: () => Promise.resolve(null), write: () => Promise.reject(new Error('full')) };
    const { client } = clientWith(() => jsonResponse(200, { n: 2 }), { cache });
    await expect(client.get('/x')).resolves.toEqual({ n: 2 });
  });
});

describe('ApiClient.getBytes', () => {
  it('returns the raw bytes and reports nothing to the monitor', async () => {
    const { client, onSuccess } = clientWith(() => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
    await expect(client.getBytes('/doc.pdf')).resolves.toEqual(new Uint8Array([37, 80, 68, 70]));
    // Unlike get, getBytes leaves the monitor alone, on success here and on failure in the last
    // test of this group.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('an empty body is an empty sequence', async () => {
    const { client } = clientWith(() => new Response(null, { status: 200 }));
    await expect(client.getBytes('/doc.pdf')).resolves.toHaveLength(0);
  });

  it('a refusal uses the status message even when the body has one, and 401 starts the callback', async () => {
    const { client, onUnauthenticated } = clientWith(() => jsonResponse(401, { message: 'Unauthenticated.' }));
    const error = await failure(client.getBytes('/doc.pdf'));
    expect(error).toMatchObject({ message: 'Request failed (401).', statusCode: 401 });
    // The callback may run after the rejection has reached the caller, so it is waited for instead
    // of checked at once.
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledTimes(1));
  });

  it('a transport failure is the network failure, without telling the monitor', async () => {
    const { client, onNetworkFailure } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failure(client.getBytes('/doc.pdf'));
    expect(error.message).toBe(`Could not reach ${BASE}. Check your internet connection.`);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });
});

describe('ApiClient tells a passing failure from a refusal', () => {
  const now = Date.parse('2027-01-03T10:00:00Z');
  // The last two columns are whether the failure passes and the wait in milliseconds. Retry-After
  // settles the matter for 409 alone: with '2' the request is still in hand, without it the
  // conflict stands. A 422 keeps its 5,000 ms and is a refusal all the same.
  it.each<[string, number | 'none', Record<string, string>, boolean, number | undefined]>([
    ['no answer', 'none', {}, true, undefined],
    ['503 with Retry-After in seconds', 503, { 'Retry-After': '30' }, true, 30_000],
    ['429 with Retry-After as a date', 429, { 'Retry-After': 'Sun, 03 Jan 2027 10:01:00 GMT' }, true, 60_000],
    ['500 with an unreadable Retry-After', 500, { 'Retry-After': 'soon' }, true, undefined],
    ['409 of a request still in hand', 409, { 'Retry-After': '2' }, true, 2_000],
    ['409 of a conflict', 409, {}, false, undefined],
    ['422', 422, { 'Retry-After': '5' }, false, 5_000],
    ['401', 401, {}, false, undefined],
  ])('%s', async (_case, status, headers, passing, retryAfterMs) => {
    // A Retry-After date becomes a wait by subtracting the present moment, so the clock is pinned:
    // 10:01:00 less 10:00:00 gives 60,000 ms.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { client } = clientWith(() => (status === 'none' ? Promise.reject(new TypeError('Failed to fetch')) : jsonResponse(status, {}, headers)));
    const error = await failure(client.post('/x', {}, 'k-1'));
    expect(isPassingFailure(error)).toBe(passing);
    expect(error.retryAfterMs).toBe(retryAfterMs);
    vi.restoreAllMocks();
  });
});

describe('a connection failure of a company', () => {
  it('names the company, never the server address', async () => {
    // exchange prefers a non-empty serverName to baseUrl, so the address stays out of the message.
    const client = new ApiClient('http://127.0.0.1:8799', { serverName: 'Indus Traders', fetchImpl: offlineServer().fetch });
    const error = await client.get('/api/v1/dashboard').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Could not reach Indus Traders. Check your internet connection.');
  });
});
