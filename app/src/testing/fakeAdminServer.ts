/*
 * Plays the administration API in memory, so that admin screens can be tested without a server.
 * Each request first looks for a one-time answer queued by `answerNext`, then goes by its path to
 * logout, metrics, the paged list or a single tenant. Actions change the tenant objects the test
 * passed in, so later reads and the test itself see the result.
 */
import { createFakeFetch, jsonResponse, type FakeRequest } from './fakeFetch';
import { AdminSession } from '../models/session';

export const adminHost = 'b.test';

export interface FakeTenant {
  id: string;
  name: string;
  host?: string;
  suspended?: boolean;
  provisioned?: boolean;
  subscription_active?: boolean;
  days_left?: number;
}

export function adminSession(canSuspend = true): AdminSession {
  return new AdminSession({ token: 'admin-token', serverHost: adminHost, name: 'Olga Ops', email: 'ops@demo.test', role: 'operator', canSuspend });
}

/**
 * The administration API over a few companies, as the dev server answers it. `answerNext` makes the
 * next matching call answer something else (a refusal, a hold until a promise settles).
 */
export function fakeAdminServer(tenants: FakeTenant[], options: { metrics?: Record<string, unknown>; perPage?: number } = {}) {
  const perPage = options.perPage ?? 20;
  const overrides: { path: string; answer: () => Response | Promise<Response> }[] = [];
  const handle = (request: FakeRequest): Response | Promise<Response> => {
    const path = request.url.pathname;
    const override = overrides.findIndex((o) => o.path === `${request.method} ${path}`);
    // Removing the override as it is used makes it good for one call. Several for the same method
    // and path are served in the order they were queued; the query plays no part in the match.
    if (override >= 0) return overrides.splice(override, 1)[0]!.answer();
    if (path === '/api/mobile/v1/admin/logout') return jsonResponse(204, null);
    if (path === '/api/mobile/v1/admin/metrics') return jsonResponse(200, options.metrics ?? { tenants: { total: tenants.length } });
    if (path === '/api/mobile/v1/admin/tenants') {
      const search = (request.url.searchParams.get('search') ?? '').toLowerCase();
      const status = request.url.searchParams.get('status');
      // An empty search matches every name. The status must be `all` or `suspended`; any other
      // value, or none, gives an empty list.
      const matching = tenants.filter(
        (t) => t.name.toLowerCase().includes(search) && (status === 'all' || (status === 'suspended' && t.suspended === true)),
      );
      // At least one page even when nothing matches. With 45 matches and 20 per page there are 3,
      // and page 3 takes the slice from 40 to 60, which holds the last 5.
      const lastPage = Math.max(1, Math.ceil(matching.length / perPage));
      const page = Number(request.url.searchParams.get('page') ?? '1');
      const data = matching.slice((page - 1) * perPage, page * perPage);
      return jsonResponse(200, { data, meta: { current_page: page, last_page: lastPage, per_page: perPage, total: matching.length } });
    }
    // Takes `/tenants/x` as a read and `/tenants/x/suspend` as an action on `x`. The id is decoded
    // before the lookup because it may arrive percent-encoded.
    const match = /^\/api\/mobile\/v1\/admin\/tenants\/([^/]+)(?:\/(\w+))?$/.exec(path);
    const tenant = match && tenants.find((t) => t.id === decodeURIComponent(match[1]!));
    if (!tenant) return jsonResponse(404, { message: 'That tenant does not exist.' });
    const action = match?.[2];
    if (!action) {
      // `days_left` is kept out of the tenant row and moves into `subscription`; when it is
      // undefined, the JSON has no `subscription` key at all.
      const { days_left, ...row } = tenant;
      return jsonResponse(200, { tenant: row, subscription: days_left === undefined ? undefined : { status: 'active', days_left } });
    }
    if (action === 'suspend') tenant.suspended = true;
    if (action === 'activate') tenant.suspended = false;
    if (action === 'provisioned') tenant.provisioned = true;
    // An action not named above also answers 200 and changes nothing.
    return jsonResponse(200, { message: `${tenant.name}: ${action} done.` });
  };
  const fake = createFakeFetch(handle);
  return {
    ...fake,
    tenants,
    answerNext(method: string, path: string, answer: () => Response | Promise<Response>) {
      overrides.push({ path: `${method} ${path}`, answer });
    },
    /** The administration requests made, as "METHOD path?query". */
    requests(): string[] {
      return fake.calls.map((c) => `${c.method} ${c.url.pathname}${c.url.search}`);
    },
  };
}
