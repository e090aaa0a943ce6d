// The administration API of the fake server, over the platform's companies in `records.tenants`.
import { AdminSession } from '../../models/session';
import { jsonResponse, type FakeRequest } from '../fakeFetch';
import type { FakeServer } from '../fakeServer';

export type { FakeTenant } from '../fakeServer';

export const adminHost = 'b.test';

/**
 * The default `canSuspend` gives an operator allowed to suspend; pass false for one who is not.
 */
export function adminSession(canSuspend = true): AdminSession {
  return new AdminSession({ token: 'admin-token', serverHost: adminHost, name: 'Olga Ops', email: 'ops@demo.test', role: 'operator', canSuspend });
}

const api = '/api/mobile/v1/admin';
/**
 * Captures the id as one path segment and an optional action: `/tenants/t1/suspend` gives `t1` and
 * `suspend`, `/tenants/t1` leaves the action undefined.
 */
const oneTenant = /^\/api\/mobile\/v1\/admin\/tenants\/([^/]+)(?:\/(\w+))?$/;

/** As the dev server answers it: metrics, the paged and searched list, one company and its actions. */
export function withAdminRoutes(server: FakeServer, options: { metrics?: Record<string, unknown>; perPage?: number } = {}): FakeServer {
  const perPage = options.perPage ?? 20;
  const { tenants } = server.records;
  server.route('*', `${api}/logout`, () => jsonResponse(204, null));
  // Counted at request time, so companies added to the records after registration are included.
  server.route('*', `${api}/metrics`, () => options.metrics ?? { tenants: { total: tenants.length } });
  server.route('*', `${api}/tenants`, (request: FakeRequest) => {
    const search = (request.url.searchParams.get('search') ?? '').toLowerCase();
    const status = request.url.searchParams.get('status');
    // Only `all` and `suspended` select companies; with another status, or none, the list is
    // empty.
    const matching = tenants.filter((t) => t.name.toLowerCase().includes(search) && (status === 'all' || (status === 'suspended' && t.suspended === true)));
    // An empty result still reports one page. With 41 matches and 20 per page there are 3 pages,
    // and page 3 slices from 40 and holds one row.
    const lastPage = Math.max(1, Math.ceil(matching.length / perPage));
    const page = Number(request.url.searchParams.get('page') ?? '1');
    const data = matching.slice((page - 1) * perPage, page * perPage);
    return { data, meta: { current_page: page, last_page: lastPage, per_page: perPage, total: matching.length } };
  });
  server.route('*', oneTenant, (request: FakeRequest) => {
    const [, id, action] = oneTenant.exec(request.url.pathname)!;
    const tenant = tenants.find((t) => t.id === decodeURIComponent(id!));
    if (!tenant) return jsonResponse(404, { message: 'That tenant does not exist.' });
    if (!action) {
      // `days_left` moves from the row into the subscription; 0 still counts as one, only
      // undefined means none.
      const { days_left, ...row } = tenant;
      return { tenant: row, subscription: days_left === undefined ? undefined : { status: 'active', days_left } };
    }
    // Changes the shared record itself, so later list and detail requests show the new state. An
    // action not named here changes nothing but is still answered as done.
    if (action === 'suspend') tenant.suspended = true;
    if (action === 'activate') tenant.suspended = false;
    if (action === 'provisioned') tenant.provisioned = true;
    return { message: `${tenant.name}: ${action} done.` };
  });
  return server;
}
