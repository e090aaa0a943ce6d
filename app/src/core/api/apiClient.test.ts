import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, type ApiCache, type ApiClientOptions } from './apiClient';
import { createFakeFetch, hangingResponse, jsonResponse, type FakeHandler } from './fakeFetch';

const BASE = 'https://acme.erp.test';

function clientWith(handler: FakeHandler, options: Omit<ApiClientOptions, 'fetchImpl'> = {}) {
  const fake = createFakeFetch(handler);
  const onSuccess = vi.fn();
  const onNetworkFailure = vi.fn();
  const onUnauthenticated = vi.fn();
  const client = new ApiClient(BASE, { onSuccess, onNetworkFailure, onUnauthenticated, ...options, fetchImpl: fake.fetch });
  return { client, calls: fake.calls, onSuccess, onNetworkFailure, onUnauthenticated };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

function memoryCache(entries: Record<string, Record<string, unknown>> = {}): ApiCache & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    read: (path) => Promise.resolve(entries[path] ?? null),
    write: (path) => {
      writes.push(path);
      return Promise.resolve();
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('ApiClient requests', () => {
  it('sends the bearer token, JSON headers and query values as text', async () => {
    const { client, calls } = clientWith(() => jsonResponse(200, { ok: true }), { token: 'tok-1' });
    await client.get('/api/v1/items', { page: 2, search: 'a b', missing: null, done: false });
    const call = calls[0]!;
    expect(call.url.pathname).toBe('/api/v1/items');
    expect(Object.fromEntries(call.url.searchParams)).toEqual({ page: '2', search: 'a b', done: 'false' });
    expect(call.headers['authorization']).toBe('Bearer tok-1');
    expect(call.headers['accept']).toBe('application/json');
  });

  it('sends no Authorization header without a token', async () => {
    const { client, calls } = clientWith(() => jsonResponse(200, {}));
    await client.post('/x', { a: 1 });
    expect(calls[0]!.headers).not.toHaveProperty('authorization');
    expect(calls[0]!.headers['content-type']).toBe('application/json');
    expect(calls[0]!.body).toEqual({ a: 1 });
  });

  it('sends the Idempotency-Key only when one is given, and no body when absent', async () => {
    const { client, calls } = clientWith(() => jsonResponse(200, {}));
    await client.post('/a', undefined, 'key-1');
    await client.post('/b');
    expect(calls[0]!.headers['idempotency-key']).toBe('key-1');
    expect(calls[0]!.body).toBeNull();
    expect(calls[1]!.headers).not.toHaveProperty('idempotency-key');
  });
});

describe('ApiClient answers', () => {
  it.each([
    ['an object', jsonResponse(200, { id: 7 }), { id: 7 }],
    ['a list', jsonResponse(200, [1, 2]), { data: [1, 2] }],
    ['no body (204)', new Response(null, { status: 204 }), {}],
    ['JSON null', jsonResponse(200, null), {}],
    ['a JSON text', jsonResponse(201, 'done'), {}],
  ])('a 2xx answer with %s gives the right object and counts as an answer', async (_label, response, expected) => {
    const { client, onSuccess, onNetworkFailure } = clientWith(() => response);
    await expect(client.post('/x', {})).resolves.toEqual(expected);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML page', new Response('<html>Sign in to the Wi-Fi</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['broken JSON', new Response('{"id":', { status: 200, headers: { 'Content-Type': 'application/json' } })],
    ['JSON marked as HTML', new Response('{"id":1}', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ])('a 2xx answer carrying %s is no answer from the server', async (_label, response) => {
    const { client, onSuccess, onNetworkFailure } = clientWith(() => response);
    const error = await failure(client.post('/sales', { total: 5 }, 'k'));
    expect(error.statusCode).toBeUndefined();
    expect(error.message).toBe('Something went wrong talking to the server.');
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a 422 carries the message, the status and every field error as a list', async () => {
    const body = { message: 'Check the form.', errors: { lines: ['First.', 'Second.'], date: 'Bad date.', n: 5 } };
    const { client, onSuccess } = clientWith(() => jsonResponse(422, body));
    const error = await failure(client.post('/x', {}));
    expect(error.message).toBe('Check the form.');
    expect(error.statusCode).toBe(422);
    expect(error.fieldErrors).toEqual({ lines: ['First.', 'Second.'], date: ['Bad date.'], n: ['5'] });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    [402, {}, "This company's subscription is not active."],
    [403, { message: '' }, 'You do not have permission to do that.'],
    [404, null, 'Not found.'],
    [409, {}, 'Request failed (409).'],
    [429, { errors: 'not an object' }, 'Too many attempts. Please wait a minute and try again.'],
    [500, 'oops', 'The server reported an error. Please try again shortly.'],
    [503, { message: 'Down for upkeep.' }, 'Down for upkeep.'],
  ])('status %i with body %j reads "%s"', async (status, body, message) => {
    const { client } = clientWith(() => jsonResponse(status, body));
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ message, statusCode: status, fieldErrors: {} });
  });

  it('an error page that is not JSON still gives the status message', async () => {
    const { client } = clientWith(() => new Response('<h1>Bad gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } }));
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ message: 'The server reported an error. Please try again shortly.', statusCode: 502 });
  });

  it('a 401 starts onUnauthenticated once and still raises', async () => {
    const { client, onUnauthenticated } = clientWith(() => jsonResponse(401, { message: 'Unauthenticated.' }));
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledTimes(1));
  });

  it('a 401 to a client without the callback only raises', async () => {
    const client = new ApiClient(BASE, { fetchImpl: createFakeFetch(() => jsonResponse(401, {})).fetch });
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ statusCode: 401, message: 'Request failed (401).' });
  });

  it('a failing onUnauthenticated does not change the error the caller receives', async () => {
    const onUnauthenticated = vi.fn(() => Promise.reject(new Error('store broken')));
    const { client } = clientWith(() => jsonResponse(401, {}), { onUnauthenticated });
    await expect(client.post('/x')).rejects.toMatchObject({ statusCode: 401 });
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalled());
  });
});

