/*
 * Pins down how the fake server chooses an answer: first by how specific the registered routes
 * are, then by steering laid over a route, and last by holding requests open. Each test builds its
 * own server, so no routes, steerings or recorded calls carry over. Requests go through the
 * server's `fetch` under a company prefix, which the routes leave out because they match on path
 * endings.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer } from './fakeServer';

const get = (server: ReturnType<typeof fakeServer>, path: string, init: RequestInit = {}) => server.fetch(`https://erp.test/t/t1${path}`, init);
const read = async (response: Promise<Response>) => {
  const answer = await response;
  return { status: answer.status, body: (await answer.json()) as unknown };
};

describe('the fake server of the client tests', () => {
  it('answers by the longest matching ending, then a pattern, a method of its own before any method, and 404 elsewhere', async () => {
    const server = fakeServer()
      .answers({ '/api/v1/sales': { list: true }, '/api/v1/sales/7': { one: true } })
      .route('GET', /\/api\/v1\/sales\/\d+$/, { pattern: true })
      .route('POST', '/api/v1/sales', { created: true });
    // The pattern fits this path too, but a string ending scores above 1,000 and a pattern 500, so
    // the ending wins even against the pattern's own method.
    expect(await read(get(server, '/api/v1/sales/7'))).toEqual({ status: 200, body: { one: true } });
    expect(await read(get(server, '/api/v1/sales/8'))).toEqual({ status: 200, body: { pattern: true } });
    expect(await read(get(server, '/api/v1/sales'))).toEqual({ status: 200, body: { list: true } });
    expect(await read(get(server, '/api/v1/sales', { method: 'POST' }))).toEqual({ status: 200, body: { created: true } });
    expect((await get(server, '/api/v1/other')).status).toBe(404);
    expect(server.seen('GET', '/api/v1/sales').map((call) => call.url.pathname)).toEqual(['/t/t1/api/v1/sales']);
  });

  it('is steered per route: answer, fail, once, clear, and counts what reached the route', async () => {
    const server = fakeServer().answers({ '/api/v1/sales': { list: true } });
    const sales = server.steer('GET', '/api/v1/sales');
    sales.answer(503, { message: 'Busy.' });
    expect(await read(get(server, '/api/v1/sales'))).toEqual({ status: 503, body: { message: 'Busy.' } });
    sales.fail();
    await expect(get(server, '/api/v1/sales')).rejects.toThrow(TypeError);
    // The single-use answer replaces the standing failure rather than pausing it, so the request
    // after it gets the route's own 200.
    sales.once().answer(422, { message: 'Once.' });
    expect((await get(server, '/api/v1/sales')).status).toBe(422);
    expect((await get(server, '/api/v1/sales')).status).toBe(200);
    sales.fail();
    sales.clear();
    expect((await get(server, '/api/v1/sales')).status).toBe(200);
    // The five are 503, the failure, 422 and two 200s; a request without an answer counts too.
    expect(sales.calls).toHaveLength(5);
  });

  it('holds a hung route until released, then answers as the route is steered by then; an abort ends the wait', async () => {
    const server = fakeServer().answers({ '/api/v1/sales': { list: true } });
    const sales = server.steer('GET', '/api/v1/sales');
    const release = sales.hang();
    let settled = false;
    const held = read(get(server, '/api/v1/sales')).finally(() => (settled = true));
    const abort = new AbortController();
    const aborted = get(server, '/api/v1/sales', { signal: abort.signal });
    abort.abort();
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    // Steering again before the release matters: the release clears only its own hang, so this
    // answer stays and the held request, handled afresh, receives it.
    sales.answer(201, { made: true });
    release();
    expect(await held).toEqual({ status: 201, body: { made: true } });
  });
});
