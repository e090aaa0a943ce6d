/*
 * Exercises the administration API over HTTP through Fastify's `inject`, without opening a port.
 * Each test gets its own server and administrator token, so changes made by one test do not reach
 * the next. Expected names and figures rest on the seeded demo companies. Tests of actions look
 * past the answer itself, at the audit log, at a later read or at what a company user can still
 * do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';

let server: TestServer;
let adminToken: string;
beforeEach(async () => {
  server = await makeTestServer({ companyData: false });
  adminToken = await server.adminTokenFor('admin@demo.test');
});
afterEach(async () => {
  await server.close();
});

/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` set for the
 * current test.
 */
const get = (url: string, token = adminToken) => server.app.inject({ url, headers: server.auth(token) });
/**
 * Without a payload the JSON content type is still sent with an empty body, as in the logout and
 * activate calls. An empty object counts as a payload and is sent as {}.
 */
const post = (url: string, payload?: object, token = adminToken) =>
  server.app.inject({ method: 'POST', url, headers: { ...server.auth(token), 'content-type': 'application/json' }, ...(payload ? { payload } : {}) });

describe('admin sign-in', () => {
  it('answers a token and the administrator record', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/admin/login',
      payload: { email: 'auditor@demo.test', password: server.settings.demoPassword, device_name: 'Pixel' },
    });
    expect(response.statusCode).toBe(200);
    // `toEqual` fails on extra keys, so a leaked password hash would break this test. It also pins
    // `can_suspend` as a boolean, though the table holds a number.
    expect(response.json()).toEqual({
      token: expect.any(String),
      admin: { name: 'Omar Farooq', email: 'auditor@demo.test', role: 'Auditor', can_suspend: false },
    });
  });

  // Both cases expect the same status, so the status does not tell whether the address belongs to
  // an administrator.
  it.each([
    ['a wrong password', 'admin@demo.test', 'nope'],
    ['a company user, who is no administrator', 'owner@demo.test', 'mylo-demo-1'],
  ])('refuses %s with 422', async (_case, email, password) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/mobile/v1/admin/login', payload: { email, password } });
    expect(response.statusCode).toBe(422);
  });

  it('revokes the token on sign-out', async () => {
    expect((await post('/api/mobile/v1/admin/logout')).statusCode).toBe(200);
    // Uses the very token that just signed out, since `get` falls back to `adminToken`.
    const after = await get('/api/mobile/v1/admin/metrics');
    expect(after.statusCode).toBe(401);
    expect(after.json().message).toBe('Unauthenticated.');
  });

  // Checked in both directions: company tokens fail on administration routes, and administrator
  // tokens fail on company routes.
  it('does not take a company token as an administrator token', async () => {
    const companyToken = await server.tokenFor('owner@demo.test', 'Indus Traders');
    expect((await get('/api/mobile/v1/admin/metrics', companyToken)).statusCode).toBe(401);
    expect((await get('/api/v1/auth/me', adminToken)).statusCode).toBe(401);
  });
});

