import type { FastifyInstance } from 'fastify';
import { notFound, unprocessable } from '../http/errors.js';
import { adminAuth } from './accounts.js';
import { subscriptionJson, TENANT_STATUSES, TenantAdminRepository, tenantRowJson, type TenantStatus } from './tenants.js';

const PER_PAGE = 20;

/** Optional values leave out their key rather than send null, which the console reads as absent. */
export function withoutNulls<T extends Record<string, unknown>>(object: T): Partial<T> {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== null && value !== undefined)) as Partial<T>;
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/** The platform-administration API: figures, companies, and the three audited actions. */
export async function registerAdminRoutes(app: FastifyInstance): Promise<void> {
  const tenants = new TenantAdminRepository(app.db);
  const read = { onRequest: adminAuth() };
  const act = { onRequest: adminAuth({ act: true }) };

  function load(id: string) {
    const view = tenants.find(id);
    if (!view) throw notFound('That tenant does not exist.');
    return view;
  }

  app.get('/api/mobile/v1/admin/metrics', read, async () => tenants.metrics(new Date()));

  app.get<{ Querystring: { search?: string; status?: TenantStatus; page?: number } }>(
    '/api/mobile/v1/admin/tenants',
    {
      ...read,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string', maxLength: 200 },
            status: { type: 'string', enum: TENANT_STATUSES },
            page: { type: 'integer', minimum: 1, maximum: 100_000 },
          },
        },
      },
    },
    async (request) => {
      const now = new Date();
      const page = request.query.page ?? 1;
      const { rows, total } = tenants.list(
        { search: (request.query.search ?? '').trim(), status: request.query.status ?? 'all', page, perPage: PER_PAGE },
        now,
      );
      return {
        data: rows.map((view) => withoutNulls(tenantRowJson(view, now))),
        meta: { current_page: page, last_page: Math.max(1, Math.ceil(total / PER_PAGE)), per_page: PER_PAGE, total },
      };
    },
  );

  app.get<{ Params: { id: string } }>('/api/mobile/v1/admin/tenants/:id', { ...read, schema: { params: idParams } }, async (request) => {
    const now = new Date();
    const view = load(request.params.id);
    return {
      tenant: withoutNulls(tenantRowJson(view, now)),
      subscription: withoutNulls(subscriptionJson(view.company, now)),
    };
  });

  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    '/api/mobile/v1/admin/tenants/:id/suspend',
    {
      ...act,
      schema: { params: idParams, body: { type: 'object', properties: { reason: { type: 'string', maxLength: 1000 } } } },
    },
    async (request) => {
      const { company } = load(request.params.id);
      const reason = request.body.reason?.trim() || null;
      app.db.transaction(() => {
        tenants.setSuspended(company.id, true, reason);
        tenants.audit(request.admin.adminId, company.id, 'suspend', reason, new Date());
      })();
      return { message: `${company.name} is suspended.` };
    },
  );

  app.post<{ Params: { id: string } }>('/api/mobile/v1/admin/tenants/:id/activate', { ...act, schema: { params: idParams } }, async (request) => {
    const { company } = load(request.params.id);
    app.db.transaction(() => {
      tenants.setSuspended(company.id, false, null);
      tenants.audit(request.admin.adminId, company.id, 'activate', null, new Date());
    })();
    return { message: `${company.name} is active again.` };
  });

  app.post<{ Params: { id: string }; Body: { skip_check?: boolean; force?: boolean } }>(
    '/api/mobile/v1/admin/tenants/:id/provisioned',
    {
      ...act,
      schema: {
        params: idParams,
        body: { type: 'object', properties: { skip_check: { type: 'boolean' }, force: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const { company } = load(request.params.id);
      const { skip_check: skipCheck = false, force = false } = request.body;
      if (company.provisioned && !force) throw unprocessable(`${company.name} is already provisioned.`);
      // the HTTPS check of the company's domain; this server records its outcome on the company
      if (!skipCheck && !company.https_ready) {
        throw unprocessable(`${company.domain ?? company.slug} does not answer over HTTPS yet. Try again later, or skip the check.`);
      }
      app.db.transaction(() => {
        tenants.setProvisioned(company.id);
        tenants.audit(request.admin.adminId, company.id, skipCheck ? 'provisioned (check skipped)' : 'provisioned', null, new Date());
      })();
      return { message: `${company.name} is marked as provisioned.` };
    },
  );
}
