/*
 * Drives the fault injection endpoints under /__test over a real connection: a test posts a fault,
 * sends ordinary requests and looks at what the client saw and what the server did. A listening
 * server is needed because a cut connection must show up as a rejected fetch. The `applied`
 * counter is raised inside the test route's handler, which lets a test tell a request that was
 * stopped beforehand from one that ran and lost its answer.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { companyAuth } from '../auth/guard.js';
import { makeTestServer, type TestServer } from '../testing/harness.js';

let server: TestServer | undefined;
/**
 * Counts real runs of the apply handler. It lives outside the server, so start() has to reset it
 * for each test.
 */
let applied = 0;

function routes(app: FastifyInstance): void {
  // The answer carries the count after this run, so a replayed answer repeats the old number while
  // a second run would show a higher one.
  app.post('/api/v1/test/apply', { onRequest: companyAuth() }, async () => ({ applied: ++applied }));
  app.get('/api/v1/test/rows', async () => ({ data: [{ id: 1, openable: true }, { id: 2, openable: true }], meta: { total: 2 } }));
}

/**
 * Call once per test and before any request. Port 0 lets the system pick a free port, which is
 * read back from the socket once it listens.
 */
async function start(testFaults: boolean): Promise<{ base: string; token: string }> {
  applied = 0;
  server = await makeTestServer({ companyData: false, testFaults, routes });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, token: await server.tokenFor('owner@demo.test', 'Indus Traders') };
}

afterEach(async () => {
  await server?.close();
  // Cleared so that a later start that fails does not lead to closing this server twice.
  server = undefined;
});

/**
 * Checks the answer at once, so a fault that was not accepted fails here and not as a puzzling
 * result later.
 */
async function addFault(base: string, fault: object) {
  const response = await fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
  expect(response.status).toBe(200);
}

/**
 * Returns the bare promise, since some tests expect it to reject. Without `key` no idempotency
 * header is sent.
 */
function apply(base: string, token: string, key?: string) {
  return fetch(`${base}/api/v1/test/apply`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
    body: '{}',
  });
}