describe('figures and companies', () => {
  it('answers the platform figures as integers, revenue in the billing currency', async () => {
    const response = await get('/api/mobile/v1/admin/metrics');
    expect(response.statusCode).toBe(200);
    // These counts are not a partition of the total. By the status lists tested below, Chenab
    // Motors is both active and unprovisioned, while the expired Sutlej Foods is in neither group.
    // The one company expiring within seven days fits Ravi Textiles, which has about five days
    // left.
    expect(response.json()).toEqual({
      tenants: { total: 4, active: 3, suspended: 0, unprovisioned: 1 },
      subscriptions: { expiring_7d: 1 },
      payments: { pending_verification: 1, verified_this_month: 15000, currency: 'PKR' },
      signups: { pending_24h: 1, failed_24h: 1 },
      db_pool: { free: 6 },
    });
  });

  it('names the currency the server is set to bill in', async () => {
    // The currency is a server setting, so this needs a second server. The amount stays 15000 in
    // both tests: the setting changes the label and converts nothing.
    const usd = await makeTestServer({ companyData: false, settings: { billingCurrency: 'USD' } });
    try {
      const token = await usd.adminTokenFor('admin@demo.test');
      const response = await usd.app.inject({ url: '/api/mobile/v1/admin/metrics', headers: usd.auth(token) });
      expect(response.json().payments).toEqual({ pending_verification: 1, verified_this_month: 15000, currency: 'USD' });
    } finally {
      // `afterEach` closes just the shared server, so this one must be closed here even when an
      // expectation fails.
      await usd.close();
    }
  });

  // The array comparison also pins alphabetical order. Statuses may overlap, as with Chenab Motors
  // under both active and unprovisioned. An empty result still reports one last page, with a total
  // of 0.
  it.each([
    ['all', ['Chenab Motors', 'Indus Traders', 'Ravi Textiles', 'Sutlej Foods']],
    ['active', ['Chenab Motors', 'Indus Traders', 'Ravi Textiles']],
    ['expired', ['Sutlej Foods']],
    ['suspended', []],
    ['unprovisioned', ['Chenab Motors']],
  ])('filters the list by status %s', async (status, names) => {
    const response = await get(`/api/mobile/v1/admin/tenants?status=${status}&page=1`);
    expect(response.statusCode).toBe(200);
    expect(response.json().data.map((row: { name: string }) => row.name)).toEqual(names);
    expect(response.json().meta).toMatchObject({ current_page: 1, last_page: 1, total: names.length });
  });

  // An unescaped % in a LIKE pattern would match all four companies, so the empty result proves
  // that it is escaped. The domain and e-mail cases show that a part of the value is enough.
  it.each([
    ['a name, in any case', 'RAVI', ['Ravi Textiles']],
    ['a domain', 'sutlej-foods.torvane', ['Sutlej Foods']],
    ['an owner e-mail', 'chenab.test', ['Chenab Motors']],
    ['a LIKE wildcard, taken literally', '%', []],
    ['an SQL fragment', "' OR '1'='1", []],
  ])('searches by %s', async (_case, search, names) => {
    // Encoding is needed for the test itself: a bare % in the URL would not arrive as a search
    // character.
    const response = await get(`/api/mobile/v1/admin/tenants?search=${encodeURIComponent(search)}&status=all&page=1`);
    expect(response.statusCode).toBe(200);
    expect(response.json().data.map((row: { name: string }) => row.name)).toEqual(names);
  });

  it('refuses an unknown status or page with 422', async () => {
    // The status is outside the accepted list, and page 0 is just below the minimum of 1.
    expect((await get('/api/mobile/v1/admin/tenants?status=deleted')).statusCode).toBe(422);
    expect((await get('/api/mobile/v1/admin/tenants?page=0')).statusCode).toBe(422);
  });

  it('answers a detail with owner, database and subscription with days left', async () => {
    const response = await get('/api/mobile/v1/admin/tenants/ravi-textiles');
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.tenant).toEqual({
      id: 'ravi-textiles',
      name: 'Ravi Textiles',
      host: 'ravi-textiles.torvane.test',
      suspended: false,
      provisioned: true,
      subscription_active: true,
      business_type: 'Textile manufacturing',
      owner_name: 'Ayesha Siddiqui',
      owner_email: 'owner@demo.test',
      db_name: 'erp.sqlite:company_2',
    });
    expect(body.subscription.status).toBe('active');
    // Days left is a fraction that shrinks as the clock runs, for example 4.9999, so it is rounded
    // before the comparison.
    expect(Math.round(body.subscription.days_left)).toBe(5);
    expect(Number.isNaN(Date.parse(body.subscription.ends_at))).toBe(false);
  });

  it('answers 404 for an unknown company', async () => {
    expect((await get('/api/mobile/v1/admin/tenants/nowhere')).statusCode).toBe(404);
  });
});

