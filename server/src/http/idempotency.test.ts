/*
 * Sends POSTs through a running test app and checks that a write carrying an idempotency key takes
 * effect once, with repeats answered from the stored row. The test route records its runs in
 * `applied`, and most cases set that record against the status and the `idempotent-replayed`
 * header of each answer. Cases about storage read the `idempotency_keys` table directly, since an
 * answer alone does not show whether a row was kept. `applied`, `failNext` and the server are
 * module-level and set anew before each case, because the route closes over the first two.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companyAuth } from '../auth/guard.js';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { unprocessable } from './errors.js';

let server: TestServer;
/**
 * Grows by one for each handler run that succeeds. A replay is answered before the handler, so it
 * adds nothing.
 */
let applied: { companyId: number; note: string }[];
let failNext: boolean;

function routes(app: FastifyInstance): void {
  app.post<{ Body: { note: string } }>(
    '/api/v1/test/notes',
    { onRequest: companyAuth(), schema: { body: { type: 'object', required: ['note'], properties: { note: { type: 'string' } } } } },
    async (request, reply) => {
      // The flag is cleared before the throw, so one failure is spent and a retry in the same case
      // goes through.
      if (failNext) {
        failNext = false;
        throw unprocessable('Not today.');
      }
      applied.push({ companyId: request.tenant.companyId, note: request.body.note });
      // The id comes from the run count, so a second run would answer with id 2 instead of 1.
      // Equal bodies therefore prove a replay, not a repeated write.
      return reply.status(201).send({ id: applied.length, note: request.body.note });
    },
  );
}

beforeEach(async () => {
  applied = [];
  failNext = false;
  server = await makeTestServer({ companyData: false, testFaults: true, routes });
});
afterEach(async () => {
  await server.close();
});

/**
 * A missing key leaves the header out altogether, and the idempotency hook then returns without
 * claiming anything.
 */
const send = (token: string, key: string | undefined, payload: object) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/test/notes',
    headers: { ...server.auth(token), ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });

describe('idempotent writes', () => {
  it('applies a repeated write once and replays the first answer', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    const first = await send(token, 'k-1', { note: 'a', extra: [1, 2] });
    // Same content in another property order: object keys are sorted before hashing, so both
    // bodies hash as {"extra":[1,2],"note":"a"}. Array order still counts.
    const again = await send(token, 'k-1', { extra: [1, 2], note: 'a' });
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The content type is stored beside the body because the replay sends a plain string, which
    // Fastify would otherwise label as text.
    expect(again.headers['content-type']).toContain('application/json');
    expect(applied).toHaveLength(1);
  });

  it('applies writes without a key every time', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    await send(token, undefined, { note: 'a' });
    await send(token, undefined, { note: 'a' });
    expect(applied).toHaveLength(2);
  });

  it('refuses the same key with different content with 422', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    await send(token, 'k-2', { note: 'a' });
    const conflict = await send(token, 'k-2', { note: 'b' });
    expect(conflict.statusCode).toBe(422);
    expect(conflict.json().message).toBe('This request was already made with different content.');
    expect(applied).toHaveLength(1);
  });

  it('answers 409 to a repeat that arrives while the first is still being handled', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // The fault applies to one request by default, so the first send uses it up and the repeat is
    // not delayed. It sleeps after the key is claimed, which leaves the row pending meanwhile.
    await server.app.inject({ method: 'POST', url: '/__test/faults', payload: { method: 'POST', path: '/api/v1/test/notes', action: 'delay', ms: 300 } });
    const slow = send(token, 'k-3', { note: 'a' });
    // 100 ms gives the first send time to claim its key and leaves about 200 of its 300 ms for the
    // repeat to arrive in. Waiting longer than the delay would yield a replay instead of 409.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const repeat = await send(token, 'k-3', { note: 'a' });
    expect(repeat.statusCode).toBe(409);
    // A passing refusal: it says when to ask again, and a page of another origin may read that.
    expect(repeat.headers['retry-after']).toBe('2');
    expect((await slow).statusCode).toBe(201);
    expect((await send(token, 'k-3', { note: 'a' })).headers['idempotent-replayed']).toBe('true');
    expect(applied).toHaveLength(1);
  });

  it('releases the key when the write fails, so the same write can be sent again', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    failNext = true;
    // An answer of 400 or above deletes the pending row in `onSend`, so the next send claims the
    // key as new.
    expect((await send(token, 'k-4', { note: 'a' })).statusCode).toBe(422);
    expect((await send(token, 'k-4', { note: 'a' })).statusCode).toBe(201);
    expect(applied).toHaveLength(1);
  });

  it('releases the key after a validation failure', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // Fastify validates the body before `preHandler` hooks run, so this request fails without a
    // claim, and the key can then be used with different content.
    expect((await send(token, 'k-5', { nothing: true })).statusCode).toBe(422);
    expect((await send(token, 'k-5', { note: 'ok' })).statusCode).toBe(201);
  });

  it('keeps keys apart per company', async () => {
    const indus = await server.tokenFor('owner@demo.test', 'Indus Traders');
    const ravi = await server.tokenFor('owner@demo.test', 'Ravi Textiles');
    await send(indus, 'shared', { note: 'a' });
    // The scope is part of the row's identity: company 1 and company 2 each get their own row for
    // the same key.
    const other = await send(ravi, 'shared', { note: 'a' });
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    expect(applied.map((a) => a.companyId)).toEqual([1, 2]);
  });

  it('shares a key between two devices of one company', async () => {
    const phone = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // Another user of the same company: the scope holds the company id and not the user, so this
    // send finds the first one's answer.
    const tablet = await server.tokenFor('clerk@demo.test', 'Indus Traders');
    await send(phone, 'same', { note: 'a' });
    expect((await send(tablet, 'same', { note: 'a' })).headers['idempotent-replayed']).toBe('true');
    expect(applied).toHaveLength(1);
  });

  it('records nothing for an unknown token, which the guard refuses', async () => {
    // The guard runs in `onRequest`, ahead of the hook that inserts the row.
    const response = await send('not-a-token', 'k-6', { note: 'a' });
    expect(response.statusCode).toBe(401);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
  });

  it('forgets keys older than the kept period', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    await send(token, 'old', { note: 'a' });
    const stored = server.db.prepare('SELECT created_at FROM idempotency_keys').get() as { created_at: string };
    // Purging compares `created_at` as text, which follows time order because the values are ISO
    // strings in one format.
    expect(Date.now() - Date.parse(stored.created_at)).toBeLessThan(60_000);
    // Eight days back, 691,200,000 ms. The kept period must be shorter than this for the row to be
    // purged.
    server.db.prepare('UPDATE idempotency_keys SET created_at = ?').run(new Date(Date.now() - 8 * 86_400_000).toISOString());
    // a restart purges; here a fresh app on the same database stands for it
    const { buildApp } = await import('../app.js');
    // Registering the idempotency hooks purges once straight away, before the hourly timer first
    // fires.
    const restarted = await buildApp({ db: server.db, settings: server.settings });
    await restarted.ready();
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
    await restarted.close();
  });

  it.each([
    ['/api/mobile/v1/account/authenticate', { email: 'owner@demo.test', password: 'mylo-demo-1' }, 'ticket'],
    ['/api/mobile/v1/admin/login', { email: 'admin@demo.test', password: 'mylo-demo-1' }, 'token'],
  ])('never stores an answer of %s, which carries a credential', async (url, payload, secretKey) => {
    // Under this URL prefix a request without a token falls into the `account` scope, so its key
    // would be claimed unless the route's config sets `idempotent` to false.
    const headers = { 'idempotency-key': 'sign-in-1' };
    const first = await server.app.inject({ method: 'POST', url, headers, payload });
    const again = await server.app.inject({ method: 'POST', url, headers, payload });
    expect(first.statusCode).toBe(200);
    // A replay would return the first credential again, so a differing one shows that the sign-in
    // ran twice.
    expect(again.json()[secretKey]).not.toBe(first.json()[secretKey]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
  });

  it('never stores the answer of a token exchange', async () => {
    // Signing in without a key means that a row found at the end could come only from the
    // exchange.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/authenticate',
      payload: { email: 'owner@demo.test', password: server.settings.demoPassword },
    });
    const exchange = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/token',
      headers: { 'idempotency-key': 'token-1' },
      payload: { ticket: signIn.json().ticket, tenant_id: 'indus-traders', device_name: 'a' },
    });
    expect(exchange.statusCode).toBe(200);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
  });

  it('replays an administrator action in the administrator scope, applying it once', async () => {
    const admin = await server.adminTokenFor('admin@demo.test');
    const suspend = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/mobile/v1/admin/tenants/indus-traders/suspend',
        headers: { ...server.auth(admin), 'idempotency-key': 'suspend-1' },
        payload: { reason: 'late' },
      });
    expect((await suspend()).statusCode).toBe(200);
    expect((await suspend()).headers['idempotent-replayed']).toBe('true');
    // This route does not write to `applied`, so the audit log serves as the count of runs.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get()).toEqual({ n: 1 });
  });

  it('refuses an over-long key with 422', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // 256 characters is one more than the limit of 255, and the refusal comes before any claim.
    expect((await send(token, 'k'.repeat(256), { note: 'a' })).statusCode).toBe(422);
    expect(applied).toHaveLength(0);
  });
});
