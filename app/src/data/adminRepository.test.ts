/*
 * Runs the administration repository against a fake server and checks both directions: the method,
 * path, query and body it sends, and the values or errors it makes of the answers. A helper builds
 * each repository with one answering function, a record of its calls and a spy for refused tokens.
 * Cases that need different answers in turn take them from an array with shift, so there the order
 * of calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonResponse, type FakeRequest } from '../testing/fakeFetch';
import { fakeServer } from '../testing/fakeServer';
import { ApiException } from '../core/api/apiException';
import { AdminSession } from '../models/session';
import { AdminRepository } from './adminRepository';

const admin = new AdminSession({ token: 'admin-token', serverHost: '127.0.0.1:8701', email: 'ops@demo.test', canSuspend: true });

/**
 * The wildcard route sends each request to the same function, so a test tells requests apart
 * through the recorded calls, not through separate routes.
 */
function repositoryAnswering(answer: (request: FakeRequest) => Response) {
  const fake = fakeServer().route('*', '', answer);
  const onUnauthenticated = vi.fn();
  const repo = new AdminRepository(admin, { fetchImpl: fake.fetch, onUnauthenticated });
  return { repo, calls: fake.calls, onUnauthenticated };
}

/**
 * A complete, valid row; tests spread it and override one field to break just that field.
 */
const tenantJson = { id: 'indus-traders', name: 'Indus Traders', host: 'indus.erp.test', subscription_active: true, provisioned: true };

describe('AdminRepository reads', () => {
  it('asks for the first page of every status without a search, then with the search when there is one', async () => {
    const { repo, calls } = repositoryAnswering(() =>
      jsonResponse(200, { data: [tenantJson], meta: { current_page: 1, last_page: 3, per_page: 20, total: 41 } }),
    );
    const page = await repo.tenants('', 'all');
    await repo.tenants('indus', 'suspended');

    // Compares the full query text, so parameter order counts too. An empty search leaves the
    // parameter out instead of sending it blank, and the page falls back to 1 when the caller
    // gives none.
    expect(calls.map((c) => `${c.method} ${c.url.pathname}?${c.url.searchParams}`)).toEqual([
      'GET /api/mobile/v1/admin/tenants?status=all&page=1',
      'GET /api/mobile/v1/admin/tenants?search=indus&status=suspended&page=1',
    ]);
    expect(calls[0]?.headers['authorization']).toBe('Bearer admin-token');
    expect(page.data.map((t) => [t.id, t.name, t.host, t.subscriptionActive, t.suspended])).toEqual([
      ['indus-traders', 'Indus Traders', 'indus.erp.test', true, false],
    ]);
    // The figures agree with each other: 41 companies at 20 per page fill two pages and leave one
    // row for the third.
    expect([page.page, page.lastPage, page.total]).toEqual([1, 3, 41]);
  });

  it('reads missing figures as 0 and refuses a count that is not a whole number', async () => {
    // The first call takes the first object and the second call the next. A missing key and a null
    // section both read as 0, while 2.5 is present but wrong and must fail.
    const answers = [{ tenants: { total: 7, suspended: 1 }, payments: null, db_pool: { free: 4 } }, { tenants: { total: 2.5 } }];
    const { repo } = repositoryAnswering(() => jsonResponse(200, answers.shift()));
    const metrics = await repo.metrics();
    expect([metrics.tenantsTotal, metrics.tenantsSuspended, metrics.tenantsActive, metrics.paymentsVerifiedThisMonth, metrics.dbPoolFree]).toEqual([
      7, 1, 0, 0, 4,
    ]);
    // The error names the JSON path, which tells a maintainer which field broke the contract.
    await expect(repo.metrics()).rejects.toThrow('tenants.total');
  });

  it.each([
    ['with its currency', { verified_this_month: 15000.5, currency: 'PKR' }, [15000.5, 'PKR']],
    ['none at all', {}, [0, null]],
    ['as text', { verified_this_month: '15000', currency: 'PKR' }, 'payments.verified_this_month'],
    ['without its currency', { verified_this_month: 15000 }, 'payments.currency'],
    ['with a currency that is no text', { verified_this_month: 0, currency: 586 }, 'payments.currency'],
  ])('reads the month’s revenue %s strictly', async (_, payments, expected) => {
    const { repo } = repositoryAnswering(() => jsonResponse(200, { payments }));
    // A string in the expected column is the field path the error must mention; an array holds the
    // amount and currency of a successful read. An amount needs its currency, while an empty
    // section is accepted as 0 and null.
    if (typeof expected === 'string') {
      await expect(repo.metrics()).rejects.toThrow(expected);
    } else {
      const metrics = await repo.metrics();
      expect([metrics.paymentsVerifiedThisMonth, metrics.revenueCurrency]).toEqual(expected);
    }
  });

  it.each([
    ['without a subscription', { tenant: tenantJson }, [null, null, null]],
    ['with 2.5 days left', { tenant: tenantJson, subscription: { status: 'active', ends_at: '2026-12-25', days_left: 2.5 } }, ['active', '2026-12-25', 3]],
    ['with 2.4 days left', { tenant: tenantJson, subscription: { days_left: 2.4 } }, [null, null, 2]],
    ['long expired', { tenant: tenantJson, subscription: { status: 'expired', days_left: -12.6 } }, ['expired', null, -13]],
  ])('decodes a detail %s', async (_, body, [status, endsAt, daysLeft]) => {
    const { repo } = repositoryAnswering(() => jsonResponse(200, body));
    const detail = await repo.tenant('indus-traders');
    // Days left are rounded to the nearest whole number, not cut off: 2.5 gives 3, 2.4 gives 2 and
    // -12.6 gives -13. Without a subscription all three values are null, not 0.
    expect([detail.subscriptionStatus, detail.endsAt, detail.daysLeft]).toEqual([status, endsAt, daysLeft]);
    expect(detail.tenant.name).toBe('Indus Traders');
  });

  it('fails a tenant whose id is a number', async () => {
    const { repo } = repositoryAnswering(() => jsonResponse(200, { data: [{ ...tenantJson, id: 5 }] }));
    // The number is not converted to text, and one bad row fails the whole page instead of being
    // skipped.
    await expect(repo.tenants('', 'all')).rejects.toThrow('tenant.id');
  });
});

