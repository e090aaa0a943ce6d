/*
 * Exercises account sign-in, the exchange of a ticket for a company token, the profile call and
 * sign-out through HTTP requests injected into a test server. A typical test obtains a ticket with
 * ticketFor, trades it through exchange, then asserts on the status, the body or rows read
 * straight from server.db. The server is made anew before each test and closed after it, and the
 * tests that count or rewrite whole tables rely on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { signInCalls } from '../testing/signIn.js';

let server: TestServer;
beforeEach(async () => {
  server = await makeTestServer({ companyData: false });
});
afterEach(async () => {
  await server.close();
});

/**
 * The helpers take a function rather than the server itself, because `server` is still unassigned
 * when this line runs and is replaced before each test.
 */
const { authenticate, ticketFor, exchange } = signInCalls(() => server);

describe('authenticate', () => {
  it('answers a ticket and every company of the account with its lock and second-factor flags', async () => {
    const { ticket, companies } = await ticketFor('owner@demo.test');
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Indexing by name, and sorting the names below, keeps the assertions independent of the order
    // in which companies are answered.
    const byName = Object.fromEntries(companies.map((c) => [c.name, c]));
    expect(Object.keys(byName).sort()).toEqual(['Indus Traders', 'Ravi Textiles', 'Sutlej Foods']);
    expect(byName['Indus Traders']).toMatchObject({
      tenant_id: 'indus-traders',
      host: 'indus-traders.torvane.test',
      base_url: 'http://127.0.0.1:8701',
      user_name: 'Ayesha Siddiqui',
      is_owner: true,
      requires_2fa: false,
      locked: false,
    });
    expect(byName['Ravi Textiles']).toMatchObject({ requires_2fa: true, locked: false });
    // A locked company is still listed, with its flag set; it is the later token exchange that
    // refuses it with 402.
    expect(byName['Sutlej Foods']).toMatchObject({ locked: true });
  });

  it('accepts the e-mail address in any letter case', async () => {
    // The service hands the address to the user lookup as typed and lower-cases it only for the
    // rate-limit key, so this case depends on the lookup ignoring letter case.
    expect((await authenticate('Owner@Demo.TEST')).statusCode).toBe(200);
  });

  // A wrong password and an unknown address must give the same status and body, or the answer
  // would reveal which addresses have an account. The SQL fragment reaches the handler because the
  // schema limits only the length of the address.
  it.each([
    ['a wrong password', 'owner@demo.test', 'not-the-password'],
    ['an unknown address', 'nobody@demo.test', 'mylo-demo-1'],
    ['an SQL fragment as address', "' OR 1=1 --", 'x'],
  ])('refuses %s with 422 and a message', async (_case, email, password) => {
    const response = await authenticate(email, password);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });

  // The long values exceed the schema limits, 300 against 254 characters and 5000 against 1024, so
  // validation refuses them before the handler runs.
  it.each([
    ['no password', { email: 'owner@demo.test' }, 'password', 'The password field is required.'],
    ['no e-mail', { password: 'x' }, 'email', 'The email field is required.'],
    ['a very long e-mail', { email: 'a'.repeat(300), password: 'x' }, 'email', 'The email may not be longer than 254 characters.'],
    ['a very long password', { email: 'owner@demo.test', password: 'p'.repeat(5000) }, 'password', 'The password may not be longer than 1024 characters.'],
  ])('refuses a body with %s with field errors', async (_case, payload, field, message) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/mobile/v1/account/authenticate', payload });
    expect(response.statusCode).toBe(422);
    // Exactly one message is expected for the named field; errors on other fields are not looked
    // at.
    expect(response.json().errors[field]).toEqual([message]);
  });
});