describe('ApiClient transport failures', () => {
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), `Could not reach ${BASE}. Check your internet connection.`],
    ['a failed name lookup in Node', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }), `Could not reach ${BASE}. Check your internet connection.`],
    ['a bad certificate', Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }), "The server's security certificate could not be verified."],
    ['a native SSL failure', new Error('javax.net.ssl.SSLHandshakeException: trust anchor not found'), "The server's security certificate could not be verified."],
    ['a transport time-out', new DOMException('signal timed out', 'TimeoutError'), 'The server took too long to answer. Check your connection and try again.'],
    ['an abort by someone else', new DOMException('aborted', 'AbortError'), 'Something went wrong talking to the server.'],
    ['anything else', new Error('weird'), 'Something went wrong talking to the server.'],
  ])('%s becomes its message without a status', async (_label, thrown, message) => {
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
      fetchImpl: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const error = await failure(client.get('/x'));
    expect(error.message).toBe('Could not reach http://127.0.0.1:8799. Check your internet connection.');
  });

  it('gives up after 20 seconds without the answer headers', async () => {
    vi.useFakeTimers();
    const { client, calls, onNetworkFailure } = clientWith(hangingResponse);
    const pending = failure(client.get('/slow'));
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
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(pending).resolves.toEqual({ done: true });
  });

  it('a body that breaks off is "No internet connection."', async () => {
    const stream = new ReadableStream<Uint8Array>({ pull: (c) => c.error(new TypeError('network error')) });
    const { client, onNetworkFailure, onSuccess } = clientWith(() => new Response(stream, { status: 200 }));
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ message: 'No internet connection.', statusCode: undefined });
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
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
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  it('answers a captive-portal page from the cache too', async () => {
    const cache = memoryCache({ '/dash': { n: 'cached' } });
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
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledTimes(1));
  });

  it('a transport failure is the network failure, without telling the monitor', async () => {
    const { client, onNetworkFailure } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failure(client.getBytes('/doc.pdf'));
    expect(error.message).toBe(`Could not reach ${BASE}. Check your internet connection.`);
    expect(onNetworkFailure).not.toHaveBeenCalled();
  });
});