describe('actions', () => {
  it('suspends a company, records the reason, and its API answers 402 at once', async () => {
    // The token is taken before the suspension, so the later 402 shows that sessions already open
    // are stopped too.
    const companyToken = await server.tokenFor('owner@demo.test', 'Indus Traders');
    // The quotes and SQL text must come back from the audit log unchanged, which shows the reason
    // is stored as data.
    const reason = `Unpaid invoice "May"; DROP TABLE companies;--`;
    const response = await post('/api/mobile/v1/admin/tenants/indus-traders/suspend', { reason });
    expect(response.statusCode).toBe(200);
    expect(response.json().message).toBe('Indus Traders is suspended.');
    const me = await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(companyToken) });
    expect(me.statusCode).toBe(402);
    expect(server.db.prepare('SELECT action, reason FROM audit_log').all()).toEqual([{ action: 'suspend', reason }]);
    expect((await get('/api/mobile/v1/admin/tenants/indus-traders')).json().tenant.suspended).toBe(true);

    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/account/authenticate',
      payload: { email: 'owner@demo.test', password: server.settings.demoPassword },
    });
    // A suspended company still appears in the sign-in answer, marked as locked.
    expect(signIn.json().companies.find((c: { tenant_id: string }) => c.tenant_id === 'indus-traders').locked).toBe(true);
  });

  it('suspends with an empty object and reactivates', async () => {
    const companyToken = await server.tokenFor('owner@demo.test', 'Indus Traders');
    expect((await post('/api/mobile/v1/admin/tenants/indus-traders/suspend', {})).statusCode).toBe(200);
    const activated = await post('/api/mobile/v1/admin/tenants/indus-traders/activate');
    expect(activated.statusCode).toBe(200);
    expect(activated.json().message).toBe('Indus Traders is active again.');
    // The token issued before the suspension works again, so suspending blocks access without
    // revoking tokens.
    expect((await server.app.inject({ url: '/api/v1/auth/me', headers: server.auth(companyToken) })).statusCode).toBe(200);
    // An absent reason is stored as null, and ordering by id puts the two actions in the order
    // they were made.
    expect(server.db.prepare('SELECT action, reason FROM audit_log ORDER BY id').all()).toEqual([
      { action: 'suspend', reason: null },
      { action: 'activate', reason: null },
    ]);
  });

  it('lets a suspended company user still sign out', async () => {
    const companyToken = await server.tokenFor('owner@demo.test', 'Indus Traders');
    await post('/api/mobile/v1/admin/tenants/indus-traders/suspend', {});
    // Sign-out is exempt from the 402 that other company calls meet during a suspension.
    const logout = await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: server.auth(companyToken) });
    expect(logout.statusCode).toBe(200);
  });

  it('refuses an over-long reason with 422 and suspends nothing', async () => {
    // 1001 characters is one over the limit of 1000. The read afterwards confirms that validation
    // stopped the request before any change.
    const response = await post('/api/mobile/v1/admin/tenants/indus-traders/suspend', { reason: 'r'.repeat(1001) });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.reason).toHaveLength(1);
    expect((await get('/api/mobile/v1/admin/tenants/indus-traders')).json().tenant.suspended).toBe(false);
  });

  it('marks provisioned only after the HTTPS check, unless it is skipped', async () => {
    // This company's HTTPS check has not passed, so neither flag being set means a refusal.
    const checked = await post('/api/mobile/v1/admin/tenants/chenab-motors/provisioned', { skip_check: false, force: false });
    expect(checked.statusCode).toBe(422);
    expect(checked.json().message).toContain('chenab-motors.torvane.test does not answer over HTTPS yet');
    const skipped = await post('/api/mobile/v1/admin/tenants/chenab-motors/provisioned', { skip_check: true, force: false });
    expect(skipped.statusCode).toBe(200);
    expect((await get('/api/mobile/v1/admin/tenants/chenab-motors')).json().tenant.provisioned).toBe(true);
    // A single row proves that the refused first attempt left no audit entry, and its text records
    // that the check was skipped.
    expect(server.db.prepare('SELECT action FROM audit_log').all()).toEqual([{ action: 'provisioned (check skipped)' }]);
  });

  it('refuses to provision an already provisioned company unless forced', async () => {
    const again = await post('/api/mobile/v1/admin/tenants/indus-traders/provisioned', { skip_check: false, force: false });
    expect(again.statusCode).toBe(422);
    // `force` lifts just the already-provisioned refusal. The HTTPS check still applies with
    // `skip_check` false, and this company passes it.
    expect((await post('/api/mobile/v1/admin/tenants/indus-traders/provisioned', { skip_check: false, force: true })).statusCode).toBe(200);
  });

  // The bodies are valid, so the 403 comes from the missing permission alone. The empty audit log
  // shows that nothing was carried out.
  it.each([
    ['suspend', { reason: 'x' }],
    ['activate', undefined],
    ['provisioned', { skip_check: true, force: false }],
  ])('refuses %s to an administrator without can_suspend with 403', async (action, body) => {
    const auditor = await server.adminTokenFor('auditor@demo.test');
    const response = await post(`/api/mobile/v1/admin/tenants/chenab-motors/${action}`, body, auditor);
    expect(response.statusCode).toBe(403);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM audit_log').get()).toEqual({ n: 0 });
  });

  // the caller is judged before the body, so a stranger never learns what a valid body looks like
  it.each([
    ['no token', 'none', 401],
    ['a token without can_suspend', 'auditor', 403],
  ])("answers a bad body from %s with the caller's refusal", async (_case, who, status) => {
    // Any case other than the auditor sends a bearer value that matches no stored token.
    const token = who === 'auditor' ? await server.adminTokenFor('auditor@demo.test') : 'unknown-token';
    // Each body has a value of the wrong type, so validating first would answer 422 instead of the
    // expected status.
    for (const [action, body] of [['suspend', { reason: 5 }], ['provisioned', { skip_check: 'yes' }]] as const) {
      expect((await post(`/api/mobile/v1/admin/tenants/indus-traders/${action}`, body, token)).statusCode).toBe(status);
    }
    // The same query gives 422 to a known administrator, so 401 here shows that the order holds
    // for query strings too.
    expect((await get('/api/mobile/v1/admin/tenants?page=0', 'unknown-token')).statusCode).toBe(401);
  });

  // Reading needs a valid administrator token, not the permission to act.
  it('lets an administrator without can_suspend read', async () => {
    const auditor = await server.adminTokenFor('auditor@demo.test');
    expect((await get('/api/mobile/v1/admin/tenants/indus-traders', auditor)).statusCode).toBe(200);
  });
});