describe('fault injection', () => {
  it('is absent from a normal start', async () => {
    const { base } = await start(false);
    const response = await fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(response.status).toBe(404);
  });

  it('refuses the next matching request with the given status, without applying it', async () => {
    const { base, token } = await start(true);
    // The trailing * covers the apply route. No `times` is given, and the second request passing
    // shows that the fault is then used up after one match.
    await addFault(base, { method: 'POST', path: '/api/v1/test/*', action: 'status', status: 503 });
    const refused = await apply(base, token);
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual({ message: 'Injected failure (503).' });
    expect(applied).toBe(0);
    expect((await apply(base, token)).status).toBe(200);
  });

  // Each row is the status, the wait asked for and the header expected. 503 without a wait gets 1,
  // and an asked 0 is sent as '0' instead of being taken for absent. 500 and 422 carry no header,
  // even when 7 seconds were asked for.
  it.each([
    [503, undefined, '1'],
    [429, 7, '7'],
    [409, 0, '0'],
    [500, 7, null],
    [422, undefined, null],
  ])('an injected %i carries Retry-After only when it passes (asked %s → %s)', async (status, retryAfter, header) => {
    const { base, token } = await start(true);
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'status', status, retryAfter });
    const refused = await apply(base, token);
    expect(refused.status).toBe(status);
    expect(refused.headers.get('retry-after')).toBe(header);
  });

  it('lets a page of another origin read Retry-After', async () => {
    const { base, token } = await start(true);
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'status', status: 503 });
    const refused = await fetch(`${base}/api/v1/test/apply`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
      body: '{}',
    });
    // Node's fetch does not hide headers across origins as a browser does, so the test reads the
    // list that grants access. It is lower-cased first because header names ignore case.
    expect(refused.headers.get('access-control-expose-headers')?.toLowerCase().split(/,\s*/)).toContain('retry-after');
  });

  it('cuts the connection before anything is done', async () => {
    const { base, token } = await start(true);
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'drop' });
    await expect(apply(base, token, 'd-1')).rejects.toThrow();
    expect(applied).toBe(0);
    // The same key runs the handler for the first time here, so the cut request left no stored
    // answer behind.
    expect(await (await apply(base, token, 'd-1')).json()).toEqual({ applied: 1 });
  });

  it('applies a write and then cuts the answer; the repeat with its key is replayed, not applied again', async () => {
    const { base, token } = await start(true);
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'apply-then-drop' });
    await expect(apply(base, token, 'a-1')).rejects.toThrow();
    // The handler ran although the client saw only a broken connection; this is the case the
    // idempotency key exists for.
    expect(applied).toBe(1);
    const repeat = await apply(base, token, 'a-1');
    expect(repeat.status).toBe(200);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(await repeat.json()).toEqual({ applied: 1 });
    // Still 1 after the repeat: the answer came from the first run.
    expect(applied).toBe(1);
  });

  it('holds matching requests while others pass, for the given number of times', async () => {
    const { base, token } = await start(true);
    await addFault(base, { method: '*', path: '/api/v1/auth/me', action: 'delay', ms: 300, times: 2 });
    const finished: string[] = [];
    // Notes the order in which answers arrive, which Promise.all would hide, as it returns results
    // in the order of its input.
    const track = (name: string, url: string, headers: Record<string, string> = {}) =>
      fetch(`${base}${url}`, { headers }).then((response) => {
        finished.push(name);
        return response.status;
      });
    const statuses = await Promise.all([
      track('held 1', '/api/v1/auth/me', { authorization: `Bearer ${token}` }),
      track('held 2', '/api/v1/auth/me', { authorization: `Bearer ${token}` }),
      track('free', '/api/health'),
    ]);
    expect(statuses).toEqual([200, 200, 200]);
    // Only the first place is checked, because the two held requests may finish in either order.
    expect(finished[0]).toBe('free');
    // Both uses of `times: 2` are spent, so the fault has left the list.
    expect(await (await fetch(`${base}/__test/faults`)).json()).toEqual({ data: [] });
  });

  it('answers the next matching list with its rows marked not openable, leaving the rest of the answer', async () => {
    const { base } = await start(true);
    await addFault(base, { method: 'GET', path: '/api/v1/test/rows', action: 'unopenable' });
    // The fault's path has no query, yet it must match this URL with ?page=1. The first call uses
    // the fault up, so the second shows the rows unchanged.
    const rows = () => fetch(`${base}/api/v1/test/rows?page=1`).then((response) => response.json());
    expect(await rows()).toEqual({ data: [{ id: 1, openable: false }, { id: 2, openable: false }], meta: { total: 2 } });
    expect(await rows()).toEqual({ data: [{ id: 1, openable: true }, { id: 2, openable: true }], meta: { total: 2 } });
  });

  it('journals each POST with its key and outcome, including the cut ones', async () => {
    const { base, token } = await start(true);
    await fetch(`${base}/__test/posts`, { method: 'DELETE' }); // forgets the sign-in
    // Each fault is added just before the request it is meant for, as the next matching POST uses
    // it up.
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'drop' });
    await expect(apply(base, token, 'j-1')).rejects.toThrow();
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'apply-then-drop' });
    await expect(apply(base, token, 'j-1')).rejects.toThrow();
    await apply(base, token, 'j-1');
    await apply(base, token);
    // A GET, sent to show that it leaves no entry in the journal.
    await fetch(`${base}/api/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    const path = '/api/v1/test/apply';
    // A null status marks the request cut before the handler ran; the one cut afterwards keeps its
    // 200. Both have `cut` true, and only the third, answered from the stored result, is marked as
    // replayed.
    expect(await (await fetch(`${base}/__test/posts`)).json()).toEqual({
      data: [
        { path, key: 'j-1', status: null, replayed: false, cut: true },
        { path, key: 'j-1', status: 200, replayed: false, cut: true },
        { path, key: 'j-1', status: 200, replayed: true, cut: false },
        { path, key: null, status: 200, replayed: false, cut: false },
      ],
    });
    await fetch(`${base}/__test/posts`, { method: 'DELETE' });
    expect(await (await fetch(`${base}/__test/posts`)).json()).toEqual({ data: [] });
    // the count per key outlives the journal, and a replay or a cut before the handler counts nothing
    await apply(base, token, 'j-2');
    // j-1 was sent three times but counts 1, for the run whose answer was cut. j-2 ran once, and
    // j-3, which was not sent, is reported as 0 rather than left out.
    expect(await (await fetch(`${base}/__test/applied?keys=j-1,j-2,j-3`)).json()).toEqual({ data: { 'j-1': 1, 'j-2': 1, 'j-3': 0 } });
  });

  it('clears pending faults', async () => {
    const { base, token } = await start(true);
    await addFault(base, { method: 'POST', path: '/api/v1/test/apply', action: 'status', status: 500 });
    expect((await fetch(`${base}/__test/faults`, { method: 'DELETE' })).status).toBe(200);
    // The pending 500 would have hit this request had the DELETE not removed it.
    expect((await apply(base, token)).status).toBe(200);
  });

  it('refuses an unknown action with 422', async () => {
    const { base } = await start(true);
    const response = await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/x', action: 'explode' }),
    });
    // A fault with an unknown action is turned down when it is posted, so a misspelt one cannot
    // sit in the list without effect.
    expect(response.status).toBe(422);
  });
});