describe('AdminRepository actions', () => {
  it.each([
    ['suspend with a reason', (r: AdminRepository) => r.suspend('indus-traders', 'Unpaid'), 'suspend', { reason: 'Unpaid' }, 'Suspended.'],
    ['suspend without a reason', (r: AdminRepository) => r.suspend('indus-traders', ''), 'suspend', {}, 'Suspended.'],
    ['activate', (r: AdminRepository) => r.activate('indus-traders'), 'activate', null, 'Activated.'],
    ['mark provisioned', (r: AdminRepository) => r.markProvisioned('indus-traders', false), 'provisioned', { skip_check: false, force: false }, 'Done.'],
    ['skip the check', (r: AdminRepository) => r.markProvisioned('indus-traders', true), 'provisioned', { skip_check: true, force: false }, 'Done.'],
  ])('%s posts its body and says the fixed text when the answer has no message', async (_, act, action, body, fallback) => {
    // Each action runs twice: the empty object brings out the fixed text, then the server's own
    // message takes its place.
    const answers = [{}, { message: 'Indus Traders is done.' }];
    const { repo, calls } = repositoryAnswering(() => jsonResponse(200, answers.shift()));
    expect(await act(repo)).toBe(fallback);
    expect(await act(repo)).toBe('Indus Traders is done.');
    expect(calls[0]?.method).toBe('POST');
    expect(calls[0]?.url.pathname).toBe(`/api/mobile/v1/admin/tenants/indus-traders/${action}`);
    expect(calls[0]?.body).toEqual(body);
    // The equality check above ignores key order, so this one compares the order as well. Activate
    // sends a null body and has no keys to compare.
    if (body) expect(Object.keys(body)).toEqual(Object.keys(calls[0]?.body as object));
  });

  it('puts an id into the path as one segment and refuses one that would name another route', async () => {
    const { repo, calls } = repositoryAnswering(() => jsonResponse(200, {}));
    await repo.activate('a/b?c');
    // The slash and question mark are escaped; left raw, they would split the path and start a
    // query.
    expect(calls[0]?.url.pathname).toBe('/api/mobile/v1/admin/tenants/a%2Fb%3Fc/activate');
    // An empty id or ".." would change which route the path names. The id is checked while the
    // path is built inside an async method, so the caller gets a rejected promise instead of a
    // synchronous throw.
    await expect(repo.suspend('', 'x')).rejects.toThrow('cannot be used as an id');
    await expect(repo.tenant('..')).rejects.toThrow('cannot be used as an id');
    // The one recorded call is the activate above, which proves that the refused ids sent no
    // request.
    expect(calls).toHaveLength(1);
  });

  it('reports a refused token on any call and still fails the call', async () => {
    const { repo, onUnauthenticated } = repositoryAnswering(() => jsonResponse(401, { message: 'Unauthenticated.' }));
    const calls = [repo.metrics(), repo.tenants('', 'all'), repo.tenant('x'), repo.suspend('x', ''), repo.activate('x'), repo.markProvisioned('x', true)];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(ApiException);
    // Expects one report per call, six in all, with no merging of repeats. The wait allows for
    // callbacks that finish after the calls have already rejected.
    await vi.waitFor(() => expect(onUnauthenticated).toHaveBeenCalledTimes(calls.length));
  });
});
