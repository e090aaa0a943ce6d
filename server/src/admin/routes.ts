/*
 * Serves the administration endpoints for platform figures, company lists and details, and changes
 * to a company. A request passes the token guard first, then schema validation, then a handler
 * that loads the company and shapes the answer. Handlers share one repository on the app's
 * database. Each change is written in one transaction with its audit entry, so neither is stored
 * without the other.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { message } from '../http/answerSchemas.js';
import { notFound, unprocessable } from '../http/errors.js';
import { metricsAnswer, tenantDetailAnswer, tenantPage } from './answers.js';
import { pageMeta } from '../http/paging.js';
import { oneOf } from '../http/schemas.js';
import { adminAuth } from './accounts.js';
import { subscriptionJson, TENANT_STATUSES, TenantAdminRepository, tenantRowJson } from './tenants.js';

const PER_PAGE = 20;

/** Optional values leave out their key rather than send null, which the console reads as absent. */
export type WithoutNulls<T> = { [K in keyof T as null extends T[K] ? never : K]: T[K] } & {
  [K in keyof T as null extends T[K] ? K : never]?: Exclude<T[K], null>;
};

/**
 * Works on top-level keys and drops null and undefined alone: { host: null, suspended: false,
 * name: '' } keeps `suspended` and `name`. A truthiness test here would lose the false flags that
 * the answer schemas require.
 */
export function withoutNulls<T extends Record<string, unknown>>(object: T): WithoutNulls<T> {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== null && value !== undefined)) as WithoutNulls<T>;
}

// a tenant is named by its slug, not its row id
const tenantParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

const tenantsQuery = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 200 })),
  status: Type.Optional(oneOf(TENANT_STATUSES)),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});

/** The platform-administration API: figures, companies, and the three audited actions. */
export async function registerAdminRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const tenants = new TenantAdminRepository(app.db);
  // Both guards run at `onRequest`, before Fastify parses or validates a body. A bad caller
  // therefore gets 401 or 403 even when the body is wrong too.
  const read = { onRequest: adminAuth() };
  const act = { onRequest: adminAuth({ act: true }) };

  // Throws 404 for an unknown slug, so code after a call to it can rely on having a company.
  function load(id: string) {
    const view = tenants.find(id);
    if (!view) throw notFound('That tenant does not exist.');
    return view;
  }

  app.get('/api/mobile/v1/admin/metrics', { ...read, schema: { response: { 200: metricsAnswer } } }, async () =>
    tenants.metrics(new Date(), app.settings.billingCurrency),
  );

  app.get(
    '/api/mobile/v1/admin/tenants',
    { ...read, schema: { querystring: tenantsQuery, response: { 200: tenantPage } } },
    async (request) => {
      // One instant serves both the filter and the row output, so a subscription ending between
      // the two steps cannot be listed as active and shown as expired.
      const now = new Date();
      const page = request.query.page ?? 1;
      const { rows, total } = tenants.list(
        { search: (request.query.search ?? '').trim(), status: request.query.status ?? 'all', page, perPage: PER_PAGE },
        now,
      );
      return {
        data: rows.map((view) => withoutNulls(tenantRowJson(view, now))),
        meta: pageMeta(page, PER_PAGE, total),
      };
    },
  );

  app.get('/api/mobile/v1/admin/tenants/:id', { ...read, schema: { params: tenantParams, response: { 200: tenantDetailAnswer } } }, async (request) => {
    const now = new Date();
    const view = load(request.params.id);
    return {
      tenant: withoutNulls(tenantRowJson(view, now)),
      subscription: withoutNulls(subscriptionJson(view.company, now)),
    };
  });

  app.post(
    '/api/mobile/v1/admin/tenants/:id/suspend',
    { ...act, schema: { params: tenantParams, body: Type.Object({ reason: Type.Optional(Type.String({ maxLength: 1000 })) }), response: { 200: message } } },
    async (request) => {
      const { company } = load(request.params.id);
      // An absent, empty or blank reason becomes null: '  ' trims to '', which `||` turns into
      // null.
      const reason = request.body.reason?.trim() || null;
      // `transaction` returns a function, and the trailing call runs it. If the audit insert
      // throws, the suspension is rolled back.
      app.db.transaction(() => {
        tenants.setSuspended(company.id, true, reason);
        tenants.audit(request.admin.adminId, company.id, 'suspend', reason, new Date());
      })();
      return { message: `${company.name} is suspended.` };
    },
  );

  app.post('/api/mobile/v1/admin/tenants/:id/activate', { ...act, schema: { params: tenantParams, response: { 200: message } } }, async (request) => {
    const { company } = load(request.params.id);
    app.db.transaction(() => {
      // Passes null as the reason, so reactivating supplies none to the company or to the audit
      // entry.
      tenants.setSuspended(company.id, false, null);
      tenants.audit(request.admin.adminId, company.id, 'activate', null, new Date());
    })();
    return { message: `${company.name} is active again.` };
  });

  app.post(
    '/api/mobile/v1/admin/tenants/:id/provisioned',
    {
      ...act,
      schema: {
        params: tenantParams,
        body: Type.Object({ skip_check: Type.Optional(Type.Boolean()), force: Type.Optional(Type.Boolean()) }),
        response: { 200: message },
      },
    },
    async (request) => {
      const { company } = load(request.params.id);
      // Both switches are off when left out, so an empty object asks for the strict path.
      const { skip_check: skipCheck = false, force = false } = request.body;
      // The two refusals are independent: `force` bypasses this one and `skip_check` the next.
      // Redoing a provisioned company whose HTTPS check has not passed needs both.
      if (company.provisioned && !force) throw unprocessable(`${company.name} is already provisioned.`);
      // the HTTPS check of the company's domain; this server records its outcome on the company
      if (!skipCheck && !company.https_ready) {
        throw unprocessable(`${company.domain ?? company.slug} does not answer over HTTPS yet. Try again later, or skip the check.`);
      }
      app.db.transaction(() => {
        tenants.setProvisioned(company.id);
        // The label follows the request, not the check's outcome: with `skip_check` true it says
        // skipped even if `https_ready` was already set.
        tenants.audit(request.admin.adminId, company.id, skipCheck ? 'provisioned (check skipped)' : 'provisioned', null, new Date());
      })();
      return { message: `${company.name} is marked as provisioned.` };
    },
  );
}
