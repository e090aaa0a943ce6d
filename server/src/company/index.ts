import type { FastifyInstance } from 'fastify';
import { registerFinanceRoutes } from './finance/routes.js';
import { registerTradeRoutes } from './trade/routes.js';

/** Every company-API route under /api/v1 except auth/me and auth/logout. */
export async function registerCompanyRoutes(app: FastifyInstance): Promise<void> {
  await registerFinanceRoutes(app);
  await registerTradeRoutes(app);
}