describe('token', () => {
  it('exchanges a ticket for a token with the user and tenant records the client decodes', async () => {
    const { ticket } = await ticketFor('clerk@demo.test');
    const response = await exchange({ ticket, tenant_id: 'indus-traders', device_name: 'Pixel 8' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(typeof body.token).toBe('string');
    // Only a lower bound is checked, so a longer token would still pass.
    expect(body.token.length).toBeGreaterThanOrEqual(22);
    // toEqual fails on an additional field as well as a missing one, so a change to the user
    // record must be made here too. The matchers loosen just the id, the permission list and the
    // date.
    expect(body.user).toEqual({
      id: expect.any(Number),
      name: 'Kamran Butt',
      email: 'clerk@demo.test',
      is_owner: false,
      roles: ['Sales clerk'],
      permissions: expect.arrayContaining(['sales.invoice.create', 'dashboard.main.view']),
      rate_locked: true,
      earliest_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // arrayContaining cannot show that something is absent, so approval and voucher permissions
    // are ruled out separately for the clerk.
    expect(body.user.permissions.some((key: string) => key.endsWith('.approve') || key.startsWith('accounting.voucher'))).toBe(false);
    expect(body.tenant).toEqual({
      id: 'indus-traders',
      name: 'Indus Traders',
      base_url: 'http://127.0.0.1:8701',
      currency: 'PKR',
      amount_decimals: 2,
      business_type: 'Wholesale distribution',
      modules: { warehouse: true, deal_discount: true, negative_stock: false, so_out_of_stock: true },
      date_ranges: expect.arrayContaining([{ key: 'this_month', label: 'This month' }]),
      date_range_default: 'this_month',
      default_term_days: 15,
    });
  });

  it('stores only a hash of the token, bound to company and device name', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    const { token } = (await exchange({ ticket, tenant_id: 'indus-traders', device_name: 'Pixel 8' })).json<{ token: string }>();
    const rows = server.db.prepare('SELECT token_hash, device_name, company_id FROM tokens').all() as Record<string, unknown>[];
    // A single row shows that authenticate stored no token and that the exchange stored one.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ device_name: 'Pixel 8', company_id: 1 });
    // The selected columns are searched as one string, so the plain token would be found in
    // whichever of them held it.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('refuses a ticket that was already used', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    expect((await exchange({ ticket, tenant_id: 'indus-traders', device_name: 'a' })).statusCode).toBe(200);
    // The repeated request is identical, so only the ticket's used mark can cause the refusal. A
    // used ticket gets the same message as an expired one, since findUsable filters out both.
    const again = await exchange({ ticket, tenant_id: 'indus-traders', device_name: 'a' });
    expect(again.statusCode).toBe(422);
    expect(again.json().errors.ticket).toEqual(['Your sign-in has expired. Please sign in again.']);
  });

  it('refuses an expired or unknown ticket', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    // Moves the expiry one second into the past instead of waiting. The value must come from
    // toISOString, because the query compares these times as text and the order holds only for one
    // common format.
    server.db.prepare('UPDATE tickets SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    expect((await exchange({ ticket, tenant_id: 'indus-traders', device_name: 'a' })).statusCode).toBe(422);
    expect((await exchange({ ticket: 'made-up', tenant_id: 'indus-traders', device_name: 'a' })).statusCode).toBe(422);
  });

  // An unknown company answers 403 just like one the user does not belong to, so the status does
  // not tell whether it exists. The 402 case needs a member, because membership is checked before
  // the subscription.
  it.each([
    ['a company the user is not a member of', 'clerk@demo.test', 'ravi-textiles', 403],
    ['an unknown company', 'owner@demo.test', 'nowhere', 403],
    ['a company whose subscription is inactive', 'owner@demo.test', 'sutlej-foods', 402],
  ])('refuses %s', async (_case, email, tenantId, status) => {
    const { ticket } = await ticketFor(email);
    expect((await exchange({ ticket, tenant_id: tenantId, device_name: 'a' })).statusCode).toBe(status);
  });

  it('does not let one user spend a ticket of another for their company', async () => {
    const { ticket } = await ticketFor('clerk@demo.test');
    // The company is locked, yet the clerk gets 403 and not 402: the membership check comes first,
    // so an outsider learns nothing about the subscription.
    const response = await exchange({ ticket, tenant_id: 'sutlej-foods', device_name: 'a' });
    expect(response.statusCode).toBe(403);
  });
});

describe('profile and sign-out', () => {
  it('answers the profile and tenant of the token', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    const me = await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(token) });
    expect(me.statusCode).toBe(200);
    // The owner is the counterpart of the clerk above: no rate lock, and null rather than a date
    // for the earliest date.
    expect(me.json().user).toMatchObject({ email: 'owner@demo.test', is_owner: true, roles: ['Owner'], rate_locked: false, earliest_date: null });
    expect(me.json().tenant.id).toBe('indus-traders');
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 "Unauthenticated." for %s', async (_case, headers) => {
    const me = await server.app.inject({ url: '/api/v1/auth/me', headers });
    expect(me.statusCode).toBe(401);
    expect(me.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('revokes the token on sign-out, sent with a JSON content type and no body', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // A second token for the same user and company shows that sign-out ends one token, not the
    // whole membership's sessions.
    const other = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // Fastify's stock JSON parser rejects an empty body under this content type, so the
    // application has to accept it for such a client to be able to sign out.
    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...server.auth(token), 'content-type': 'application/json' },
    });
    expect(logout.statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(token) })).statusCode).toBe(401);
    expect((await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(other) })).statusCode).toBe(200);
  });

  it('refuses an expired token', async () => {
    const token = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // Back-dates the stored expiry; findLive then no longer returns the row, although it was never
    // revoked.
    server.db.prepare('UPDATE tokens SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    expect((await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(token) })).statusCode).toBe(401);
  });

  it('stores a hostile device name verbatim', async () => {
    // Quotes, a statement separator and markup would each change if the name were spliced into SQL
    // or escaped before storage. It has no outer spaces, so the trimming in device() leaves it
    // alone.
    const hostile = `Robert'); DROP TABLE tokens;-- "quoted" <b>`;
    const { ticket } = await ticketFor('owner@demo.test');
    // The extra key holds an object to show that undeclared body fields do not disturb the
    // exchange.
    expect((await exchange({ ticket, tenant_id: 'indus-traders', device_name: hostile, unknown_key: { $gt: 1 } })).statusCode).toBe(200);
    expect(server.db.prepare('SELECT device_name FROM tokens').get()).toEqual({ device_name: hostile });
  });

  it('refuses an over-long device name with 422', async () => {
    const { ticket } = await ticketFor('owner@demo.test');
    // One character over the limit of 200.
    const response = await exchange({ ticket, tenant_id: 'indus-traders', device_name: 'x'.repeat(201) });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.device_name).toHaveLength(1);
  });
});
