/*
 * Runs `ApiClient` against canned responses and checks both sides of each exchange: the request as
 * recorded in `calls`, and what the caller gets back, either a plain object or an error. The
 * callback spies show how the client judged an answer: `onSuccess` for one that came from the
 * server, even a refusal, and `onNetworkFailure` for one that counts as no answer. An error
 * without a status code marks the second kind.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { BASE, clientWith, failure } from '../../testing/apiClientTestKit';
import { jsonResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';

describe('ApiClient requests', () => {
  // A null query value is left out of the address, while `false` is a real value and goes out as
  // text.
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

  // Without a body `post` passes undefined rather than an empty object, which the recorded call
  // shows as null.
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
  // `answerObject` decides the result: an object passes as it is, a list is wrapped under `data`,
  // and an empty body, null or bare text becomes `{}`. None of these is a failure, so callers can
  // count on an object after any 2xx.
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

  // Three ways to be judged not JSON: the page fails to parse, the cut-off text fails despite its
  // JSON header, and the last parses but its content type says HTML. Reporting success here would
  // let a Wi-Fi sign-in page pass for a saved sale.
  it.each([
    ['an HTML page', new Response('<html>Sign in to the Wi-Fi</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['broken JSON', new Response('{"id":', { status: 200, headers: { 'Content-Type': 'application/json' } })],
    ['JSON marked as HTML', new Response('{"id":1}', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ])('a 2xx answer carrying %s is no answer from the server', async (_label, response) => {
    const { client, onSuccess, onNetworkFailure } = clientWith(() => response);
    const error = await failure(client.post('/sales', { total: 5 }, 'k'));
    // The missing status code is what lets `get` fall back to its cache; a status would mean that
    // the server had refused.
    expect(error.statusCode).toBeUndefined();
    expect(error.message).toBe('Something went wrong talking to the server.');
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // `getText` returns a good body unparsed, so it is compared as a string. Refusals and pages of
  // another type go through the same `settle` step as `get`. The charset suffix must not stop the
  // header from counting as JSON.
  it('a read as text answers the JSON as it came, refusals and pages that are not JSON as get does', async () => {
    const text = '{"data":[{"id":1,"name":"Rice"}],"meta":{"last_page":1}}';
    const ok = clientWith(() => new Response(text, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }), { token: 't' });
    await expect(ok.client.getText('/api/v1/products', { page: 1 })).resolves.toBe(text);
    expect(ok.calls[0]!.headers['authorization']).toBe('Bearer t');
    const refused = clientWith(() => jsonResponse(403, { message: 'Not yours.' }));
    expect(await failure(refused.client.getText('/x'))).toMatchObject({ message: 'Not yours.', statusCode: 403 });
    const portal = clientWith(() => new Response('<html>Sign in to the Wi-Fi</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
    const error = await failure(portal.client.getText('/x'));
    expect(error.statusCode).toBeUndefined();
    expect(portal.onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  // Field errors may arrive as a list or a single value; single ones are wrapped and turned into
  // text, so 5 becomes ['5'].
  it('a 422 carries the message, the status and every field error as a list', async () => {
    const body = { message: 'Check the form.', errors: { lines: ['First.', 'Second.'], date: 'Bad date.', n: 5 } };
    const { client, onSuccess } = clientWith(() => jsonResponse(422, body));
    const error = await failure(client.post('/x', {}));
    expect(error.message).toBe('Check the form.');
    expect(error.statusCode).toBe(422);
    expect(error.fieldErrors).toEqual({ lines: ['First.', 'Second.'], date: ['Bad date.'], n: ['5'] });
    // A refusal still proves that the server was reached, so the monitor hears of success although
    // the call rejects.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The server's own message wins only when it is a non-empty string; otherwise the text comes
  // from the status, with the number itself shown for 409. An `errors` value that is not an object
  // gives no field errors.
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

  // Only a 2xx answer is turned into "no answer" for not being JSON. Here the 502 is kept, so the
  // error still has its status code.
  it('an error page that is not JSON still gives the status message', async () => {
    const { client } = clientWith(() => new Response('<h1>Bad gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } }));
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ message: 'The server reported an error. Please try again shortly.', statusCode: 502 });
  });

  it('a 401 starts onUnauthenticated once and still raises', async () => {
    const { client, onUnauthenticated } = clientWith(() => jsonResponse(401, { message: 'Unauthenticated.' }));
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });
    // The callback is started in a later microtask and not awaited by the request, so the test
    // waits for it instead of checking at once.
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledTimes(1));
  });

  // Built without the kit's helper so that `onUnauthenticated` is truly absent; the client then
  // skips the callback and throws the refusal.
  it('a 401 to a client without the callback only raises', async () => {
    const client = new ApiClient(BASE, { fetchImpl: fakeServer().route('*', '', () => jsonResponse(401, {})).fetch });
    const error = await failure(client.get('/x'));
    expect(error).toMatchObject({ statusCode: 401, message: 'Request failed (401).' });
  });

  // The callback's rejection is swallowed inside the client. Otherwise it would surface as an
  // unhandled rejection, apart from the 401 that the caller handles.
  it('a failing onUnauthenticated does not change the error the caller receives', async () => {
    const onUnauthenticated = vi.fn(() => Promise.reject(new Error('store broken')));
    const { client } = clientWith(() => jsonResponse(401, {}), { onUnauthenticated });
    await expect(client.post('/x')).rejects.toMatchObject({ statusCode: 401 });
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalled());
  });
});

