/*
 * Exercises the company guard over HTTP on a real app, with small routes of its own, and the
 * posting-date check by direct calls. Requests carry a bearer token that the guard turns into a
 * tenant, and the handlers read the company id from that tenant. Some tests change companies or
 * memberships by SQL after the token is issued, so the refusal must come from the lookup made on
 * the request itself. Such edits are why the server is built anew for each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { assertNotBeforeEarliest, companyAuth, type TenantContext } from './guard.js';

let server: TestServer;

// A tiny company table standing in for the company API's own, to prove rows never cross companies.
function routes(app: FastifyInstance): void {
  // Ids are numbered across companies, so one company can name another's id and only the
  // company_id column separates their rows.
  app.db.exec('CREATE TABLE test_notes (id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, text TEXT NOT NULL)');
  // Writing needs a specific permission, while the GET route below passes no key and so admits any
  // active member.
  app.post<{ Body: { text: string } }>(
    '/api/v1/test/notes',
    { onRequest: companyAuth('parties.customer.create'), schema: { body: { type: 'object', required: ['text'], properties: { text: { type: 'string', maxLength: 500 } } } } },
    async (request) => {
      // The company id comes from the tenant the guard resolved, never from the body, so a caller
      // cannot write into another company.
      const info = app.db.prepare('INSERT INTO test_notes (company_id, text) VALUES (?, ?)').run(request.tenant.companyId, request.body.text);
      return { id: Number(info.lastInsertRowid) };
    },
  );
  app.get<{ Params: { id: string } }>('/api/v1/test/notes/:id', { onRequest: companyAuth() }, async (request, reply) => {
    // Matching on both columns makes another company's note look exactly like one that does not
    // exist: both give no row and end in 404.
    const row = app.db.prepare('SELECT id, text FROM test_notes WHERE company_id = ? AND id = ?').get(request.tenant.companyId, request.params.id);
    return row ?? reply.status(404).send({ message: 'Not found.' });
  });
  app.get('/api/v1/test/approvals', { onRequest: companyAuth(['sales.order.approve', 'purchase.order.approve']) }, async () => ({ ok: true }));
}

beforeEach(async () => {
  server = await makeTestServer({ companyData: false, routes });
});
afterEach(async () => {
  await server.close();
});

describe('companyAuth', () => {
  it('keeps each company to its own rows', async () => {
    const indus = await server.tokenFor('owner@demo.test', 'Indus Traders');
    const ravi = await server.tokenFor('owner@demo.test', 'Ravi Textiles');
    const created = await server.app.inject({ method: 'POST', url: '/api/v1/test/notes', headers: server.auth(indus), payload: { text: 'mine' } });
    const id = created.json().id;
    expect((await server.app.inject({ url: `/api/v1/test/notes/${id}`, headers: server.auth(indus) })).json()).toEqual({ id, text: 'mine' });
    expect((await server.app.inject({ url: `/api/v1/test/notes/${id}`, headers: server.auth(ravi) })).statusCode).toBe(404);
  });

  it('stores hostile text verbatim and executes none of it', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // Holds a quote that would close an SQL string, a backslash, a NUL and multi-byte letters, yet
    // stays well under the 500-character limit, so only altered storage could fail the comparison.
    const hostile = `'); DELETE FROM test_notes; -- "quotes" \\ \u0000 ${'ü'.repeat(50)}`;
    const created = await server.app.inject({ method: 'POST', url: '/api/v1/test/notes', headers: server.auth(token), payload: { text: hostile } });
    expect(created.statusCode).toBe(200);
    const read = await server.app.inject({ url: `/api/v1/test/notes/${created.json().id}`, headers: server.auth(token) });
    expect(read.json().text).toBe(hostile);
    // 501 characters is one past the schema's maxLength, and a schema failure is answered with 422
    // here.
    const long = await server.app.inject({ method: 'POST', url: '/api/v1/test/notes', headers: server.auth(token), payload: { text: 'x'.repeat(501) } });
    expect(long.statusCode).toBe(422);
  });

  it('answers 403 without the permission and accepts any one of several', async () => {
    const clerk = await server.tokenFor('clerk@demo.test', 'Indus Traders');
    const owner = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // The clerk holds neither approval key, so `some` finds no match and the guard throws before
    // the handler runs.
    const refused = await server.app.inject({ url: '/api/v1/test/approvals', headers: server.auth(clerk) });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: 'You do not have permission to do that.' });
    expect((await server.app.inject({ url: '/api/v1/test/approvals', headers: server.auth(owner) })).statusCode).toBe(200);
  });

  it.each([
    ['the subscription has lapsed', "UPDATE companies SET subscription_ends_at = '2001-01-01T00:00:00.000Z' WHERE slug = 'indus-traders'"],
    ['the subscription is cancelled', "UPDATE companies SET subscription_status = 'cancelled' WHERE slug = 'indus-traders'"],
    ['the company is suspended', "UPDATE companies SET suspended = 1 WHERE slug = 'indus-traders'"],
  ])('answers 402 once %s', async (_case, sql) => {
    // Signing in comes first, while the company is still active; the same token must then stop
    // working.
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    server.db.exec(sql);
    const response = await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(token) });
    expect(response.statusCode).toBe(402);
    // Suspension has a message of its own, while the lapsed and cancelled cases share the default
    // one, hence the two alternatives.
    expect(response.json().message).toMatch(/subscription is not active|suspended/);
  });

  it('refuses a token whose membership was removed', async () => {
    const token = await server.tokenFor('clerk@demo.test', 'Indus Traders');
    // The token row itself stays. The lookup joins memberships, so without one it returns nothing
    // and the answer is 401, not 403.
    server.db.exec("DELETE FROM memberships WHERE user_id = (SELECT id FROM users WHERE email = 'clerk@demo.test')");
    expect((await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(token) })).statusCode).toBe(401);
  });
});

describe('assertNotBeforeEarliest', () => {
  // The check reads only `earliestDate`, so a cast partial object is enough.
  const tenant = (earliestDate: string | null) => ({ earliestDate }) as TenantContext;

  it.each([
    ['2026-03-01', '2026-03-01', true],
    ['2026-03-01', '2026-02-28', false],
    ['2026-03-01', '2026-03-02T10:00:00Z', true],
    [null, '1999-01-01', true],
  ])('with earliest date %s allows %s: %s', (earliest, date, allowed) => {
    // Only the first ten characters are compared, so the time in 2026-03-02T10:00:00Z is ignored.
    // The earliest day itself is allowed, and null means no limit. The underscore in
    // `invoice_date` becomes a space in the message but stays in the error key.
    const check = () => assertNotBeforeEarliest(tenant(earliest), date, 'invoice_date');
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ status: 422, errors: { invoice_date: ['The invoice date may not be before 2026-03-01.'] } }));
  });
});
